import type { SqlErrorKind } from "./sql-error.ts";
import type { DriverStatement, QueryResult, Row, SqlValue } from "./sql-types.ts";

/** A request from the page to the SQL worker; `id` pairs it with its answer. */
export type WorkerRequest =
  | { readonly id: number; readonly op: "connect"; readonly name: string }
  | { readonly id: number; readonly op: "run"; readonly handle: number; readonly statement: DriverStatement }
  | { readonly id: number; readonly op: "batch"; readonly handle: number; readonly batch: PackedBatch }
  | { readonly id: number; readonly op: "close"; readonly handle: number }
  | { readonly id: number; readonly op: "exists"; readonly name: string }
  | { readonly id: number; readonly op: "delete"; readonly name: string }
  | { readonly id: number; readonly op: "version" }
  | { readonly id: number; readonly op: "memory" };

/**
 * The statements of a batch as one message carries them: each distinct SQL text once, and the values of all
 * statements in one list. A synchronisation's batch holds tens of thousands of statements in a handful of
 * texts, and copying a text and a small list per statement cost both threads more than running them.
 */
export interface PackedBatch {
  /** The distinct SQL texts. */
  readonly texts: readonly string[];
  /** Per statement: the index of its text. */
  readonly text: readonly number[];
  /** Per statement: how many of `values` are its own, in order. */
  readonly arity: readonly number[];
  /** The values of every statement, one after the other. */
  readonly values: readonly SqlValue[];
}

/** A batch's results as the answer carries them: the changes per statement, the rows only where there are. */
export interface PackedResults {
  /** Per statement: the rows it changed. */
  readonly changes: readonly number[];
  /** The statements that returned rows: [index, rows]. */
  readonly rows: readonly (readonly [number, Row[]])[];
}

/** Packs driver statements into one batch message. */
export function packBatch(statements: readonly DriverStatement[]): PackedBatch {
  const index = new Map<string, number>();
  const texts: string[] = [];
  const text: number[] = [];
  const arity: number[] = [];
  const values: SqlValue[] = [];
  for (const statement of statements) {
    let at = index.get(statement.sql);
    if (at === undefined) {
      at = texts.length;
      texts.push(statement.sql);
      index.set(statement.sql, at);
    }
    text.push(at);
    arity.push(statement.params.length);
    for (const value of statement.params) values.push(value);
  }
  return { texts, text, arity, values };
}

/** The statements of a packed batch, one at a time. */
export function* unpackBatch(batch: PackedBatch): Generator<DriverStatement> {
  let offset = 0;
  for (let i = 0; i < batch.text.length; i++) {
    const count = batch.arity[i] ?? 0;
    yield { sql: batch.texts[batch.text[i] ?? 0] ?? "", params: batch.values.slice(offset, offset + count) };
    offset += count;
  }
}

/** The results of a batch as the page side hands them on. */
export function unpackResults(packed: PackedResults): QueryResult[] {
  const results: QueryResult[] = packed.changes.map((changes) => ({ rows: [], changes }));
  for (const [index, rows] of packed.rows) {
    const result = results[index];
    if (result) results[index] = { rows, changes: result.changes };
  }
  return results;
}

/** What each operation answers. */
export interface WorkerResults {
  connect: number;
  run: QueryResult;
  batch: PackedResults;
  close: null;
  exists: boolean;
  delete: null;
  version: string;
  memory: number;
}

/** The answer envelope: postMessage drops error classes, so the kind travels with the message. */
export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly kind: SqlErrorKind; readonly message: string; readonly code?: string };
    };
