/*
 * Runs the database's queries against a fresh SQLite file per test and checks their rows, their
 * SQL, their bound parameters and the plans SQLite picks. Each test fills the tables through the
 * sync methods, or through raw SQL for content those are not used for, and then reads back with
 * `get`, a watch or the query's `statement`. `folder` and `db` are shared by the helpers below, so
 * these work only inside a running test. Tests that count watch deliveries call `settle` after a
 * write and before they look, since deliveries arrive asynchronously.
 */
import { firstValueFrom, type Observable, skip } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  chatRecord,
  message,
  participant,
  profile,
  rawSql,
  rawWrite,
  settle,
  setUpDatabase,
  type TempFolder,
  tempFolder,
} from "../../test/db-fixture.ts";
import type { WatchResult } from "../sql/index.ts";
import { ContactFilterSnapshot, ContactsSorting } from "./contact-filter-snapshot.ts";
import type { Database } from "./database.ts";
import { NoRowError } from "./db-errors.ts";
import { Message } from "./rows.ts";

let folder: TempFolder;
let db: Database;
// The folder comes first because the database file is placed in it. A new pair per test means ids
// such as 1 or 10 can be reused freely between tests.
beforeEach(async () => {
  folder = tempFolder();
  db = await setUpDatabase(folder);
});
// The database is closed before its folder goes, so that no open file is deleted under it. The
// last suite closes `db` itself, so this close must also work as a second one.
afterEach(async () => {
  await db.close();
  folder.remove();
});

const filter = (fields: ConstructorParameters<typeof ContactFilterSnapshot>[0]) =>
  new ContactFilterSnapshot(fields);

/**
 * Returns the ids in the order the query delivers them, so an `toEqual` on the result checks the
 * sorting as well as the selection. At most `limit` rows are read, from the start of the list.
 */
async function contactIds(snapshot?: ContactFilterSnapshot, limit = 50): Promise<number[]> {
  return (await db.selectContacts(undefined, snapshot, limit).get()).map((row) => row.contact.userId);
}

/** Records every delivery of a stream until the test ends. */
function record<T>(stream: Observable<WatchResult<T>>) {
  // The array is handed out while still being filled: it grows with later deliveries, so a test
  // can check its length again after each write.
  const seen: WatchResult<T>[] = [];
  const subscription = stream.subscribe((result) => seen.push(result));
  afterEach(() => subscription.unsubscribe());
  return seen;
}

/** The plan's lines, as SQLite explains the statement. */
async function planOf(statement: { sql: string; parameters: readonly unknown[] }): Promise<string[]> {
  // The statement is explained with the very SQL and parameters the query would run with. Each
  // plan row's `detail` holds one step as text, and the first line is the outermost loop.
  return (await rawSql(db, `EXPLAIN QUERY PLAN ${statement.sql}`, statement.parameters)).map((row) =>
    String(row.detail),
  );
}

