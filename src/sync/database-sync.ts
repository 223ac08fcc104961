import { EventControllerApi } from "../api/event-controller-api.ts";
import { IndustrySectorControllerApi } from "../api/industry-sector-controller-api.ts";
import type { SyncApi } from "../api/sync-api.ts";
import { UserControllerApi } from "../api/user-controller-api.ts";
import { AsyncController } from "../async/async-controller.ts";
import type { AsyncFetchItem } from "../async/async-fetch-core.ts";
import { errorReport } from "../async/error-text.ts";
import { OnReconnectedRefresher } from "../async/loading-refresher.ts";
import { SetNeedsRefreshFlag } from "../async/set-needs-refresh-flag.ts";
import type { CurrentIds } from "../db/current-ids.ts";
import type { Database } from "../db/database.ts";
import { paginate } from "../db/paginate.ts";
import { DataChannel } from "../host/data-channel.ts";
import { now } from "../platform/clock.ts";
import { userAvatarCache } from "../platform/image-cache.ts";
import { logError, logInfo } from "../services/logging.ts";
import { beginTimedUpdatesOf, finishTimedUpdatesOf, type TimedObject } from "./timed-object.ts";

/** What the synchronisation reads of the session: the current ids and the host's language. */
export interface SyncSession extends CurrentIds {
  /** The host configuration; its language goes with the requests. */
  readonly configuration: { readonly currentLang?: string | undefined };
}

/** The gate asked before every run; false ends the run with nothing done. */
export type BeforeSync = () => Promise<boolean>;

/** Settings of the synchronisation that tests change. */
export interface DatabaseSyncOptions {
  /** How many handed-over page writes may be unfinished before the next page is requested. */
  readonly pagesAhead?: number;
}

// About two group commits' worth of participant pages (the SQL layer joins about 18): while one group is
// written the next gathers, and what waits in memory stays bounded however large the fair. In the browser
// at 50,000 participants, side by side, 24 pages ahead (groups of 50,000 statements) gave a first
// synchronisation of 15.9 s and a heap peak of 72 MB, 12 pages (groups of 25,000) 16.8 s and 55 MB, each
// against a floor of about 10.5 s; with the lists watched, 14.2 against 18.5 s.
const defaultPagesAhead = 24;

