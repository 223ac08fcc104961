// How one column is declared, stored and read. Every table of the cache is described with these, so the
// schema text, the row reading, the column values of writes and the write check come from one place.
import type { SqlValue } from "../sql/index.ts";
import { RowReadError } from "./db-errors.ts";

/** Turns a field value into the text of a TEXT column and back. */
export interface ColumnConverter<T> {
  /** The text to store for a (non-null) value. */
  toSql(value: T): string;
  /** The value of a stored text; NULL gives undefined unless the converter has a default. */
  fromSql(text: string | null): T | undefined;
  /** The value's text form in the text form of a row, when it differs from the value's own. */
  describe?(value: T): string;
}

/** The kind of value a column holds. */
export type ColumnKind = "integer" | "text" | "boolean" | "dateTime" | "converted";

/** One column of a table: its SQL declaration and the row field it fills. */
export interface Column {
  /** The SQL column name (snake_case). */
  readonly name: string;
  /** The row field name (lowerCamelCase). */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly sqlType: "INTEGER" | "TEXT";
  readonly nullable: boolean;
  /** Whether an insert must give this column. */
  readonly required: boolean;
  /** For converted columns: the converter between field value and stored text. */
  readonly converter?: ColumnConverter<unknown>;
}

interface ColumnOptions {
  readonly nullable?: boolean;
  /** Defaults to "not nullable"; a row-id alias and every nullable column may be left out. */
  readonly required?: boolean;
}

function make(
  name: string,
  field: string,
  kind: ColumnKind,
  sqlType: "INTEGER" | "TEXT",
  options: ColumnOptions,
  converter?: ColumnConverter<unknown>,
): Column {
  const nullable = options.nullable ?? false;
  const column: Column = {
    name,
    field,
    kind,
    sqlType,
    nullable,
    required: options.required ?? !nullable,
    ...(converter ? { converter } : {}),
  };
  return Object.freeze(column);
}

/** Column factories, one per kind. */
export const col = {
  integer: (name: string, field: string, options: ColumnOptions = {}) =>
    make(name, field, "integer", "INTEGER", options),
  text: (name: string, field: string, options: ColumnOptions = {}) =>
    make(name, field, "text", "TEXT", options),
  boolean: (name: string, field: string, options: ColumnOptions = {}) =>
    make(name, field, "boolean", "INTEGER", options),
  dateTime: (name: string, field: string, options: ColumnOptions = {}) =>
    make(name, field, "dateTime", "INTEGER", options),
  converted: <T>(name: string, field: string, converter: ColumnConverter<T>, options: ColumnOptions = {}) =>
    make(name, field, "converted", "TEXT", options, converter as ColumnConverter<unknown>),
};

/** The column's part of CREATE TABLE: name, type, NULL or NOT NULL, and the 0/1 check of truth values. */
export function columnDefinition(column: Column): string {
  const nullability = column.nullable ? "NULL" : "NOT NULL";
  const check = column.kind === "boolean" ? ` CHECK (${column.name} IN (0, 1))` : "";
  return `${column.name} ${column.sqlType} ${nullability}${check}`;
}

/** Seconds since the epoch, the fraction dropped toward zero. */
export function dateToSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

/** A field value as the column stores it; null and undefined give NULL. */
export function toColumnValue(column: Column, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (column.kind) {
    case "integer":
    case "text":
      return value as SqlValue;
    case "boolean":
      return value ? 1 : 0;
    case "dateTime":
      return dateToSeconds(value as Date);
    case "converted":
      return (column.converter as ColumnConverter<unknown>).toSql(value);
  }
}

const integerText = /^[+-]?\d+$/;

function readInteger(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "bigint") return Number.isSafeInteger(Number(value)) ? Number(value) : undefined;
  const text = String(value).trim();
  if (!integerText.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/**
 * Reads the column's field from a result row, under "prefix.name" when a prefix is given. A NULL or a
 * missing column fails unless the field is nullable (or its converter gives a value for NULL).
 */
export function readColumn(column: Column, row: Readonly<Record<string, unknown>>, prefix?: string): unknown {
  const key = prefix ? `${prefix}.${column.name}` : column.name;
  const raw = Object.hasOwn(row, key) ? row[key] : null;
  const fail = (why: string) => new RowReadError(`Cannot read ${key} as ${column.field}: ${why}`);
  if (column.kind === "converted") {
    const text = raw === null || raw === undefined ? null : String(raw);
    const value = (column.converter as ColumnConverter<unknown>).fromSql(text);
    if (value === undefined && !column.nullable) throw fail("the column is NULL");
    return value;
  }
  if (raw === null || raw === undefined) {
    if (column.nullable) return undefined;
    throw fail("the column is NULL");
  }
  switch (column.kind) {
    case "integer": {
      const value = readInteger(raw);
      if (value === undefined) throw fail("not an integer");
      return value;
    }
    case "text":
      return String(raw);
    case "boolean":
      return !(raw === 0 || raw === 0n);
    case "dateTime": {
      const seconds =
        typeof raw === "number" && Number.isInteger(raw)
          ? raw
          : typeof raw === "bigint"
            ? Number(raw)
            : undefined;
      if (seconds === undefined) throw fail("a date-time must be stored as whole seconds");
      return new Date(seconds * 1000);
    }
  }
}
