/*
 * Runs DatabaseSync against the development backend with a database file in a temp folder, and
 * judges a run by the requests the backend logged, the rows stored and the sync's own value and
 * error. The harness supplies the clock, so the app's time moves when a test changes moduleTime.
 * Reading the request log empties it, which is why many tests read it once between two runs and
 * ignore the answer. Clock and default API client are global, so each started harness has to be
 * stopped. The later groups use a large seed, partly with a Database subclass that holds back
 * participant pages to make the order of writes visible.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { backendForTests, eventId, type TestBackend, users } from "../../dev/backend/test-support.ts";
import { rawSql, type TempFolder, tempFolder } from "../../test/db-fixture.ts";
import { ApiClient, setDefaultApiClient } from "../api/api-client.ts";
import { FetchHttpClient } from "../api/fetch-http-client.ts";
import { InterceptingClient } from "../api/intercepting-client.ts";
import type { UserResponseDto } from "../api/records/user-response-dto.ts";
import { SyncApi } from "../api/sync-api.ts";
import { Database, DatabaseFile } from "../db/database.ts";
import { AppConfiguration } from "../host/app-configuration.ts";
import { DataChannel } from "../host/data-channel.ts";
import { setClock } from "../platform/clock.ts";
import { userAvatarCache } from "../platform/image-cache.ts";
import { Security } from "../security/security.ts";
import { MemoryLogSink, setLogSink } from "../services/logging.ts";
import type { BatchOptions } from "../sql/index.ts";
import { DatabaseSync, type DatabaseSyncOptions, type SyncSession, sinceText } from "./database-sync.ts";
import { isTimedUpdateTimerRunning } from "./timed-object.ts";

interface LoggedRequest {
  method: string;
  path: string;
  query: string;
}

const hour = 3_600_000;

/** A synchronisation of participant `login` against a backend, on a fresh database in a temp folder. */
class Harness {
  /**
   * Assigned in start and not in the constructor, like the two fields below; before start only the
   * session and moduleTime can be used.
   */
  folder!: TempFolder;
  db!: Database;
  sync!: DatabaseSync;
  /**
   * The app's time in milliseconds. It is copied from the backend once and does not follow it
   * afterwards, so a test that advances the backend has to move this too.
   */
  moduleTime: number;
  readonly session: SyncSession;

  constructor(
    readonly backend: TestBackend,
    readonly login = "anna.becker",
    userId: number = users.anna,
  ) {
    this.session = { userId, eventId, configuration: { currentLang: "de" } };
    this.moduleTime = backend.time;
  }

  async start(
    beforeSync?: () => Promise<boolean>,
    db?: (folder: TempFolder) => Database,
    options?: DatabaseSyncOptions,
  ): Promise<void> {
    // Reads the field on each call, so a later change to moduleTime also reaches objects that were
    // built before it.
    setClock({ nowMs: () => this.moduleTime });
    this.folder = tempFolder();
    // A test may bring its own Database subclass. It comes as a function because the folder it
    // needs exists only from here on.
    this.db = db
      ? db(this.folder)
      : new Database(this.folder.engine, new DatabaseFile(this.folder.path, "db.sqlite"));
    const transport = new InterceptingClient({
      needsAuthentication: () => false,
      reauthenticate: async () => false,
    });
    transport.authorization = await this.backend.token(this.login);
    // The token travels with this default client; the SyncApi below gets a plain client of its own
    // without it.
    setDefaultApiClient(new ApiClient({ basePath: this.backend.url, client: transport }));
    const config = AppConfiguration.fromJson({
      configUrl: `${this.backend.url}/fair/config.json`,
      apiFairId: "DEMO",
    });
    this.sync = new DatabaseSync(
      this.db,
      this.session,
      beforeSync,
      new SyncApi(new FetchHttpClient(), config),
      options,
    );
    // Empties the backend's request log, so that what a test reads first comes from its own run
    // and not from this setup.
    await this.backend.call("DELETE", "/__dev/requests");
  }

  async stop(): Promise<void> {
    // Both settings outlive the harness, so they are taken back here. The database is closed
    // before the folder holding its file is removed.
    setClock(null);
    setDefaultApiClient(null);
    await this.db.close();
    this.folder.remove();
  }

