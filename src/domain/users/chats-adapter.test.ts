/*
 * Drives the chat list through a database in a temporary folder and checks which controller
 * objects survive each new query result. Chats are written by a sync or by raw SQL, and the tests
 * wait for the database to settle before they read the adapter's lists. Objects are compared by
 * identity, because open pages hold on to their controllers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  chatRecord,
  event,
  me,
  participant,
  rawWrite,
  settle,
  setUpDatabase,
  type TempFolder,
  tempFolder,
} from "../../../test/db-fixture.ts";
import { TestUsersSession } from "../../../test/users-session-double.ts";
import type { Database } from "../../db/database.ts";
import { ChatsAdapter } from "./chats-adapter.ts";

let folder: TempFolder;
let db: Database;
let adapter: ChatsAdapter;

beforeEach(async () => {
  folder = tempFolder();
  db = await setUpDatabase(folder);
  // Creating a chat controller on demand needs a stored contact row. Users 2, 3 and 4 have one,
  // while 99 is left out for the failing case.
  await db.syncUsers([2, 3, 4].map((userId) => participant(userId)));
  adapter = new ChatsAdapter(db, new TestUsersSession(me, event, db));
});

// The adapter's watch ends before the database it reads from is closed, and the folder goes last.
afterEach(async () => {
  adapter.dispose();
  await db.close();
  folder.remove();
});

async function store(...chats: ReturnType<typeof chatRecord>[]) {
  await db.syncChatsAndMessages(chats);
  await settle(db);
}

function blocked(record: ReturnType<typeof chatRecord>, by: number) {
  record.isBlockedByUserId = by;
  return record;
}

/** Whether the two lists hold the very same objects, in order. */
function same(actual: readonly unknown[], expected: readonly unknown[]): boolean {
  return actual.length === expected.length && actual.every((item, i) => item === expected[i]);
}

/** The list's rules after every result. */
function expectInvariants() {
  const chats = adapter.chats;
  const ids = chats.map((controller) => controller.value?.chatId);
  expect(ids.every((id) => id !== undefined)).toBe(true);
  expect(new Set(ids).size).toBe(ids.length);
  // Merging both lists and sorting by position in the full list must give back the full list, so
  // no chat is missing or in both.
  expect(
    [...adapter.unblockedChats.value, ...adapter.blockedChats.value].sort(
      (a, b) => chats.indexOf(a) - chats.indexOf(b),
    ),
  ).toEqual(chats);
  expect(adapter.blockedChats.value.every((controller) => controller.isBlocked)).toBe(true);
}

describe("ChatsAdapter", () => {
  it("keeps one controller per chat across results, moves a blocked one, drops a vanished one", async () => {
    await store(chatRecord(51, 2, { lastChange: 3000 }), chatRecord(52, 3, { lastChange: 2000 }));
    await adapter.waitForValue();
    await settle(db);
    const [first, second] = adapter.chats;
    expect(adapter.chats.map((c) => c.contact.userId)).toEqual([2, 3]);
    expectInvariants();

    const heard = vi.fn();
    first?.addListener(heard);
    const lists = vi.fn();
    adapter.unblockedChats.addListener(lists);
    adapter.blockedChats.addListener(lists);
    // The same rows again: same objects, listeners told again, both lists new.
    await store(chatRecord(51, 2, { lastChange: 3000 }));
    expect(same(adapter.chats, [first, second])).toBe(true);
    // Two calls mean one per list: both are filtered into new arrays on each result, even when
    // their members are the same.
    expect([heard.mock.calls.length > 0, lists.mock.calls.length]).toEqual([true, 2]);
    expectInvariants();

    // The newer change time, 4000 against 3000, moves chat 52 to the front, and the blocker id
    // moves it to the blocked list.
    await store(blocked(chatRecord(52, 3, { lastChange: 4000 }), 3));
    expect(same(adapter.chats, [second, first])).toBe(true);
    expect([same(adapter.blockedChats.value, [second]), same(adapter.unblockedChats.value, [first])]).toEqual(
      [true, true],
    );
    expectInvariants();

    // The last argument names the table whose watches have to run again after the raw write.
    await rawWrite(db, "DELETE FROM chats WHERE chat_id = 51", [], ["chats"]);
    await settle(db);
    expect(same(adapter.chats, [second])).toBe(true);
    expectInvariants();
  });

  it("a chat for a contact made on demand reuses that controller; a listed contact reads no database", async () => {
    await store(chatRecord(51, 2));
    await adapter.waitForValue();
    await settle(db);
    const getContact = vi.spyOn(db, "getContact");
    const listed = await adapter.getExistingOrCreateNewChat(2);
    expect([listed === adapter.chats[0], getContact.mock.calls.length]).toEqual([true, 0]);

    const made = await adapter.getExistingOrCreateNewChat(4);
    expect([made.value, adapter.newChat === made, adapter.chats.includes(made)]).toEqual([
      undefined,
      true,
      false,
    ]);
    // No controller is known for chat 53, so the mapping falls back to the one made on demand,
    // whose contact is also user 4.
    await store(chatRecord(53, 4, { lastChange: 5000 }));
    expect(adapter.chats[0]).toBe(made);
    expect(made.value?.chatId).toBe(53);
    expectInvariants();

    // The contact lookup fails before the new controller is stored, so the earlier one stays in
    // place.
    await expect(adapter.getExistingOrCreateNewChat(99)).rejects.toThrow();
    expect(adapter.newChat).toBe(made);
  });
});
