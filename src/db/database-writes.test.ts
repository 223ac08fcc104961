/*
 * Runs the sync methods against a database opened afresh in a temporary folder for each test, then
 * reads the tables back with raw SQL, so that the stored rows are judged and not the calls alone.
 * Three things are shared: the open database, a fixed clock that makes time stamps predictable,
 * and the list of table-update notifications, where one entry for a whole page shows that the page
 * was written as one unit. The failure tests tell two cases apart. A record that lacks a required
 * value is refused by a check or left out of its page, while an error raised by SQLite undoes the
 * whole page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  chatRecord,
  me,
  message,
  participant,
  profile,
  rawSql,
  setUpDatabase,
  type TempFolder,
  tempFolder,
} from "../../test/db-fixture.ts";
import { type ChangeMethod, ProductCategoryChange, ProductCategoryJson } from "../api/fair-configuration.ts";
import { ChatMessageDto } from "../api/records/chat-message-dto.ts";
import { ChatStatus } from "../api/records/chat-status.ts";
import { IndustrySectorResponseDto } from "../api/records/industry-sector-response-dto.ts";
import { UserAddressResponseDto } from "../api/records/user-address-response-dto.ts";
import { setClock } from "../platform/clock.ts";
import { MemoryLogSink, setLogSink } from "../services/logging.ts";
import type { SqlStatement, StatementInput } from "../sql/index.ts";
import type { Database } from "./database.ts";
import { insertStatement } from "./database-writes.ts";
import { MissingValueError } from "./db-errors.ts";
import { qb } from "./query-builder.ts";
import { Contact } from "./rows.ts";

let folder: TempFolder;
let db: Database;
let notifications: string[][];
/**
 * In whole seconds, as the stamp columns hold them; the clock itself is set in milliseconds.
 */
const clockSeconds = 1_700_000_000;
beforeEach(async () => {
  folder = tempFolder();
  db = await setUpDatabase(folder);
  notifications = [];
  // Subscribed after the set-up has finished. Each emission becomes one entry, sorted because the
  // order of the tables within it is of no interest here, so the length of the list counts
  // emissions.
  db.sqlDatabase.tableUpdates.subscribe((tables) => notifications.push([...tables].sort()));
  // The extra 750 ms show that stamps are cut to the second: 1,700,000,000.75 has to be stored as
  // 1,700,000,000, where rounding would give one more.
  setClock({ nowMs: () => clockSeconds * 1000 + 750 });
});
// The clock is module-wide and would otherwise stay fixed for later tests. The database is closed
// before its folder is removed, since an open file cannot be deleted on every platform.
afterEach(async () => {
  setClock(null);
  await db.close();
  folder.remove();
});

/**
 * Table and order become part of the SQL text, because identifiers cannot be bound as parameters;
 * pass only literals written in the tests.
 */
const rows = (table: string, order = "rowid") => rawSql(db, `SELECT * FROM ${table} ORDER BY ${order}`);
/**
 * Reads in rowid order, so an expected list checks the order in which the selection was inserted
 * as well as its members.
 */
const ids = async (table: string, userId: number) =>
  (await rawSql(db, `SELECT id FROM ${table} WHERE user_id = ? ORDER BY rowid`, [userId])).map((r) => r.id);

/**
 * Accepts query builders and finished statements alike, and cuts each text at the first " (". An
 * insert thereby loses its column list and values and ends at the table name, while the deletions
 * expected here contain no " (" and stay whole.
 */
function sqlOf(statements: readonly StatementInput[]): string[] {
  return statements.map((s) => ("compile" in s ? s.compile() : s).sql.split(" (")[0] ?? "");
}

