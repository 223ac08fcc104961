// Runs the cache's schema, a few writes and the screen queries on the browser's worker engine.
import { firstValueFrom } from "rxjs";
import { ChatMessageDto } from "../../src/api/records/chat-message-dto.ts";
import { ChatUserDto } from "../../src/api/records/chat-user-dto.ts";
import { EventUserResponseDto } from "../../src/api/records/event-user-response-dto.ts";
import { LastMessageAndChatMessagesResponseDto } from "../../src/api/records/last-message-and-chat-messages-response-dto.ts";
import { UserAddressResponseDto } from "../../src/api/records/user-address-response-dto.ts";
import { ContactFilterSnapshot } from "../../src/db/contact-filter-snapshot.ts";
import { Database } from "../../src/db/database.ts";
import { browserDocumentsDirectory, setDocumentsDirectory } from "../../src/platform/documents-directory.ts";
import { browserSqlEngine } from "../../src/sql/worker-engine.ts";

// Publishes one scenario that takes a cache file from deletion through set-up, syncing and paged
// reads to deletion again. The result is plain data: user ids, message texts, table names and
// flags in place of row objects. Later steps reuse earlier ones: the chat's partner is one of the
// synced people, and each page query starts from a row of the page before.
setDocumentsDirectory(browserDocumentsDirectory);
const engine = browserSqlEngine();

/**
 * The user id doubles as the only industry sector, so a sector filter of 2 and 3 picks persons 2
 * and 3.
 */
function person(userId: number, firstName: string, company: string, country: string) {
  return new EventUserResponseDto({
    userId,
    firstName,
    lastName: "L",
    companyLegalName: company,
    status: "open",
    optInState: true,
    addresses: [new UserAddressResponseDto({ addressType: "CompanyAddress", country })],
    industrySectors: [userId],
  });
}

function at(second: number, content: string) {
  return new ChatMessageDto({
    chatId: 10,
    content,
    createdTimestamp: new Date(second * 1000),
    read: false,
    userIdCreator: 2,
  });
}

async function runScenario() {
  await engine.delete(Database.defaultFile.name);
  const db = Database.inDocumentsDirectory(() => engine);
  const setUp = await db.setupIfNeeded({ userId: 1, eventId: 7 });
  const tables = await db.sqlDatabase.select({
    sql: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    parameters: [],
  });
  const version = await db.sqlDatabase.getUserVersion();

  // Two first names differ only in case and the ids are out of name order, so the returned ids
  // show how the query sorts.
  await db.syncUsers([
    person(5, "Anna", "Sale 50% off", "DE"),
    person(2, "anna", "500 Ltd", "FR"),
    person(3, "Bob", "Acme", "DE"),
  ]);
  const firstPage = await db.selectContacts(undefined, undefined, 2).get();
  // The second row of the first page is the cursor. With three people and a limit of 2, one person
  // is left for this page.
  const secondPage = await db.selectContacts(firstPage[1]?.contact, undefined, 2).get();
  // Only "Sale 50% off" holds this text literally. If the percent sign acted as a wildcard, "500
  // Ltd" would match as well.
  const search = await db
    .selectContacts(undefined, new ContactFilterSnapshot({ searchText: "50%" }), 10)
    .get();
  // Person 2 has a wanted sector but is in FR, and person 5 is in DE but has sector 5, so only
  // person 3 meets both conditions.
  const filtered = await db
    .selectContacts(
      undefined,
      new ContactFilterSnapshot({ sectors: new Set([2, 3]), countries: new Set(["DE"]) }),
      10,
    )
    .get();

  await db.syncChatsAndMessages([
    new LastMessageAndChatMessagesResponseDto({
      chatId: 10,
      accepted: true,
      chatUsers: [
        new ChatUserDto({ userId: 1, role: "CREATOR", showExtendedInfo: true }),
        new ChatUserDto({ userId: 2, role: "PARTNER", showExtendedInfo: false }),
      ],
      isBlockedByUserId: 0,
      lastChangeTimestamp: new Date(1000),
      unreadMessagesCount: 3,
      messages: [at(100, "a"), at(100, "b"), at(100, "c")],
    }),
  ]);
  const chats = await firstValueFrom(db.watchAllChats());
  const messagePages: string[][] = [];
  let before: Awaited<ReturnType<ReturnType<Database["selectMessages"]>["get"]>>[number] | undefined;
  // All three messages carry the same time, so a cursor on time alone could not tell them apart.
  // The loop ends on an empty page and therefore relies on each cursor moving forward: pages of 2
  // and 1, then an empty one.
  for (;;) {
    const page = await db.selectMessages(before, 10, 2).get();
    if (page.length === 0) break;
    messagePages.push(page.map((m) => m.content));
    before = page[page.length - 1];
  }

  await db.closeAndDelete();
  // The rows were read before the file was deleted, so only the last field still asks the engine.
  return {
    setUp,
    tables: tables.map((t) => t.name),
    version,
    pages: [firstPage, secondPage].map((page) => page.map((r) => r.contact.userId)),
    search: search.map((r) => r.contact.userId),
    filtered: filtered.map((r) => r.contact.userId),
    chats: chats.ok
      ? chats.value.map((c) => [c.chat.chatId, c.contact.userId, c.lastMessage?.content])
      : chats.error.message,
    messagePages,
    existsAfterDelete: await engine.exists(Database.defaultFile.name),
  };
}

Object.assign(globalThis, { dbTest: { runScenario } });
document.getElementById("status")?.replaceChildren("ready");