  /** One run, as a host's sync request would start it. */
  async run(): Promise<void> {
    // Resolves after a failed run as well; tests find the failure in sync.error.
    await this.sync.performFetch();
  }

  async requests(): Promise<LoggedRequest[]> {
    // Takes the entries out of the log: a second call returns what has arrived since the first.
    // Authentication traffic is left out, so exact comparisons see the synchronisation's requests
    // alone.
    return (await this.backend.takeRequests()).filter((r) => !r.path.includes("/authentication"));
  }

  async lastUpdateSeconds(): Promise<number | null> {
    const rows = await rawSql(this.db, "SELECT last_update FROM db_metadatas");
    // In seconds, unlike moduleTime. A missing row and a NULL column both give null, the state
    // before any run has succeeded.
    return (rows[0]?.last_update as number | null) ?? null;
  }
}

const queryOf = (request: LoggedRequest) => new URLSearchParams(request.query);
/**
 * A request without the key contributes null, so a missing parameter shows up in the compared list
 * instead of shortening it.
 */
const pagesOf = (requests: LoggedRequest[], path: string, key: string) =>
  requests.filter((r) => r.path === path).map((r) => queryOf(r).get(key));

/** A backend for the file's tests and a fresh harness (clock, database, client) for each test. */
function harnessPerTest(seed?: Parameters<typeof backendForTests>[0]) {
  // The harness is a placeholder until beforeEach sets it. Tests must read ctx.h when they use it,
  // since it changes from test to test and some tests replace it midway.
  const ctx = { backend: backendForTests(seed), h: undefined as unknown as Harness };
  beforeEach(async () => {
    // The harness copies the backend's time when it is built, so the reset has to come first.
    ctx.backend.reset();
    ctx.h = new Harness(ctx.backend);
    await ctx.h.start();
  });
  // Looks up ctx.h when the test is over, so a replacement harness is the one stopped here; the
  // test that replaced it must stop the first one itself.
  afterEach(() => ctx.h.stop());
  return ctx;
}