describe("query plans", () => {
  it.each([
    ["first name", ContactsSorting.orderByFirstName, "contacts_first_name_order", "first_name"],
    ["last name", ContactsSorting.orderByLastName, "contacts_last_name_order", "last_name"],
  ])(
    "the contact list by %s walks its order's index, and seeks in it after a cursor",
    async (_, sorting, index, column) => {
      // Some rows are needed so that the one-row query below yields a real cursor. Without one,
      // the second plan would be that of a first page again.
      await db.syncUsers([participant(2), participant(3), participant(4)]);
      const snapshot = filter({ sorting });
      const [cursor] = await db.selectContacts(undefined, snapshot, 1).get();
      const first = await planOf(db.selectContacts(undefined, snapshot, 50).statement);
      const next = await planOf(db.selectContacts(cursor?.contact, snapshot, 50).statement);
      // The ids `w0`, `w1` and so on match no contact. That does not matter here, because only the
      // shape of the statement and its plan are looked at, not its rows.
      const wantsPlan = (count: number) => {
        const ids = new Set(Array.from({ length: count }, (_, i) => `w${i}`));
        return planOf(db.selectContacts(undefined, filter({ sorting, wants: ids }), 50).statement);
      };
      // Two ids and 300 ids lie on either side of the point where the query changes how it tests
      // the link table, so both forms are covered.
      const [fewWants, manyWants] = [await wantsPlan(2), await wantsPlan(300)];
      // Walking the index yields the rows already sorted, so SQLite can stop as soon as the limit
      // is reached.
      expect(first[0]).toBe(`SCAN contacts USING INDEX ${index}`);
      // SEARCH instead of SCAN shows that a later page starts at the cursor's name in the index
      // and does not reread the pages before it.
      expect(next[0]).toBe(`SEARCH contacts USING INDEX ${index} (${column}>?)`);
      // A few chosen ids are sought in the link table's key; many are checked against the contact's rows.
      expect(fewWants[0]).toBe(`SCAN contacts USING INDEX ${index}`);
      // Both key columns are bound, so each chosen id costs one lookup per contact. That is cheap
      // for two ids, but would mean 300 lookups per contact for the long list.
      expect(fewWants).toContain(
        "SEARCH contact_wants EXISTS USING COVERING INDEX sqlite_autoindex_contact_wants_1 (id=? AND user_id=?)",
      );
      expect(manyWants[0]).toBe(`SCAN contacts USING INDEX ${index}`);
      expect(manyWants).toContain(
        "SEARCH contact_wants EXISTS USING INDEX contact_wants_user_id (user_id=?)",
      );
      // These hold for all four plans: the chat is looked up by its index, and no temporary B-tree
      // appears. Such a tree would mean that SQLite collects and sorts all matching rows before
      // returning the first.
      for (const plan of [first, next, fewWants, manyWants]) {
        expect(plan).toContain("SEARCH chats USING INDEX chats_other_user_id (other_user_id=?) LEFT-JOIN");
        expect(plan.some((line) => line.includes("TEMP B-TREE"))).toBe(false);
      }
    },
  );

  it("the chat list finds each chat's newest message by the messages index", async () => {
    const plan = await planOf(db.selectAllChats().statement);
    expect(plan).toContain(
      "SEARCH messages USING INDEX messages_chat_id_created_timestamp (chat_id=? AND created_timestamp=?) LEFT-JOIN",
    );
    // The inner lookup of the newest time is answered from the index alone; the join above then
    // fetches the message with that time.
    expect(plan).toContain("SEARCH z USING COVERING INDEX messages_chat_id_created_timestamp (chat_id=?)");
  });
});

