/*
 * Runs the database class against real SQLite files in a temporary folder and checks both the
 * schema an opening leaves behind and how values are stored and read back. Each test starts with
 * an empty folder and a database whose file is opened by its first statement, so even a plain
 * query sets off the schema steps. Tests that need a file in a special state close the current
 * database, prepare the file through a bare SqlDatabase, which has no opening steps, and open it
 * again. They assign the reopened database to the shared variable, so the clean-up closes the one
 * in use.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { databaseIn, rawSql, rawWrite, type TempFolder, tempFolder } from "../../test/db-fixture.ts";
import { SqlDatabase } from "../sql/sql-database.ts";
import type { Database } from "./database.ts";
import { DatabaseCore } from "./database-core.ts";

/**
 * The order matters: it is compared with the tables' order in the class and with the order of
 * their creation in the file. A new table belongs here at the same position as in
 * allSchemaEntities.
 */
const creationOrder = [
  "chats",
  "messages",
  "contacts",
  "db_metadatas",
  "contact_infos",
  "product_categories",
  "industry_sectors",
  "contact_industry_sectors",
  "contact_haves",
  "contact_wants",
];

const indexNames = [
  "contact_wants_user_id",
  "contact_haves_user_id",
  "contact_industry_sectors_user_id",
  "contacts_first_name_order",
  "contacts_last_name_order",
  "chats_other_user_id",
  "messages_chat_id_created_timestamp",
];
/**
 * Tables come before indexes because the opening creates all tables first and then runs the index
 * statements.
 */
const schemaOrder = [
  ...creationOrder.map((name) => ({ type: "table", name })),
  ...indexNames.map((name) => ({ type: "index", name })),
];

let folder: TempFolder;
let db: Database;
beforeEach(() => {
  folder = tempFolder();
  db = databaseIn(folder);
});
afterEach(async () => {
  // The file has to be closed before its folder goes, since some platforms refuse to delete an
  // open file.
  await db.close();
  folder.remove();
});

// Everything in the file that was created by a statement: tables, indexes, triggers, views. (The indexes
// that SQLite keeps for a primary key of its own have no statement.)
async function schemaObjects(database: Database) {
  // As a statement of the program this waits for the opening, so the result shows the finished
  // schema. Row ids grow with each creation here, which makes their order the creation order.
  return rawSql(database, "SELECT type, name FROM sqlite_master WHERE sql IS NOT NULL ORDER BY rowid");
}

/** Writes a file at `version` with one row in a table of the current schema and one in a stray table. */
async function oldFile(version: number): Promise<void> {
  // Without an onOpen callback nothing builds or drops tables here, so the file keeps exactly what
  // is written below.
  const old = new SqlDatabase(folder.engine, "db.sqlite");
  await old.execute({
    sql: "CREATE TABLE contacts (user_id INTEGER PRIMARY KEY, first_name TEXT)",
    parameters: [],
  });
  await old.execute({ sql: "INSERT INTO contacts VALUES (5, 'Old')", parameters: [] });
  await old.execute({ sql: "CREATE TABLE chats (chat_id INTEGER PRIMARY KEY)", parameters: [] });
  await old.execute({ sql: "INSERT INTO chats VALUES (9)", parameters: [] });
  // The version decides which path the next opening takes: 0 would only create tables, whereas any
  // other value except 9 drops them first.
  await old.setUserVersion(version);
  await old.close();
}

