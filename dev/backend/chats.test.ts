/*
 * Drives the chat routes through a test backend and checks contact requests, changes to a chat,
 * messages and the paged chat list. The tests share one backend that is reset before each of them,
 * so they all start from the same seeded chats and can rely on fixed ids and counts. Time moves
 * only when a test advances the clock, which is why exact timestamps can be expected. Requests go
 * out under a login name, and message texts are encrypted with the chat id before sending and
 * decrypted with it for comparison.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Security } from "../../src/security/security.ts";
import { backendForTests, users } from "./test-support.ts";

interface ChatUser {
  role: string;
  userId: number;
  showExtendedInfo: boolean;
}
interface Message {
  chatId: number;
  content: string;
  createdTimestamp: string;
  read: boolean;
  userIdCreator: number;
}
/**
 * The last two fields are optional because the answer to a contact request leaves them out.
 * lastMessage is partial because a chat without messages answers an empty object in the list.
 */
interface Chat {
  accepted: boolean;
  chatId: number;
  chatUsers: ChatUser[];
  isBlockedByUserId: number;
  lastChangeTimestamp: string;
  unreadMessagesCount: number;
  lastMessage?: Partial<Message>;
  messages?: Message[];
}

const backend = backendForTests();
beforeEach(() => backend.reset());

const anna = "anna.becker";
const jonas = "jonas.weber";

/**
 * Overrides are spread last, so they replace a default of the same name or add parameters such as
 * updatedSince.
 */
async function chatList(login: string, overrides: Record<string, string> = {}): Promise<Chat[]> {
  const query = new URLSearchParams({
    includeMessages: "true",
    pageNumber: "0",
    pageNumberMessage: "0",
    pageSize: "10",
    pageSizeMessage: "200",
    ...overrides,
  });
  const answer = await backend.as(login, "GET", `/api/2.0/events/17/chats?${query}`);
  expect(answer.status).toBe(200);
  return answer.json as Chat[];
}

/**
 * Searches only the first ten chats, the default page size above. A chat further down would come
 * back as undefined.
 */
const chatOf = async (login: string, chatId: number) =>
  (await chatList(login)).find((c) => c.chatId === chatId);
/**
 * Does not look at the status, so a refused request would return its error body typed as a chat.
 * Tests that expect a refusal call the backend directly.
 */
const update = async (login: string, chatId: number, body: unknown) =>
  (await backend.as(login, "PUT", `/api/2.0/chats/${chatId}?eventId=17`, body)).json as Chat;
const send = (login: string, chatId: number, text: string) =>
  backend.as(login, "POST", `/api/2.0/chats/${chatId}/messages?eventId=17`, [
    { messageContent: Security.encrypt(text, chatId) },
  ]);
const role = (chat: Chat, name: string) => chat.chatUsers.find((u) => u.role === name);

describe("contact requests", () => {
  it("make the caller creator and the other partner, unaccepted, unblocked, sharing nothing", async () => {
    const answer = await backend.as(anna, "POST", "/api/2.0/chats?eventId=17", { userId: users.lukasz });
    expect(answer.status).toBe(201);
    const chat = answer.json as Chat;
    expect(chat).toMatchObject({ accepted: false, isBlockedByUserId: 0, unreadMessagesCount: 0 });
    expect(chat.chatUsers).toEqual([
      expect.objectContaining({ role: "CREATOR", userId: users.anna, showExtendedInfo: false }),
      expect.objectContaining({ role: "PARTNER", userId: users.lukasz, showExtendedInfo: false }),
    ]);
    // Comparing the key lists pins the order of the fields as well as their names, and shows that
    // no message fields are sent.
    expect(Object.keys(chat)).toEqual([
      "accepted",
      "chatId",
      "chatUsers",
      "isBlockedByUserId",
      "lastChangeTimestamp",
      "unreadMessagesCount",
    ]);
  });

  it("answer the existing chat instead of a second one, from either side", async () => {
    const first = (await backend.as(anna, "POST", "/api/2.0/chats?eventId=17", { userId: users.lukasz }))
      .json as Chat;
    const again = await backend.as(anna, "POST", "/api/2.0/chats?eventId=17", { userId: users.lukasz });
    const reverse = await backend.as("user1005", "POST", "/api/2.0/chats?eventId=17", { userId: users.anna });
    expect([again.status, reverse.status]).toEqual([200, 200]);
    expect([(again.json as Chat).chatId, (reverse.json as Chat).chatId]).toEqual([
      first.chatId,
      first.chatId,
    ]);
    // The crossing request must not swap the roles: Anna asked first and stays the creator.
    expect(role(reverse.json as Chat, "CREATOR")?.userId).toBe(users.anna);
  });
});