describe("selectContacts", () => {
  it("lists only participants with a known status, an opt-in and a first name, in the filter lists too", async () => {
    // Participants 2 to 5 each break one condition: an undeterminable status, a status in the
    // wrong case, no opt-in, an empty first name. They share "FR" and "Gone", so one leaked row
    // would show in the lists below. Participant 6 is visible, but its empty country and company
    // must not become list entries.
    await db.syncUsers([
      participant(1, { country: "DE", companyLegalName: "Shown" }),
      participant(2, { status: "undeterminable", country: "FR", companyLegalName: "Gone" }),
      participant(3, { status: "Open", country: "FR", companyLegalName: "Gone" }),
      participant(4, { optInState: false, country: "FR", companyLegalName: "Gone" }),
      participant(5, { firstName: "", country: "FR", companyLegalName: "Gone" }),
      participant(6, { country: "", companyLegalName: "" }),
    ]);
    expect(await contactIds()).toEqual([1, 6]);
    expect(await db.selectCountries().get()).toEqual(["DE"]);
    expect(await db.selectCompanies().get()).toEqual(["Shown"]);
  });

  it.each(["Messaging", "", "unknown"])(
    "hides a contact whose stored status text %j is no member name, with its company and country",
    async (text) => {
      await db.syncUsers([participant(1, { country: "DE", companyLegalName: "Shown" })]);
      // Stored with a valid status first, so that the raw update below changes nothing but the
      // status text. "Messaging" then differs from the valid text only in its capital letter.
      await db.syncUsers([participant(2, { status: "messaging", country: "FR", companyLegalName: "Gone" })]);
      await rawWrite(db, "UPDATE contacts SET status = ? WHERE user_id = 2", [text], ["contacts"]);
      // The row is still there and readable by id, which shows that the list leaves it out by its
      // condition on the stored text.
      expect((await db.getContact(2)).status).toBe("undeterminable");
      expect(await contactIds()).toEqual([1]);
      expect(await db.selectCountries().get()).toEqual(["DE"]);
      expect(await db.selectCompanies().get()).toEqual(["Shown"]);
    },
  );

  it("orders by first name without regard to case, then by id, and continues after the cursor row", async () => {
    // "Anna" and "anna" count as equal, so the id decides between them: 2 comes before 5, although
    // 5 was stored first. Bob follows despite having the lowest id.
    await db.syncUsers([
      participant(5, { firstName: "Anna" }),
      participant(2, { firstName: "anna" }),
      participant(1, { firstName: "Bob" }),
    ]);
    const first = db.selectContacts(undefined, undefined, 3);
    expect(first.statement.sql).toMatch(
      /from "contacts" left join "chats" on "chats"\."other_user_id" = "contacts"\."user_id" where \("contacts"\."status" in \(\?, \?, \?, \?\) and "contacts"\."opt_in_state" = \? and "contacts"\."first_name" != \?\) order by "contacts"\."first_name" COLLATE NOCASE asc, "contacts"\."user_id" asc limit \?$/,
    );
    const rows = await first.get();
    expect(rows.map((r) => [r.contact.firstName, r.contact.userId])).toEqual([
      ["anna", 2],
      ["Anna", 5],
      ["Bob", 1],
    ]);
    // The cursor is ("anna", 2). Contact 5 has an equal name and a higher id, so it comes next,
    // then Bob. With a byte-wise comparison both "Anna" and "Bob" would sort before "anna", and
    // the page would be empty; hence the collation on the bound name.
    const next = db.selectContacts(rows[0]?.contact, undefined, 3);
    expect(next.statement.sql).toContain(
      'where ("contacts"."first_name","contacts"."user_id")>(? COLLATE NOCASE,?) and ("contacts"."status" in (?, ?, ?, ?)',
    );
    // The cursor condition stands first in the where clause, so its two values lead the parameter
    // list, ahead of the statuses.
    expect(next.statement.parameters.slice(0, 2)).toEqual(["anna", 2]);
    expect((await next.get()).map((r) => r.contact.userId)).toEqual([5, 1]);
  });

  it("orders by last name only when the stored filter says so", async () => {
    // The two names sort in opposite directions: by first name 1 leads, by last name 2 does. Each
    // expected order can therefore come from one sorting only.
    await db.syncUsers([
      participant(1, { firstName: "A", lastName: "Zed" }),
      participant(2, { firstName: "B", lastName: "Young" }),
    ]);
    expect(await contactIds(filter({ sorting: ContactsSorting.orderByLastName }))).toEqual([2, 1]);
    expect(await contactIds(filter({ sorting: ContactsSorting.orderByFirstName }))).toEqual([1, 2]);
    expect(await contactIds(filter({}))).toEqual([1, 2]);
  });

  it("joins each contact's chat, none where there is no chat", async () => {
    await db.syncUsers([participant(2), participant(3)]);
    await db.syncChat(chatRecord(10, 2)).future;
    const rows = await db.selectContacts(undefined, undefined, 10).get();
    expect(rows.map((r) => [r.contact.userId, r.chat?.chatId])).toEqual([
      [2, 10],
      [3, undefined],
    ]);
  });

  // Each case gives the search text, the pattern bound for it and the ids found. The wildcards `%`
  // and `_` and the backslash itself get a backslash in front, then the whole is wrapped in `%`.
  // "first4last4" matches across two columns because the names are joined without a separator, and
  // the empty text becomes `%%`, which matches every contact here.
  it.each([
    ["50%", "%50\\%%", [1]],
    ["%", "%\\%%", [1]],
    ["a_b", "%a\\_b%", [2]],
    ["_", "%\\_%", [2]],
    ["\\", "%\\\\%", [3]],
    ["FIRST4", "%FIRST4%", [4]],
    ["first4last4", "%first4last4%", [4]],
    ["", "%%", [1, 2, 3, 4]],
  ])("finds the search text %j literally (bound as %j)", async (searchText, pattern, expected) => {
    // "500 Ltd" is the counterexample for "50%": if the percent sign acted as a wildcard, contact
    // 4 would be found too.
    await db.syncUsers([
      participant(1, { companyLegalName: "Sale 50% off" }),
      participant(2, { companyLegalName: "a_b GmbH" }),
      participant(3, { companyLegalName: "Back\\slash" }),
      participant(4, { companyLegalName: "500 Ltd" }),
    ]);
    const query = db.selectContacts(undefined, filter({ searchText }), 50);
    expect(query.statement.sql).toContain(
      `("contacts"."first_name" || "contacts"."last_name" || "contacts"."company_legal_name") LIKE ? ESCAPE '\\'`,
    );
    expect(query.statement.parameters).toContain(pattern);
    expect((await query.get()).map((r) => r.contact.userId)).toEqual(expected);
  });

  it("needs one chosen value per dimension and every chosen dimension", async () => {
    await db.syncUsers([
      participant(1, { industrySectors: [10], country: "DE", wants: ["w"] }),
      participant(2, { industrySectors: [20, 30], country: "FR" }),
      participant(3, { industrySectors: [30], country: "DE", companyLegalName: "Acme" }),
      participant(4, { industrySectors: [40], country: "DE" }),
    ]);
    const sectors = new Set([10, 30]);
    // One match within the set is enough: contact 1 has sector 10, while 2 and 3 have sector 30.
    // Contact 4 has only 40 and drops out.
    expect(await contactIds(filter({ sectors }))).toEqual([1, 2, 3]);
    const query = db.selectContacts(undefined, filter({ sectors, countries: new Set(["DE"]) }), 50);
    expect(query.statement.sql).toContain('"contacts"."country" in (?)');
    expect(query.statement.sql).toContain(
      '(exists (select "contact_industry_sectors"."id" as "id" from "contact_industry_sectors" where ("contact_industry_sectors"."user_id" = "contacts"."user_id" and "contact_industry_sectors"."id" in (?, ?))))',
    );
    // Adding the country "DE" removes contact 2, which matched by sector alone, since both
    // dimensions must hold.
    expect((await query.get()).map((r) => r.contact.userId)).toEqual([1, 3]);
    expect(await contactIds(filter({ companies: new Set(["Acme"]), countries: new Set(["DE"]) }))).toEqual([
      3,
    ]);
    // A null among the chosen ids neither matches a contact nor spoils the match of "w".
    expect(await contactIds(filter({ wants: new Set(["w", null]) }))).toEqual([1]);
    // Contact 1 has "w" as a want, not as a have, so the two link tables must not be mixed up.
    expect(await contactIds(filter({ haves: new Set(["w"]) }))).toEqual([]);
    // Many chosen ids are checked against each contact's own rows: the same contacts come out.
    const decoys = Array.from({ length: 20 }, (_, i) => i + 100);
    // The 20 decoys, 100 to 119, belong to nobody. They only lengthen the list to 22 ids, so the
    // result must equal that of the two real ones.
    expect(await contactIds(filter({ sectors: new Set([...decoys, 10, 30]) }))).toEqual([1, 2, 3]);
    expect(await contactIds(filter({ wants: new Set([...decoys.map(String), "w"]) }))).toEqual([1]);
  });

  it("treats empty selections like absent ones", async () => {
    await db.syncUsers([participant(1, { industrySectors: [10] }), participant(2)]);
    const empty = filter({
      sectors: new Set(),
      wants: new Set(),
      haves: new Set(),
      companies: new Set(),
      countries: new Set(),
    });
    expect(await contactIds(empty)).toEqual([1, 2]);
    const { sql } = db.selectContacts(undefined, empty, 5).statement;
    // The status condition has an `in` of its own that stays in any case, so it is cut out before
    // looking for traces of the filter. An empty set that reached the SQL as `in ()` would match
    // no contact at all.
    expect(sql.replace('"contacts"."status" in (?, ?, ?, ?)', "")).not.toMatch(/exists| in /);
  });

  it("re-runs its watch after writes to contacts or chats, not after writes to the link tables", async () => {
    await db.syncUsers([participant(1)]);
    // The filter makes the statement read `contact_wants`, so the test can tell a table that is
    // merely read from one whose writes trigger the watch.
    const seen = record(db.selectContacts(undefined, filter({ wants: new Set(["w"]) }), 1).watch());
    await settle(db);
    expect(seen).toHaveLength(1);
    await db.syncUserSelections({ wants: ["w"] });
    await rawWrite(db, "INSERT INTO contact_wants VALUES ('x', 1)", [], ["contact_wants"]);
    await settle(db);
    expect(seen).toHaveLength(1);
    await db.syncChat(chatRecord(10, 2)).future;
    await settle(db);
    expect(seen).toHaveLength(2);
    // A hundred contacts stored by one call lead to a single further delivery, from two to three,
    // and not to one per contact.
    const users = Array.from({ length: 100 }, (_, i) => participant(i + 10, { wants: ["w"] }));
    await db.syncUsers(users);
    await settle(db);
    expect(seen).toHaveLength(3);
    expect(seen.every((result) => result.ok)).toBe(true);
  });
});

