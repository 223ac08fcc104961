/*
 * Checks `Database` against a SQLite file in a temporary folder: set-up, updates of the metadata
 * row, and creation and deletion of the file. A fresh folder and database handle precede each
 * test, and both are disposed of afterwards. Set-up stores or compares the participant and event
 * ids, and later tests change that row and watch `properties` follow. Stored state is mostly read
 * back as raw columns, so a wrong conversion on writing cannot be hidden by the matching one on
 * reading.
 */
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  databaseIn,
  event,
  me,
  rawSql,
  rawWrite,
  type TempFolder,
  tempFolder,
} from "../../test/db-fixture.ts";
import { setDocumentsDirectory } from "../platform/documents-directory.ts";
import { MemoryLogSink, setLogSink } from "../services/logging.ts";
import { createNodeEngine } from "../sql/node-engine-factory.ts";
import { ContactFilterSnapshot, ContactsSorting } from "./contact-filter-snapshot.ts";
import { Database } from "./database.ts";
import { MissingValueError, NotSetUpError } from "./db-errors.ts";
import { DbMetadatasCompanion } from "./rows.ts";

let folder: TempFolder;
/**
 * Tests may replace this handle; `afterEach` closes whichever one it holds at the end.
 */
let db: Database;
beforeEach(() => {
  folder = tempFolder();
  db = databaseIn(folder);
});
// Some tests have already closed `db` through `closeAndDelete`, so `close` has to accept a closed
// database. It comes before the folder's removal because an open file can block its deletion on
// some platforms.
afterEach(async () => {
  await db.close();
  folder.remove();
});

/**
 * Reads `db` at the time of the call, so it also works after a test has assigned a new handle.
 */
const metadataRows = () => rawSql(db, "SELECT * FROM db_metadatas");

