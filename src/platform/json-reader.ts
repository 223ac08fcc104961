// Reading decoded JSON by hand, with errors that name the record, the key and the expected type but
// never the value: a malformed login answer or host configuration must not carry a token or a
// password into a log file.

/** Any value that JSON can hold. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

/** A JSON object. */
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A JSON value of the wrong shape: a missing required key, a wrong type, a bad list element. */
export class JsonReadError extends Error {
  override readonly name = "JsonReadError";
}

/** A text that is not JSON. Unlike the engine's own error, the message holds none of the text. */
export class JsonFormatError extends SyntaxError {
  override readonly name = "JsonFormatError";
}

/** Decodes a JSON text; a text that is not JSON fails with a `JsonFormatError` that omits the text. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    const what = text.trim() === "" ? "an empty text" : `a text of ${text.length} characters`;
    throw new JsonFormatError(`Not valid JSON: ${what}.`);
  }
}

/** Whether the value is a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Decodes a JSON text that must hold an object; any other JSON value fails with a `JsonReadError`. */
export function jsonDecodeMap(text: string): Record<string, unknown> {
  const value = parseJsonText(text);
  if (!isJsonObject(value)) throw new JsonReadError(`Expected a JSON object, found ${jsonTypeName(value)}.`);
  return value;
}

/** The JSON type of a value in words, for error messages ("a text", "a list", ...). */
export function jsonTypeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
      return "a number";
    case "boolean":
      return "a truth value";
    case "object":
      return "an object";
    default:
      return "no JSON value";
  }
}

/** Whether the value is a whole number that a JavaScript number holds exactly. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/**
 * The keys of one decoded JSON object, read on behalf of a named record. A missing key and a JSON null
 * both give `undefined` from the optional readers; a value of another JSON type fails the reading.
 */
export class JsonFields {
  /** Reads `json`, which must be a JSON object. */
  static of(record: string, json: unknown): JsonFields {
    if (!isJsonObject(json)) {
      throw new JsonReadError(`${record}: expected a JSON object, found ${jsonTypeName(json)}.`);
    }
    return new JsonFields(record, json);
  }

  private constructor(
    /** The name of the record being read, for error messages. */
    readonly record: string,
    private readonly json: Record<string, unknown>,
  ) {}

  /** The raw value under `key`, or undefined when the key is missing. */
  raw(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  /** An error naming this record, the key and what it must hold. */
  fail(key: string, expected: string): JsonReadError {
    return new JsonReadError(`${this.record}: "${key}" must be ${expected}.`);
  }

  /** An error of a nested reading, wrapped with the place where it happened. */
  wrap(place: string, cause: unknown): JsonReadError {
    const inner = cause instanceof Error ? cause.message : "unreadable";
    return new JsonReadError(`${this.record}: ${place} is not valid: ${inner}`, { cause });
  }

  /** A value read by `convert`, which answers undefined when the value does not fit. */
  value<T>(key: string, expected: string, convert: (value: unknown) => T | undefined): T | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    const result = convert(value);
    if (result === undefined) throw this.fail(key, expected);
    return result;
  }

  /** Like `value`, but a missing key or a null fails too. */
  required<T>(key: string, expected: string, convert: (value: unknown) => T | undefined): T {
    const result = this.value(key, expected, convert);
    if (result === undefined) throw this.fail(key, expected);
    return result;
  }

  /** A text. */
  string(key: string): string | undefined {
    return this.value(key, "a text", (v) => (typeof v === "string" ? v : undefined));
  }

  /** A whole number. */
  int(key: string): number | undefined {
    return this.value(key, "a whole number", (v) => (isWholeNumber(v) ? v : undefined));
  }

  /** A truth value. */
  bool(key: string): boolean | undefined {
    return this.value(key, "true or false", (v) => (typeof v === "boolean" ? v : undefined));
  }

  /** A nested object handed to `read`; missing or null gives undefined. */
  object<T>(key: string, read: (json: Record<string, unknown>) => T): T | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw this.fail(key, "a JSON object");
    try {
      return read(value);
    } catch (error) {
      throw this.wrap(`"${key}"`, error);
    }
  }

  /** A list whose elements `element` reads; missing or null gives undefined. Element errors are wrapped. */
  list<T>(key: string, expected: string, element: (value: unknown) => T): T[] | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw this.fail(key, expected);
    return value.map((item, index) => {
      try {
        return element(item);
      } catch (error) {
        throw this.wrap(`element ${index} of "${key}"`, error);
      }
    });
  }

  /** Like `list`, but a missing key or a null fails too. */
  requiredList<T>(key: string, expected: string, element: (value: unknown) => T): T[] {
    const result = this.list(key, expected, element);
    if (result === undefined) throw this.fail(key, expected);
    return result;
  }
}

/** A list element that must be a text. */
export function stringElement(value: unknown): string {
  if (typeof value !== "string") throw new JsonReadError(`expected a text, found ${jsonTypeName(value)}`);
  return value;
}

/** A list element that must be a whole number. */
export function intElement(value: unknown): number {
  if (!isWholeNumber(value)) throw new JsonReadError(`expected a whole number, found ${jsonTypeName(value)}`);
  return value;
}
