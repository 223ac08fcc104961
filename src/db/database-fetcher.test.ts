/*
 * Drives a paged list over a real database and checks its totals, its continuation by last row,
 * its reloads after writes and its set-up, then the separate page walker. A test subscribes to
 * start loading, lets queued statements and watch re-runs finish, and reads the list's rows, total
 * and version. Writes name the tables they touch, because that announcement is what wakes the
 * watch. A full page of 50 adds one to the total, so 51 means that more rows may follow.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { rawSql, rawWrite, setUpDatabase, type TempFolder, tempFolder } from "../../test/db-fixture.ts";
import { deferred } from "../../test/deferred.ts";
import type { Database } from "./database.ts";
import { DatabaseFetcher } from "./database-fetcher.ts";
import { paginate } from "./paginate.ts";
import type { IndustrySector } from "./rows.ts";

/** The sector list as a paged database list. */
class Sectors extends DatabaseFetcher<IndustrySector> {
  setups = 0;
  /**
   * Works once: setup clears it before throwing, so the next attempt succeeds.
   */
  failNextSetup = false;
  constructor(private readonly db: Database) {
    super();
  }
  /**
   * Serves both the pages and, with a limit of 1, the watch and the write count.
   */
  query(after: IndustrySector | undefined, limit: number) {
    return this.db.selectIndustrySectors(after, limit);
  }
  override async setup(): Promise<void> {
    this.setups++;
    if (this.failNextSetup) {
      this.failNextSetup = false;
      throw new Error("setup failed");
    }
  }
}

/**
 * Writes one row per statement, so each row is announced separately. Padding the number makes the
 * names sort like the ids: S0002 comes before S0010, whereas S10 would come before S2.
 */
async function insertSectors(db: Database, from: number, count: number): Promise<void> {
  for (let id = from; id < from + count; id++) {
    await rawWrite(
      db,
      "INSERT INTO industry_sectors (id, name) VALUES (?, ?)",
      [id, `S${String(id).padStart(4, "0")}`],
      ["industry_sectors"],
    );
  }
}

