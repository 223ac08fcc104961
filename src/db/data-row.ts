// What every row and every partial write can do, driven by the table's column list: equality, hash, text
// and JSON forms, and the column values that writes bind.
import type { SqlValue } from "../sql/index.ts";
import { type Column, toColumnValue } from "./column.ts";
import { valueText } from "./text-form.ts";
import { Value } from "./value.ts";

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof Date) return hashText(String(value.getTime()));
  if (typeof value === "object") {
    // Records in JSON columns compare by identity, so they hash by identity too.
    let id = identities.get(value);
    if (id === undefined) {
      id = nextIdentity++;
      identities.set(value, id);
    }
    return id;
  }
  return hashText(`${typeof value}:${String(value)}`);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

type Fields = Readonly<Record<string, unknown>>;

// An enumeration shows as its type and member ("ChatStatus.open"), everything else as its own text form.
function fieldText(column: Column, value: unknown): string {
  const describe = column.converter?.describe;
  return describe && value !== undefined && value !== null ? describe(value) : valueText(value);
}

/** The base of the ten row types: immutable, equal when every field is. */
export abstract class DataRow {
  /** The row type's name, for the text form. */
  protected abstract readonly rowName: string;
  /** The table's columns, in column order. */
  protected abstract readonly rowColumns: readonly Column[];

  /** Copies the fields that the columns name, then freezes the row. */
  protected init(fields: object): void {
    const self = this as unknown as Record<string, unknown>;
    const given = fields as Fields;
    for (const column of this.rowColumns) self[column.field] = given[column.field] ?? undefined;
    Object.freeze(this);
  }

  private field(column: Column): unknown {
    return (this as unknown as Fields)[column.field];
  }

  /** Same row type and every field equal; dates by instant, JSON-column records by identity. */
  equals(other: unknown): boolean {
    if (!(other instanceof DataRow) || other.constructor !== this.constructor) return false;
    return this.rowColumns.every((column) => sameValue(this.field(column), other.field(column)));
  }

  /** A hash over all fields in field order, consistent with `equals`. */
  hashCode(): number {
    let hash = hashText(this.rowName);
    for (const column of this.rowColumns) hash = (Math.imul(hash, 31) + hashValue(this.field(column))) | 0;
    return hash;
  }

  toString(): string {
    const fields = this.rowColumns.map(
      (column) => `${column.field}: ${fieldText(column, this.field(column))}`,
    );
    return `${this.rowName}(${fields.join(", ")})`;
  }

  /** Field names to values; date-times as milliseconds, records as themselves. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const column of this.rowColumns) {
      const value = this.field(column);
      json[column.field] = value instanceof Date ? value.getTime() : (value ?? null);
    }
    return json;
  }

  /** Column names to bound values; with `nullToAbsent` an empty nullable field is left out. */
  toColumns(nullToAbsent: boolean): Record<string, SqlValue> {
    const values: Record<string, SqlValue> = {};
    for (const column of this.rowColumns) {
      const value = this.field(column);
      if (nullToAbsent && column.nullable && (value === undefined || value === null)) continue;
      values[column.name] = toColumnValue(column, value);
    }
    return values;
  }
}

/** The base of the partial writes: every field a `Value`, absent unless set. */
export abstract class Companion {
  /** The class name, for the text form. */
  protected abstract readonly companionName: string;
  /** The table's columns, in column order. */
  protected abstract readonly rowColumns: readonly Column[];

  /** Makes every field present that `fields` has as an own key (also with null), the rest absent. */
  protected init(fields: object): void {
    const self = this as unknown as Record<string, unknown>;
    const given = fields as Fields;
    for (const column of this.rowColumns) {
      const present = Object.hasOwn(given, column.field);
      self[column.field] = present ? Value.of(given[column.field] ?? null) : Value.absent();
    }
    Object.freeze(this);
  }

  private field(column: Column): Value<unknown> {
    return (this as unknown as Record<string, Value<unknown>>)[column.field] as Value<unknown>;
  }

  toString(): string {
    const fields = this.rowColumns.map((column) => `${column.field}: ${this.field(column)}`);
    return `${this.companionName}(${fields.join(", ")})`;
  }

  /** Column names to bound values, for the present fields only (a present null binds NULL). */
  toColumns(): Record<string, SqlValue> {
    const values: Record<string, SqlValue> = {};
    for (const column of this.rowColumns) {
      const value = this.field(column);
      if (value.present) values[column.name] = toColumnValue(column, value.value);
    }
    return values;
  }
}