describe("DatabaseSync against the development backend", () => {
  const ctx = harnessPerTest();

  it("a first run loads categories and sectors and every page, without since times", async () => {
    await ctx.h.run();
    expect(ctx.h.sync.error).toBeUndefined();
    const requests = await ctx.h.requests();
    const paths = requests.map((r) => r.path);
    expect(paths).toContain("/fair/DEMO/categories");
    expect(paths).toContain("/api/2.0/industry-sectors");
    const usersRequests = requests.filter((r) => r.path === `/api/2.0/events/${eventId}/users`);
    // One request is enough: a page that is not full ends the walk, and this seed's participants
    // fit on page 0.
    expect(usersRequests.map((r) => queryOf(r).get("pageNumber"))).toEqual(["0"]);
    // A new database holds no reference time, so there is nothing either parameter could carry.
    expect(
      requests.some((r) => queryOf(r).has("updatedSince") || queryOf(r).has("updatedSinceMessages")),
    ).toBe(false);
    // Value and stored time both stand for this run, but the value is compared to the millisecond
    // and the column holds whole seconds.
    expect(ctx.h.sync.value?.getTime()).toBe(ctx.h.moduleTime);
    expect(await ctx.h.lastUpdateSeconds()).toBe(Math.trunc(ctx.h.moduleTime / 1000));
    const contacts = await rawSql(ctx.h.db, "SELECT COUNT(*) AS n FROM contacts");
    expect(Number(contacts[0]?.n)).toBeGreaterThan(25);
  });

  it("a later run sends the previous start as local time, asks no categories and no sectors", async () => {
    ctx.h.moduleTime = ctx.backend.time + 1_234; // a start with milliseconds: stored and sent in whole seconds
    await ctx.h.run();
    // With the backend on a whole second, a start 1,234 ms later is stored as 1,000 ms later.
    // Cutting rather than rounding up makes the next request reach 234 ms further back instead of
    // skipping that stretch.
    const firstStart = Math.trunc(ctx.h.moduleTime / 1000) * 1000;
    await ctx.h.requests();
    ctx.h.moduleTime += 60_000;
    await ctx.h.run();
    const requests = await ctx.h.requests();
    const since = sinceText(new Date(firstStart));
    // The text ends with the milliseconds, without a Z or an offset, so it does not say by itself
    // which zone it is in.
    expect(since).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000$/);
    const users0 = requests.find((r) => r.path === `/api/2.0/events/${eventId}/users`);
    const chats0 = requests.find((r) => r.path === `/api/2.0/events/${eventId}/chats`);
    expect(users0 && queryOf(users0).get("updatedSince")).toBe(since);
    expect(
      chats0 && [queryOf(chats0).get("updatedSince"), queryOf(chats0).get("updatedSinceMessages")],
    ).toEqual([since, since]);
    // Only 60 seconds have passed, far below the 4 hours after which category changes are asked
    // for.
    expect(
      requests.map((r) => r.path).filter((p) => p.startsWith("/fair") || p.includes("industry-sectors")),
    ).toEqual([]);
  });

  it("a failed participant page keeps the reference time and asks for no chats", async () => {
    await ctx.h.run();
    const before = await ctx.h.lastUpdateSeconds();
    await ctx.h.requests();
    // Injects a single 500. A repeated request for the page would no longer meet it and the run
    // could succeed, so the error expected below also shows that the failed page is not retried.
    await ctx.backend.call("POST", "/__dev/inject", {
      body: { path: `/api/2.0/events/${eventId}/users`, status: 500, count: 1 },
    });
    ctx.h.moduleTime += 60_000;
    await ctx.h.run();
    expect(ctx.h.sync.error).toBeDefined();
    expect(ctx.h.sync.value?.getTime()).toBe(ctx.backend.time); // the value of the last good run stays
    // With the old time kept, the next run asks again for everything since the last good one, so
    // the changes on the failed page are not lost.
    expect(await ctx.h.lastUpdateSeconds()).toBe(before);
    expect((await ctx.h.requests()).some((r) => r.path.endsWith("/chats"))).toBe(false);
  });

  // The limit itself counts as reached: 14,340,000 ms are too few, 14,400,000 ms are enough. A
  // clock set back asks too, so a correction of the clock does not put the request off until the
  // old time comes round again.
  it.each([
    ["3 h 59 min later: no category request", 4 * hour - 60_000, false],
    ["4 h later: a change request", 4 * hour, true],
    ["the clock set 5 h back: a change request", -5 * hour, true],
  ])("%s", async (_name, offset, asksChanges) => {
    await ctx.h.run();
    await ctx.h.requests();
    ctx.h.moduleTime += offset;
    await ctx.h.run();
    const paths = (await ctx.h.requests()).map((r) => r.path);
    expect(paths.some((p) => p.startsWith("/fair/DEMO/categories/changes/"))).toBe(asksChanges);
    // An empty change answer does not lead to the full category list being loaded again.
    expect(paths.includes("/fair/DEMO/categories")).toBe(false);
    // No change came back, so the sectors are left alone in a run that is not the first.
    expect(paths.some((p) => p.includes("industry-sectors"))).toBe(false);
  });

  it("logs the category change step", async () => {
    const sink = new MemoryLogSink();
    // The sink is global, so the previous one is put back in the finally block even if a run
    // throws; later tests would otherwise log into this one.
    const previous = setLogSink(sink);
    try {
      await ctx.h.run();
      ctx.h.moduleTime += 5 * hour;
      await ctx.h.run();
    } finally {
      setLogSink(previous);
    }
    // Both runs write to this sink, so a message logged by each of them would appear twice in the
    // exact list below.
    const messages = sink.entries
      .filter((e) => e.tag === "syncProductCategories()")
      .map((e) => [e.subTag, e.message]);
    expect(messages).toEqual([
      ["Database", "before syncing product categories"],
      ["Database", "changes: []"],
    ]);
  });

  it("a message posted by another participant arrives with the next run and decrypts", async () => {
    await ctx.h.run();
    const chats = await rawSql(ctx.h.db, "SELECT chat_id FROM chats WHERE other_user_id = ?", [users.jonas]);
    const chatId = Number(chats[0]?.chat_id);
    // Moves the backend past the first run's start, so the message is newer than the since time
    // the second run sends.
    ctx.backend.advance(5_000);
    await ctx.backend.call("POST", "/__dev/messages", {
      body: { chatId, fromUserId: users.jonas, text: "Guten Tag, Anna!" },
    });
    // The app's clock does not follow the backend's advance; it is set here to one second after
    // the message.
    ctx.h.moduleTime = ctx.backend.time + 1_000;
    await ctx.h.run();
    const rows = await rawSql(
      ctx.h.db,
      "SELECT content FROM messages WHERE chat_id = ? ORDER BY created_timestamp DESC",
      [chatId],
    );
    // The newest message is in row 0 because of the descending order. The column holds encrypted
    // text, and decrypting it takes the id of its chat.
    expect(Security.decrypt(String(rows[0]?.content), chatId)).toBe("Guten Tag, Anna!");
  });

  it("a gate answering false ends the run with nothing asked and nothing changed", async () => {
    // The gate can be passed only at start, so the harness from beforeEach is stopped and a new
    // one takes its place.
    await ctx.h.stop();
    let open = true;
    ctx.h = new Harness(ctx.backend);
    await ctx.h.start(async () => open);
    await ctx.h.run();
    const value = ctx.h.sync.value;
    await ctx.h.requests();
    open = false;
    ctx.h.moduleTime += 60_000;
    await ctx.h.run();
    expect(await ctx.h.requests()).toEqual([]);
    // toBe compares identity: the value must be the very same Date object, not an equal one set
    // again by the closed run.
    expect(ctx.h.sync.value).toBe(value);
    expect(ctx.h.sync.error).toBeUndefined();
  });

  it("a page that fails to store fails the run and keeps the reference time", async () => {
    await ctx.h.stop();
    let failUsers = false;
    class FailingWrites extends Database {
      /**
       * Rejects before the real write begins, so nothing of the page is stored. The flag stays off
       * for the first run, which has to leave a reference time to compare with.
       */
      override syncUsers(list: Parameters<Database["syncUsers"]>[0]): Promise<void> {
        return failUsers ? Promise.reject(new Error("disk full")) : super.syncUsers(list);
      }
    }
    ctx.h = new Harness(ctx.backend);
    await ctx.h.start(
      undefined,
      (folder) => new FailingWrites(folder.engine, new DatabaseFile(folder.path, "db.sqlite")),
    );
    await ctx.h.run();
    const before = await ctx.h.lastUpdateSeconds();
    failUsers = true;
    ctx.h.moduleTime += 60_000;
    await ctx.h.run();
    expect(String(ctx.h.sync.error)).toContain("disk full");
    expect(await ctx.h.lastUpdateSeconds()).toBe(before);
  });

  it("a participant and a chat the cache cannot store are left out; the run succeeds and moves on", async () => {
    // The chat is taken from the participant's own list, so the run is certain to meet it.
    const chats = (
      await ctx.backend.call("GET", `/api/2.0/events/${eventId}/chats?pageSize=1`, {
        token: await ctx.backend.token(ctx.h.login),
      })
    ).json as { chatId: number }[];
    const badChat = chats[0]?.chatId;
    const bad = await ctx.backend.call("POST", "/__dev/bad-records", {
      body: { userId: users.jonas, chatId: badChat },
    });
    expect(bad.json).toMatchObject({ userId: users.jonas, chatId: badChat });
    const sink = new MemoryLogSink();
    const previous = setLogSink(sink);
    try {
      await ctx.h.run();
    } finally {
      setLogSink(previous);
    }
    expect(ctx.h.sync.error).toBeUndefined();
    expect(await ctx.h.lastUpdateSeconds()).toBe(Math.trunc(ctx.h.moduleTime / 1000));
    // Gives the first column of each row, which turns a one-column query into a plain list.
    const stored = async (sql: string, params: unknown[] = []) =>
      (await rawSql(ctx.h.db, sql, params)).map((row) => Object.values(row)[0]);
    // The repeated want is stored once, so the participant is no bad record any more.
    const wants = (bad.json as { wants: string[] }).wants;
    // A Set keeps the first occurrence of each want and rowid follows the order of insertion, so
    // wants a, b, a would have to be stored as a, b.
    expect(
      await stored("SELECT id FROM contact_wants WHERE user_id = ? ORDER BY rowid", [users.jonas]),
    ).toEqual([...new Set(wants)]);
    expect(Number((await stored("SELECT COUNT(*) FROM contacts"))[0])).toBeGreaterThan(25);
    const chatIds = await stored("SELECT chat_id FROM chats");
    expect(chatIds).not.toContain(badChat);
    // An empty chat table would pass the check above as well.
    expect(chatIds.length).toBeGreaterThan(0);
    // The list must hold the chat's entry alone, so the participant with the repeated want may not
    // be logged as an error.
    const errors = sink.entries.filter((entry) => entry.level === "error");
    expect(errors.map((entry) => entry.message)).toEqual([
      `Left out ChatResponseDto ${badChat} of its page: MissingValueError`,
    ]);

    await ctx.h.requests();
    // The left-out chat must not hold the reference time back: the second run asks from this
    // start. Otherwise one lasting bad record would make each run fetch the same stretch again.
    const firstStart = ctx.h.moduleTime;
    ctx.h.moduleTime += 60_000;
    await ctx.h.run();
    expect(ctx.h.sync.error).toBeUndefined();
    const users0 = (await ctx.h.requests()).find((r) => r.path === `/api/2.0/events/${eventId}/users`);
    expect(users0 && queryOf(users0).get("updatedSince")).toBe(
      sinceText(new Date(Math.trunc(firstStart / 1000) * 1000)),
    );
  });

  it("a user-initiated refresh clears the avatar cache after the run, also after a failure", async () => {
    const cache = userAvatarCache();
    // The cache is shared beyond this test, so only the difference in its counter means anything.
    const cleared = cache.counter;
    // The pattern covers the category request that a first run makes, so this refresh fails on a
    // new database.
    await ctx.backend.call("POST", "/__dev/inject", { body: { path: "/fair/*", status: 500, count: 1 } });
    await ctx.h.sync.performUserInitiatedRefresh();
    expect(ctx.h.sync.error).toBeDefined();
    expect(cache.counter).toBe(cleared + 1);
  });

  it.each([
    ["a contact", users.jonas],
    ["the participant herself", users.anna],
  ])("a forced refresh of %s asks as the participant about that participant", async (_case, userId) => {
    await ctx.h.sync.forceUpdateUser(userId);
    // The rest pattern catches further requests; it must be empty, because a forced refresh is one
    // request and not a whole run.
    const [request, ...others] = await ctx.h.requests();
    // The path names the participant who asks and userIdTarget the one asked about. In the second
    // case both carry the same id.
    expect([request?.path, queryOf(request as LoggedRequest).get("userIdTarget"), others]).toEqual([
      `/api/2.0/users/${users.anna}`,
      String(userId),
      [],
    ]);
    expect(queryOf(request as LoggedRequest).get("forceUpdate")).toBe("true");
  });

  it("a timed update leaves a running synchronisation alone and answers its completion", async () => {
    const unsubscribe = ctx.h.sync.subscribe(() => {}); // the first listener starts a run
    expect(ctx.h.sync.isLoading).toBe(true);
    // Both calls find the run in progress and resolve when it is done, without starting another.
    await Promise.all([ctx.h.sync.onTimedUpdate(), ctx.h.sync.onTimedUpdate()]);
    expect(ctx.h.sync.isLoading).toBe(false);
    expect(ctx.h.sync.error).toBeUndefined();
    expect(ctx.h.sync.value).toBeDefined();
    // This seed has a single participant page, so the number of these requests equals the number
    // of runs.
    const runs = (await ctx.h.requests()).filter((r) => r.path.endsWith("/users"));
    expect(runs).toHaveLength(1);
    unsubscribe();
  });
});

