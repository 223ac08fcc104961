import {
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type Driver,
  DummyDriver,
  Kysely,
  type QueryResult as KyselyQueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from "kysely";
import type { SqlDatabase } from "./sql-database.ts";

/**
 * A Kysely instance that only builds and compiles queries; running them is the SqlDatabase's job, so that
 * every statement goes through its ordered queue and announces its writes.
 */
export function createQueryBuilder<DB>(): Kysely<DB> {
  return new Kysely<DB>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db: Kysely<unknown>): DatabaseIntrospector => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
}

/** A Kysely dialect whose one connection runs through a SqlDatabase, for code that prefers `.execute()`. */
export class SqlDatabaseDialect implements Dialect {
  constructor(private readonly database: SqlDatabase) {}
  createAdapter() {
    return new SqliteAdapter();
  }
  createDriver(): Driver {
    return new OrderedDriver(this.database);
  }
  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
}

class OrderedDriver implements Driver {
  private readonly connection: DatabaseConnection;
  constructor(database: SqlDatabase) {
    this.connection = {
      async executeQuery<R>(compiled: CompiledQuery): Promise<KyselyQueryResult<R>> {
        const result = await database.execute(compiled);
        return { rows: result.rows as R[], numAffectedRows: BigInt(result.changes) };
      },
      streamQuery() {
        throw new Error("Streaming is not supported");
      },
    };
  }
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection;
  }
  // Transactions belong to SqlDatabase.transaction, which keeps other statements out while one runs.
  async beginTransaction(): Promise<void> {
    throw new Error("Use SqlDatabase.transaction");
  }
  async commitTransaction(): Promise<void> {
    throw new Error("Use SqlDatabase.transaction");
  }
  async rollbackTransaction(): Promise<void> {
    throw new Error("Use SqlDatabase.transaction");
  }
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {}
}
