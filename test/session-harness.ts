// A session controller against the development backend running in-process, with its database in a temp
// folder and the in-memory secure store; shared by the session's tests.
import type { TestBackend } from "../dev/backend/test-support.ts";
import { setDefaultApiClient } from "../src/api/api-client.ts";
import { FetchHttpClient } from "../src/api/fetch-http-client.ts";
import { SyncApi } from "../src/api/sync-api.ts";
import { Database, DatabaseFile } from "../src/db/database.ts";
import { AppConfiguration } from "../src/host/app-configuration.ts";
import { setClock } from "../src/platform/clock.ts";
import { setDocumentsDirectory } from "../src/platform/documents-directory.ts";
import { MemorySecureStore } from "../src/platform/secure-store.ts";
import { setDebugPrinter } from "../src/services/debug-print.ts";
import { type LogSink, MemoryLogSink, setLogSink } from "../src/services/logging.ts";
import { SessionController, type SessionControllerPlatform } from "../src/session/session-controller.ts";
import type { SqlConnection, SqlEngine } from "../src/sql/sql-types.ts";
import { type TempFolder, tempFolder } from "./db-fixture.ts";

/** The demo accounts of the development backend's seed. */
export const accounts = {
  anna: { accountId: "TV-ACC-101001", name: "anna.becker", userId: 1001 },
  jonas: { accountId: "101002", name: "jonas.weber", userId: 1002 },
  nina: { accountId: "TV-ACC-101003", name: "nina.novak", userId: 1003 },
  omar: { accountId: "TV-ACC-101004", name: "omar.haddad", userId: 1004 },
} as const;
export type AccountName = keyof typeof accounts;
export const demoPassword = "parlanet";

/** An engine that counts the connections still open, so tests see a database left open. */
export class CountingEngine implements SqlEngine {
  open = 0;
  constructor(private readonly inner: SqlEngine) {}
  async connect(name: string): Promise<SqlConnection> {
    const connection = await this.inner.connect(name);
    this.open += 1;
    let closed = false;
    return {
      run: (statement) => connection.run(statement),
      runBatch: (statements) => connection.runBatch(statements),
      close: async () => {
        await connection.close();
        if (!closed) this.open -= 1;
        closed = true;
      },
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

/** Everything one session test needs; `start` before each test, `stop` after it. */
export class SessionHarness {
  folder!: TempFolder;
  engine!: CountingEngine;
  store = new MemorySecureStore();
  log = new MemoryLogSink();
  prints: string[] = [];
  private readonly controllers: SessionController[] = [];
  private previousSink: LogSink | null = null;

  constructor(readonly backend: TestBackend) {}

  /** Once per file: the database file's folder is the documents directory, fixed at its first use. */
  startFile(): void {
    this.folder = tempFolder();
    setDocumentsDirectory(this.folder.path);
  }

  stopFile(): void {
    setDocumentsDirectory(null);
    this.folder.remove();
  }

  async start(): Promise<void> {
    this.backend.reset();
    this.engine = new CountingEngine(this.folder.engine);
    this.folder.engine.deleteSync("db.sqlite");
    this.store = new MemorySecureStore();
    this.log = new MemoryLogSink();
    this.previousSink = setLogSink(this.log);
    this.prints = [];
    setDebugPrinter((message) => this.prints.push(message));
    setClock({ nowMs: () => this.backend.time });
    await this.backend.call("DELETE", "/__dev/requests");
  }

  async stop(): Promise<void> {
    for (const controller of this.controllers.splice(0)) controller.dispose();
    // Closing is started by dispose; give it its turn before the file goes.
    await new Promise((resolve) => setTimeout(resolve, 10));
    setClock(null);
    setDebugPrinter(null);
    setDefaultApiClient(null);
    if (this.previousSink) setLogSink(this.previousSink);
  }

  configuration(account: AccountName, overrides: Record<string, unknown> = {}): AppConfiguration {
    const { accountId, name } = accounts[account];
    return AppConfiguration.fromJson({
      route: "parlanet",
      accountId,
      name,
      password: demoPassword,
      year: 2026,
      apiFairId: "DEMO",
      currentLang: "de",
      configUrl: `${this.backend.url}/fair/config.json`,
      buildType: "debug",
      ...overrides,
    });
  }

  controller(
    account: AccountName,
    overrides: Record<string, unknown> = {},
    platform: Partial<SessionControllerPlatform> = {},
  ): SessionController {
    const configuration = this.configuration(account, overrides);
    const controller = new SessionController(
      configuration,
      new SyncApi(new FetchHttpClient(), configuration),
      {
        engineFor: () => this.engine,
        secureStore: this.store,
        basePath: () => this.backend.url,
        ...platform,
      },
    );
    this.controllers.push(controller);
    return controller;
  }

  /** The REST requests since the last call, as "METHOD /path" without the "/api/2.0" prefix. */
  async requests(): Promise<string[]> {
    return (await this.backend.takeRequests())
      .filter((request) => request.path.startsWith("/api/2.0/"))
      .map((request) => `${request.method} ${request.path.slice("/api/2.0".length)}`);
  }

  /** The metadata row of the database file, read through a database of its own. */
  async metadataRow(): Promise<{ userIdCurrent: number; eventIdCurrent: number } | undefined> {
    if (!(await this.folder.engine.exists("db.sqlite"))) return undefined;
    const db = new Database(this.folder.engine, new DatabaseFile(this.folder.path, "db.sqlite"));
    try {
      await db.setupProperties();
      const row = db.properties?.value;
      return row ? { userIdCurrent: row.userIdCurrent, eventIdCurrent: row.eventIdCurrent } : undefined;
    } finally {
      await db.close();
    }
  }

  /** Writes a database file set up for another participant or event. */
  async writeFileFor(userId: number, eventId: number): Promise<void> {
    this.folder.engine.deleteSync("db.sqlite");
    const db = new Database(this.folder.engine, new DatabaseFile(this.folder.path, "db.sqlite"));
    await db.setupIfNeeded({ userId, eventId });
    await db.close();
  }

  /** Everything the session wrote to the log and the diagnostic print, as one text. */
  everythingWritten(): string {
    return JSON.stringify([this.log.entries, this.prints]);
  }
}

/** A token of the backend's form with the given claims; unsigned, for paths that send no token. */
export function tokenWithClaims(claims: Record<string, unknown>): string {
  const piece = (value: unknown) => Buffer.from(JSON.stringify(value), "utf8").toString("base64url");
  return `${piece({ alg: "HS256", typ: "JWT" })}.${piece(claims)}.c2lnbmF0dXJl`;
}
