import { Observable, Subject } from "rxjs";
import { SqlError, toSqlError } from "./sql-error.ts";
import type {
  Compilable,
  QueryResult,
  Row,
  SqlConnection,
  SqlEngine,
  SqlStatement,
  StatementInput,
  WatchResult,
} from "./sql-types.ts";
import { tablesRead, tablesWritten } from "./statement-tables.ts";
import { normaliseRow, toDriverStatement } from "./values.ts";

/** Runs statements on a connection without the queue: used by opening steps and inside transactions. */
export interface SqlExecutor {
  /** Runs a statement that returns rows. */
  select(query: StatementInput): Promise<Row[]>;
  /** Runs a statement; `writes` names the tables it changes when they cannot be read from the statement. */
  execute(query: StatementInput, options?: ExecuteOptions): Promise<QueryResult>;
}

/** Options of one statement. */
export interface ExecuteOptions {
  /** Tables the statement changes; by default the INSERT/UPDATE/DELETE target, none for raw SQL. */
  readonly writes?: readonly string[];
}

/** Options of a watch. */
export interface WatchOptions {
  /** Tables whose writes re-run the query; by default its main and joined tables. */
  readonly tables?: readonly string[];
}

/** A step that runs when the file is opened, before any other statement (schema creation, migration). */
export type OpenStep = (executor: SqlExecutor) => Promise<void>;

/** How a database file is opened. */
export interface SqlDatabaseOptions {
  /** Runs once per opening, before the first statement; a failure fails that statement and the next one retries. */
  readonly onOpen?: OpenStep;
  /** The most statements one group commit joins (a single batch above it still runs whole). */
  readonly groupCommitStatements?: number;
}

/** Options of one batch. */
export interface BatchOptions {
  /**
   * Whether the batch may share its transaction with the group-commit batches queued right behind it (the
   * pages of a synchronisation). Each keeps its own result; a failure is told to the batch that caused it.
   */
  readonly groupCommit?: boolean;
}

/**
 * About 18 participant pages of the benchmark fair (2,800 statements each). A commit costs about as much as
 * the file pages it rewrites, and the link tables' keys scatter one page's rows over most of their trees,
 * so joining pages saves most of that; past a few pages the saving flattens while the group's statements,
 * waiting on the page side and copied to the browser's worker in one message, keep growing.
 */
export const defaultGroupCommitStatements = 50_000;

// A batch in the queue that may be committed together with its neighbours.
interface GroupPage {
  readonly statements: readonly SqlStatement[];
  readonly writes: ReadonlySet<string>;
  readonly resolve: (results: QueryResult[]) => void;
  readonly reject: (error: unknown) => void;
}

// One job of the queue: plain work on the connection, or a batch that may join a group commit.
type QueuedJob = { readonly work: () => Promise<void> } | { readonly page: GroupPage };

function compile(input: StatementInput): SqlStatement {
  return typeof (input as Compilable).compile === "function"
    ? (input as Compilable).compile()
    : (input as SqlStatement);
}

function writesOf(statement: SqlStatement, options?: ExecuteOptions): readonly string[] {
  return options?.writes ?? tablesWritten(statement.query);
}

async function runBatchOn(
  connection: SqlConnection,
  statements: readonly SqlStatement[],
): Promise<QueryResult[]> {
  let results: QueryResult[];
  try {
    results = await connection.runBatch(statements.map(toDriverStatement));
  } catch (error) {
    throw toSqlError(error);
  }
  for (const r of results) r.rows.forEach(normaliseRow);
  return results;
}

async function runOn(connection: SqlConnection, statement: SqlStatement): Promise<QueryResult> {
  try {
    const result = await connection.run(toDriverStatement(statement));
    result.rows.forEach(normaliseRow);
    return result;
  } catch (error) {
    throw toSqlError(error);
  }
}

