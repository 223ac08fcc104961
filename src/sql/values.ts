import type { BindValue, DriverStatement, Row, SqlStatement, SqlValue } from "./sql-types.ts";

/** Converts one value for binding: true/false to 1/0, a date to whole seconds (toward zero). */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value instanceof Date) return Math.trunc(value.getTime() / 1000);
  if (typeof value === "number" || typeof value === "bigint" || typeof value === "string") return value;
  if (value instanceof Uint8Array) return value;
  throw new TypeError(`Cannot bind a value of type ${typeof value}`);
}

/** The statement as a driver takes it. */
export function toDriverStatement(statement: SqlStatement): DriverStatement {
  return { sql: statement.sql, params: statement.parameters.map((v) => toSqlValue(v as BindValue)) };
}

/** Large integers that fit a JS number come back as numbers. */
export function normaliseRow(row: Row): Row {
  for (const key of Object.keys(row)) {
    const value = row[key];
    if (
      typeof value === "bigint" &&
      value <= BigInt(Number.MAX_SAFE_INTEGER) &&
      value >= BigInt(Number.MIN_SAFE_INTEGER)
    ) {
      row[key] = Number(value);
    }
  }
  return row;
}