describe("setting up", () => {
  it("inserts the metadata row on an empty file and answers true", async () => {
    const log = new MemoryLogSink();
    // The log sink is shared by the whole process. Restoring it in `finally` keeps a failed
    // expectation from sending later tests' entries into this one's memory.
    const previous = setLogSink(log);
    try {
      expect(await db.setupIfNeeded({ userId: me, eventId: event })).toBe(true);
    } finally {
      setLogSink(previous);
    }
    expect(await metadataRows()).toEqual([
      {
        last_update: null,
        user_id_current: me,
        event_id_current: event,
        last_update_categories: null,
        contact_filter: null,
      },
    ]);
    expect(db.userIdCurrent).toBe(me);
    expect(log.entries).toEqual([
      {
        level: "info",
        tag: "setupProperties()",
        subTag: "Database",
        message: `metadataValue: ${db.properties?.value}`,
      },
    ]);
    // The expected message above is built from the same property value and would match even if
    // that were undefined; this pins the actual text.
    expect(log.entries[0]?.message).toMatch(
      /^metadataValue: DbMetadata\(lastUpdate: null, userIdCurrent: 1,/,
    );
  });

  // Each case changes one id only, so a mismatch in either one is enough for the answer false.
  it.each([
    ["another participant", { userId: 2, eventId: event }],
    ["another event", { userId: me, eventId: 8 }],
  ])("answers false for a file of %s and changes nothing", async (_, current) => {
    await rawWrite(db, "INSERT INTO db_metadatas (user_id_current, event_id_current) VALUES (?, ?)", [
      me,
      event,
    ]);
    expect(await db.setupIfNeeded(current)).toBe(false);
    expect(await metadataRows()).toHaveLength(1);
    expect((await metadataRows())[0]).toMatchObject({ user_id_current: me, event_id_current: event });
  });

  // The cases fail at successive stages: parsing, the check for an object, and the kinds of its
  // fields.
  it.each([
    ["text that is no JSON", "secret-looking {text"],
    ["JSON that is no object", "[1, 2]"],
    ["an object of the wrong kinds", '{"searchText": 5, "sorting": "sideways", "wants": "x"}'],
  ])("reads a stored contact filter of %s as none, and set-up succeeds", async (_, stored) => {
    await rawWrite(
      db,
      "INSERT INTO db_metadatas (user_id_current, event_id_current, contact_filter) VALUES (?, ?, ?)",
      [me, event, stored],
    );
    const log = new MemoryLogSink();
    const previous = setLogSink(log);
    try {
      expect(await db.setupIfNeeded({ userId: me, eventId: event })).toBe(true);
    } finally {
      setLogSink(previous);
    }
    expect(db.properties?.value?.contactFilter).toBeUndefined();
    const errors = log.entries.filter((entry) => entry.level === "error");
    expect(errors).toHaveLength(1);
    expect(errors[0]?.message).toMatch(/unreadable stored contact filter/);
    // Covers entries of every level, including the one set-up writes about the metadata row:
    // stored filter text must not reach the log.
    for (const entry of log.entries) expect(entry.message).not.toContain(stored);
    // An unreadable filter must not block the column: the next update overwrites it.
    const filter = new ContactFilterSnapshot({ searchText: "new" });
    await db.updateMetadata(new DbMetadatasCompanion({ contactFilter: filter }));
    expect((await metadataRows())[0]?.contact_filter).toBe(JSON.stringify(filter));
  });

  // Neither call waits for the other, so both may find the file empty; the single row at the end
  // shows that only one inserted.
  it("two set-ups started together on an empty file share one insertion", async () => {
    const answers = await Promise.all([
      db.setupIfNeeded({ userId: me, eventId: event }),
      db.setupIfNeeded({ userId: me, eventId: event }),
    ]);
    expect(answers).toEqual([true, true]);
    expect(await rawSql(db, "SELECT user_id_current FROM db_metadatas")).toEqual([{ user_id_current: me }]);
  });

  it("answers true at once on a second call, whatever the ids", async () => {
    await db.setupIfNeeded({ userId: me, eventId: event });
    // These ids differ from the stored ones, yet the answer is true: once set up, a handle no
    // longer compares them.
    expect(await db.setupIfNeeded({ userId: 99, eventId: 99 })).toBe(true);
  });

  it("fails with an absent id on an empty file and writes nothing", async () => {
    await expect(db.setupIfNeeded({ userId: undefined, eventId: event })).rejects.toBeInstanceOf(
      MissingValueError,
    );
    expect(await metadataRows()).toEqual([]);
    expect(() => db.userIdCurrent).toThrow(NotSetUpError);
  });

  it("refuses to give the current user before set-up", () => {
    expect(() => databaseIn(folder).userIdCurrent).toThrow(NotSetUpError);
  });
});

describe("the metadata row", () => {
  beforeEach(async () => {
    await db.setupIfNeeded({ userId: me, eventId: event });
  });

  it("follows updates through the properties, one notification per write", async () => {
    let notified = 0;
    db.properties?.addListener(() => notified++);
    const filter = new ContactFilterSnapshot({ searchText: "x", sorting: ContactsSorting.orderByLastName });
    await db.updateMetadata(new DbMetadatasCompanion({ contactFilter: filter }));
    await until(() => notified === 1);
    // Leaves time for a surplus notification to arrive; without the pause, a second one just after
    // the first would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notified).toBe(1);
    const stored = db.properties?.value?.contactFilter;
    expect(stored?.toJson()).toEqual(filter.toJson());
    // Equal content in another object shows that the property holds a filter rebuilt from storage,
    // not the instance passed in.
    expect(stored).not.toBe(filter);
    expect((await metadataRows())[0]?.contact_filter).toBe(JSON.stringify(filter));
  });

  it("bumps the last update alone", async () => {
    const filter = new ContactFilterSnapshot({ searchText: "keep" });
    const categories = new Date(2024, 0, 1, 8, 0, 0);
    // Fills the other columns first, so that a bump which cleared them would show.
    await db.updateMetadata(
      new DbMetadatasCompanion({ contactFilter: filter, lastUpdateCategories: categories }),
    );
    // The half second is deliberate: the column holds whole seconds, so 9:30:15.500 is stored, and
    // later read back, as 9:30:15.
    const sync = new Date(2024, 0, 2, 9, 30, 15, 500);
    await db.bumpLastUpdated(sync);
    const [row] = await metadataRows();
    expect(row).toEqual({
      last_update: Math.trunc(sync.getTime() / 1000),
      user_id_current: me,
      event_id_current: event,
      last_update_categories: categories.getTime() / 1000,
      contact_filter: JSON.stringify(filter),
    });
    await until(
      () => db.properties?.value?.lastUpdate?.getTime() === Math.trunc(sync.getTime() / 1000) * 1000,
    );
  });
});

describe("the file", () => {
  it("lives as db.sqlite in the documents directory, which must be set first", async () => {
    setDocumentsDirectory(null);
    expect(() => Database.defaultFile).toThrow("The documents directory has not been set yet.");
    setDocumentsDirectory(folder.path);
    // Records each directory handed to the engine factory, showing that it is called once, while
    // the handle is being made.
    const opened: string[] = [];
    const inDocuments = Database.inDocumentsDirectory((directory) => {
      opened.push(directory);
      return createNodeEngine(directory);
    });
    expect(opened).toEqual([folder.path]);
    expect(String(inDocuments)).toBe(`Database(file: ${join(folder.path, "db.sqlite")})`);
    // Nothing is opened until the first statement.
    expect(existsSync(join(folder.path, "db.sqlite"))).toBe(false);
    await inDocuments.setupIfNeeded({ userId: me, eventId: event });
    expect(existsSync(join(folder.path, "db.sqlite"))).toBe(true);
    // `afterEach` closes only `db`, so this second handle has to be closed here.
    await inDocuments.closeAndDelete();
  });

  it("is deleted with its companions by closeAndDelete, and a fresh one starts empty", async () => {
    await db.setupIfNeeded({ userId: me, eventId: event });
    // Planted by hand, so that the deletion of each companion is tested whether or not SQLite has
    // left one behind.
    for (const suffix of ["-journal", "-wal", "-shm"])
      writeFileSync(join(folder.path, `db.sqlite${suffix}`), "");
    await db.closeAndDelete();
    for (const suffix of ["", "-journal", "-wal", "-shm"]) {
      expect(existsSync(join(folder.path, `db.sqlite${suffix}`))).toBe(false);
    }
    await expect(rawSql(db, "SELECT 1")).rejects.toThrow(/closed/);
    db = databaseIn(folder);
    // An empty result, rather than an error about a missing table, shows that the new file has its
    // schema again.
    expect(await metadataRows()).toEqual([]);
  });

  it("closeAndDelete of a file that does not exist closes and removes a stale journal", async () => {
    // No statement has run, so the journal stands alone. SQLite may try to roll back a journal it
    // finds beside a database of that name, so it has to go too.
    writeFileSync(join(folder.path, "db.sqlite-journal"), "");
    await db.closeAndDelete();
    expect(existsSync(join(folder.path, "db.sqlite"))).toBe(false);
    expect(existsSync(join(folder.path, "db.sqlite-journal"))).toBe(false);
    expect(db.sqlDatabase.isClosed).toBe(true);
  });
});

/** Waits for `condition`, with room for a slow machine. */
async function until(condition: () => boolean): Promise<void> {
  // `waitFor` retries only while its callback throws, hence the `expect`; a callback that merely
  // returned false would end the wait at once.
  await vi.waitFor(() => expect(condition()).toBe(true), { timeout: 5000, interval: 5 });
}