/**
 * One database file with an ordered statement queue, batches, transactions and watched queries.
 *
 * Every statement is queued at the moment it is issued, so un-awaited writes keep their order and a later
 * read sees them. Writes announce their tables once they have completed (a batch or transaction once,
 * after COMMIT); watched queries re-run on each announcement that names one of their tables.
 */
export class SqlDatabase implements SqlExecutor {
  private readonly queue: QueuedJob[] = [];
  private draining = false;
  private closing: Promise<void> | null = null;
  private connection: Promise<SqlConnection> | null = null;
  private closed = false;
  private readonly updates = new Subject<ReadonlySet<string>>();
  private readonly writesPerTable = new Map<string, number>();

  /** Every completed write, as the set of tables it changed. */
  readonly tableUpdates: Observable<ReadonlySet<string>> = this.updates.asObservable();

  constructor(
    private readonly engine: SqlEngine,
    /** The file name within the engine's store. */
    readonly name: string,
    private readonly options: SqlDatabaseOptions = {},
  ) {}

  /** Runs a statement that returns rows. */
  select(query: StatementInput): Promise<Row[]> {
    const statement = compile(query);
    return this.enqueue(async (connection) => (await runOn(connection, statement)).rows);
  }

  /** Runs the query and answers its first row, or undefined. */
  async selectFirst(query: StatementInput): Promise<Row | undefined> {
    return (await this.select(query))[0];
  }

  /** Runs any statement and announces the tables it writes. */
  execute(query: StatementInput, options?: ExecuteOptions): Promise<QueryResult> {
    const statement = compile(query);
    const writes = writesOf(statement, options);
    return this.enqueue(async (connection) => {
      const result = await runOn(connection, statement);
      this.announce(writes);
      return result;
    });
  }

  /**
   * Runs the statements as one transaction; announces their tables once, after COMMIT. A group-commit batch
   * joins the group-commit batches queued right behind it into one transaction, never passing any other
   * job, so every statement still runs in the order in which it was issued; see `runGroup`.
   */
  batch(
    queries: readonly (StatementInput | { statement: StatementInput; writes: readonly string[] })[],
    options?: BatchOptions,
  ): Promise<QueryResult[]> {
    const statements: SqlStatement[] = [];
    const writes = new Set<string>();
    for (const entry of queries) {
      const explicit = (entry as { statement?: StatementInput }).statement;
      const statement = compile(explicit ?? (entry as StatementInput));
      statements.push(statement);
      const tables = explicit ? (entry as { writes: readonly string[] }).writes : writesOf(statement);
      for (const table of tables) writes.add(table);
    }
    if (options?.groupCommit && statements.length > 0) {
      if (this.closed) return Promise.reject(this.closedError());
      return new Promise<QueryResult[]>((resolve, reject) => {
        this.push({ page: { statements, writes, resolve, reject } });
      });
    }
    return this.enqueue(async (connection) => {
      if (statements.length === 0) return [];
      const results = await runBatchOn(connection, statements);
      this.announce(writes);
      return results;
    });
  }