describe("DatabaseSync as a timed object", () => {
  const ctx = harnessPerTest();

  it("joins the timer with one update at once and answers host sync requests only while enrolled", async () => {
    ctx.h.sync.beginTimedUpdates();
    expect(isTimedUpdateTimerRunning()).toBe(true);
    const handler = DataChannel.shared.onSyncNeeded;
    expect(handler).not.toBeNull();
    // The update started by joining has to be over before the log is emptied, or its requests
    // could be mistaken for those of the host's call.
    await ctx.h.sync.loadIfNeeded();
    expect(ctx.h.sync.value).toBeDefined();
    await ctx.h.requests();
    ctx.h.moduleTime += 1_000;
    handler?.(); // a host request starts a run at once, whatever needsRefresh says
    expect(ctx.h.sync.isLoading).toBe(true);
    await ctx.h.sync.loadIfNeeded();
    expect((await ctx.h.requests()).some((r) => r.path.endsWith("/users"))).toBe(true);
    // The harness closes the database after the test, so a timer or handler left behind could
    // start a run on a closed file.
    ctx.h.sync.finishTimedUpdates();
    expect(DataChannel.shared.onSyncNeeded).toBeNull();
    expect(isTimedUpdateTimerRunning()).toBe(false);
  });
});

describe("DatabaseSync paging on the large seed", () => {
  const ctx = harnessPerTest({ kind: "large" });

  it("walks participant pages while full and message pages while a chat carries 200", async () => {
    await ctx.h.run();
    expect(ctx.h.sync.error).toBeUndefined();
    const requests = await ctx.h.requests();
    const userPages = pagesOf(requests, `/api/2.0/events/${eventId}/users`, "pageNumber");
    expect(userPages.length).toBeGreaterThanOrEqual(3);
    // Page numbers must rise from 0 without a gap or a repeat: the entry at index 2 has to be "2".
    expect(userPages).toEqual(userPages.map((_, i) => String(i)));
    // Written as chat page/message page: "0/2" is the third message page of the first chat page.
    const chatRequests = requests
      .filter((r) => r.path === `/api/2.0/events/${eventId}/chats`)
      .map((r) => `${queryOf(r).get("pageNumber")}/${queryOf(r).get("pageNumberMessage")}`);
    // The chat with 450+ messages makes message pages 1 and 2 of chat page 0 follow.
    expect(chatRequests.slice(0, 3)).toEqual(["0/0", "0/1", "0/2"]);
    const stored = await rawSql(
      ctx.h.db,
      "SELECT chat_id, COUNT(*) AS n FROM messages GROUP BY chat_id ORDER BY n DESC",
    );
    // Two message pages of 200 hold at most 400, so a count above 450 shows that the third page
    // was stored too.
    expect(Number(stored[0]?.n)).toBeGreaterThan(450);
  });
});

