// One suite of SQL-layer cases that runs unchanged on every engine: in Node on better-sqlite3 (Vitest) and in
// chromium on the worker engine (Playwright, through e2e/pages/sql.html).
import { sql } from "kysely";
import { firstValueFrom, take, toArray } from "rxjs";
import { createQueryBuilder } from "../src/sql/query-builder.ts";
import {
  readUserVersion,
  SqlDatabase,
  type SqlDatabaseOptions,
  writeUserVersion,
} from "../src/sql/sql-database.ts";
import { SqlError } from "../src/sql/sql-error.ts";
import type { Row, SqlEngine, WatchResult } from "../src/sql/sql-types.ts";

/**
 * These types serve the query builder alone. The real tables come from the CREATE TABLE statements
 * in `openWith`, so a column changed in one place has to be changed in the other.
 */
interface Schema {
  items: { id: number; name: string; flag: number; at: number };
  contacts: { user_id: number; last_name: string };
  links: { id: number; user_id: number };
}
/**
 * The builder is made without an engine or a file. Its queries reach a database only when handed
 * to a `SqlDatabase` method, so one builder can serve every case.
 */
const qb = createQueryBuilder<Schema>();

export interface ConformanceContext {
  readonly engine: SqlEngine;
  /** A fresh file name for this case. */
  readonly fileName: string;
}

/**
 * The `never` return type lets TypeScript narrow after a check: past `if (!(e instanceof
 * SqlError)) fail(...)` the compiler knows that `e.message` exists. Throwing a plain `Error` also
 * keeps the cases independent of a test framework's own assertions.
 */
function fail(message: string): never {
  throw new Error(message);
}
/**
 * Compares JSON texts, so the order of object keys counts and a property that is undefined goes
 * unnoticed. `JSON.stringify` throws on a bigint, so such values have to be compared directly with
 * `!==`.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) fail(`${what}: expected ${e}, got ${a}`);
}

/**
 * Deletes before opening, because CREATE TABLE would fail on a file left by an earlier run. With a
 * fresh file name there is nothing to remove, so an engine's `delete` must also succeed on a
 * missing file. A case that reopens its file to look at stored rows must construct `SqlDatabase`
 * itself, as this function would wipe them.
 */
async function openWith(ctx: ConformanceContext, options?: SqlDatabaseOptions): Promise<SqlDatabase> {
  await ctx.engine.delete(ctx.fileName);
  const db = new SqlDatabase(ctx.engine, ctx.fileName, options);
  await db.execute(
    sql`CREATE TABLE items (id INTEGER NOT NULL PRIMARY KEY, name TEXT NOT NULL, flag INTEGER NOT NULL, at INTEGER)`.compile(
      qb,
    ),
  );
  await db.execute(
    sql`CREATE TABLE contacts (user_id INTEGER NOT NULL PRIMARY KEY, last_name TEXT NOT NULL)`.compile(qb),
  );
  await db.execute(
    sql`CREATE TABLE links (id INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (id, user_id))`.compile(
      qb,
    ),
  );
  return db;
}

/**
 * Only builds the query; nothing is written until it is executed or batched. Using the same id
 * twice breaks the primary key, which several cases do on purpose to make a batch fail. The
 * default name follows the id, so `insertItem(2)` stores "n2".
 */
const insertItem = (id: number, name = `n${id}`) =>
  qb.insertInto("items").values({ id, name, flag: 0, at: 0 });

/** Records every delivery of a watch until stopped. */
function record(db: SqlDatabase, query: Parameters<SqlDatabase["watch"]>[0], tables?: string[]) {
  // Deliveries are kept in order of arrival, failed runs included. Entry 0 comes from the watch's
  // own first run, so the first re-run caused by a write is entry 1.
  const seen: WatchResult<Row[]>[] = [];
  const subscription = db.watch(query, tables ? { tables } : undefined).subscribe((r) => seen.push(r));
  return { seen, stop: () => subscription.unsubscribe() };
}