describe("countContacts", () => {
  // The expected numbers follow from the 30 generated contacts, with `i` from 0 to 29. Sectors 10
  // and 30 fall on even `i`, giving 15. "DE" needs a multiple of 3 and "a_b GmbH" a multiple of 5,
  // so both hold for 0 and 15, giving 2. Without a filter it is 30 plus one repeated row, so 31.
  it.each<[string, ConstructorParameters<typeof ContactFilterSnapshot>[0] | undefined, number]>([
    ["no filter", undefined, 31],
    ["a search text with a wildcard character", { searchText: "_b" }, 6],
    ["two sectors", { sectors: new Set([10, 30]) }, 15],
    ["a country and a company", { countries: new Set(["DE"]), companies: new Set(["a_b GmbH"]) }, 2],
    ["wants", { wants: new Set(["w"]) }, 15],
    ["haves, matched by nobody", { haves: new Set(["w"]) }, 0],
  ])("counts the rows of the list read to its end: %s", async (_, fields, expected) => {
    const users = Array.from({ length: 30 }, (_, i) =>
      participant(i + 1, {
        industrySectors: [10 * ((i % 4) + 1)],
        country: i % 3 === 0 ? "DE" : "FR",
        companyLegalName: i % 5 === 0 ? "a_b GmbH" : `Company ${i}`,
        wants: i % 2 === 0 ? ["w"] : [],
      }),
    );
    // Hidden by its empty first name although it matches the sector and wants filters. A count
    // that forgot the visibility conditions would give 16 in those cases.
    users.push(participant(99, { firstName: "", industrySectors: [10], wants: ["w"] }));
    await db.syncUsers(users);
    // Two chats with one participant list that participant twice; the count follows the list.
    await db.syncChat(chatRecord(10, 2)).future;
    // The second chat repeats contact 2 in the joined list. Contact 2 has `i` = 1, so it falls
    // outside the filtered cases, and the extra row shows only in the unfiltered total.
    await db.syncChat(chatRecord(11, 2)).future;
    const snapshot = fields && filter(fields);
    const count = db.countContacts(snapshot);
    expect(count.statement.sql).not.toMatch(/order by|limit/);
    // The limit lies far above the 31 possible rows, so the list is read to its end in one go and
    // its length can be compared with the count.
    const listed = await contactIds(snapshot, 1_000);
    expect(listed).toHaveLength(expected);
    expect(await count.getSingle()).toBe(expected);
  });
});

