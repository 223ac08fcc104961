// The typed failures of the local database. Controllers above turn them into state; none carries a
// stored value, since rows hold participants' personal data.

/** A stored value that cannot be read as its row field; the query that read it fails. */
export class RowReadError extends Error {
  override readonly name = "RowReadError";
}

/** A row or partial write that fails the check before writing; nothing was written. */
export class InvalidDataError extends Error {
  override readonly name = "InvalidDataError";
}

/** A query that must give exactly one row gave none (or more than one). */
export class NoRowError extends Error {
  override readonly name = "NoRowError";
}

/** A record handed to a write lacks a value that the write needs; nothing was written. */
export class MissingValueError extends Error {
  override readonly name = "MissingValueError";
}

/** The database is used before its metadata row exists. */
export class NotSetUpError extends Error {
  override readonly name = "NotSetUpError";
}
