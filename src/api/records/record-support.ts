// Small pieces shared by the REST records: the date-time key reader, the date-time writer and the
// records' text form.
import {
  isJsonObject,
  type JsonFields,
  JsonReadError,
  type JsonValue,
  jsonTypeName,
} from "../../platform/json-reader";
import { formatIsoUtc, parseIsoDateTime } from "../iso-date-time";

/** Reads an ISO-8601 date-time key; missing or null gives undefined, any other non-date fails. */
export function readDateTime(fields: JsonFields, key: string): Date | undefined {
  return fields.value(key, "an ISO-8601 date-time text", (v) =>
    typeof v === "string" ? parseIsoDateTime(v) : undefined,
  );
}

/** A date-time as JSON: its UTC ISO text, or the empty text for none. */
export function writeDateTime(value: Date | undefined): string {
  return value === undefined ? "" : formatIsoUtc(value);
}

/** A value inside a record's text form. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (value instanceof Date) return formatIsoUtc(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  return String(value);
}

/** A record's text form: the name, "[", "key=value, " for every entry, "]". */
export function recordText(name: string, entries: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}[${entries.map(([key, value]) => `${key}=${valueText(value)}, `).join("")}]`;
}

/** A JSON form of an optional scalar: the value, or null for none. */
export function orNull<T extends JsonValue>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** A list element that must be a JSON object or null, read by a record reader (null gives an empty record). */
export function recordElement<T>(name: string, read: (json: unknown) => T): (value: unknown) => T {
  return (value) => {
    if (value !== null && !isJsonObject(value)) {
      throw new JsonReadError(`expected a ${name} object or null, found ${jsonTypeName(value)}`);
    }
    return read(value);
  };
}