describe("chat changes", () => {
  it("let the partner accept, and bump the change time only when something changed", async () => {
    const before = await chatOf(anna, 502);
    // Without this step a wrongly kept old change time could not be told from a new one.
    backend.advance(60_000);
    const accepted = await update(anna, 502, { accept: true, block: null, showExtendedInfo: null });
    expect(accepted.accepted).toBe(true);
    expect(Date.parse(accepted.lastChangeTimestamp)).toBe(backend.time);
    expect(Date.parse(before?.lastChangeTimestamp ?? "")).toBeLessThan(backend.time);
    backend.advance(60_000);
    // The chat is already accepted, so the second request succeeds but must leave the time of the
    // first one in place, a minute in the past.
    const unchanged = await update(anna, 502, { accept: true });
    expect(unchanged.lastChangeTimestamp).toBe(accepted.lastChangeTimestamp);
  });

  it("set the blocker to the caller and let only the blocker unblock", async () => {
    const blocked = await update(jonas, 501, { block: true });
    expect(blocked.isBlockedByUserId).toBe(users.jonas);
    expect((await backend.as(anna, "PUT", "/api/2.0/chats/501?eventId=17", { block: false })).status).toBe(
      403,
    );
    expect((await update(jonas, 501, { block: false })).isBlockedByUserId).toBe(0);
  });

  it("set only the caller's own sharing flag", async () => {
    const chat = await update(anna, 508, { showExtendedInfo: true }); // Lena created it, Anna is partner
    expect(role(chat, "PARTNER")).toMatchObject({ userId: users.anna, showExtendedInfo: true });
    expect(role(chat, "CREATOR")).toMatchObject({ userId: users.lena, showExtendedInfo: false });
  });

  it("change nothing when one part of the request is refused", async () => {
    // Pairs a change that would be allowed with an unblock that is not. If the handler applied
    // fields while still checking, the sharing flag would already be set when the 403 is thrown.
    const answer = await backend.as(anna, "PUT", "/api/2.0/chats/504?eventId=17", {
      showExtendedInfo: true,
      block: false,
    });
    expect(answer.status).toBe(403);
    expect(role((await chatOf(anna, 504)) as Chat, "CREATOR")?.showExtendedInfo).toBe(false);
  });
});

describe("messages", () => {
  it("come from the caller at the second, grow the other's unread count and bump the chat", async () => {
    // An uneven step, so that rounding down to the second shows. A clock ending in 1,234
    // milliseconds gives a message time ending in 1,000, while the chat's change time keeps the
    // milliseconds.
    backend.advance(1_234);
    const answer = await send(anna, 501, "Bis gleich am Stand!");
    expect(answer.status).toBe(200);
    const [message] = answer.json as Message[];
    expect(message).toMatchObject({ chatId: 501, eventId: 17, read: false, userIdCreator: users.anna });
    expect(Date.parse(message?.createdTimestamp ?? "")).toBe(Math.floor(backend.time / 1000) * 1000);
    expect(Security.decrypt(message?.content ?? "", 501)).toBe("Bis gleich am Stand!");

    const jonasView = await chatOf(jonas, 501);
    expect(jonasView?.unreadMessagesCount).toBe(1);
    expect(jonasView?.lastMessage).toEqual(message);
    expect(Date.parse(jonasView?.lastChangeTimestamp ?? "")).toBe(backend.time);
    // Anna's seeded count of 2 stays, since sending neither adds to the sender's own count nor
    // marks anything as read.
    expect((await chatOf(anna, 501))?.unreadMessagesCount).toBe(2);
  });

  it("are marked read for the caller without bumping the chat", async () => {
    const before = await chatOf(anna, 501);
    expect(before?.unreadMessagesCount).toBe(2);
    backend.advance(60_000);
    // This route takes no eventId, unlike the one for sending.
    const answer = await backend.as(anna, "PUT", "/api/2.0/chats/501/messages?pageSize=1");
    expect(answer.status).toBe(200);
    const read = answer.json as { lastMessage: Message; messages: Message[] };
    expect(read.messages).toEqual([read.lastMessage]);
    const after = await chatOf(anna, 501);
    expect(after?.unreadMessagesCount).toBe(0);
    expect(after?.lastChangeTimestamp).toBe(before?.lastChangeTimestamp);
    // Only one message was asked for, yet all of them must now be read.
    expect(after?.messages?.every((m) => m.read)).toBe(true);
  });

  // Anna reads the chat right after writing. Her own message must stay unread, because that flag
  // and the count of 1 belong to Jonas.
  it("leave the reader's own messages unread for the other", async () => {
    await send(anna, 501, "Neue Frage");
    await backend.as(anna, "PUT", "/api/2.0/chats/501/messages?pageSize=1");
    const messages = (await chatOf(anna, 501))?.messages ?? [];
    expect(messages.at(-1)).toMatchObject({ userIdCreator: users.anna, read: false });
    expect((await chatOf(jonas, 501))?.unreadMessagesCount).toBe(1);
  });
});