  /**
   * Runs `work` inside one transaction. Statements of the transaction go through the given executor;
   * anything issued on the database meanwhile waits until the transaction has ended. Calling the database
   * itself from inside `work` and awaiting it would therefore wait forever: use the executor.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async (connection) => {
      const writes = new Set<string>();
      let open = true;
      let chain: Promise<unknown> = Promise.resolve();
      const inOrder = <R>(job: () => Promise<R>): Promise<R> => {
        if (!open) return Promise.reject(new SqlError("usage", "The transaction has already ended"));
        const run = chain.then(job);
        chain = run.catch(() => undefined);
        return run;
      };
      const tx: SqlExecutor = {
        select: (query) => {
          const statement = compile(query);
          return inOrder(async () => (await runOn(connection, statement)).rows);
        },
        execute: (query, options) => {
          const statement = compile(query);
          for (const table of writesOf(statement, options)) writes.add(table);
          return inOrder(() => runOn(connection, statement));
        },
      };
      await runOn(connection, { sql: "BEGIN", parameters: [] });
      try {
        const result = await work(tx);
        await chain;
        open = false;
        await runOn(connection, { sql: "COMMIT", parameters: [] });
        this.announce(writes);
        return result;
      } catch (error) {
        open = false;
        await chain;
        await runOn(connection, { sql: "ROLLBACK", parameters: [] }).catch(() => undefined);
        throw error;
      }
    });
  }

  /**
   * Runs the query when subscribed and again after writes to one of its tables, delivering the whole
   * result every time. A failing run is delivered as an error value; the stream stays open.
   *
   * Re-runs are coalesced: while one is queued and has not started, later announcements add none, since
   * that run starts after their writes and sees them. An announcement after a run has started queues the
   * next one, so the last delivery always follows the last write.
   */
  watch(query: StatementInput, options?: WatchOptions): Observable<WatchResult<Row[]>> {
    const statement = compile(query);
    const tables = new Set(options?.tables ?? tablesRead(statement.query));
    return new Observable<WatchResult<Row[]>>((subscriber) => {
      let active = true;
      let queued = false;
      const run = () => {
        if (queued) return;
        queued = true;
        let started = false;
        // Queued right before the read, so nothing runs between the two: an announcement after this point
        // comes from a write the read may not see, and queues the next run.
        this.enqueue(async () => {
          started = true;
          queued = false;
        }).catch(() => undefined);
        this.select(statement).then(
          (rows) => {
            if (active) subscriber.next({ ok: true, value: rows });
          },
          (error: unknown) => {
            // A run refused before it started (the file closed) leaves nothing queued.
            if (!started) queued = false;
            if (active) subscriber.next({ ok: false, error: toSqlError(error) });
          },
        );
      };
      const subscription = this.updates.subscribe((changed) => {
        for (const table of changed) {
          if (tables.has(table)) {
            run();
            return;
          }
        }
      });
      run();
      return () => {
        active = false;
        subscription.unsubscribe();
      };
    });
  }

  /**
   * How many completed writes so far named one of the tables that a watch of `query` follows. A reader
   * that is not watching compares two counts to learn whether it missed a write, without holding a
   * subscription open meanwhile.
   */
  writeCount(query: StatementInput, options?: WatchOptions): number {
    const tables = options?.tables ?? tablesRead(compile(query).query);
    let count = 0;
    for (const table of tables) count += this.writesPerTable.get(table) ?? 0;
    return count;
  }

  /** Reads `PRAGMA user_version`. */
  async getUserVersion(): Promise<number> {
    return readUserVersion(this);
  }

  /** Sets `PRAGMA user_version`. */
  async setUserVersion(version: number): Promise<void> {
    await writeUserVersion(this, version);
  }

  /** Closes the file after every statement issued before; later statements fail. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.closed = true;
    this.closing = new Promise<void>((resolve, reject) => {
      this.push({
        work: async () => {
          try {
            const opened = this.connection;
            const connection = opened ? await opened.catch(() => null) : null;
            if (connection) await connection.close();
            resolve();
          } catch (error) {
            reject(error);
          }
        },
      });
    });
    this.updates.complete();
    return this.closing;
  }

  /** Whether close() was called. */
  get isClosed(): boolean {
    return this.closed;
  }

  // The queue: each job starts after the previous one settled, and the file opens with the first job.
  private enqueue<T>(job: (connection: SqlConnection) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(this.closedError());
    return new Promise<T>((resolve, reject) => {
      this.push({
        work: async () => {
          try {
            resolve(await job(await this.open()));
          } catch (error) {
            reject(error);
          }
        },
      });
    });
  }

  private closedError(): SqlError {
    return new SqlError("closed", `Database "${this.name}" is closed`);
  }

  private push(job: QueuedJob): void {
    this.queue.push(job);
    if (this.draining) return;
    this.draining = true;
    // Started in a microtask, as a job issued on an idle queue always was: the caller's synchronous code
    // runs first, and pages it issues at once join the first one.
    queueMicrotask(() => void this.drain());
  }

