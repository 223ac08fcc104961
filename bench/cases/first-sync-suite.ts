// Case 1: the first synchronisation of a new cache from the development backend, through the module's
// REST client, fair-configuration client and writes: categories, sectors, every participant page and
// every chat page of the heavy user, until the reference time is stored. Next to it the same with the
// contact list's first page and the chat list watched, as the main page watches them while it runs.
import type { Subscription } from "rxjs";
import type { ChatContactAndLastMessage } from "../../src/db/database-queries.ts";
import { heavyUserIds } from "../data/bench-fair.ts";
import { heavyUserSync, type PageTimedDatabase, runSync, signInHeavyUser } from "../data/bench-sync.ts";
import { BenchContactList } from "../data/contact-list.ts";
import type { BenchSuite, LongTasks } from "../harness/runner.ts";
import { pageTimedMeasurement } from "./page-timed-measurement.ts";

/** The two lists of the main page, watched on one cache file. */
class WatchedLists {
  readonly contacts: BenchContactList;
  private readonly stopContacts: () => void;
  private readonly chats: Subscription;
  /** The chat list's last delivery. */
  lastChats: readonly ChatContactAndLastMessage[] | null = null;
  /** Deliveries of the chat list, the first one included. */
  chatDeliveries = 0;

  constructor(readonly database: PageTimedDatabase) {
    this.contacts = new BenchContactList(database);
    this.stopContacts = this.contacts.subscribe(() => {});
    this.chats = database.watchAllChats().subscribe((result) => {
      this.chatDeliveries += 1;
      if (!result.ok) throw result.error;
      this.lastChats = result.value;
    });
  }

  /** Fails unless both lists show what a fresh read of the cache gives. */
  async expectFinalState(): Promise<void> {
    const database = this.database;
    // The last write's re-runs are queued before the first of these reads; the list's reload after them.
    for (let turn = 0; turn < 50; turn++) {
      await database.sqlDatabase.select({ sql: "SELECT 1", parameters: [] });
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (turn > 0 && !this.contacts.isLoading && !this.contacts.needsRefresh) break;
    }
    const contacts = await this.contacts.query(undefined, 50).get();
    const chats = await database.selectAllChats().get();
    const ids = (rows: readonly { contact: { userId: number } }[]) => rows.map((r) => r.contact.userId);
    const shown = this.contacts.items.slice(0, 50);
    if (JSON.stringify(ids(shown)) !== JSON.stringify(ids(contacts)))
      throw new Error("The watched contact list does not end on the final state");
    const chatIds = (rows: readonly ChatContactAndLastMessage[]) =>
      rows.map((r) => `${r.chat.chatId}:${String(r.lastMessage?.createdTimestamp)}`);
    if (JSON.stringify(chatIds(this.lastChats ?? [])) !== JSON.stringify(chatIds(chats)))
      throw new Error("The watched chat list does not end on the final state");
  }

  stop(): void {
    this.chats.unsubscribe();
    this.stopContacts();
    this.contacts.dispose();
  }
}

const mb = 1024 * 1024;

export const firstSyncSuite: BenchSuite = {
  id: "1",
  title: "first synchronisation through HTTP",
  needsBackend: true,
  async prepare(context) {
    const backendUrl = context.backendUrl as string;
    const signOut = await signInHeavyUser(backendUrl);
    // Both variants start from a file set up for the heavy user, as the main page finds it.
    const setUp = async (db: PageTimedDatabase) => {
      await db.setupIfNeeded(heavyUserIds);
    };
    // In the browser, the page's heap while the fair synchronises: sampled from a heap just collected to
    // the end of the run, against the heap that stays once the run's garbage is collected too.
    const memory = context.memory;
    let heapWatch: { stop(): Promise<number> } | null = null;
    let heap = { peak: Number.NaN, after: Number.NaN, engine: Number.NaN };
    const plain = pageTimedMeasurement(context, {
      id: "1.1",
      name: "first sync: total",
      perPage: { id: "1.2", name: "first sync: per participant page (100 participants)" },
      stem: "first-sync",
      setUp: async (db) => {
        await setUp(db);
        if (!memory) return;
        await memory.afterCollection();
        heapWatch = memory.watchPeak();
      },
      run: (db) => runSync(heavyUserSync(backendUrl, db)),
      afterRun: async () => {
        if (!memory || !heapWatch) return;
        const peak = await heapWatch.stop();
        heapWatch = null;
        heap = { peak, after: await memory.afterCollection(), engine: await memory.engineBytes() };
      },
      progress: (db) => `${db.participantPages} participant pages stored`,
      extras: [
        { id: "1.8", name: "first sync: peak JavaScript heap of the page", unit: "MB" },
        { id: "1.9", name: "first sync: JavaScript heap after it and a collection", unit: "MB" },
        { id: "1.10", name: "first sync: the SQL worker's WebAssembly memory after it", unit: "MB" },
      ],
      collect: () => ({ "1.8": heap.peak / mb, "1.9": heap.after / mb, "1.10": heap.engine / mb }),
    });

    let lists: WatchedLists | null = null;
    let tasks: LongTasks | null = null;
    const watched = pageTimedMeasurement(context, {
      id: "1.3",
      name: "first sync with both lists watched: total",
      perPage: { id: "1.4", name: "first sync with both lists watched: per participant page" },
      stem: "first-sync-watched",
      setUp: async (db) => {
        await setUp(db);
        lists = new WatchedLists(db);
        await lists.contacts.performFetch();
      },
      tearDown: async () => {
        lists?.stop();
        lists = null;
      },
      run: async (db) => {
        const longTasks = context.mainThread?.watchLongTasks();
        try {
          await runSync(heavyUserSync(backendUrl, db));
          await (lists as WatchedLists).expectFinalState();
        } finally {
          tasks = (await longTasks?.stop()) ?? null;
        }
      },
      progress: (db) => `${db.participantPages} participant pages stored`,
      extras: [
        { id: "1.5", name: "first sync with both lists watched: longest main-thread task" },
        {
          id: "1.6",
          name: "first sync with both lists watched: main-thread tasks over 50 ms",
          unit: "count",
        },
        { id: "1.7", name: "first sync with both lists watched: chat list deliveries", unit: "count" },
      ],
      collect: () => ({
        "1.5": tasks?.longestMs ?? Number.NaN,
        "1.6": tasks?.over50Ms ?? Number.NaN,
        "1.7": lists?.chatDeliveries ?? Number.NaN,
      }),
    });
    return {
      measurements: [plain.measurement, watched.measurement],
      async dispose() {
        await plain.dispose();
        await watched.dispose();
        signOut();
      },
    };
  },
};
