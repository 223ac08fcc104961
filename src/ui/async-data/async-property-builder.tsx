import { type ReactNode, useRef, useSyncExternalStore } from "react";
import type { Observed } from "../../async/change-notifier.ts";

interface Equatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is Equatable {
  return (
    typeof value === "object" && value !== null && typeof (value as Partial<Equatable>).equals === "function"
  );
}

/** Equality of selected values: identity, or the value's own `equals` where it defines one (rows). */
export function selectedEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return hasEquals(a) && a.equals(b);
}

/**
 * Renders `builder` with one selected property of `controller`, again only when that property changes
 * (by identity or its own equality), not on every notification.
 */
export function AsyncPropertyBuilder<T>(props: {
  controller: Observed;
  selector: () => T;
  builder: (value: T, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}): ReactNode {
  const { controller, selector } = props;
  const current = useRef<{ value: T } | null>(null);
  const value = useSyncExternalStore(controller.subscribe, () => {
    const next = selector();
    // Keeping the shown value while the selection is equal is what stops the rebuild.
    if (current.current && selectedEqual(current.current.value, next)) return current.current.value;
    current.current = { value: next };
    return next;
  });
  return props.builder(value, props.child);
}

/** An `AsyncPropertyBuilder` over `controller` with `selector` and `builder`. */
export function buildAsyncProperty<T>(
  controller: Observed,
  selector: () => T,
  builder: (value: T) => ReactNode,
): ReactNode {
  return (
    <AsyncPropertyBuilder controller={controller} selector={selector} builder={(value) => builder(value)} />
  );
}