const usersPageSize = 100;
const chatsPageSize = 10;
const messagesPageSize = 200;
const categoryRefreshHours = 3;
const hourMs = 3_600_000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** Local time without zone, e.g. "2026-03-01T09:05:07.000": the form the backend reads `updatedSince` in. */
export function sinceText(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/**
 * The writes a run has handed over and not yet seen finish. The walk asks for `room` before each request,
 * so it reads ahead of the writes, but only so far.
 */
class WriteWindow {
  private unfinished = 0;
  private wake: (() => void) | null = null;

  constructor(private readonly size: number) {}

  /** Notes a write; the outcome handed back never rejects. */
  add(write: Promise<unknown>): Promise<unknown> {
    this.unfinished += 1;
    return write.then(
      () => this.finished(undefined),
      (error: unknown) => this.finished(error ?? new Error("write failed")),
    );
  }

  /** Completes once fewer than `size` writes are unfinished. */
  async room(): Promise<void> {
    while (this.unfinished >= this.size) await new Promise<void>((resolve) => (this.wake = resolve));
  }

  private finished(outcome: unknown): unknown {
    this.unfinished -= 1;
    const wake = this.wake;
    this.wake = null;
    wake?.();
    return outcome;
  }
}

/**
 * Keeps the local database up to date with the backend and the fair-configuration server. Its value is the
 * start time of its last successful run. The pages are written as they arrive without the run waiting for
 * each write, but the run waits for all of them before it moves the reference time: a page that failed to
 * store must be asked for again by the next run, not skipped for good.
 */
export class DatabaseSync extends AsyncController<Date> implements TimedObject {
  private readonly syncHandler = () => this.performFetch();

  constructor(
    readonly db: Database,
    readonly current: SyncSession,
    readonly beforeSync: BeforeSync | undefined,
    readonly api: SyncApi,
    private readonly options: DatabaseSyncOptions = {},
  ) {
    super();
    this.addRefresher(new OnReconnectedRefresher(SetNeedsRefreshFlag.skipWhenLoading));
  }

  // A failed run keeps its error visible (the sync bar) while the next one runs.
  override get clearsErrorOnStart(): boolean {
    return false;
  }

  override async fetch(item: AsyncFetchItem): Promise<Date | undefined> {
    if (this.beforeSync && !(await item.ifNotCancelled(this.beforeSync()))) return this.value;
    await this.db.setupIfNeeded(this.current);
    const lastUpdate = this.db.properties?.value?.lastUpdate ?? undefined;
    const since = lastUpdate ? sinceText(lastUpdate) : undefined;
    const start = now();
    const eventId = this.current.eventId;
    if (eventId === undefined || eventId === null) throw new Error("No current event");
    const lang = this.current.configuration.currentLang;

    const categoriesChanged = await this.syncProductCategories();
    // Each write's outcome is taken at once, so that none goes unhandled while the run goes on.
    const writes: Promise<unknown>[] = [];
    const ahead = new WriteWindow(Math.max(1, this.options.pagesAhead ?? defaultPagesAhead));
    const track = (write: Promise<unknown>) => writes.push(ahead.add(write));
    if (since === undefined || categoriesChanged) track((await this.requestIndustrySectors()).write);

    // Pages are handed over as group-commit batches: those that wait in the queue together share one
    // commit, and a slow network still gets one commit per page without any page being held back.
    const page = { groupCommit: true };
    const events = new EventControllerApi();
    await paginate(async (pageNumber) => {
      await ahead.room();
      const users = await events.getEventUsers(eventId, lang, pageNumber, since);
      track(this.db.syncUsers(users, page));
      return users.length === usersPageSize;
    });

    await paginate(async (chatPage) => {
      let moreChats = false;
      await paginate(async (messagePage) => {
        await ahead.room();
        const chats = await events.getEventChats(eventId, chatPage, messagePage, since, since);
        track(this.db.syncChatsAndMessages(chats, page));
        if (messagePage === 0) moreChats = chats.length === chatsPageSize;
        return chats.some((chat) => chat.messages?.length === messagesPageSize);
      });
      return moreChats;
    });

    const failed = (await Promise.all(writes)).find((outcome) => outcome !== undefined);
    if (failed !== undefined) throw failed;
    await this.db.bumpLastUpdated(start);
    return start;
  }

  /** Refreshes the product categories when due; answers whether they changed. */
  async syncProductCategories(): Promise<boolean> {
    const lastUpdateCategories = this.db.properties?.value?.lastUpdateCategories ?? undefined;
    if (!lastUpdateCategories) {
      await this.db.syncProductCategories(await this.api.getCategories());
      return true;
    }
    const hours = Math.trunc(Math.abs(now().getTime() - lastUpdateCategories.getTime()) / hourMs);
    if (hours <= categoryRefreshHours) return false;
    logInfo("syncProductCategories()", "Database", "before syncing product categories");
    const changes = await this.api.getChanges(lastUpdateCategories);
    logInfo("syncProductCategories()", "Database", `changes: [${changes.map(String).join(", ")}]`);
    await this.db.syncProductCategoriesChanges(changes);
    return changes.length > 0;
  }

  /** Loads the event's sectors in the configured language and stores them; completes with the request. */
  async syncIndustrySectors(): Promise<void> {
    const { write } = await this.requestIndustrySectors();
    write.catch((error: unknown) => logError("syncIndustrySectors()", "DatabaseSync", errorReport(error)));
  }

  // The request is waited for; the write is handed back (boxed, since a returned promise would be awaited
  // along) so that a run can wait for it together with its pages.
  private async requestIndustrySectors(): Promise<{ readonly write: Promise<void> }> {
    const eventId = this.current.eventId;
    if (eventId === undefined || eventId === null) throw new Error("No current event");
    const sectors = await new IndustrySectorControllerApi().getIndustrySectorsForEvent(
      eventId,
      this.current.configuration.currentLang,
    );
    return { write: this.db.syncIndustrySectors(sectors) };
  }

  /**
   * Asks the backend to refresh one participant's details (the answer is not used). The address names who
   * asks, the target whose details: the current participant asks about `userId`, which is itself for the
   * own profile. Asked the other way round, a contact's refresh would ask for the current participant's
   * details as the contact sees them, which the backend refuses.
   */
  async forceUpdateUser(userId: number): Promise<void> {
    const asking = this.current.userId ?? userId;
    await new UserControllerApi().getUserDetails(asking, this.current.configuration.currentLang, {
      userIdTarget: userId,
      forceUpdate: true,
    });
  }

  async onTimedUpdate(): Promise<void> {
    this.setNeedsRefresh(SetNeedsRefreshFlag.skipWhenLoading);
    await this.loadIfNeeded();
  }

  override async performUserInitiatedRefresh(): Promise<void> {
    await this.performFetch();
    userAvatarCache().clear();
  }

  beginTimedUpdates(): void {
    beginTimedUpdatesOf(this);
    DataChannel.shared.onSyncNeeded = this.syncHandler;
  }

  finishTimedUpdates(): void {
    finishTimedUpdatesOf(this);
    if (DataChannel.shared.onSyncNeeded === this.syncHandler) DataChannel.shared.onSyncNeeded = null;
  }

  override toString(): string {
    return `DatabaseSync(db: ${String(this.db)}, current: ${String(this.current)}, api: ${String(this.api)}, beforeSync: ${String(this.beforeSync)})`;
  }
}
