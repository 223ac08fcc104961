/*
 * Pins what rows, partial writes and the statement builders promise the rest of the cache. The
 * first group works on rows in memory: text form, column values, JSON form, copying and equality.
 * The second checks that a partial write keeps an absent field apart from one given as null. The
 * last group opens a new database for each test and follows partial writes into `insertStatement`
 * and `updateStatement`, then maps stored rows back to compare two reads of one row.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { databaseIn, rawSql, rawWrite, type TempFolder, tempFolder } from "../../test/db-fixture.ts";
import { UserResponseDto } from "../api/records/user-response-dto.ts";
import { ContactFilterSnapshot } from "./contact-filter-snapshot.ts";
import type { Database } from "./database.ts";
import { insertStatement, updateStatement } from "./database-writes.ts";
import { InvalidDataError } from "./db-errors.ts";
import {
  Chat,
  ChatsCompanion,
  Contact,
  ContactInfosCompanion,
  DbMetadata,
  DbMetadatasCompanion,
  IndustrySector,
  Message,
  ProductCategoriesCompanion,
} from "./rows.ts";
import { Value } from "./value.ts";

/**
 * `imageURL` and `country` are left out on purpose: the tests below rely on them to show how empty
 * nullable fields appear in the text form and in both column forms.
 */
const anna = new Contact({
  userId: 5,
  firstName: "Anna",
  lastName: "Berg",
  salutation: "Ms",
  companyLegalName: "Acme",
  positionInCompany: "CEO",
  status: "open",
  optInState: true,
});

describe("rows", () => {
  it("has the text form of its type and fields", () => {
    expect(String(new IndustrySector({ id: 3, name: "Logistics" }))).toBe(
      "IndustrySector(id: 3, name: Logistics)",
    );
    expect(String(anna)).toBe(
      "Contact(userId: 5, firstName: Anna, lastName: Berg, salutation: Ms, imageURL: null, companyLegalName: Acme, positionInCompany: CEO, country: null, status: ChatStatus.open, optInState: true)",
    );
  });

  it("converts to column values, leaving out empty nullable fields only when asked", () => {
    // `Object.keys` keeps insertion order, so this pins the column order too: eight of the ten
    // columns remain once the two empty nullable ones are dropped.
    expect(Object.keys(anna.toColumns(true))).toEqual([
      "user_id",
      "first_name",
      "last_name",
      "salutation",
      "company_legal_name",
      "position_in_company",
      "status",
      "opt_in_state",
    ]);
    const all = anna.toColumns(false);
    expect(Object.keys(all)).toHaveLength(10);
    expect(all).toMatchObject({ image_u_r_l: null, country: null, opt_in_state: 1, status: "open" });
    expect(new DbMetadata({ userIdCurrent: 1, eventIdCurrent: 7 }).toColumns(true)).toEqual({
      user_id_current: 1,
      event_id_current: 7,
    });
  });

  it("stores date-times as whole seconds and gives them as milliseconds in the JSON form", () => {
    // -1500 ms is -1.5 s, and the expected -1 shows that the fraction is cut toward zero; rounding
    // down would give -2. The row itself keeps the milliseconds, as the JSON form shows.
    const at = new Date(-1500);
    const message = new Message({
      chatId: 1,
      content: "x",
      createdTimestamp: at,
      read: false,
      userIdCreator: 2,
    });
    expect(message.toColumns(true).created_timestamp).toBe(-1);
    expect(message.toJson()).toEqual({
      chatId: 1,
      content: "x",
      createdTimestamp: -1500,
      read: false,
      userIdCreator: 2,
    });
  });

  it("copies a message with a new content and keeps everything else", () => {
    const message = new Message({
      chatId: 1,
      content: "cipher",
      createdTimestamp: new Date(5000),
      read: true,
      userIdCreator: 2,
    });
    const plain = message.copyWith({ content: "hello" });
    expect(plain.toJson()).toEqual({ ...message.toJson(), content: "hello" });
    expect(message.copyWith({}).equals(message)).toBe(true);
    // The original must keep its text, because the copy is a new row and not a change in place.
    expect(message.content).toBe("cipher");
    expect(Object.isFrozen(plain)).toBe(true);
  });

  it("compares JSON-column records by identity, everything else by value", () => {
    const filter = new ContactFilterSnapshot({ searchText: "a" });
    // The two rows hold separate `Date` objects for the same instant, so equality here has to
    // compare the time and not the object.
    const one = new DbMetadata({ userIdCurrent: 1, eventIdCurrent: 7, lastUpdate: new Date(1000) });
    const same = new DbMetadata({ userIdCurrent: 1, eventIdCurrent: 7, lastUpdate: new Date(1000) });
    expect(one.equals(same)).toBe(true);
    // Rows that are equal must also have equal hash codes, or hashed lookups would miss them.
    expect(one.hashCode()).toBe(same.hashCode());
    const withFilter = (contactFilter: ContactFilterSnapshot) =>
      new DbMetadata({ userIdCurrent: 1, eventIdCurrent: 7, contactFilter });
    // Sharing one filter instance makes the rows equal; the next line gives the second row a new
    // filter with the same content, and that is enough to make them differ.
    expect(withFilter(filter).equals(withFilter(filter))).toBe(true);
    expect(withFilter(filter).equals(withFilter(new ContactFilterSnapshot({ searchText: "a" })))).toBe(false);
    expect(anna.equals(new IndustrySector({ id: 5, name: "Anna" }))).toBe(false);
  });
});