describe("syncUsers", () => {
  it("writes each user's contact, profile, wants, haves and sectors in that order, in one batch", async () => {
    // The spy still calls the real method, so the page is stored and notified while its statements
    // are recorded.
    const batch = vi.spyOn(db.sqlDatabase, "batch");
    await db.syncUsers([
      participant(2, { wants: ["w"], haves: [], industrySectors: [5, 6] }),
      participant(3, { wants: [], haves: ["h"], industrySectors: [] }),
    ]);
    expect(batch).toHaveBeenCalledTimes(1);
    // What both users' statements begin with. The third one removes the old wants even when there
    // are no new ones: user 3 has an empty list, so no insert follows it.
    const perUser = [
      'insert or replace into "contacts"',
      'insert or replace into "contact_infos"',
      'delete from "contact_wants" where "contact_wants"."user_id" = ?',
    ];
    // Each list is deleted before its new rows go in, or the deletion would take the new rows too.
    // One insert is made per selected id, hence two for sectors 5 and 6 and none for an empty
    // list.
    expect(sqlOf(batch.mock.calls[0]?.[0] as StatementInput[])).toEqual([
      ...perUser,
      'insert into "contact_wants"',
      'delete from "contact_haves" where "contact_haves"."user_id" = ?',
      'delete from "contact_industry_sectors" where "contact_industry_sectors"."user_id" = ?',
      'insert into "contact_industry_sectors"',
      'insert into "contact_industry_sectors"',
      ...perUser,
      'delete from "contact_haves" where "contact_haves"."user_id" = ?',
      'insert into "contact_haves"',
      'delete from "contact_industry_sectors" where "contact_industry_sectors"."user_id" = ?',
    ]);
    expect(notifications).toEqual([
      ["contact_haves", "contact_industry_sectors", "contact_infos", "contact_wants", "contacts"],
    ]);
  });

  it("keeps stored selections for an absent list and removes them for an empty one", async () => {
    await db.syncUsers([participant(2, { wants: ["a", "b"], haves: ["h"], industrySectors: [1] })]);
    // From here on undefined and [] part ways: undefined means that nothing is known about the
    // list, so its rows stay, while [] is a known empty selection and clears them.
    const absent = participant(2);
    absent.wants = undefined;
    absent.haves = undefined;
    absent.industrySectors = [];
    await db.syncUsers([absent]);
    expect(await ids("contact_wants", 2)).toEqual(["a", "b"]);
    expect(await ids("contact_haves", 2)).toEqual(["h"]);
    expect(await ids("contact_industry_sectors", 2)).toEqual([]);
  });

  it("stores the contact as the lists show it", async () => {
    // The country comes from the first company address: IT is passed over as personal, DE is
    // taken, and FR comes too late.
    const twoCompanies = participant(2, {
      addresses: [
        new UserAddressResponseDto({ addressType: "PersonalAddress", country: "IT" }),
        new UserAddressResponseDto({ addressType: "CompanyAddress", country: "DE" }),
        new UserAddressResponseDto({ addressType: "CompanyAddress", country: "FR" }),
      ],
    });
    // Without a company address the country is null, even though a personal one is present. The
    // status text "Messaging" is stored as undeterminable, which keeps the contact out of the
    // visible lists.
    const personalOnly = participant(3, {
      optInState: false,
      status: "Messaging",
      addresses: [new UserAddressResponseDto({ addressType: "PersonalAddress", country: "IT" })],
    });
    // A missing first name is stored as an empty string, not null; the lists' visibility condition
    // then excludes the row by comparing with "".
    const bare = profile(4, { status: "blocked" });
    bare.firstName = undefined;
    const noOptIn = participant(5);
    // A missing opt-in state counts as opted in: user 5 is stored with 1, and only an explicit
    // false, as for user 3, gives 0.
    noOptIn.optInState = undefined;
    await db.syncUsers([twoCompanies, personalOnly, bare, noOptIn]);
    const contacts = await rows("contacts", "user_id");
    expect(contacts.map((c) => [c.user_id, c.country, c.status, c.opt_in_state, c.first_name])).toEqual([
      [2, "DE", "open", 1, "First2"],
      [3, null, "undeterminable", 0, "First3"],
      [4, null, "blocked", 1, ""],
      [5, null, "open", 1, "First5"],
    ]);
    const [info] = await rows("contact_infos", "user_id");
    expect(info).toMatchObject({ user_id: 2, last_modification: clockSeconds });
    expect(JSON.parse(String(info?.info))).toMatchObject({ userId: 2, optInState: true });
  });

  it("stores a selection that repeats an id once, in the order of first appearance", async () => {
    await db.syncUsers([
      participant(2, { wants: ["x", "y", "x"], haves: ["h", "h"], industrySectors: [6, 5, 6] }),
    ]);
    expect(await ids("contact_wants", 2)).toEqual(["x", "y"]);
    expect(await ids("contact_haves", 2)).toEqual(["h"]);
    // 6 before 5 tells the order of first appearance from an order by id.
    expect(await ids("contact_industry_sectors", 2)).toEqual([6, 5]);
  });

  it("leaves out a user that fails the check, whole, and stores the rest of the page", async () => {
    const log = new MemoryLogSink();
    const previous = setLogSink(log);
    // The name and the address are there to be missed: the log entry is compared as a whole below,
    // so it would fail if either of them reached the log.
    const noId = participant(3, { wants: ["w"], firstName: "Secret", email: "secret@example.org" });
    noId.userId = undefined;
    try {
      await db.syncUsers([participant(2, { wants: ["a"] }), noId, participant(4)]);
    } finally {
      // Restored even when the sync throws, so that later tests do not write into this test's
      // sink.
      setLogSink(previous);
    }
    expect((await rows("contacts")).map((r) => r.user_id)).toEqual([2, 4]);
    expect((await rows("contact_infos")).map((r) => r.user_id)).toEqual([2, 4]);
    expect((await rows("contact_wants")).map((r) => [r.id, r.user_id])).toEqual([["a", 2]]);
    // The two remaining users still go in as one batch; leaving one out does not split the page.
    expect(notifications).toHaveLength(1);
    expect(log.entries).toEqual([
      {
        level: "error",
        tag: "syncPage",
        subTag: "Database",
        message: "Left out EventUserResponseDto without id of its page: MissingValueError",
      },
    ]);
  });

  it("still fails the whole page on a failure of the database itself", async () => {
    await db.syncUsers([participant(2)]);
    // The trigger makes SQLite itself refuse user 3, after that user's contacts row has already
    // been written in the batch.
    await rawSql(
      db,
      "CREATE TRIGGER refuse BEFORE INSERT ON contact_infos WHEN NEW.user_id = 3 BEGIN SELECT RAISE(ABORT, 'disk says no'); END",
    );
    // User 4 comes first on purpose: its rows are complete when user 3 fails, and they must be
    // rolled back with the rest. User 2 was committed by the earlier call and stays.
    await expect(db.syncUsers([participant(4), participant(3)])).rejects.toThrow("disk says no");
    expect((await rows("contacts")).map((r) => r.user_id)).toEqual([2]);
  });

  it("removes a participant's stored selections through the user-id indexes in a file just made", async () => {
    // The link tables' keys begin with the category or sector id: without these indexes every removal of
    // a first synchronisation would scan the table it is filling.
    const batch: StatementInput[] = [];
    // This method only appends statements to the array it is given and runs nothing. The lists are
    // passed as haves, sectors, wants, but the statements come out as wants, haves, sectors.
    db.syncContactSelections(batch, 7, ["h"], [1], ["w"]);
    const removals = batch
      .map((statement) => ("compile" in statement ? statement.compile() : statement) as SqlStatement)
      .filter((statement) => statement.sql.startsWith("delete"));
    const plans = [];
    for (const removal of removals) {
      // EXPLAIN QUERY PLAN describes how SQLite would run the deletion without deleting anything.
      // SEARCH with an index name means a seek by user id; a full pass over the table would read
      // SCAN.
      const plan = await rawSql(db, `EXPLAIN QUERY PLAN ${removal.sql}`, removal.parameters);
      plans.push(plan.map((row) => String(row.detail)).join("; "));
    }
    expect(plans).toEqual([
      "SEARCH contact_wants USING INDEX contact_wants_user_id (user_id=?)",
      "SEARCH contact_haves USING INDEX contact_haves_user_id (user_id=?)",
      "SEARCH contact_industry_sectors USING INDEX contact_industry_sectors_user_id (user_id=?)",
    ]);
  });
});