describe("opening a file", () => {
  it("builds the ten tables of a new file in creation order, then the indexes, at version 9", async () => {
    expect(await schemaObjects(db)).toEqual(schemaOrder);
    expect((await rawSql(db, "PRAGMA user_version"))[0]).toEqual({ user_version: 9 });
    expect(db.allSchemaEntities.map((t) => t.actualTableName)).toEqual(creationOrder);
    // The getter builds a new array on each access, so the lists are compared by content, not by
    // identity.
    expect(db.allTables).toEqual(db.allSchemaEntities);
  });

  it("keeps one table class instance per table on its base, for the life of the object", () => {
    // The base class is not exported; the test reaches it through the prototype chain.
    expect(Object.getPrototypeOf(DatabaseCore).name).toBe("_$DatabaseCore");
    expect(Object.hasOwn(Object.getPrototypeOf(DatabaseCore).prototype, "chats")).toBe(true);
    // Two separate arrays must hold the identical table objects, which works only because each
    // getter keeps its first instance.
    expect(db.allSchemaEntities.every((table, i) => table === db.allTables[i])).toBe(true);
    expect(db.contactWants).toBe(db.contactWants);
  });

  it("writes each table as the creation statement says, key as a table constraint", async () => {
    expect(db.messages.createStatement()).toBe(
      "CREATE TABLE IF NOT EXISTS messages (chat_id INTEGER NOT NULL, content TEXT NOT NULL, created_timestamp INTEGER NOT NULL, read INTEGER NOT NULL CHECK (read IN (0, 1)), user_id_creator INTEGER NOT NULL, PRIMARY KEY (created_timestamp, chat_id, content));",
    );
    expect(db.contacts.createStatement()).toBe(
      "CREATE TABLE IF NOT EXISTS contacts (user_id INTEGER NOT NULL, first_name TEXT NOT NULL, last_name TEXT NOT NULL, salutation TEXT NOT NULL, image_u_r_l TEXT NULL, company_legal_name TEXT NOT NULL, position_in_company TEXT NOT NULL, country TEXT NULL, status TEXT NOT NULL, opt_in_state INTEGER NOT NULL CHECK (opt_in_state IN (0, 1)), PRIMARY KEY (user_id));",
    );
    // SQLite keeps the statement's text without IF NOT EXISTS and without the closing semicolon,
    // so it differs from createStatement() in those two places.
    const stored = await rawSql(db, "SELECT sql FROM sqlite_master WHERE name = 'db_metadatas'");
    expect(stored[0]?.sql).toBe(
      "CREATE TABLE db_metadatas (last_update INTEGER NULL, user_id_current INTEGER NOT NULL, event_id_current INTEGER NOT NULL, last_update_categories INTEGER NULL, contact_filter TEXT NULL, PRIMARY KEY (user_id_current))",
    );
    // pk is a column's position within the key, counted from 1, and 0 outside it. Sorting by it
    // shows the key's own order: created_timestamp leads although it is the table's third column.
    const keys = await rawSql(
      db,
      "SELECT name, pk FROM pragma_table_info('messages') WHERE pk > 0 ORDER BY pk",
    );
    expect(keys.map((k) => k.name)).toEqual(["created_timestamp", "chat_id", "content"]);
  });

  // One version below and one above 9: the opening tests for inequality only, so a newer file is
  // emptied just like an older one.
  it.each([8, 10])("empties a file at version %i and rebuilds it at version 9", async (version) => {
    await db.close();
    await oldFile(version);
    db = databaseIn(folder);
    expect(await rawSql(db, "SELECT * FROM contacts")).toEqual([]);
    expect(await rawSql(db, "SELECT * FROM chats")).toEqual([]);
    expect(await schemaObjects(db)).toEqual(schemaOrder);
    expect((await rawSql(db, "PRAGMA user_version"))[0]).toEqual({ user_version: 9 });
    // Rebuilt with the current columns, not the old ones.
    const columns = await rawSql(db, "SELECT name FROM pragma_table_info('chats')");
    // The old file's chats table had a single column. Had it not been dropped, CREATE TABLE IF NOT
    // EXISTS would have left it that way.
    expect(columns).toHaveLength(9);
  });

  it("opens a file at version 9 without touching its rows", async () => {
    await rawWrite(db, "INSERT INTO industry_sectors (id, name) VALUES (3, 'Logistics')");
    await db.close();
    // The stored version now equals 9, so the opening neither creates nor drops tables.
    db = databaseIn(folder);
    expect(await db.selectIndustrySectors(undefined).get()).toEqual([
      expect.objectContaining({ id: 3, name: "Logistics" }),
    ]);
  });

  it("gives a file written without the indexes at version 9 the indexes, its tables, rows and version untouched", async () => {
    await rawWrite(db, "INSERT INTO contact_wants (id, user_id) VALUES ('w', 4)");
    for (const name of indexNames) await rawWrite(db, `DROP INDEX ${name}`);
    const tables = await rawSql(
      db,
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    await db.close();
    db = databaseIn(folder);
    expect(await schemaObjects(db)).toEqual(schemaOrder);
    expect(
      await rawSql(db, "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid"),
    ).toEqual(tables);
    // Equal table statements would also result from a rebuild; the surviving row shows that the
    // tables were never dropped.
    expect(await rawSql(db, "SELECT id, user_id FROM contact_wants")).toEqual([{ id: "w", user_id: 4 }]);
    expect(await db.sqlDatabase.getUserVersion()).toBe(9);
  });

  it("keeps the old version when an opening step fails, and completes the schema on the next opening", async () => {
    await db.close();
    // An index with a table's name makes that table's creation fail halfway through the schema.
    const blocker = new SqlDatabase(folder.engine, "db.sqlite");
    await blocker.execute({ sql: "CREATE TABLE stray (x INTEGER)", parameters: [] });
    // contact_infos is fifth in creation order, so four table statements succeed before the
    // failure.
    await blocker.execute({ sql: "CREATE INDEX contact_infos ON stray (x)", parameters: [] });
    await blocker.close();
    db = databaseIn(folder);
    // The query itself is valid; it is rejected because it waits for the opening that failed.
    await expect(rawSql(db, "SELECT 1")).rejects.toThrow(/contact_infos/);
    const check = new SqlDatabase(folder.engine, "db.sqlite");
    // The version is written as the last opening step, which was not reached, so the file still
    // counts as new.
    expect(await check.getUserVersion()).toBe(0);
    // Dropping the table also drops its index, which frees the name contact_infos.
    await check.execute({ sql: "DROP TABLE stray", parameters: [] });
    await check.close();
    await db.close();
    db = databaseIn(folder);
    // Version 0 runs the creation again, and IF NOT EXISTS lets it pass over tables that are
    // already there.
    expect(await schemaObjects(db)).toEqual(schemaOrder);
    expect(await db.sqlDatabase.getUserVersion()).toBe(9);
  });
});

describe("stored values", () => {
  // The six parameters are, in order, user_id, first_name, image_u_r_l, country, status and
  // opt_in_state.
  const contactSql =
    "INSERT INTO contacts (user_id, first_name, last_name, salutation, image_u_r_l, company_legal_name, position_in_company, country, status, opt_in_state) VALUES (?, ?, 'L', '', ?, 'C', '', ?, ?, ?)";

  it("stores a date-time as whole seconds, truncated, and reads it back as that second", async () => {
    // With 999 milliseconds, rounding would give 12:00:01; only truncation gives 12:00:00. The
    // month counts from 0, so 4 is May.
    const noonAndABit = new Date(2024, 4, 1, 12, 0, 0, 999);
    await rawWrite(
      db,
      "INSERT INTO messages (chat_id, content, created_timestamp, read, user_id_creator) VALUES (1, 'x', ?, 0, 2)",
      [noonAndABit],
    );
    expect((await rawSql(db, "SELECT created_timestamp FROM messages"))[0]).toEqual({
      created_timestamp: Math.trunc(noonAndABit.getTime() / 1000),
    });
    const [read] = await db.selectMessages(undefined, 1, 10).get();
    expect(read?.createdTimestamp).toEqual(new Date(2024, 4, 1, 12, 0, 0, 0));
  });

  // The match is exact, including case: "Messaging" is not taken for "messaging", and an unknown
  // text gives a fallback status instead of an error.
  it.each([
    ["messaging", "messaging"],
    ["Messaging", "undeterminable"],
    ["", "undeterminable"],
    ["blocked", "blocked"],
  ])("reads the status text %j as %s", async (stored, status) => {
    await rawWrite(db, contactSql, [1, "A", null, null, stored, 1]);
    expect((await db.getContact(1)).status).toBe(status);
  });

  it("reads any non-zero truth value as true, and NULL optional texts as empty fields", async () => {
    await rawWrite(db, "INSERT INTO chats VALUES (1, 0, 1, 2, 2, 0, 0, 1, 100)");
    // A stored 2 can only come from outside the check, so the check is switched off for this row.
    await rawWrite(db, "PRAGMA ignore_check_constraints = ON");
    await rawWrite(db, "INSERT INTO chats VALUES (2, 2, 1, 3, 3, 0, 0, 0, 100)");
    await rawWrite(db, contactSql, [2, "A", null, null, "open", 1]);
    await rawWrite(db, contactSql, [3, "B", null, null, "open", 1]);
    const rows = await rawSql(db, "SELECT * FROM chats ORDER BY chat_id");
    // Mapping the raw rows directly tests the conversion alone: 0 gives false and 2 gives true.
    expect(rows.map((r) => db.chats.map(r).accepted)).toEqual([false, true]);
    const contact = await db.getContact(2);
    expect(contact.imageURL).toBeUndefined();
    expect(contact.country).toBeUndefined();
  });

  it("fails the read of a result row with NULL in a required field, and of a malformed stored record", async () => {
    // The column is NOT NULL in the table, so such a row cannot simply be inserted; the mapper is
    // called with a hand-made one.
    const row = { user_id: 1, first_name: null, last_name: "L", salutation: "", company_legal_name: "C" };
    expect(() =>
      db.contacts.map({ ...row, position_in_company: "", status: "open", opt_in_state: 1 }),
    ).toThrow("Cannot read first_name as firstName: the column is NULL");
    // "[1]" parses as JSON but is an array, so parsing alone would not catch it.
    expect(() => db.contactInfos.map({ user_id: 1, info: "[1]", last_modification: 5 })).toThrow(
      /JSON object/,
    );
    // The record is well formed this time, so the error can come only from the text in
    // last_modification.
    expect(() =>
      db.contactInfos.map({ user_id: 1, info: '{"addresses":[]}', last_modification: "soon" }),
    ).toThrow(/whole seconds/);
  });

  it("replaces a message with the same second and stored text, and refuses a repeated link row", async () => {
    // Both writes share the key (50, 1, 'same') and differ only in read, so the second replaces
    // the first and one row with read 1 remains.
    const insert =
      "INSERT OR REPLACE INTO messages (chat_id, content, created_timestamp, read, user_id_creator) VALUES (1, 'same', 50, ?, 2)";
    await rawWrite(db, insert, [0]);
    await rawWrite(db, insert, [1]);
    expect(await rawSql(db, "SELECT read FROM messages")).toEqual([{ read: 1 }]);
    await rawWrite(db, "INSERT INTO contact_haves (id, user_id) VALUES ('a', 1)");
    // A plain INSERT has no conflict clause, so the repeated row raises an error instead of
    // replacing the first.
    await expect(rawWrite(db, "INSERT INTO contact_haves (id, user_id) VALUES ('a', 1)")).rejects.toThrow(
      /UNIQUE|PRIMARY/,
    );
  });

  it("rejects a truth value other than 0 or 1 through the column check", async () => {
    await expect(rawWrite(db, "INSERT INTO chats VALUES (1, 2, 1, 2, 2, 0, 0, 1, 100)")).rejects.toThrow(
      /CHECK/,
    );
  });
});