describe("selectMessages", () => {
  // Derived from what `selectMessages` returns, so the cursor type follows the query; undefined
  // stands for the start of the list.
  type Cursor = Awaited<ReturnType<ReturnType<Database["selectMessages"]>["get"]>>[number] | undefined;

  // Reads page after page until one comes back empty, passing the last message of each page as the
  // next cursor. `last` is therefore the final message of the chat, or undefined if it has none.
  async function allPages(chatId: number, limit: number): Promise<{ pages: string[][]; last: Cursor }> {
    const pages: string[][] = [];
    let before: Cursor;
    for (;;) {
      const page = await db.selectMessages(before, chatId, limit).get();
      if (page.length === 0) return { pages, last: before };
      pages.push(page.map((m) => m.content));
      before = page[page.length - 1];
    }
  }

  it("orders the messages of one second as they were stored and pages across a boundary inside it", async () => {
    // Stored in this order within second 100; their texts sort otherwise.
    await db.syncChatsAndMessages([
      chatRecord(10, 2, {
        messages: [
          message(10, 100, "c"),
          message(10, 100, "a"),
          message(10, 100, "e"),
          message(10, 100, "b"),
          message(10, 100, "d"),
          message(10, 99, "old"),
          message(11, 200, "other"),
        ],
      }),
    ]);
    // Stored as c, a, e, b, d, the messages of second 100 come out in reverse: d, b, e, a, c. The
    // first page ends at "b" within that second, so a cursor made of the time alone would lose e,
    // a and c. The message of chat 11 stays out.
    const { pages, last } = await allPages(10, 2);
    expect(pages).toEqual([
      ["d", "b"],
      ["e", "a"],
      ["c", "old"],
    ]);
    const query = db.selectMessages(last, 10, 2);
    expect(query.statement.sql).toBe(
      'select *, "messages"."rowid" as "message_rowid" from "messages" where "messages"."chat_id" = ? and ("messages"."created_timestamp","messages"."rowid")<(?,?) order by "messages"."created_timestamp" desc, "messages"."rowid" desc limit ?',
    );
    // `last` is "old", stored at second 99, which is 99,000 milliseconds. The rowid follows the
    // time as the tie-breaker, and the limit comes last.
    expect(query.statement.parameters).toEqual([10, new Date(99_000), last?.rowId, 2]);
    // The index gives the order, the rowid included: no sorting of its own.
    const plan = await planOf(query.statement);
    expect(plan.join("\n")).toContain("USING INDEX messages_chat_id_created_timestamp");
    expect(plan.some((line) => line.includes("TEMP B-TREE"))).toBe(false);
  });

  it("keeps a message in its place when it is stored again, by the synchronisation or on its own", async () => {
    await db.syncChatsAndMessages([
      chatRecord(10, 2, { messages: [message(10, 100, "b"), message(10, 100, "a"), message(10, 100, "c")] }),
    ]);
    const before = await db.selectMessages(undefined, 10, 10).get();
    // Read on the backend since, and delivered again: by the next page and after a send.
    await db.syncChatsAndMessages([chatRecord(10, 2, { messages: [message(10, 100, "b", 2, true)] })]);
    await db.syncMessage(message(10, 100, "a", 2, true)).future;
    const after = await db.selectMessages(undefined, 10, 10).get();
    expect(after.map((m) => [m.content, m.read])).toEqual([
      ["c", false],
      ["a", true],
      ["b", true],
    ]);
    // Storing a message again must update its row in place. Were the row deleted and inserted
    // anew, it would get a new rowid and could move within its second, which would also upset
    // cursors already held.
    expect(after.map((m) => m.rowId)).toEqual(before.map((m) => m.rowId));
  });

  it("continues only after a message that carries its rowid", () => {
    // Built by hand and not read from the table, so it has no rowid to break ties with.
    const unread = new Message({
      chatId: 10,
      content: "x",
      createdTimestamp: new Date(5000),
      read: false,
      userIdCreator: 2,
    });
    // The error comes from building the query, before `get` is called, so it is thrown at once and
    // is not a rejected promise.
    expect(() => db.selectMessages(unread, 10, 2)).toThrow(
      "The message list continues only after a message read with its rowid.",
    );
  });
});

