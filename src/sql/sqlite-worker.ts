/// <reference lib="webworker" />
// The browser's SQLite: the official WebAssembly build on the opfs-sahpool VFS, which needs no
// cross-origin isolation (Android WebViews do not offer it). Requests are handled strictly one after
// another, so the order the page issued them in is the order they run in, across every file.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { SqlError, toSqlError } from "./sql-error.ts";
import type { DriverStatement, QueryResult, Row } from "./sql-types.ts";
import { StatementCache } from "./statement-cache.ts";
import {
  type PackedResults,
  unpackBatch,
  type WorkerRequest,
  type WorkerResponse,
} from "./worker-protocol.ts";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolUtil = Awaited<ReturnType<Sqlite3["installOpfsSAHPoolVfs"]>>;
type OpenDb = InstanceType<PoolUtil["OpfsSAHPoolDb"]>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const companions = ["", "-journal", "-wal", "-shm"];
type Statement = ReturnType<OpenDb["prepare"]>;
interface OpenEntry {
  readonly name: string;
  readonly db: OpenDb;
  readonly statements: StatementCache<Statement>;
}
const handles = new Map<number, OpenEntry>();
let nextHandle = 1;
let sqlite3: Sqlite3 | null = null;
let pool: PoolUtil | null = null;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// After a reload the previous page's worker may still hold the pool's access handles for a moment.
async function ready(): Promise<{ sqlite3: Sqlite3; pool: PoolUtil }> {
  if (sqlite3 && pool) return { sqlite3, pool };
  sqlite3 ??= await sqlite3InitModule();
  let lastError: unknown;
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: "parlanet-pool",
        initialCapacity: 12,
        ...({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as object),
      });
      return { sqlite3, pool };
    } catch (error) {
      lastError = error;
      await delay(100 + attempt * 50);
    }
  }
  throw new SqlError("worker", `The database storage is not available: ${toSqlError(lastError).message}`);
}

function pathOf(name: string): string {
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith("..")) {
    throw new SqlError("usage", "Invalid database file name");
  }
  return `/${name}`;
}

function openEntry(handle: number): OpenEntry {
  const entry = handles.get(handle);
  if (!entry) throw new SqlError("closed", "The connection is closed");
  return entry;
}

function runOne(entry: OpenEntry, statement: DriverStatement): QueryResult {
  const { db } = entry;
  const prepared = entry.statements.get(statement.sql);
  try {
    // SQLite binds missing values as NULL; refusing them, as better-sqlite3 does, keeps a statement built
    // with a lost parameter from storing NULLs.
    const expected = prepared.parameterCount;
    if (statement.params.length < expected) {
      throw new SqlError("sqlite", "Too few parameter values were provided");
    }
    if (statement.params.length > expected) {
      throw new SqlError("sqlite", "Too many parameter values were provided");
    }
    if (expected > 0) prepared.bind(statement.params as never);
    const rows: Row[] = [];
    if (prepared.columnCount > 0) {
      while (prepared.step()) rows.push(prepared.get({}) as Row);
      return { rows, changes: 0 };
    }
    prepared.step();
    return { rows, changes: db.changes() as number };
  } finally {
    // A kept statement is left reset with no values bound, whether it succeeded or failed, so that it is
    // never busy (holding a read) between calls and never carries the last call's values.
    prepared.reset(true);
  }
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case "connect": {
      const { pool } = await ready();
      const db = new pool.OpfsSAHPoolDb(pathOf(request.name));
      const id = nextHandle++;
      const statements = new StatementCache<Statement>(
        (sql) => db.prepare(sql),
        (statement) => statement.finalize(),
      );
      handles.set(id, { name: request.name, db, statements });
      return id;
    }
    case "run":
      return runOne(openEntry(request.handle), request.statement);
    case "batch": {
      const entry = openEntry(request.handle);
      const db = entry.db;
      const changes: number[] = [];
      const rows: [number, Row[]][] = [];
      db.exec("BEGIN");
      try {
        for (const statement of unpackBatch(request.batch)) {
          const result = runOne(entry, statement);
          if (result.rows.length > 0) rows.push([changes.length, result.rows]);
          changes.push(result.changes);
        }
        db.exec("COMMIT");
        return { changes, rows } satisfies PackedResults;
      } catch (error) {
        db.exec("ROLLBACK");
        throw error;
      }
    }
    case "close": {
      const entry = handles.get(request.handle);
      handles.delete(request.handle);
      entry?.statements.clear();
      entry?.db.close();
      return null;
    }
    case "exists": {
      const { pool } = await ready();
      return pool.getFileNames().includes(pathOf(request.name));
    }
    case "delete": {
      const { pool } = await ready();
      const path = pathOf(request.name);
      for (const entry of handles.values()) {
        if (entry.name === request.name) throw new SqlError("usage", "The database file is still open");
      }
      for (const suffix of companions) pool.unlink(path + suffix);
      return null;
    }
    case "version": {
      const { sqlite3 } = await ready();
      return sqlite3.version.libVersion;
    }
    case "memory": {
      const { sqlite3 } = await ready();
      return sqlite3.wasm.heap8u().byteLength;
    }
  }
}

let chain: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      const e = toSqlError(error);
      response = {
        id: request.id,
        ok: false,
        error:
          e.code === undefined
            ? { kind: e.kind, message: e.message }
            : { kind: e.kind, message: e.message, code: e.code },
      };
    }
    scope.postMessage(response);
  });
};
