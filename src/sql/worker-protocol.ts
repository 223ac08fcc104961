import type { SqlErrorKind } from "./sql-error.ts";
import type { DriverStatement, QueryResult } from "./sql-types.ts";

/** A request from the page to the SQL worker; `id` pairs it with its answer. */
export type WorkerRequest =
  | { readonly id: number; readonly op: "connect"; readonly name: string }
  | { readonly id: number; readonly op: "run"; readonly handle: number; readonly statement: DriverStatement }
  | {
      readonly id: number;
      readonly op: "batch";
      readonly handle: number;
      readonly statements: readonly DriverStatement[];
    }
  | { readonly id: number; readonly op: "close"; readonly handle: number }
  | { readonly id: number; readonly op: "exists"; readonly name: string }
  | { readonly id: number; readonly op: "delete"; readonly name: string }
  | { readonly id: number; readonly op: "version" }
  | { readonly id: number; readonly op: "memory" };

/** What each operation answers. */
export interface WorkerResults {
  connect: number;
  run: QueryResult;
  batch: QueryResult[];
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