// Lets the list react: watch re-runs and fetches go through the database queue and microtasks.
async function settle(db: Database): Promise<void> {
  // In each round the query waits behind statements already queued, and the timer lets pending
  // microtasks queue the next ones. Five rounds cover a chain such as write, watch re-run and page
  // fetch.
  for (let i = 0; i < 5; i++) {
    await rawSql(db, "SELECT 1");
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

let folder: TempFolder;
let db: Database;
beforeEach(async () => {
  folder = tempFolder();
  db = await setUpDatabase(folder);
});
afterEach(async () => {
  await db.close();
  folder.remove();
});

describe("DatabaseFetcher", () => {
  // The columns are title, rows written and expected total. For 50 rows the sum is 0 + 50 + 1 =
  // 51; a page of 49 is not full and adds nothing.
  it.each([
    ["a page of exactly 50 offers one more row", 50, 51],
    ["a page of 49 offers exactly 49", 49, 49],
    ["an empty list has the total 0", 0, 0],
  ])("%s", async (_name, rows, total) => {
    await insertSectors(db, 1, rows);
    const list = new Sectors(db);
    const stop = list.subscribe(() => {});
    await settle(db);
    expect(list.value).toBe(total);
    stop();
  });

  it("an empty next page after a full one sets the total to the loaded count", async () => {
    await insertSectors(db, 1, 50);
    const list = new Sectors(db);
    const stop = list.subscribe(() => {});
    await settle(db);
    expect(list.getItem(49)?.id).toBe(50); // near the end: asks for page 1, continuing after row 50
    await settle(db);
    // Page 1 brings no rows, so the total becomes 50 + 0 + 0 and the extra row disappears.
    expect([list.value, list.items.length]).toEqual([50, 50]);
    stop();
  });

  it("continues after the last loaded row, never by offset", async () => {
    await insertSectors(db, 1, 120);
    const list = new Sectors(db);
    const stop = list.subscribe(() => {});
    await settle(db);
    // Index 45 is close enough to the end of the 50 loaded rows to request page 1; index 95 does
    // the same for page 2. That last page holds 20 rows, giving a total of 100 + 20 = 120.
    list.getItem(45);
    await settle(db);
    list.getItem(95);
    await settle(db);
    expect(list.items.map((s) => s.id)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
    expect(list.value).toBe(120);
    stop();
  });

  it("a write to the watched table reloads the first page; the first watch event alone does not", async () => {
    await insertSectors(db, 1, 60);
    const list = new Sectors(db);
    const stop = list.subscribe(() => {});
    await settle(db);
    expect(list.version).toBe(1); // the watch's first event is what page 0 already shows
    list.getItem(45);
    await settle(db);
    expect(list.items).toHaveLength(60);
    const versionBefore = list.version;
    // 55 rows remain. The reload replaces both loaded pages with the first one, which leaves 50
    // items and a total of 51.
    await rawWrite(db, "DELETE FROM industry_sectors WHERE id > 55", [], ["industry_sectors"]);
    await settle(db);
    expect(list.version).toBe(versionBefore + 1);
    expect([list.items.length, list.value]).toEqual([50, 51]);
    stop();
  });

  it("an empty list shows a row written later; deleting the last row empties it again", async () => {
    const list = new Sectors(db);
    const stop = list.subscribe(() => {});
    await settle(db);
    // The watch has to report an empty result as an event too. Its first one, for the empty table,
    // is skipped, and the new row then arrives as the second.
    await insertSectors(db, 1, 1);
    await settle(db);
    expect(list.value).toBe(1);
    await rawWrite(db, "DELETE FROM industry_sectors", [], ["industry_sectors"]);
    await settle(db);
    expect(list.value).toBe(0);
    stop();
  });

  it("two writes in quick succession start one reload, which shows both writes' rows", async () => {
    const list = new Sectors(db);
    const pages: number[] = [];
    // Bound before it is replaced, so the recording wrapper can still call the original with the
    // right this. It is installed before subscribing so that the first load is counted too.
    const fetchPage = list.fetchPage.bind(list);
    list.fetchPage = (page) => {
      pages.push(page);
      return fetchPage(page);
    };
    const stop = list.subscribe(() => {});
    await settle(db);
    const versionBefore = list.version;
    // Neither write is awaited; waiting here would let the first re-run finish before the second
    // write is queued.
    void insertSectors(db, 1, 1);
    void insertSectors(db, 2, 1);
    await settle(db);
    // The watch's re-run after the first write is still queued when the second is announced, so one
    // re-run, and one reload, serve both.
    expect(pages).toEqual([0, 0]);
    expect(list.version).toBe(versionBefore + 1);
    expect(list.items.map((s) => s.id)).toEqual([1, 2]);
    stop();
  });

  describe("listened to again", () => {
    // Returns a list that has loaded both pages of its 60 rows and then lost its only listener.
    async function unobservedList() {
      await insertSectors(db, 1, 60);
      const list = new Sectors(db);
      const pages: number[] = [];
      const fetchPage = list.fetchPage.bind(list);
      list.fetchPage = (page) => {
        pages.push(page);
        return fetchPage(page);
      };
      let stop = list.subscribe(() => {});
      await settle(db);
      list.getItem(45);
      await settle(db);
      stop();
      // Emptied in place, because the wrapper keeps pushing to this same array. From here on it
      // shows only what listening again asks for.
      pages.length = 0;
      const listenAgain = async () => {
        stop = list.subscribe(() => {});
        await settle(db);
        return () => stop();
      };
      return { list, pages, listenAgain };
    }

    // Each case gives the statement, the tables it announces, the pages then requested, and the
    // item count with the total. Without a missed write the 60 loaded rows stay; after the
    // deletion 55 remain, of which page 0 shows 50.
    it.each([
      [
        "a write to its table",
        "DELETE FROM industry_sectors WHERE id > 55",
        ["industry_sectors"],
        [0],
        [50, 51],
      ],
      ["a write to another table", "DELETE FROM product_categories", ["product_categories"], [], [60, 60]],
      ["nothing written", "SELECT 1", [], [], [60, 60]],
    ])(
      "after %s while unobserved reloads from page 0 only when it missed one",
      async (_, sql, tables, asked, shown) => {
        const { list, pages, listenAgain } = await unobservedList();
        await rawWrite(db, sql, [], tables);
        // On the first listener the list compares its tables' write count with the one noted when
        // page 0 was last requested, and reloads only if they differ.
        const stop = await listenAgain();
        expect(pages).toEqual(asked);
        expect([list.items.length, list.value]).toEqual(shown);
        stop();
      },
    );

    it("a remount without a write in between asks for nothing, however often", async () => {
      const { pages, listenAgain } = await unobservedList();
      // The call at the end unsubscribes at once, so each round is a complete mount and unmount.
      for (let i = 0; i < 3; i++) (await listenAgain())();
      expect(pages).toEqual([]);
    });

    it("a write whose watch re-run had not arrived when the last listener left is not lost", async () => {
      const { list, pages, listenAgain } = await unobservedList();
      const stopAgain = await listenAgain();
      // Not awaited, so the listener can leave while the write is still under way.
      void rawWrite(db, "DELETE FROM industry_sectors WHERE id > 10", [], ["industry_sectors"]);
      stopAgain(); // before the announcement's re-run could be delivered
      await settle(db);
      // Nobody listens, so the write causes no fetch yet; the changed write count is what
      // preserves it for the next listener.
      expect(pages).toEqual([]);
      const stop = await listenAgain();
      expect(pages).toEqual([0]);
      expect(list.items.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      stop();
    });
  });

  it("keeps a successful set-up and runs a failed one again on the next fetch", async () => {
    await insertSectors(db, 1, 3);
    const list = new Sectors(db);
    list.failNextSetup = true;
    const stop = list.subscribe(() => {});
    await settle(db);
    expect(String(list.error)).toContain("setup failed");
    await list.performUserInitiatedRefresh();
    await list.performUserInitiatedRefresh();
    // The failed attempt and the first refresh make two set-ups. The second refresh reuses the
    // completed one.
    expect([list.setups, list.value]).toEqual([2, 3]);
    stop();
  });
});

describe("paginate", () => {
  it("asks page 0 at least once and goes on while the answer is true", async () => {
    const asked: number[] = [];
    // Pages 0 and 1 answer true and page 2 answers false, so page 2 is still requested but is the
    // last.
    await paginate(async (page) => {
      asked.push(page);
      return page < 2;
    });
    expect(asked).toEqual([0, 1, 2]);
    const once: number[] = [];
    await paginate(async (page) => {
      once.push(page);
      return false;
    });
    expect(once).toEqual([0]);
  });

  it("ends with the error of a callback", async () => {
    // The page is held open until the walk is waiting for it, so the error arrives in mid-walk and
    // must come out of the returned promise.
    const gate = deferred<boolean>();
    const walk = paginate(() => gate.promise);
    gate.reject(new Error("page failed"));
    await expect(walk).rejects.toThrow("page failed");
  });
});