  private async drain(): Promise<void> {
    for (let job = this.queue.shift(); job !== undefined; job = this.queue.shift()) {
      if ("work" in job) await job.work();
      else await this.runGroup(this.takeGroup(job.page));
    }
    this.draining = false;
  }

  // The page and the group-commit pages waiting right behind it, up to the bound; a page that would pass
  // the bound starts the next group. Any other job ends the group, and it is left where it is.
  private takeGroup(first: GroupPage): GroupPage[] {
    const bound = this.options.groupCommitStatements ?? defaultGroupCommitStatements;
    const group = [first];
    let statements = first.statements.length;
    for (let next = this.queue[0]; next !== undefined && "page" in next; next = this.queue[0]) {
      statements += next.page.statements.length;
      if (statements > bound) break;
      group.push(next.page);
      this.queue.shift();
    }
    return group;
  }

  /**
   * One transaction for the whole group: a commit costs the same for one page as for many. The statements
   * run in the order in which they were issued, so the file ends as it would after one transaction per
   * page, whichever callers the pages came from (two overlapping synchronisations included); watches hear
   * of it once. When the transaction fails, nothing of it stays and the pages are written again one per
   * transaction, so that each page's outcome is its own: the pages before a bad one are stored, the bad one
   * fails with its own error, and the pages after it are tried as they would have been alone.
   */
  private async runGroup(group: readonly GroupPage[]): Promise<void> {
    if (group.length > 1) {
      let results: QueryResult[] | null = null;
      try {
        results = await runBatchOn(
          await this.open(),
          group.flatMap((page) => page.statements),
        );
      } catch {
        // Rolled back whole: each page is tried again on its own below and fails with its own error.
      }
      if (results !== null) {
        const tables = new Set<string>();
        for (const page of group) for (const table of page.writes) tables.add(table);
        this.announce(tables);
        let offset = 0;
        for (const page of group) {
          page.resolve(results.slice(offset, offset + page.statements.length));
          offset += page.statements.length;
        }
        return;
      }
    }
    for (const page of group) {
      let results: QueryResult[];
      try {
        results = await runBatchOn(await this.open(), page.statements);
      } catch (error) {
        page.reject(error);
        continue;
      }
      this.announce(page.writes);
      page.resolve(results);
    }
  }

  private open(): Promise<SqlConnection> {
    if (!this.connection) {
      const opening = (async () => {
        const connection = await this.engine.connect(this.name).catch((error: unknown) => {
          throw toSqlError(error);
        });
        if (this.options.onOpen) {
          try {
            await this.options.onOpen(directExecutor(connection));
          } catch (error) {
            await connection.close().catch(() => undefined);
            throw error;
          }
        }
        return connection;
      })();
      // A failed opening is tried again by the next statement: creation steps are idempotent.
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
      this.connection = opening;
    }
    return this.connection;
  }

  private announce(tables: Iterable<string>): void {
    const set = new Set(tables);
    for (const table of set) this.writesPerTable.set(table, (this.writesPerTable.get(table) ?? 0) + 1);
    if (set.size > 0) this.updates.next(set);
  }
}

/** An executor straight on a connection, for opening steps (nothing is announced). */
function directExecutor(connection: SqlConnection): SqlExecutor {
  return {
    select: async (query) => (await runOn(connection, compile(query))).rows,
    execute: (query) => runOn(connection, compile(query)),
  };
}

/** Reads `PRAGMA user_version` through an executor. */
export async function readUserVersion(executor: SqlExecutor): Promise<number> {
  const rows = await executor.select({ sql: "PRAGMA user_version;", parameters: [] });
  return Number(rows[0]?.user_version ?? 0);
}

/** Sets `PRAGMA user_version` through an executor. */
export async function writeUserVersion(executor: SqlExecutor, version: number): Promise<void> {
  if (!Number.isInteger(version)) throw new SqlError("usage", "user_version must be an integer");
  await executor.execute({ sql: `PRAGMA user_version = ${version};`, parameters: [] });
}
