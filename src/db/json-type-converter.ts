import { jsonDecodeMap } from "../platform/json-reader.ts";
import type { ColumnConverter } from "./column.ts";

/** A record that writes its own JSON. */
export interface JsonWritable {
  toJson(): unknown;
}

/** Stores a record as its JSON text and reads it back through the record's JSON reader. */
export class JsonTypeConverter<T extends JsonWritable> implements ColumnConverter<T> {
  constructor(private readonly reader: (json: Record<string, unknown>) => T) {}

  toSql(value: T): string {
    return JSON.stringify(value.toJson());
  }

  /** NULL gives no value; any other text must be a JSON object (the errors never quote the text). */
  fromSql(text: string | null): T | undefined {
    if (text === null) return undefined;
    return this.reader(jsonDecodeMap(text));
  }
}