describe("syncUserSelections", () => {
  it("replaces only the given lists and touches the own profile", async () => {
    await db.syncUsers([profile(me, { wants: ["a"], haves: ["b"], industrySectors: [1] })]);
    // Moved on by a minute so that the stamp of the second write differs from that of the first.
    setClock({ nowMs: () => (clockSeconds + 60) * 1000 });
    await db.syncUserSelections({ sectors: [2, 3] });
    expect(await ids("contact_industry_sectors", me)).toEqual([2, 3]);
    expect(await ids("contact_wants", me)).toEqual(["a"]);
    expect((await rows("contact_infos"))[0]?.last_modification).toBe(clockSeconds + 60);
  });
});

describe("syncChat", () => {
  // The columns are label, own role, partner id, creator id and expected other participant. A
  // row's id for the own role goes unused, since the expectation puts `me` there: the creator row
  // reads only partner id 2, the partner row only creator id 2.
  it.each([
    ["creator", "CREATOR", 2, 1, 2],
    ["partner", "PARTNER", 1, 2, 2],
  ] as const)(
    "stored by the %s names the other participant",
    async (_, meAs, partnerId, creatorId, other) => {
      await db.syncChat(chatRecord(10, 2, { meAs, showExtendedInfo: true, unread: 4 })).future;
      expect(await rows("chats")).toEqual([
        {
          chat_id: 10,
          accepted: 1,
          creator_id: meAs === "CREATOR" ? me : creatorId,
          partner_id: meAs === "PARTNER" ? me : partnerId,
          other_user_id: other,
          is_blocked_by_user_id: 0,
          unread_messages_count: 4,
          show_extended_info: 1,
          last_update: 1000,
        },
      ]);
    },
  );

  it("fails before writing when a value or the current participant is missing", async () => {
    // Adding 10 to both ids leaves a chat in which the current participant does not appear, so
    // there is no telling who the other one is.
    const foreign = chatRecord(10, 2);
    foreign.chatUsers = foreign.chatUsers.map((user) =>
      Object.assign(user, { userId: (user.userId ?? 0) + 10 }),
    );
    // The call is wrapped because the error is thrown at once rather than through the returned
    // `future`; a caller that only handles the promise would miss it.
    expect(() => db.syncChat(foreign)).toThrow(MissingValueError);
    const undated = chatRecord(11, 2);
    undated.lastChangeTimestamp = undefined;
    expect(() => db.syncChat(undated)).toThrow("ChatResponseDto.lastChangeTimestamp is required");
    const noPartner = chatRecord(12, 2);
    noPartner.chatUsers = noPartner.chatUsers.filter((user) => user.role !== "PARTNER");
    expect(() => db.syncChat(noPartner)).toThrow(MissingValueError);
    expect(await rows("chats")).toEqual([]);
  });
});

