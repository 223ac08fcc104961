/** A failure reported by SQLite or by the SQL layer itself. */
export class SqlError extends Error {
  /** "sqlite" for SQLite's own errors, "closed" for use after close, "setup" for a failed opening step. */
  readonly kind: SqlErrorKind;
  /** SQLite's result code name where known (e.g. "SQLITE_CONSTRAINT_PRIMARYKEY"). */
  readonly code: string | undefined;

  constructor(kind: SqlErrorKind, message: string, code?: string) {
    super(message);
    this.name = "SqlError";
    this.kind = kind;
    this.code = code;
  }
}

export type SqlErrorKind = "sqlite" | "closed" | "setup" | "worker" | "usage";

/** Wraps whatever an engine threw into a SqlError, keeping SQLite's message. */
export function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return new SqlError("sqlite", error.message, typeof code === "string" ? code : undefined);
  }
  return new SqlError("sqlite", String(error));
}