describe("selectIndustrySectors", () => {
  it("pages by name, then id, so that equal names at a page end are kept", async () => {
    await rawWrite(
      db,
      "INSERT INTO industry_sectors VALUES (1, 'Food'), (2, 'Art'), (3, 'Food'), (4, 'food')",
    );
    // The page ends between the two rows named "Food": it holds Art (2) and Food (1). Continuing
    // by name alone would skip sector 3.
    const first = await db.selectIndustrySectors(undefined, 2).get();
    expect(first.map((s) => s.id)).toEqual([2, 1]);
    // After ("Food", 1) come the equal name with the higher id, 3, and then "food", which sorts
    // behind it because this order does regard case.
    const rest = await db.selectIndustrySectors(first[1], 2).get();
    expect(rest.map((s) => s.id)).toEqual([3, 4]);
    expect(await db.selectIndustrySectors(undefined).get()).toHaveLength(4);
    expect(db.selectIndustrySectors(first[1]).statement.sql).toBe(
      'select * from "industry_sectors" where ("industry_sectors"."name","industry_sectors"."id")>(?,?) order by "industry_sectors"."name" asc, "industry_sectors"."id" asc',
    );
  });
});

describe("selectCountries and selectCompanies", () => {
  it("give each value of the visible participants once, ascending, without the empty one", async () => {
    await db.syncUsers([
      participant(1, { country: "FR", companyLegalName: "b" }),
      participant(2, { country: "DE", companyLegalName: "B" }),
      participant(3, { country: "FR", companyLegalName: "b" }),
      participant(4, { companyLegalName: "" }),
    ]);
    expect(await db.selectCountries().get()).toEqual(["DE", "FR"]);
    // "B" and "b" remain two entries, as case is regarded both in removing duplicates and in
    // sorting.
    expect(await db.selectCompanies().get()).toEqual(["B", "b"]);
  });
});