describe("chat list", () => {
  it("lists the caller's chats newest change first with one creator and one partner each", async () => {
    const chats = await chatList(anna, { pageSize: "50" });
    // The ids are not in numeric order, which shows that the change time decides and not the id.
    expect(chats.map((c) => c.chatId)).toEqual([501, 502, 506, 503, 504, 507, 508, 505, 509]);
    const times = chats.map((c) => Date.parse(c.lastChangeTimestamp));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const chat of chats) {
      expect(chat.chatUsers.map((u) => u.role).sort()).toEqual(["CREATOR", "PARTNER"]);
      expect(typeof chat.isBlockedByUserId).toBe("number");
    }
    expect(Object.keys(chats[0] ?? {})).toEqual([
      "accepted",
      "chatId",
      "chatUsers",
      "isBlockedByUserId",
      "lastChangeTimestamp",
      "lastMessage",
      "messages",
      "unreadMessagesCount",
    ]);
  });

  it("answers {} as the last message of a chat without messages, and the messages oldest first", async () => {
    const chats = await chatList(anna, { pageSize: "50" });
    expect(chats.find((c) => c.chatId === 507)).toMatchObject({ lastMessage: {}, messages: [] });
    const seeded = chats.find((c) => c.chatId === 501);
    const times = (seeded?.messages ?? []).map((m) => Date.parse(m.createdTimestamp));
    // All 30 seeded messages fit in the default message page of 200, so the last one listed is
    // also the chat's newest.
    expect(times).toHaveLength(30);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(seeded?.lastMessage).toEqual(seeded?.messages?.at(-1));
  });

  it("pages the chats by pageSize", async () => {
    const pages = await Promise.all(
      ["0", "1", "2", "3"].map((n) => chatList(anna, { pageSize: "4", pageNumber: n })),
    );
    const ids = pages.map((page) => page.map((c) => c.chatId));
    // Nine chats in pages of four give 4, 4 and 1, and a page past the end is an empty list, not
    // an error.
    expect(ids).toEqual([[501, 502, 506, 503], [504, 507, 508, 505], [509], []]);
  });

  it("sends, since a time, the chats and messages changed at or after it", async () => {
    backend.advance(60_000);
    const since = new Date(backend.time).toISOString();
    // Nothing has changed since the clock moved, so even chats with unread messages are left out.
    expect(await chatList(anna, { updatedSince: since, updatedSinceMessages: since })).toEqual([]);
    const sent = ((await send(jonas, 501, "Noch da?")).json as Message[])[0];
    await update(anna, 507, { showExtendedInfo: true });
    const changed = await chatList(anna, { updatedSince: since, updatedSinceMessages: since });
    // Both changes carry the very time asked for, which shows that the limit is inclusive. The
    // times are equal, so the higher id 507 comes first, with no messages because only its sharing
    // flag changed.
    expect(changed.map((c) => [c.chatId, c.messages?.length])).toEqual([
      [507, 0],
      [501, 1],
    ]);
    expect(changed[1]?.messages).toEqual([sent]);
    // The unread count covers the whole chat and not just the messages sent: two seeded ones plus
    // the new one.
    expect(changed[1]?.unreadMessagesCount).toBe(3);
  });
});