describe("syncMessage", () => {
  it("replaces a message with the same key and fails before writing when a field is missing", async () => {
    await db.syncMessage(message(10, 5, "x", 2, false)).future;
    // Differs from the first message in the read flag alone, so the single row left with read = 1
    // shows a replacement, not an ignored duplicate.
    await db.syncMessage(message(10, 5, "x", 2, true)).future;
    expect(await rows("messages")).toEqual([
      { chat_id: 10, content: "x", created_timestamp: 5, read: 1, user_id_creator: 2 },
    ]);
    expect(() =>
      db.syncMessage(new ChatMessageDto({ chatId: 10, content: "y", read: false, userIdCreator: 2 })),
    ).toThrow("ChatMessageDto.createdTimestamp is required");
  });
});

describe("setIsRead", () => {
  it("marks the other participant's messages read, leaves the own ones, and clears the count", async () => {
    // Chat 10 holds a message from each side to show that the creator matters; chat 11 holds an
    // unread one from someone else to show that the update stays within the given chat.
    await db.syncChatsAndMessages([
      chatRecord(10, 2, { unread: 2, messages: [message(10, 1, "theirs", 2), message(10, 2, "mine", me)] }),
      chatRecord(11, 3, { unread: 1, messages: [message(11, 1, "elsewhere", 3)] }),
    ]);
    await db.setIsRead(10);
    expect((await rows("messages", "chat_id, created_timestamp")).map((m) => [m.content, m.read])).toEqual([
      ["theirs", 1],
      ["mine", 0],
      ["elsewhere", 0],
    ]);
    expect((await rows("chats", "chat_id")).map((c) => c.unread_messages_count)).toEqual([0, 1]);
  });
});