describe("getContact", () => {
  it("reads one contact, and fails for an id without a row", async () => {
    await db.syncUsers([participant(3, { imageURL: "https://x/y.png", country: "AT" })]);
    expect(await db.getContact(3)).toMatchObject({
      userId: 3,
      imageURL: "https://x/y.png",
      country: "AT",
      status: "open",
    });
    await expect(db.getContact(4)).rejects.toBeInstanceOf(NoRowError);
  });
});

describe("getInfo", () => {
  it("delivers an error value while the profile is missing, then the profile with its names", async () => {
    const seen = record(db.getInfo(1));
    await settle(db);
    // The missing row arrives as a value and not as a stream error, which would end the
    // subscription; the same watch can so deliver the profile later.
    expect(seen).toEqual([{ ok: false, error: expect.any(NoRowError) }]);
    await rawWrite(
      db,
      "INSERT INTO product_categories VALUES ('w1', 'Wine', NULL), ('h1', 'Hops', NULL)",
      [],
      ["product_categories"],
    );
    await rawWrite(db, "INSERT INTO industry_sectors VALUES (5, 'Food')", [], ["industry_sectors"]);
    // "gone" has no row in `product_categories`, so it is left out of the names below instead of
    // appearing as an empty entry.
    await db.syncUsers([profile(1, { wants: ["w1", "gone"], haves: ["h1"], industrySectors: [5] })]);
    await settle(db);
    expect(seen).toHaveLength(2);
    const value = seen[1]?.ok ? seen[1].value : undefined;
    expect(value).toMatchObject({
      isMe: true,
      wantNames: ["Wine"],
      haveNames: ["Hops"],
      sectorNames: ["Food"],
    });
    expect(value?.info.userId).toBe(1);
    expect(value?.contact.userId).toBe(1);
    // Clearing the haves removes link rows only, yet the watch must deliver again, with an empty
    // list of names.
    await db.syncUserSelections({ haves: [] });
    await settle(db);
    expect(seen[2]?.ok && seen[2].value.haveNames).toEqual([]);
  });

  it("says whether the profile is the current participant's own", async () => {
    await db.syncUsers([profile(2)]);
    const first = await firstValueFrom(db.getInfo(2));
    expect(first.ok && first.value.isMe).toBe(false);
  });
});

