import { SqlError } from "./sql-error.ts";
import type { DriverStatement, QueryResult, SqlConnection, SqlEngine } from "./sql-types.ts";
import {
  packBatch,
  unpackResults,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResults,
} from "./worker-protocol.ts";

/** The subset of a dedicated Worker that the engine uses. */
export interface WorkerPort {
  /** Sends a request to the worker. */
  postMessage(message: WorkerRequest): void;
  /** Receives the worker's answers. */
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null;
  /** Receives a failure of the worker script itself. */
  onerror: ((event: ErrorEvent) => void) | null;
  /** Stops the worker. */
  terminate(): void;
}

type Op = WorkerRequest["op"];
type RequestBody<K extends Op> = Omit<Extract<WorkerRequest, { op: K }>, "id" | "op">;

interface Pending {
  readonly op: Op;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** The browser engine: every file lives in one SQL worker, which runs all requests in arrival order. */
export class WorkerSqlEngine implements SqlEngine {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private stopping = false;
  private idle: (() => void) | null = null;

  constructor(
    private readonly worker: WorkerPort,
    /** How long one call may take before it fails with a time-out naming the call. */
    private readonly timeoutMs = 120_000,
  ) {
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) =>
      this.failAll(new SqlError("worker", `The SQL worker failed: ${event.message}`));
  }

  async connect(name: string): Promise<SqlConnection> {
    const handle = await this.call("connect", { name });
    return new WorkerConnection(this, handle);
  }

  exists(name: string): Promise<boolean> {
    return this.call("exists", { name });
  }

  async delete(name: string): Promise<void> {
    await this.call("delete", { name });
  }

  sqliteVersion(): Promise<string> {
    return this.call("version", {});
  }

  /** The size of the worker's WebAssembly memory in bytes: SQLite's heap, which grows and never shrinks. */
  memoryBytes(): Promise<number> {
    return this.call("memory", {});
  }

  /** Refuses new work, waits for the calls in flight, then stops the worker. */
  async shutdown(): Promise<void> {
    this.stopping = true;
    if (this.pending.size > 0) await new Promise<void>((resolve) => (this.idle = resolve));
    this.worker.terminate();
  }

  /** Sends one request; the answer comes back in the worker's order. */
  call<K extends Op>(op: K, body: RequestBody<K>): Promise<WorkerResults[K]> {
    if (this.stopping) return Promise.reject(new SqlError("closed", `SQL worker is shutting down (${op})`));
    const id = this.nextId++;
    return new Promise<WorkerResults[K]>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.settle(id);
        reject(new SqlError("worker", `SQL worker call "${op}" timed out after ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      this.pending.set(id, { op, resolve: resolve as (value: unknown) => void, reject, timer });
      this.worker.postMessage({ id, op, ...body } as WorkerRequest);
    });
  }

  private receive(response: WorkerResponse): void {
    const entry = this.pending.get(response.id);
    if (!entry) return;
    this.settle(response.id);
    if (response.ok) entry.resolve(response.result);
    else entry.reject(new SqlError(response.error.kind, response.error.message, response.error.code));
  }

  private settle(id: number): void {
    const entry = this.pending.get(id);
    if (entry) clearTimeout(entry.timer);
    this.pending.delete(id);
    if (this.pending.size === 0 && this.idle) {
      this.idle();
      this.idle = null;
    }
  }

  private failAll(error: SqlError): void {
    for (const [id, entry] of [...this.pending]) {
      this.settle(id);
      entry.reject(error);
    }
  }
}

class WorkerConnection implements SqlConnection {
  constructor(
    private readonly engine: WorkerSqlEngine,
    private readonly handle: number,
  ) {}

  run(statement: DriverStatement): Promise<QueryResult> {
    return this.engine.call("run", { handle: this.handle, statement });
  }

  async runBatch(statements: readonly DriverStatement[]): Promise<QueryResult[]> {
    return unpackResults(
      await this.engine.call("batch", { handle: this.handle, batch: packBatch(statements) }),
    );
  }

  async close(): Promise<void> {
    await this.engine.call("close", { handle: this.handle });
  }
}

let shared: WorkerSqlEngine | null = null;

/** The page's one SQL worker, started on first use. */
export function browserSqlEngine(): WorkerSqlEngine {
  shared ??= new WorkerSqlEngine(
    new Worker(new URL("./sqlite-worker.ts", import.meta.url), {
      type: "module",
      name: "parlanet-sql",
    }) as unknown as WorkerPort,
  );
  return shared;
}