describe("syncChatsAndMessages", () => {
  it("writes messages, the last message when it has a content, and the chat, in one transaction", async () => {
    // Has every field but the content. It is skipped while its chat is still written, so chat 10
    // ends up with "a" alone.
    const last = new ChatMessageDto({
      chatId: 10,
      createdTimestamp: new Date(9000),
      read: true,
      userIdCreator: 2,
    });
    await db.syncChatsAndMessages([
      chatRecord(10, 2, { messages: [message(10, 1, "a")], lastMessage: last }),
      chatRecord(11, 3, { messages: [], lastMessage: message(11, 7, "newest") }),
    ]);
    expect((await rows("messages", "chat_id")).map((m) => m.content)).toEqual(["a", "newest"]);
    expect((await rows("chats", "chat_id")).map((c) => c.chat_id)).toEqual([10, 11]);
    expect(notifications).toEqual([["chats", "messages"]]);
  });

  it("leaves out a chat that fails the check with its messages, and a message that fails it alone", async () => {
    const log = new MemoryLogSink();
    const previous = setLogSink(log);
    // The message itself is complete, yet it must go with its chat: once the chat is left out,
    // none of its messages may be stored.
    const broken = chatRecord(11, 3, { messages: [message(11, 1, "private words")] });
    broken.isBlockedByUserId = undefined;
    // The opposite case: only this message falls out, while chat 12 and its message "b" are kept.
    const noContent = message(12, 2, "x");
    noContent.content = undefined;
    try {
      await db.syncChatsAndMessages([
        chatRecord(10, 2, { messages: [message(10, 1, "a")] }),
        broken,
        chatRecord(12, 4, { messages: [noContent, message(12, 3, "b")] }),
      ]);
    } finally {
      setLogSink(previous);
    }
    expect((await rows("chats", "chat_id")).map((c) => c.chat_id)).toEqual([10, 12]);
    expect((await rows("messages", "chat_id")).map((m) => m.content)).toEqual(["a", "b"]);
    expect(notifications).toEqual([["chats", "messages"]]);
    // The entries name the chat by id and the kind of error, but none of the message text.
    expect(log.entries.map((entry) => entry.message)).toEqual([
      "Left out ChatResponseDto 11 of its page: MissingValueError",
      "Left out ChatMessageDto of chat 12 of its page: MissingValueError",
    ]);
  });

  it("stores nothing of the page when the database refuses one of its rows", async () => {
    await rawSql(
      db,
      "CREATE TRIGGER refuse BEFORE INSERT ON chats WHEN NEW.chat_id = 11 BEGIN SELECT RAISE(ABORT, 'disk says no'); END",
    );
    // Chat 10 and its message are valid and still vanish with chat 11, because the page is one
    // transaction. Since nothing is committed, no notification goes out either.
    await expect(
      db.syncChatsAndMessages([chatRecord(10, 2, { messages: [message(10, 1, "a")] }), chatRecord(11, 3)]),
    ).rejects.toThrow("disk says no");
    expect(await rows("messages")).toEqual([]);
    expect(await rows("chats")).toEqual([]);
    expect(notifications).toEqual([]);
  });
});

/**
 * Every change carries the same time, so only the position in the list can decide the order in
 * which they apply.
 */
const change = (id: string, method: ChangeMethod, data?: ProductCategoryJson) =>
  new ProductCategoryChange(new Date(0), id, method, data);