describe("partial writes", () => {
  it("tell an absent field from a present one, also when it is present as null", () => {
    const companion = new ProductCategoriesCompanion({ id: "a", parentId: null });
    expect(companion.id).toEqual(Value.of("a"));
    expect(companion.name.present).toBe(false);
    expect(companion.parentId.present).toBe(true);
    expect(companion.toColumns()).toEqual({ id: "a", parent_id: null });
    // The text form shows all three states: a given value, an absent field and a present null.
    expect(String(companion)).toBe(
      "ProductCategoriesCompanion(id: Value(a), name: Value.absent(), parentId: Value(null))",
    );
  });
});

describe("the write check", () => {
  let folder: TempFolder;
  let db: Database;
  beforeEach(() => {
    folder = tempFolder();
    db = databaseIn(folder);
  });
  afterEach(async () => {
    // Closing comes before removing the folder, since a file that is still open can block its
    // deletion on some platforms.
    await db.close();
    folder.remove();
  });

  it("names every missing required field of an insert by field name, and writes nothing", () => {
    const companion = new ChatsCompanion({ unreadMessagesCount: 0 });
    // The error is caught by hand so that both its class and its whole message can be checked; if
    // nothing is thrown, it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      insertStatement(db.chats, companion);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(InvalidDataError);
    // Seven of the nine fields are named, in column order. `unreadMessagesCount` was given, and 0
    // counts as present; `chatId` is the row-id key, which an insert may leave out.
    expect((error as Error).message).toBe(
      `${companion} cannot be inserted into chats: accepted: required but not present, creatorId: required but not present, partnerId: required but not present, otherUserId: required but not present, isBlockedByUserId: required but not present, showExtendedInfo: required but not present, lastUpdate: required but not present`,
    );
  });

  it("refuses a present null in a column that is not nullable, on insert and on update", () => {
    expect(() => updateStatement(db.dbMetadatas, new DbMetadatasCompanion({ eventIdCurrent: null }))).toThrow(
      "eventIdCurrent: not nullable",
    );
    expect(() =>
      updateStatement(db.dbMetadatas, new DbMetadatasCompanion({ lastUpdate: null })),
    ).not.toThrow();
    // Converter columns are left to SQLite.
    expect(() => updateStatement(db.contactInfos, new ContactInfosCompanion({ info: null }))).not.toThrow();
  });

  it("issues no statement for an update whose fields are all absent", async () => {
    expect(updateStatement(db.chats, new ChatsCompanion())).toBeUndefined();
    // A row is stored first, so the empty list of notifications below cannot be explained by an
    // empty table.
    await rawWrite(db, "INSERT INTO db_metadatas (user_id_current, event_id_current) VALUES (1, 7)");
    const writes: string[][] = [];
    // Subscribing after the insert means that only notifications from here on are recorded.
    db.sqlDatabase.tableUpdates.subscribe((tables) => writes.push([...tables]));
    await db.updateMetadata(new DbMetadatasCompanion());
    expect(writes).toEqual([]);
  });

  it("reads two equal chats, but never two equal profiles, from one stored row", async () => {
    // The values are positional and follow the column order: `unread_messages_count` is 3,
    // `show_extended_info` is 1 and `last_update` is 100 seconds.
    await rawWrite(db, "INSERT INTO chats VALUES (1, 1, 1, 2, 2, 0, 3, 1, 100)");
    await rawWrite(db, "INSERT INTO contact_infos VALUES (2, ?, 100)", [
      JSON.stringify(new UserResponseDto({ addresses: [] })),
    ]);
    const [chatRow] = await rawSql(db, "SELECT * FROM chats");
    const [infoRow] = await rawSql(db, "SELECT * FROM contact_infos");
    const chats = [db.chats.map(chatRow ?? {}), db.chats.map(chatRow ?? {})];
    expect(chats[0]?.equals(chats[1])).toBe(true);
    expect(chats[0]?.hashCode()).toBe(chats[1]?.hashCode());
    expect(chats[0]).toBeInstanceOf(Chat);
    // Each `map` call parses the JSON text anew, so the two `info` objects are different instances
    // and the rows differ although their source is the same.
    expect(db.contactInfos.map(infoRow ?? {}).equals(db.contactInfos.map(infoRow ?? {}))).toBe(false);
  });
});
