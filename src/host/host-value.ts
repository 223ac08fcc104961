/**
 * A value that can cross the host bridge: what JSON can carry. Configuration and tracking data travel
 * as JSON text inside these values, so nothing richer is needed.
 */
export type HostValue = null | boolean | number | string | readonly HostValue[] | HostObject;

/** A string-keyed object of host values. */
export interface HostObject {
  readonly [key: string]: HostValue;
}

// Structured clone carries cycles and very deep values; neither belongs on the bridge.
const maxDepth = 64;

/** Whether `value` is a host value: JSON-like, finite numbers, plain objects, at most 64 levels deep. */
export function isHostValue(value: unknown): value is HostValue {
  return check(value, 0);
}

/** Whether `value` is a plain string-keyed object of host values. */
export function isHostObject(value: unknown): value is HostObject {
  return isPlainObject(value) && check(value, 0);
}

function check(value: unknown, depth: number): boolean {
  if (value === null) return true;
  switch (typeof value) {
    case "boolean":
    case "string":
      return true;
    case "number":
      return Number.isFinite(value);
    case "object":
      if (depth >= maxDepth) return false;
      if (Array.isArray(value)) return value.every((item) => check(item, depth + 1));
      if (!isPlainObject(value)) return false;
      return Object.values(value).every((item) => check(item, depth + 1));
    default:
      return false;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
