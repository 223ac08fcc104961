// A stand-in for the session above the contact and chat objects, and a harness that brings a demo
// account's rows from the development backend into a real database file.
import { afterEach, beforeEach } from "vitest";
import type { TestBackend } from "../dev/backend/test-support.ts";
import { backendForTests, eventId, users } from "../dev/backend/test-support.ts";
import { ApiClient, defaultApiClient, setDefaultApiClient } from "../src/api/api-client.ts";
import { FetchHttpClient } from "../src/api/fetch-http-client.ts";
import { InterceptingClient } from "../src/api/intercepting-client.ts";
import { type ChatResponseDto, ChatResponseDtoExt } from "../src/api/records/chat-response-dto.ts";
import { SyncApi } from "../src/api/sync-api.ts";
import { UserControllerApi } from "../src/api/user-controller-api.ts";
import type { Database } from "../src/db/database.ts";
import type { UsersSession } from "../src/domain/users-session.ts";
import { AppConfiguration } from "../src/host/app-configuration.ts";
import { setClock } from "../src/platform/clock.ts";
import { DatabaseSync } from "../src/sync/database-sync.ts";
import { databaseIn, settle, type TempFolder, tempFolder } from "./db-fixture.ts";

/** What the session does with an updated chat: fetch the other participant, store them, then the chat. */
export class TestUsersSession implements UsersSession {
  readonly configuration = { currentLang: "de" };
  readonly chatUpdates: ChatResponseDto[] = [];

  constructor(
    public userId: number | undefined,
    public eventId: number | undefined,
    public activeDatabase: Database | undefined,
  ) {}

  async onChatUpdated(chat: ChatResponseDto): Promise<void> {
    const database = this.activeDatabase;
    const userId = this.userId;
    if (!database || userId === undefined)
      throw new Error("onChatUpdated needs an active session and a user id");
    this.chatUpdates.push(chat);
    const creator = ChatResponseDtoExt.creator(chat);
    const other = creator.userId === userId ? ChatResponseDtoExt.partner(chat) : creator;
    const user = await new UserControllerApi(defaultApiClient()).getUserDetails(
      userId,
      this.configuration.currentLang,
      {
        userIdTarget: other.userId,
      },
    );
    await database.syncUsers([user]);
    await database.syncChat(chat).future;
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body?: unknown;
}

/** A demo account's cache: a database file filled by one synchronisation, and the session double. */
export class DomainHarness {
  folder!: TempFolder;
  db!: Database;
  sync!: DatabaseSync;
  session!: TestUsersSession;

  constructor(
    readonly backend: TestBackend,
    readonly login = "anna.becker",
    readonly userId: number = users.anna,
  ) {}

  async start(): Promise<void> {
    setClock({ nowMs: () => this.backend.time });
    this.folder = tempFolder();
    this.db = databaseIn(this.folder);
    const transport = new InterceptingClient({
      needsAuthentication: () => false,
      reauthenticate: async () => false,
    });
    transport.authorization = await this.backend.token(this.login);
    setDefaultApiClient(new ApiClient({ basePath: this.backend.url, client: transport }));
    this.session = new TestUsersSession(this.userId, eventId, this.db);
    const config = AppConfiguration.fromJson({
      configUrl: `${this.backend.url}/fair/config.json`,
      apiFairId: "DEMO",
    });
    this.sync = new DatabaseSync(
      this.db,
      this.session,
      undefined,
      new SyncApi(new FetchHttpClient(), config),
    );
    await this.sync.performFetch();
    if (this.sync.error !== undefined) throw this.sync.error;
    await this.clearRequests();
  }

  async stop(): Promise<void> {
    setClock(null);
    setDefaultApiClient(null);
    await this.db.close().catch(() => undefined);
    this.folder.remove();
  }

  /** The module's requests since the last call (logins left out), and a fresh log. */
  async requests(): Promise<LoggedRequest[]> {
    return (await this.backend.takeRequests()).filter((r) => !r.path.includes("/authentication"));
  }

  async clearRequests(): Promise<void> {
    await this.backend.call("DELETE", "/__dev/requests");
  }

  /** Lets every statement issued so far run and its watch deliveries arrive. */
  settle(): Promise<void> {
    return settle(this.db);
  }
}

/** A backend for the file and a fresh synchronised cache for each test. */
export function domainHarnessPerTest(login?: string, userId?: number) {
  const ctx = { backend: backendForTests(), h: undefined as unknown as DomainHarness };
  beforeEach(async () => {
    ctx.backend.reset();
    ctx.h = new DomainHarness(ctx.backend, login, userId);
    await ctx.h.start();
  });
  afterEach(() => ctx.h.stop());
  return ctx;
}
