import type { CompiledQuery } from "kysely";

/** A value SQLite can bind or return. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** A value callers may bind: booleans become 0/1 and dates whole seconds before they reach SQLite. */
export type BindValue = SqlValue | boolean | Date | undefined;

/** One result row, keyed by result column name. */
export type Row = Record<string, unknown>;

/** What one statement produced. */
export interface QueryResult {
  /** The rows, for a statement that returns rows; empty otherwise. */
  readonly rows: Row[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for other statements. */
  readonly changes: number;
}

/** A statement with positional `?` parameters, as Kysely's `CompiledQuery` also is. */
export interface SqlStatement {
  /** The SQL text. */
  readonly sql: string;
  /** The bound values, one per `?`. */
  readonly parameters: readonly unknown[];
  /** Kysely's operation tree, when the statement was compiled by Kysely; tables are read from it. */
  readonly query?: CompiledQuery["query"];
}

/** Something that compiles to a statement, such as a Kysely query builder. */
export interface Compilable {
  /** Builds the statement. */
  compile(): SqlStatement;
}

/** A statement, or a builder of one. */
export type StatementInput = SqlStatement | Compilable;

/** A statement prepared for a driver: SQL text and converted values. */
export interface DriverStatement {
  /** The SQL text. */
  readonly sql: string;
  /** The values, already converted to what SQLite binds. */
  readonly params: readonly SqlValue[];
}

/** An open connection to one database file, as the engines provide it. */
export interface SqlConnection {
  /** Runs one statement. */
  run(statement: DriverStatement): Promise<QueryResult>;
  /** Runs the statements in one transaction: all of them or none take effect. */
  runBatch(statements: readonly DriverStatement[]): Promise<QueryResult[]>;
  /** Closes the file; the connection is not used again. */
  close(): Promise<void>;
}

/** One SQLite engine (native in Node, WebAssembly in a Worker in the browser) and its file store. */
export interface SqlEngine {
  /** Opens the database file with this name, creating it when missing. */
  connect(name: string): Promise<SqlConnection>;
  /** Whether a database file with this name exists. */
  exists(name: string): Promise<boolean>;
  /** Deletes the file with its -journal, -wal and -shm companions; a missing file is no error. */
  delete(name: string): Promise<void>;
  /** The engine's SQLite version text. */
  sqliteVersion(): Promise<string>;
  /** Releases the engine (the browser's worker); open connections must be closed first. */
  shutdown(): Promise<void>;
}

/** One delivery of a watched query: the result, or the error of that run (the watch stays open). */
export type WatchResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: Error };