// Everything issued before this has run, and deliveries it caused have been made.
async function settle(db: SqlDatabase): Promise<void> {
  // The select waits its turn behind the jobs already queued. The zero timeout then lets pending
  // promise callbacks finish, without which a delivery could still be under way when the caller
  // counts.
  await db.select(sql`SELECT 1`.compile(qb));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A case passes when `run` resolves and fails when it rejects. Each one starts by deleting its
 * file, so no case depends on rows or a schema left by another.
 */
export const conformanceCases: { name: string; run(ctx: ConformanceContext): Promise<void> }[] = [
  {
    name: "un-awaited writes run in issue order and a later read sees them",
    async run(ctx) {
      const db = await openWith(ctx);
      const writes = [];
      // The promises are collected and not awaited, so the update and the read below are issued
      // while inserts may still be waiting. An update that overtook insert 50 would match no row
      // and leave the name "n50".
      for (let i = 1; i <= 50; i++) writes.push(db.execute(insertItem(i)));
      writes.push(db.execute(qb.updateTable("items").set({ name: "last" }).where("id", "=", 50)));
      const rows = await db.select(qb.selectFrom("items").select(["id", "name"]).orderBy("id"));
      expectEqual(rows.length, 50, "rows seen by the read");
      expectEqual(rows[49], { id: 50, name: "last" }, "the update issued after the inserts");
      // Awaited only after the read has been checked, so that the read cannot owe its rows to this
      // wait. A write that failed rejects the case here.
      await Promise.all(writes);
      await db.close();
    },
  },
  {
    name: "a read issued during a transaction runs after it",
    async run(ctx) {
      const db = await openWith(ctx);
      let readDuring: Promise<Row[]> | null = null;
      await db.transaction(async (tx) => {
        await tx.execute(insertItem(1));
        // Must not be awaited inside the callback: the read waits for the transaction to end, and
        // the transaction would then wait for the read.
        readDuring = db.select(qb.selectFrom("items").select("id"));
        // Gives a read that wrongly slipped into the transaction time to run. It would see only
        // item 1, and the check for [1, 2] would fail.
        await new Promise((resolve) => setTimeout(resolve, 20));
        await tx.execute(insertItem(2));
      });
      // The cast is needed because TypeScript does not follow the assignment made inside the
      // callback and still takes the variable for null.
      const rows = await (readDuring as unknown as Promise<Row[]>);
      expectEqual(
        rows.map((r) => r.id),
        [1, 2],
        "rows seen by the read issued inside the transaction",
      );
      await db.close();
    },
  },
  {
    name: "a batch or transaction is one notification after commit; a rollback reports nothing",
    async run(ctx) {
      const db = await openWith(ctx);
      const notes: string[][] = [];
      db.tableUpdates.subscribe((t) => notes.push([...t]));
      await db.batch([insertItem(1), insertItem(2), qb.insertInto("links").values({ id: 1, user_id: 1 })]);
      // Three statements on two tables give one announcement, in which "items" appears once
      // although it was written twice.
      expectEqual(notes, [["items", "links"]], "after a batch of three");
      // Item 3 is valid and comes first; item 1 already exists. The absence of id 3 further down
      // therefore shows that the whole batch was undone, not just its failing statement.
      const failed = await db.batch([insertItem(3), insertItem(1)]).then(
        () => null,
        (e: unknown) => e,
      );
      if (!(failed instanceof SqlError)) fail("a batch breaking the primary key must fail with SqlError");
      if (!/UNIQUE|PRIMARY|constraint/i.test(failed.message))
        fail(`SQLite's message expected, got "${failed.message}"`);
      // The rejection is swallowed because only its effects matter here: no new announcement, and
      // no item 4 among the rows.
      await db
        .transaction(async (tx) => {
          await tx.execute(insertItem(4));
          throw new Error("give up");
        })
        .catch(() => undefined);
      expectEqual(notes.length, 1, "notifications after the failed batch and the rolled-back transaction");
      const ids = await db.select(qb.selectFrom("items").select("id").orderBy("id"));
      expectEqual(
        ids.map((r) => r.id),
        [1, 2],
        "rows after the rollbacks",
      );
      await db.transaction(async (tx) => {
        await tx.execute(insertItem(5));
        await tx.execute(qb.deleteFrom("links"));
      });
      expectEqual(notes.length, 2, "one notification for a transaction of two writes");
      await db.close();
    },
  },
  {
    name: "a watch re-runs for its main table, not for a table read only in an EXISTS sub-select",
    async run(ctx) {
      const db = await openWith(ctx);
      const query = qb
        .selectFrom("contacts")
        .selectAll()
        .where(({ exists, selectFrom }) =>
          exists(
            selectFrom("links")
              .select("links.id")
              .whereRef("links.user_id", "=", "contacts.user_id")
              .where("links.id", "in", [1, 2]),
          ),
        );
      const watch = record(db, query);
      await settle(db);
      // No contact exists yet, so this link could not change the result. The check below therefore
      // counts deliveries: just the first run's may be there.
      await db.execute(qb.insertInto("links").values({ id: 1, user_id: 7 }));
      await settle(db);
      expectEqual(watch.seen.length, 1, "deliveries after a write to the sub-selected table");
      // The link to user 7 is already stored, so this contact satisfies the EXISTS at once. The
      // re-run reads the current rows of `links`, even though a write to that table does not start
      // one.
      await db.execute(qb.insertInto("contacts").values({ user_id: 7, last_name: "Ng" }));
      await settle(db);
      expectEqual(watch.seen.length, 2, "deliveries after a write to the main table");
      expectEqual(watch.seen[1], { ok: true, value: [{ user_id: 7, last_name: "Ng" }] }, "second delivery");
      watch.stop();
      await db.close();
    },
  },
  {
    name: "two identical writes give two identical deliveries; each subscription runs its own first query",
    async run(ctx) {
      const db = await openWith(ctx);
      await db.execute(insertItem(1));
      const query = qb.selectFrom("items").select(["id", "name"]);
      const a = record(db, query);
      const b = record(db, query);
      await settle(db);
      expectEqual([a.seen.length, b.seen.length], [1, 1], "first deliveries");
      const same = qb.updateTable("items").set({ name: "x" }).where("id", "=", 1);
      // Each write is awaited before the next is issued, since writes issued together may share
      // one re-run, as the burst case further down shows. The second update changes "x" to "x" and
      // must still be delivered, giving 1 + 2 = 3 deliveries.
      await db.execute(same);
      await db.execute(same);
      await settle(db);
      expectEqual(a.seen.length, 3, "deliveries after two identical writes");
      expectEqual(a.seen[1], a.seen[2], "the two deliveries");
      a.stop();
      b.stop();
      await db.close();
    },
  },
  {
    name: "a failing run is delivered as an error value and the watch stays open",
    async run(ctx) {
      const db = await openWith(ctx);
      const watch = record(db, qb.selectFrom("items").select("id"));
      await settle(db);
      // The `writes` option names the table this raw statement touches, and the watch on `items`
      // is expected to run again because of it. That run then meets the missing table.
      await db.execute(sql`DROP TABLE items`.compile(qb), { writes: ["items"] });
      await settle(db);
      const second = watch.seen[1];
      if (!second || second.ok) fail("the run after dropping the table must deliver an error value");
      if (!(second.error instanceof SqlError) || !/no such table/.test(second.error.message)) {
        fail(`SQLite's error expected, got ${String(second.error)}`);
      }
      // No `writes` list is given here. The third delivery is expected to hold the row inserted
      // next, so an extra delivery of the still empty table would fail the case.
      await db.execute(
        sql`CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT, flag INTEGER, at INTEGER)`.compile(qb),
      );
      await db.execute(insertItem(9));
      await settle(db);
      expectEqual(watch.seen[2], { ok: true, value: [{ id: 9 }] }, "delivery after the table is back");
      watch.stop();
      await db.close();
    },
  },
  {
    name: "user_version round trip; the opening step runs before the first statement",
    async run(ctx) {
      // `openWith` is not used, because its CREATE TABLE statements would open the file before
      // this case can observe the opening step.
      await ctx.engine.delete(ctx.fileName);
      const order: string[] = [];
      const options: SqlDatabaseOptions = {
        onOpen: async (exec) => {
          // A new SQLite file has `user_version` 0. The step records that and writes 9, so the
          // first ordinary statement must read 9; reading 0 would mean it ran ahead of the opening
          // step.
          order.push(`open at version ${await readUserVersion(exec)}`);
          await writeUserVersion(exec, 9);
        },
      };
      const db = new SqlDatabase(ctx.engine, ctx.fileName, options);
      const first = db.getUserVersion().then((v) => order.push(`first statement sees ${v}`));
      await first;
      expectEqual(order, ["open at version 0", "first statement sees 9"], "opening order");
      await db.setUserVersion(12);
      await db.close();
      // Reopened without `onOpen`, so nothing sets the version again and the 12 has to come from
      // the file itself.
      const again = new SqlDatabase(ctx.engine, ctx.fileName);
      expectEqual(await again.getUserVersion(), 12, "version after reopening");
      await again.close();
    },
  },
  {
    name: "booleans, dates and large integers are converted; row-value keyset comparison works",
    async run(ctx) {
      const db = await openWith(ctx);
      // The 999 milliseconds tell truncation from rounding: the stored value must be 1767355200
      // seconds, where rounding would give 1767355201.
      const at = new Date(Date.UTC(2026, 0, 2, 12, 0, 0, 999));
      await db.execute({
        sql: "INSERT INTO items (id, name, flag, at) VALUES (?, ?, ?, ?)",
        parameters: [1, "a", true, at],
      });
      // 2 ** 40 is 1099511627776, beyond 32 bits but well within the integers a number holds
      // exactly, so it must come back as a plain number.
      await db.execute({
        sql: "INSERT INTO items (id, name, flag, at) VALUES (?, ?, ?, ?)",
        parameters: [2, "a", false, 2 ** 40],
      });
      await db.execute({
        sql: "INSERT INTO items (id, name, flag, at) VALUES (?, ?, ?, ?)",
        parameters: [3, "b", 1, 0],
      });
      const rows = await db.select(qb.selectFrom("items").select(["id", "flag", "at"]).orderBy("id"));
      expectEqual(
        rows[0],
        { id: 1, flag: 1, at: Math.trunc(at.getTime() / 1000) },
        "true and a date with milliseconds",
      );
      expectEqual(rows[1], { id: 2, flag: 0, at: 2 ** 40 }, "false and a large integer");
      // The pair (name, id) is compared from left to right. Row 2 is ("a", 2) and passes on its id
      // because the names tie, row 3 passes on "b" alone, and row 1 equals the bound and stays
      // out. The sort uses the same two columns in the same order, which paging by such a key
      // relies on.
      const after = await db.select(
        qb
          .selectFrom("items")
          .select("id")
          .where(({ eb, refTuple, tuple }) => eb(refTuple("name", "id"), ">", tuple("a", 1)))
          .orderBy("name")
          .orderBy("id"),
      );
      expectEqual(
        after.map((r) => r.id),
        [2, 3],
        "rows after (a, 1)",
      );
      await db.close();
    },
  },
  {
    name: "a statement with too few or too many parameters fails and stores nothing",
    async run(ctx) {
      const db = await openWith(ctx);
      const insert = "INSERT INTO items (id, name, flag, at) VALUES (?, ?, ?, ?)";
      // One value short, no values at all, and one too many. The empty list is a separate entry
      // because a statement without bindings could easily take another path through an engine.
      for (const [parameters, pattern] of [
        [[1, "a", 0], /too few parameter/i],
        [[], /too few parameter/i],
        [[1, "a", 0, 0, 5], /too many parameter/i],
      ] as const) {
        const error = await db.execute({ sql: insert, parameters }).then(
          () => null,
          (e: unknown) => e,
        );
        // The kind is checked as well as the text, since a `SqlError` can also be of kind
        // "closed", which would mean something quite different here.
        if (!(error instanceof SqlError) || error.kind !== "sqlite" || !pattern.test(error.message)) {
          fail(`${parameters.length} parameters: expected a SqlError of kind sqlite, got ${String(error)}`);
        }
      }
      // The first statement is valid and the second is two values short. The empty table below
      // shows that item 2 was rolled back with it.
      const batch = await db.batch([insertItem(2), { sql: insert, parameters: [3, "b"] }]).then(
        () => null,
        (e: unknown) => e,
      );
      if (!(batch instanceof SqlError)) fail("a batch with a short statement must fail");
      expectEqual(
        await db.select(qb.selectFrom("items").select("id")),
        [],
        "rows after the refused statements",
      );
      await db.close();
    },
  },
  {
    name: "integers beyond the exact range come back as the same bigint; those within as numbers",
    async run(ctx) {
      const db = await openWith(ctx);
      // This is 2 ** 53 + 1, which a number cannot represent; passing through one would turn it
      // into 9007199254740992.
      await db.execute({
        sql: "INSERT INTO items (id, name, flag, at) VALUES (?, ?, ?, ?)",
        parameters: [1, "big", 0, 9007199254740993n],
      });
      // The smallest safe integer, -(2 ** 53 - 1). It still fits a number exactly, so it must not
      // come back as a bigint.
      await db.execute({
        sql: "INSERT INTO items (id, name, flag, at) VALUES (?, ?, ?, ?)",
        parameters: [2, "edge", 0, -9007199254740991],
      });
      const rows = await db.select(qb.selectFrom("items").select(["id", "at"]).orderBy("id"));
      const [big, edge] = rows;
      // Compared with `!==` because `expectEqual` cannot serialise a bigint. The strict comparison
      // checks the type along with the value.
      if (big?.at !== 9007199254740993n)
        fail(`expected the exact bigint, got ${String(big?.at)} (${typeof big?.at})`);
      if (edge?.at !== -9007199254740991)
        fail(`expected a number at the range's edge, got ${typeof edge?.at}`);
      // SQLite itself turns the value into text, so this check does not depend on how the engine
      // converts integers on reading. It tells a wrong stored value from a wrong conversion.
      const text = await db.select({
        sql: "SELECT CAST(at AS TEXT) AS t FROM items WHERE id = 1",
        parameters: [],
      });
      expectEqual(text, [{ t: "9007199254740993" }], "the stored value");
      await db.close();
    },
  },
  {
    name: "a statement run again after a schema change sees the new schema",
    async run(ctx) {
      const db = await openWith(ctx);
      await db.execute(insertItem(1));
      // The same text is run before and after each schema change, so a statement kept from an
      // earlier run would show itself by returning the old columns.
      const all = { sql: "SELECT * FROM items", parameters: [] };
      expectEqual(
        Object.keys((await db.select(all))[0] ?? {}),
        ["id", "name", "flag", "at"],
        "columns before",
      );
      await db.execute({ sql: "ALTER TABLE items ADD COLUMN extra TEXT DEFAULT 'x'", parameters: [] });
      expectEqual(
        Object.keys((await db.select(all))[0] ?? {}),
        ["id", "name", "flag", "at", "extra"],
        "columns after ALTER TABLE",
      );
      await db.execute({ sql: "DROP TABLE items", parameters: [] }, { writes: ["items"] });
      const gone = await db.select(all).then(
        () => null,
        (e: unknown) => e,
      );
      if (!(gone instanceof SqlError) || !/no such table/.test(gone.message))
        fail("the dropped table must fail");
      // The new table has the old name but different columns, so a result with stale column names
      // cannot match the expected `id` and `note`.
      await db.execute({ sql: "CREATE TABLE items (id INTEGER PRIMARY KEY, note TEXT)", parameters: [] });
      await db.execute({ sql: "INSERT INTO items VALUES (2, 'new')", parameters: [] });
      expectEqual(await db.select(all), [{ id: 2, note: "new" }], "rows of the table made anew");
      await db.close();
    },
  },
  {
    name: "a statement that failed inside a batch runs normally afterwards; a closed file's statements are not reused",
    async run(ctx) {
      const db = await openWith(ctx);
      const insert = "INSERT INTO items (id, name, flag, at) VALUES (?, ?, ?, ?)";
      await db.execute({ sql: insert, parameters: [1, "a", 0, 0] });
      // The batch repeats the text used just above, and its second row collides with id 1. Id 2 is
      // rolled back, and the same text must then work for 3 and 4, which gives the ids 1, 3 and 4.
      const failed = await db
        .batch([
          { sql: insert, parameters: [2, "b", 0, 0] },
          { sql: insert, parameters: [1, "again", 0, 0] },
        ])
        .then(
          () => null,
          (e: unknown) => e,
        );
      if (!(failed instanceof SqlError)) fail("the batch repeating a key must fail");
      await db.batch([
        { sql: insert, parameters: [3, "c", 0, 0] },
        { sql: insert, parameters: [4, "d", 0, 0] },
      ]);
      const ids = { sql: "SELECT id FROM items ORDER BY id", parameters: [] };
      expectEqual(await db.select(ids), [{ id: 1 }, { id: 3 }, { id: 4 }], "rows after the failed batch");
      await db.close();
      // A second database on the same file, running the same insert text again. A statement held
      // over from the closed connection would fail here.
      const again = new SqlDatabase(ctx.engine, ctx.fileName);
      await again.execute({ sql: insert, parameters: [5, "e", 0, 0] });
      expectEqual(
        await again.select(ids),
        [{ id: 1 }, { id: 3 }, { id: 4 }, { id: 5 }],
        "rows after reopening",
      );
      await again.close();
    },
  },
  {
    name: "watch re-runs coalesce over a burst of writes and the last delivery follows the last write",
    async run(ctx) {
      const db = await openWith(ctx);
      const ids = qb.selectFrom("items").select("id").orderBy("id");
      const watched = record(db, ids);
      await settle(db);
      // Twenty writes issued at once: the re-run queued after the first one's announcement starts after
      // all of them, so one re-run serves the whole burst.
      const burst = [];
      for (let i = 1; i <= 20; i++) burst.push(db.execute(insertItem(i)));
      await Promise.all(burst);
      await settle(db);
      // A failed run counts as -1, so that it cannot pass for a delivery of an empty table.
      const counts = () => watched.seen.map((r) => (r.ok ? r.value.length : -1));
      expectEqual(counts(), [0, 20], "deliveries after the burst");
      // A write issued once a re-run is queued runs after it; its own announcement queues one more run.
      let late: Promise<unknown> | null = null;
      // The null check makes this fire once. Without it, the announcement of item 22 would issue
      // the same insert again and break the primary key. The expected counts 21 and then 22 show
      // that the re-run for item 21 was queued ahead of the late write.
      const trigger = db.tableUpdates.subscribe(() => {
        if (late === null) late = db.execute(insertItem(22));
      });
      await db.execute(insertItem(21));
      await late;
      await settle(db);
      trigger.unsubscribe();
      expectEqual(counts(), [0, 20, 21, 22], "deliveries around the late write");
      await db.batch([insertItem(23), insertItem(24)]);
      await settle(db);
      expectEqual(counts().at(-1), 24, "the delivery after a batch");
      watched.stop();
      await db.close();
    },
  },
  {
    name: "more distinct statements than a connection keeps prepared still run right, old and new alike",
    async run(ctx) {
      const db = await openWith(ctx);
      await db.batch([insertItem(1), insertItem(2), insertItem(3)]);
      // Each text is its own statement; 150 of them pass any bound on the kept ones more than once.
      const byOffset = (k: number) => ({
        sql: `SELECT id + ${k} AS v FROM items WHERE id = ?`,
        parameters: [2],
      });
      // The second round returns to each text after 149 others have run, so statements that were
      // dropped in the meantime must be prepared anew. The offset is part of the text, and the
      // value proves that the right statement ran: k = 5 must give 7.
      for (let round = 0; round < 2; round++) {
        for (let k = 0; k < 150; k++) expectEqual(await db.select(byOffset(k)), [{ v: 2 + k }], `text ${k}`);
      }
      // A read that fails half-way through its rows leaves its statement ready for the next call.
      const halfWay = {
        sql: "SELECT CASE WHEN id = 2 THEN json('not json') ELSE id END AS v FROM items ORDER BY id",
        parameters: [],
      };
      // Row 1 is read without trouble and `json` raises on row 2, so the statement stops with rows
      // still pending. The second pass checks that it can be started again from that state.
      for (let i = 0; i < 2; i++) {
        const error = await db.select(halfWay).then(
          () => null,
          (e: unknown) => e,
        );
        if (!(error instanceof SqlError)) fail(`the read failing on its second row must fail (${i})`);
      }
      // With row 2 gone, the CASE never reaches `json`, and the unchanged text must now return
      // rows 1 and 3.
      await db.execute(qb.deleteFrom("items").where("id", "=", 2));
      expectEqual(await db.select(halfWay), [{ v: 1 }, { v: 3 }], "the same read once it can succeed");
      await db.close();
    },
  },
  {
    name: "a failing statement fails with SQLite's message and later statements still run",
    async run(ctx) {
      const db = await openWith(ctx);
      // Both reads are issued before either is awaited, so the good one is already waiting when
      // the bad one fails. A failure that blocked or emptied the queue would show in it.
      const bad = db.select(sql`SELECT * FROM missing_table`.compile(qb));
      const good = db.select(sql`SELECT 2 AS two`.compile(qb));
      const error = await bad.then(
        () => null,
        (e: unknown) => e,
      );
      if (!(error instanceof SqlError) || !/no such table: missing_table/.test(error.message)) {
        fail(`expected SQLite's no-such-table error, got ${String(error)}`);
      }
      expectEqual(await good, [{ two: 2 }], "the statement after the failure");
      await db.close();
      const closed = await db.select(sql`SELECT 1`.compile(qb)).then(
        () => null,
        (e: unknown) => e,
      );
      if (!(closed instanceof SqlError) || closed.kind !== "closed")
        fail("a statement after close must fail as closed");
    },
  },
  {
    name: "deleting a file removes it; a fresh open is empty",
    async run(ctx) {
      const db = await openWith(ctx);
      await db.execute(insertItem(1));
      await db.close();
      if (!(await ctx.engine.exists(ctx.fileName))) fail("the file must exist after writing");
      await ctx.engine.delete(ctx.fileName);
      if (await ctx.engine.exists(ctx.fileName)) fail("the file must be gone after deletion");
      // Opened directly, since `openWith` would create tables of its own and `sqlite_master`,
      // SQLite's list of schema objects, could not be empty.
      const fresh = new SqlDatabase(ctx.engine, ctx.fileName);
      const tables = await fresh.select(sql`SELECT name FROM sqlite_master`.compile(qb));
      expectEqual(tables, [], "tables in a fresh file");
      await fresh.close();
      // The fresh database may have created the file again, so the case removes it once more.
      await ctx.engine.delete(ctx.fileName);
    },
  },
  {
    name: "group-commit batches queued together share one commit, in issue order, and never pass another job",
    async run(ctx) {
      const db = await openWith(ctx);
      await db.execute(insertItem(1, "before"));
      const notes: string[][] = [];
      // Subscribed after the "before" row is stored, so that insert is not counted. The names are
      // sorted because their order within one announcement is not under test.
      db.tableUpdates.subscribe((t) => notes.push([...t].sort()));
      const watched = record(db, qb.selectFrom("items").select(["id", "name"]).orderBy("id"));
      await settle(db);
      const page = { groupCommit: true };
      const rename = (id: number, name: string) => qb.updateTable("items").set({ name }).where("id", "=", id);
      // Issued at once, as pages of a synchronisation that arrived while the file was busy.
      const a = db.batch([insertItem(2), rename(1, "a")], page);
      const b = db.batch([rename(1, "b"), qb.insertInto("links").values({ id: 1, user_id: 2 })], page);
      // This read sits between two pages and so ends the group formed by a and b. It must see name
      // "b" and item 2, but not item 3, which page c inserts.
      const between = db.select(qb.selectFrom("items").select(["id", "name"]).orderBy("id"));
      const c = db.batch([insertItem(3), rename(1, "c")], page);
      const plain = db.execute(rename(3, "plain"));
      const d = db.batch([rename(3, "d")], page);
      const results = await Promise.all([a, b, c, d]);
      // Although a and b share a commit, each caller gets the change counts of its own statements
      // only: two entries for a, b and c, and one for d.
      expectEqual(
        results.map((r) => r.map((one) => one.changes)),
        [[1, 1], [1, 1], [1, 1], [1]],
        "each batch's own results",
      );
      expectEqual(
        await between,
        [
          { id: 1, name: "b" },
          { id: 2, name: "n2" },
        ],
        "the read between the pages sees those before it and none after",
      );
      await plain;
      await settle(db);
      expectEqual(
        notes,
        [["items", "links"], ["items"], ["items"], ["items"]],
        "one announcement per commit: a and b together, then c, the plain write and d, each stopped by the job between",
      );
      // Only the last delivery is checked, because re-runs may be merged and their number is not
      // fixed here. Item 3 went from "n3" to "plain" to "d", so "d" shows that the pages did not
      // overtake the plain write.
      const last = watched.seen.at(-1);
      expectEqual(
        last?.ok ? last.value : null,
        [
          { id: 1, name: "c" },
          { id: 2, name: "n2" },
          { id: 3, name: "d" },
        ],
        "the watch's last delivery: every write in issue order",
      );
      watched.stop();
      await db.close();
    },
  },
  {
    name: "a failed group commit writes its pages again one by one: each keeps its own outcome",
    async run(ctx) {
      const db = await openWith(ctx);
      const notes: string[][] = [];
      db.tableUpdates.subscribe((t) => notes.push([...t]));
      const page = { groupCommit: true };
      // `allSettled` is used because one rejection is expected. The third page inserts item 3 and
      // then repeats key 1 from the first page, which breaks the joint commit for all four.
      const outcomes = await Promise.allSettled([
        db.batch([insertItem(1)], page),
        db.batch([insertItem(2), qb.insertInto("links").values({ id: 1, user_id: 2 })], page),
        db.batch([insertItem(3), insertItem(1, "again")], page),
        db.batch([insertItem(4)], page),
      ]);
      expectEqual(
        outcomes.map((o) => o.status),
        ["fulfilled", "fulfilled", "rejected", "fulfilled"],
        "outcomes of the four pages",
      );
      const failed = outcomes[2];
      const reason = failed?.status === "rejected" ? (failed.reason as unknown) : null;
      if (!(reason instanceof SqlError) || !/UNIQUE|PRIMARY|constraint/i.test(reason.message))
        fail(`the third page must fail with SQLite's own error, got ${String(reason)}`);
      expectEqual(
        (await db.select(qb.selectFrom("items").select("id").orderBy("id"))).map((r) => r.id),
        [1, 2, 4],
        "rows: every page but the failing one, nothing of that one",
      );
      // Three entries also show that the abandoned joint attempt announced nothing, nor did the
      // page that failed.
      expectEqual(notes, [["items"], ["items", "links"], ["items"]], "one announcement per stored page");
      await db.close();
    },
  },
  {
    name: "a group commit stops at its statement bound; a larger batch still runs whole",
    async run(ctx) {
      // With a bound of 4, pages 1 and 2 fill one commit (2 + 2). Page 3 cannot take in the next
      // page (2 + 6), that page exceeds the bound by itself and runs alone, and page 7 follows:
      // four commits.
      const db = await openWith(ctx, { groupCommitStatements: 4 });
      let commits = 0;
      db.tableUpdates.subscribe(() => commits++);
      const page = { groupCommit: true };
      // The offset of 100 keeps the keys apart, for example 1 and 101, so no page fails and falls
      // back to being written singly.
      const pair = (id: number) => [insertItem(id), insertItem(id + 100)];
      await Promise.all([
        db.batch(pair(1), page),
        db.batch(pair(2), page),
        db.batch(pair(3), page),
        db.batch([...pair(4), ...pair(5), ...pair(6)], page),
        db.batch(pair(7), page),
      ]);
      expectEqual(commits, 4, "commits: pages 1 and 2, page 3 alone, the large page alone, page 7");
      const count = await db.select({ sql: "SELECT COUNT(*) AS n FROM items", parameters: [] });
      // Four pairs and one page of six statements: 4 * 2 + 6 = 14 rows, so the large page was
      // neither cut nor dropped.
      expectEqual(count, [{ n: 14 }], "rows stored");
      await db.close();
    },
  },
  {
    name: "a watch delivers its first result from the stream's point of view",
    async run(ctx) {
      const db = await openWith(ctx);
      await db.execute(insertItem(4));
      // `firstValueFrom` subscribes at once, and `take(2)` ends the watch after the second
      // delivery, so this case needs no separate stop. The promise stays pending if fewer than two
      // deliveries come.
      const firstTwo = firstValueFrom(db.watch(qb.selectFrom("items").select("id")).pipe(take(2), toArray()));
      // Lets the first delivery happen while only item 4 exists. If item 5 were written earlier,
      // the first run could already see both rows.
      await settle(db);
      await db.execute(insertItem(5));
      const values = (await firstTwo).map((r) => (r.ok ? r.value.length : -1));
      expectEqual(values, [1, 2], "row counts of the first two deliveries");
      await db.close();
    },
  },
];
