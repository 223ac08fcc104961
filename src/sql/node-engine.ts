import { existsSync, mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { SqlError, toSqlError } from "./sql-error.ts";
import type { DriverStatement, QueryResult, Row, SqlConnection, SqlEngine, SqlValue } from "./sql-types.ts";
import { StatementCache } from "./statement-cache.ts";

// The subset of better-sqlite3 that we call, so that its types stay out of everything else.
interface NativeStatement {
  readonly reader: boolean;
  safeIntegers(toggle?: boolean): NativeStatement;
  all(...params: SqlValue[]): unknown[];
  run(...params: SqlValue[]): { changes: number };
}
interface NativeDatabase {
  prepare(sql: string): NativeStatement;
  transaction<F extends (...args: never[]) => unknown>(fn: F): F;
  close(): void;
}
/** The constructor of better-sqlite3's Database, as the Node engine uses it. */
export type NativeDatabaseConstructor = new (path: string) => NativeDatabase;

const companions = ["", "-journal", "-wal", "-shm"];

function runNative(statements: StatementCache<NativeStatement>, statement: DriverStatement): QueryResult {
  const prepared = statements.get(statement.sql);
  // Integers come back as bigints, as the worker engine gives them beyond the exact range; the SQL layer
  // turns those within it into numbers. Without this, better-sqlite3 would round the large ones silently.
  if (prepared.reader) return { rows: prepared.all(...statement.params) as Row[], changes: 0 };
  return { rows: [], changes: prepared.run(...statement.params).changes };
}

class NodeConnection implements SqlConnection {
  private closed = false;
  private readonly statements: StatementCache<NativeStatement>;
  private readonly inTransaction: (statements: readonly DriverStatement[]) => QueryResult[];

  constructor(private readonly db: NativeDatabase) {
    this.statements = new StatementCache((sql) => {
      const prepared = db.prepare(sql);
      return prepared.reader ? prepared.safeIntegers(true) : prepared;
    });
    // better-sqlite3 statements run to completion in each call, so a kept one is never left busy.
    this.inTransaction = db.transaction((list: readonly DriverStatement[]) =>
      list.map((s) => runNative(this.statements, s)),
    );
  }

  async run(statement: DriverStatement): Promise<QueryResult> {
    this.assertOpen();
    return runNative(this.statements, statement);
  }

  async runBatch(statements: readonly DriverStatement[]): Promise<QueryResult[]> {
    this.assertOpen();
    return this.inTransaction(statements);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.statements.clear();
    this.db.close();
  }

  private assertOpen(): void {
    if (this.closed) throw new SqlError("closed", "The connection is closed");
  }
}

/** SQLite files in a folder of the local file system, through better-sqlite3. */
export class NodeSqlEngine implements SqlEngine {
  constructor(
    private readonly Native: NativeDatabaseConstructor,
    /** The folder that holds the files. */
    readonly directory: string,
  ) {}

  async connect(name: string): Promise<SqlConnection> {
    try {
      mkdirSync(this.directory, { recursive: true });
      return new NodeConnection(new this.Native(this.pathOf(name)));
    } catch (error) {
      throw toSqlError(error);
    }
  }

  async exists(name: string): Promise<boolean> {
    return existsSync(this.pathOf(name));
  }

  async delete(name: string): Promise<void> {
    this.deleteSync(name);
  }

  /** Deletes the file and its companions at once. */
  deleteSync(name: string): void {
    for (const suffix of companions) rmSync(this.pathOf(name) + suffix, { force: true });
  }

  async sqliteVersion(): Promise<string> {
    const db = new this.Native(":memory:");
    try {
      const row = db.prepare("SELECT sqlite_version() AS v").all()[0] as { v: string };
      return row.v;
    } finally {
      db.close();
    }
  }

  async shutdown(): Promise<void> {}

  /** The full path of a file name; names may not leave the folder. */
  pathOf(name: string): string {
    if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith("..")) {
      throw new SqlError("usage", "Invalid database file name");
    }
    return join(this.directory, name);
  }
}