/**
 * A cache whose participant pages wait until the test lets them go, noting at each hand-over how many of
 * them were still unfinished (the new one included) and whether the reference time came after them all.
 */
class HeldParticipantPages extends Database {
  /**
   * The waiting pages, oldest first. Calling go opens a page's gate, and only then does the real
   * write begin.
   */
  readonly held: { users: readonly UserResponseDto[]; go: () => void }[] = [];
  readonly unfinishedAtHandOver: number[] = [];
  readonly allStoredAtBump: boolean[] = [];
  lastPageHanded = false;
  private handed = 0;
  private finished = 0;

  override syncUsers(users: readonly UserResponseDto[], options?: BatchOptions): Promise<void> {
    this.handed += 1;
    // Counts the new page as well: when the third page is handed over and one has finished, this
    // notes 2.
    this.unfinishedAtHandOver.push(this.handed - this.finished);
    // A full page holds 100 participants. A shorter one ends the walk, so tests then know that no
    // further page will come.
    if (users.length < 100) this.lastPageHanded = true;
    // A promise's executor runs at once, so the page is already in held when this method returns.
    const gate = new Promise<void>((go) => this.held.push({ users, go }));
    return gate
      .then(() => super.syncUsers(users, options))
      .finally(() => {
        // Counts a page once its write has settled, whether it was stored or failed.
        this.finished += 1;
      });
  }