describe("watchAllChats", () => {
  it("lists each chat once, newest change first, with the message stored last of its newest second", async () => {
    await db.syncUsers([participant(2), participant(3), participant(4)]);
    // Chat 12 has the newest change but no stored contact for participant 99, so it is missing
    // from the result. In chat 10, "b" and "a" share the newest second, and "a" was stored later.
    // Contact 4 has no chat and adds nothing.
    await db.syncChatsAndMessages([
      chatRecord(10, 2, {
        lastChange: 500,
        messages: [message(10, 100, "b"), message(10, 100, "a"), message(10, 90, "c")],
      }),
      chatRecord(11, 3, { lastChange: 700 }),
      chatRecord(12, 99, { lastChange: 900, messages: [message(12, 100, "no contact")] }),
    ]);
    const result = await firstValueFrom(db.watchAllChats());
    // Rethrows the query's own error, so a failure shows its cause, and narrows the type for the
    // lines below.
    if (!result.ok) throw result.error;
    expect(result.value.map((c) => [c.chat.chatId, c.contact.userId, c.lastMessage?.content])).toEqual([
      [11, 3, undefined],
      [10, 2, "a"],
    ]);
  });

  it("re-runs after a message is written, but not after a write to an unrelated table", async () => {
    await db.syncUsers([participant(2)]);
    await db.syncChat(chatRecord(10, 2)).future;
    const seen = record(db.watchAllChats());
    await settle(db);
    // Even an empty list goes through the sync of a table that the chat list does not read, so the
    // count of deliveries must stay at one.
    await db.syncIndustrySectors([]);
    await settle(db);
    expect(seen).toHaveLength(1);
    await db.syncMessage(message(10, 5, "hi")).future;
    await settle(db);
    expect(seen).toHaveLength(2);
    const latest = seen[1];
    expect(latest?.ok && latest.value[0]?.lastMessage?.content).toBe("hi");
  });
});

describe("a closed database", () => {
  it("fails its queries", async () => {
    await db.close();
    await expect(db.selectProductCategories().get()).rejects.toThrow(/closed/);
    // A watch reports the closed database as a result with `ok` false, whereas `get` above
    // rejects. `skip(0)` drops nothing, so this is the first delivery.
    const after = await firstValueFrom(db.watchAllChats().pipe(skip(0)));
    expect(after.ok).toBe(false);
    // The rejection is turned into its message. Should the statement succeed, rows and not a text
    // would reach `toMatch`, and the check would fail.
    expect(await rawSql(db, "SELECT 1").catch((e: Error) => e.message)).toMatch(/closed/);
  });
});
