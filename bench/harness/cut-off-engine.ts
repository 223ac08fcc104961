// An engine that refuses every statement once a cut-off time has passed, so that a sample which would
// take far too long (the first synchronisation of a large fair without indexes) ends soon after it.
import type { DriverStatement, QueryResult, SqlConnection, SqlEngine } from "../../src/sql/sql-types.ts";

export class CutOffEngine implements SqlEngine {
  private cutOffAt = Number.POSITIVE_INFINITY;
  /** Whether a statement was refused since the last `arm`. */
  cut = false;

  constructor(private readonly inner: SqlEngine) {}

  /** Refuses statements from `ms` milliseconds on. */
  arm(ms: number): void {
    this.cutOffAt = performance.now() + ms;
    this.cut = false;
  }

  disarm(): void {
    this.cutOffAt = Number.POSITIVE_INFINITY;
  }

  check(): void {
    if (performance.now() <= this.cutOffAt) return;
    this.cut = true;
    throw new Error("Stopped at the benchmark's cut-off time");
  }

  async connect(name: string): Promise<SqlConnection> {
    const connection = await this.inner.connect(name);
    return {
      run: async (statement: DriverStatement): Promise<QueryResult> => {
        this.check();
        return connection.run(statement);
      },
      runBatch: async (statements: readonly DriverStatement[]): Promise<QueryResult[]> => {
        this.check();
        return connection.runBatch(statements);
      },
      close: () => connection.close(),
    };
  }

  exists(name: string): Promise<boolean> {
    return this.inner.exists(name);
  }

  delete(name: string): Promise<void> {
    return this.inner.delete(name);
  }

  sqliteVersion(): Promise<string> {
    return this.inner.sqliteVersion();
  }

  shutdown(): Promise<void> {
    return this.inner.shutdown();
  }
}