  override bumpLastUpdated(time: Date): Promise<void> {
    // Noted before the real call, so it shows how things stood when the sync asked to move the
    // time.
    this.allStoredAtBump.push(this.finished === this.handed);
    return super.bumpLastUpdated(time);
  }

  /** Lets the oldest `count` held pages go, in one turn, so that they wait in the queue together. */
  release(count = this.held.length): void {
    // splice removes the pages first, so none can be released twice. The writes start in
    // microtasks after this loop, when all the gates are open.
    for (const page of this.held.splice(0, count)) page.go();
  }
}

describe("DatabaseSync's writes on the large seed", () => {
  const ctx = harnessPerTest({ kind: "large" });

  async function startHeld(pagesAhead: number): Promise<HeldParticipantPages> {
    await ctx.h.stop();
    ctx.h = new Harness(ctx.backend);
    let db: HeldParticipantPages | null = null;
    await ctx.h.start(
      undefined,
      (folder) => {
        db = new HeldParticipantPages(folder.engine, new DatabaseFile(folder.path, "db.sqlite"));
        return db;
      },
      { pagesAhead },
    );
    // The assignment happens inside the callback, where TypeScript's flow analysis does not follow
    // it; it still takes db for null here, hence the cast.
    return db as unknown as HeldParticipantPages;
  }

  it("requests pages ahead of the writes, never more than the bound, and moves the time after them all", async () => {
    const db = await startHeld(2);
    let finished = false;
    // Not awaited yet: the run cannot end while pages are held, so the loop below has to release
    // them alongside it.
    const run = ctx.h.run().finally(() => {
      finished = true;
    });
    while (!finished) {
      // Waiting for two held pages lets the sync reach its bound before a write ends. Once the
      // last page is in, one is enough, as a second might never come; a finished run ends the wait
      // too.
      await expect
        .poll(() => finished || db.held.length >= 2 || (db.lastPageHanded && db.held.length > 0))
        .toBe(true);
      if (finished) break;
      // A round trip to the backend first: a page requested past the bound would arrive meanwhile.
      await ctx.backend.takeRequests();
      // Releasing a single page frees one place, so the next round shows whether the sync fills
      // just that one.
      db.release(1);
    }
    await run;
    expect(ctx.h.sync.error).toBeUndefined();
    // Four hand-overs with a bound of two mean the bound was reached and places were used again.
    expect(db.unfinishedAtHandOver.length).toBeGreaterThanOrEqual(4);
    // Two pages of the walk's own: the sector write is not held, so a page or chat page may wait for it.
    expect(Math.max(...db.unfinishedAtHandOver)).toBe(2);
    // A single entry says the time was moved once; true says no participant page was still
    // unfinished at that moment.
    expect(db.allStoredAtBump).toEqual([true]);
    expect(await ctx.h.lastUpdateSeconds()).toBe(Math.trunc(ctx.h.moduleTime / 1000));
  });

  it("a page that fails inside a group commit fails the run with its own error; the others are stored", async () => {
    // The bound of 50 is high enough for all participant pages to be handed over while none is
    // released, so they can wait together.
    const db = await startHeld(50);
    const run = ctx.h.run();
    await expect.poll(() => db.lastPageHanded).toBe(true);
    // The test needs a page before the refused one and at least one after it.
    expect(db.held.length).toBeGreaterThanOrEqual(3);
    // The ids are noted now because release empties the list.
    const ids = db.held.map((page) => page.users.map((user) => user.userId as number));
    const [first, bad, ...rest] = ids;
    // A trigger stands for a database failure that no record check sees; it refuses the second page.
    await db.sqlDatabase.execute({
      sql: `CREATE TRIGGER refuse BEFORE INSERT ON contacts WHEN NEW.user_id = ${bad?.[0]} BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`,
      parameters: [],
    });
    db.release();
    await run;
    expect(String(ctx.h.sync.error)).toContain("refused by the test");
    // This was the first run on a new database, so a failed page leaves no time at all, although
    // the other pages were stored.
    expect(await ctx.h.lastUpdateSeconds()).toBeNull();
    const stored = new Set(
      (await rawSql(db, "SELECT user_id FROM contacts")).map((row) => Number(row.user_id)),
    );
    // The trigger refuses only the second page's first participant, yet the count for that page
    // must be 0: a page is stored whole or not at all. The pages around it keep their full length.
    expect([first, bad, ...rest].map((page) => page?.filter((id) => stored.has(id)).length)).toEqual([
      first?.length,
      0,
      ...rest.map((page) => page.length),
    ]);
  });
});