describe("reference data", () => {
  it("replaces the industry sectors, and writes none of a list with a nameless sector", async () => {
    const sector = (id: number, name?: string) =>
      new IndustrySectorResponseDto({ industrySectorId: id, industrySectorName: name, lang: "de" });
    await db.syncIndustrySectors([sector(1, "A"), sector(2, "B")]);
    await db.syncIndustrySectors([sector(3, "C")]);
    expect(await rows("industry_sectors")).toEqual([{ id: 3, name: "C" }]);
    // Unlike a page of users or chats, this list is taken whole or not at all: the valid sector 4
    // is not written either, and the earlier sector 3 survives because the check comes before the
    // replacement.
    await expect(db.syncIndustrySectors([sector(4, "D"), sector(5)])).rejects.toBeInstanceOf(
      MissingValueError,
    );
    expect(await rows("industry_sectors")).toEqual([{ id: 3, name: "C" }]);
  });

  it("replaces the categories and stamps the category time in the same batch", async () => {
    await db.syncProductCategories([new ProductCategoryJson("old", "Old")]);
    await db.syncProductCategories([
      new ProductCategoryJson("a", "A"),
      new ProductCategoryJson("a1", "A1", "a"),
    ]);
    expect(await rows("product_categories")).toEqual([
      { id: "a", name: "A", parent_id: null },
      { id: "a1", name: "A1", parent_id: "a" },
    ]);
    expect((await rows("db_metadatas"))[0]?.last_update_categories).toBe(clockSeconds);
    // Only the last entry counts, as the first call notified too. Both tables in one entry show
    // that the categories and their time stamp were written together.
    expect(notifications.at(-1)).toEqual(["db_metadatas", "product_categories"]);
  });

  it("applies category changes in order, and stamps the time even when a deletion finds nothing", async () => {
    await db.syncProductCategories([new ProductCategoryJson("a", "A"), new ProductCategoryJson("b", "B")]);
    setClock({ nowMs: () => (clockSeconds + 5) * 1000 });
    // Category c depends on the order: created under b, deleted, then created again without a
    // parent, it must end as "C again" with a null parent. Any other order would leave the first
    // version, or no row at all.
    await db.syncProductCategoriesChanges([
      change("a", "delete"),
      change("b", "update", new ProductCategoryJson("b", "B2")),
      change("c", "create", new ProductCategoryJson("c", "C", "b")),
      change("c", "delete"),
      change("c", "create", new ProductCategoryJson("c", "C again")),
    ]);
    expect(await rows("product_categories", "id")).toEqual([
      { id: "b", name: "B2", parent_id: null },
      { id: "c", name: "C again", parent_id: null },
    ]);
    await db.syncProductCategoriesChanges([change("missing", "delete")]);
    expect((await rows("db_metadatas"))[0]?.last_update_categories).toBe(clockSeconds + 5);
    await expect(db.syncProductCategoriesChanges([change("b", "update")])).rejects.toThrow(
      "ProductCategoryChange.data is required",
    );
  });
});

describe("insertStatement", () => {
  it("binds each row into its shape exactly as the query builder would build the row's statement", () => {
    const base = {
      salutation: "",
      companyLegalName: "",
      positionInCompany: "",
      optInState: true,
      status: ChatStatus.open,
    };
    // The rows vary in their optional fields: none, image and country, country only, then both
    // again. The fourth repeats the second's set with other values, so a statement text shared
    // between equal shapes must still bind the fourth row's own values.
    const contacts = [
      new Contact({ ...base, userId: 1, firstName: "A", lastName: "B", status: ChatStatus.open }),
      new Contact({ ...base, userId: 2, firstName: "C", lastName: "D", imageURL: "x.png", country: "DE" }),
      new Contact({ ...base, userId: 3, firstName: "E", lastName: "F", country: "FR" }),
      new Contact({ ...base, userId: 4, firstName: "G", lastName: "H", imageURL: "y.png", country: "IT" }),
    ];
    for (const mode of ["insert", "insertOrReplace"] as const) {
      for (const row of contacts) {
        const values = db.contacts.validateIntegrity(row, true);
        const direct = qb.insertInto("contacts").values(values as never);
        const expected = (mode === "insertOrReplace" ? direct.orReplace() : direct).compile();
        const built = insertStatement(db.contacts, row, mode) as SqlStatement;
        // Text and parameters are compared together, because a right text with values in another
        // order would fill the wrong columns.
        expect([built.sql, built.parameters]).toEqual([expected.sql, expected.parameters]);
      }
    }
  });
});
