/*
 * Checks how a chat controller derives its state from the contact's status and the chat row, and
 * which requests its actions send. The first group builds rows by hand and stays local. The second
 * gets its controllers from a chats adapter over the harness database, runs an action and compares
 * the requests recorded by the development backend. A controller's row changes through the watched
 * chat list, not through the action itself, so tests that look at the row after a contact request
 * settle the harness first.
 */
import { describe, expect, it, vi } from "vitest";
import { eventId, users } from "../../../dev/backend/test-support.ts";
import { rawSql } from "../../../test/db-fixture.ts";
import { domainHarnessPerTest, TestUsersSession } from "../../../test/users-session-double.ts";
import { ApiException } from "../../api/api-exception.ts";
import type { ChatStatus } from "../../api/records/chat-status.ts";
import { Chat, Contact } from "../../db/rows.ts";
import { ChatsAdapter } from "../users/chats-adapter.ts";
import { ChatController } from "./chat-controller.ts";
import { ChatState, chatStateText } from "./chat-state.ts";

/**
 * The state compares the chat's creator and blocker with the session's user id, so the two ids
 * must differ. Neither may be 0, which as a blocker means that nobody blocks.
 */
const me = 10;
const other = 20;

function contact(status: ChatStatus, userId = other): Contact {
  return new Contact({
    userId,
    firstName: "Eva",
    lastName: "Lind",
    salutation: "",
    companyLegalName: "Lind AB",
    positionInCompany: "",
    status,
    optInState: true,
  });
}

/**
 * The partner follows from the creator: creator 10 gives partner 20, creator 20 gives partner 10,
 * while the other user stays 20 in both cases. Every call builds a new object, so two calls with
 * the same fields give rows that are equal but not identical.
 */
function chat(fields: { creatorId?: number; blocker?: number; showExtendedInfo?: boolean } = {}): Chat {
  const creatorId = fields.creatorId ?? me;
  return new Chat({
    chatId: 5,
    accepted: false,
    creatorId,
    partnerId: creatorId === me ? other : me,
    otherUserId: other,
    isBlockedByUserId: fields.blocker ?? 0,
    unreadMessagesCount: 0,
    showExtendedInfo: fields.showExtendedInfo ?? false,
    lastUpdate: new Date(1_000_000),
  });
}

const offline = () => new TestUsersSession(me, eventId, undefined);

describe("ChatController state", () => {
  // The status picks the branch first, and the chat row matters only for "pending" and "blocked".
  // Blocker 99 is neither participant and still counts as blocked by the other, because only the
  // own id is compared. The last row shows that a blocker does not override "undeterminable".
  it.each<[ChatStatus, Chat | undefined, ChatState]>([
    ["open", undefined, ChatState.open],
    ["open", chat(), ChatState.open],
    ["pending", chat({ creatorId: me }), ChatState.pendingOnOther],
    ["pending", chat({ creatorId: other }), ChatState.pendingOnMe],
    ["pending", undefined, ChatState.pendingOnMe],
    ["blocked", chat({ blocker: 0 }), ChatState.undeterminable],
    ["blocked", chat({ blocker: me }), ChatState.blockedByMe],
    ["blocked", chat({ blocker: other }), ChatState.blockedByOther],
    ["blocked", chat({ blocker: 99 }), ChatState.blockedByOther],
    ["blocked", undefined, ChatState.blockedByOther],
    ["messaging", undefined, ChatState.messaging],
    ["messaging", chat(), ChatState.messaging],
    ["undeterminable", chat({ blocker: me }), ChatState.undeterminable],
  ])("status %s with chat %s: %s", (status, row, state) => {
    const controller = new ChatController(
      { chat: row, contact: contact(status), lastMessage: undefined },
      offline(),
    );
    expect(chatStateText(controller.state)).toBe(chatStateText(state));
    // Both flags read the chat row alone and ignore the status. "blocked" without a chat therefore
    // gives false and false, while "undeterminable" with blocker 10 gives true and true.
    expect([controller.isBlocked, controller.isBlockedByMe]).toEqual([
      row !== undefined && row.isBlockedByUserId !== 0,
      row?.isBlockedByUserId === me,
    ]);
  });

  it("shows the extended data by the chat when there is one, else by the local choice, else true", async () => {
    const withoutChat = ChatController.forContact(contact("open"), offline());
    const listener = vi.fn();
    withoutChat.addListener(listener);
    expect(withoutChat.showExtendedInfo).toBe(true);
    // Without a chat the choice is only kept in the controller and its listeners are told once; no
    // request is made.
    await withoutChat.updateShowExtendedInfo(false);
    expect([
      withoutChat.showExtendedInfo,
      withoutChat.localShowExtendedInfo,
      listener.mock.calls.length,
    ]).toEqual([false, false, 1]);
    // The local false is still set at this point, so a true result proves that the chat's own
    // value takes precedence.
    withoutChat.updateAfterSync({
      chat: chat({ showExtendedInfo: true }),
      contact: contact("pending"),
      lastMessage: undefined,
    });
    expect(withoutChat.showExtendedInfo).toBe(true);
  });

  it("updateAfterSync compares the chat field by field and always notifies once more", () => {
    const controller = new ChatController(
      { chat: chat(), contact: contact("open"), lastMessage: undefined },
      offline(),
    );
    const listener = vi.fn();
    controller.addListener(listener);
    // This chat has the same fields as the first one but is a new object; a comparison by identity
    // would report a change and notify twice.
    const row = { chat: chat(), contact: contact("pending"), lastMessage: undefined };
    controller.updateAfterSync(row);
    // The equal chat adds no call, leaving only the closing notification. The state moves because
    // the contact is now pending and the chat was created by 10.
    expect([listener.mock.calls.length, controller.state]).toEqual([1, ChatState.pendingOnOther]);
    // A changed blocker notifies once for the chat and once at the end, so the count goes from 1
    // to 3.
    controller.updateAfterSync({ ...row, chat: chat({ blocker: me }) });
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe("ChatController actions against the development backend", () => {
  const ctx = domainHarnessPerTest();

  async function chatsOf() {
    const adapter = new ChatsAdapter(ctx.h.db, ctx.h.session);
    // Tests look up existing chats synchronously, so the adapter must have its first list before
    // it is handed out. The caller disposes of it.
    await vi.waitFor(() => expect(adapter.hasValue).toBe(true));
    return adapter;
  }

  /** A visible participant without a chat with Anna, whose status is open. */
  async function openContactId(): Promise<number> {
    // The ordering makes the pick repeatable when several contacts match.
    const rows = await rawSql(
      ctx.h.db,
      "SELECT user_id FROM contacts WHERE status = 'open' AND opt_in_state = 1 AND user_id NOT IN (SELECT other_user_id FROM chats) ORDER BY user_id LIMIT 1",
    );
    return Number(rows[0]?.user_id);
  }

  it("a contact request creates the chat, shares the data, and comes back to the same controller", async () => {
    const adapter = await chatsOf();
    const userId = await openContactId();
    const controller = await adapter.getExistingOrCreateNewChat(userId);
    expect([controller.value, controller.state, adapter.newChat]).toEqual([
      undefined,
      ChatState.open,
      controller,
    ]);

    await controller.sendContactRequest();
    // The action ends once the session has taken the answer; the chat id read below arrives with
    // the list's next delivery.
    await ctx.h.settle();
    const requests = await ctx.h.requests();
    const chatId = controller.value?.chatId;
    // The PUT is sent because the choice defaults to true when none was made. Fields the action
    // leaves unset travel as null. The controller itself issues only the first two calls; the GET
    // follows from handing the chat to the session.
    expect(requests.map(({ method, path, query, body }) => ({ method, path, query, body }))).toEqual([
      { method: "POST", path: "/api/2.0/chats", query: `eventId=${eventId}`, body: { userId } },
      {
        method: "PUT",
        path: `/api/2.0/chats/${chatId}`,
        query: `eventId=${eventId}`,
        body: { accept: null, block: null, showExtendedInfo: true },
      },
      {
        method: "GET",
        path: `/api/2.0/users/${users.anna}`,
        query: `lang=de&userIdTarget=${userId}`,
        body: undefined,
      },
    ]);
    // The controller must be the same object as before the request, so that listeners added to it
    // stay connected.
    expect(adapter.getExisting(userId)).toBe(controller);
    expect([controller.state, controller.showExtendedInfo]).toEqual([ChatState.pendingOnOther, true]);
    adapter.dispose();
  });

  it("without sharing, a contact request sends no second call", async () => {
    const adapter = await chatsOf();
    const controller = await adapter.getExistingOrCreateNewChat(await openContactId());
    await controller.updateShowExtendedInfo(false);
    expect(await ctx.h.requests()).toEqual([]);
    await controller.sendContactRequest();
    const paths = (await ctx.h.requests()).map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual(["POST /api/2.0/chats", `GET /api/2.0/users/${users.anna}`]);
    adapter.dispose();
  });

  it("when sharing fails, the created chat is still stored and the action fails with that step's error", async () => {
    const adapter = await chatsOf();
    const userId = await openContactId();
    const controller = await adapter.getExistingOrCreateNewChat(userId);
    // Only PUT is made to fail, so the POST still creates the chat and the error arises in the
    // sharing step.
    await ctx.backend.call("POST", "/__dev/inject", {
      body: { path: "/api/2.0/chats/*", method: "PUT", status: 503 },
    });
    // Turns the rejection into a value. Should the action succeed, this is undefined and the next
    // check fails.
    const failure = await controller.sendContactRequest().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(503);
    await ctx.h.settle();
    // The POST's answer was handed to the session before the error was rethrown, so the chat is
    // here despite the failure.
    expect(controller.value?.otherUserId).toBe(userId);
    expect(controller.state).toBe(ChatState.pendingOnOther);
    adapter.dispose();
  });

  // Each body lists what the action sets, with null for the rest. Blocking and unblocking both
  // send showExtendedInfo as false, and withdrawing takes the PUT path because this contact has a
  // chat.
  it.each<[string, number, (c: ChatController) => Promise<void>, Record<string, boolean | null>]>([
    [
      "accept",
      users.tobiasRequestsAnna,
      (c) => c.acceptByMe(),
      { accept: true, block: null, showExtendedInfo: null },
    ],
    ["block", users.zoe, (c) => c.setBlocked(true), { accept: null, block: true, showExtendedInfo: false }],
    [
      "unblock",
      users.omerBlockedByAnna,
      (c) => c.setBlocked(false),
      { accept: null, block: false, showExtendedInfo: false },
    ],
    [
      "withdraw",
      users.zoe,
      (c) => c.updateShowExtendedInfo(false),
      { accept: null, block: null, showExtendedInfo: false },
    ],
  ])("%s sends one PUT with its body, then stores the answer", async (_, userId, action, body) => {
    const adapter = await chatsOf();
    const controller = adapter.getExisting(userId);
    if (!controller?.value) throw new Error("the seed has a chat with this participant");
    await action(controller);
    const [put, details, ...rest] = await ctx.h.requests();
    expect([put?.method, put?.path, put?.query, put?.body]).toEqual([
      "PUT",
      `/api/2.0/chats/${controller.value.chatId}`,
      `eventId=${eventId}`,
      body,
    ]);
    // The empty rest proves that nothing follows the one PUT and the one GET.
    expect([details?.path, rest]).toEqual([`/api/2.0/users/${users.anna}`, []]);
    adapter.dispose();
  });

  it("refuses an action without an event id or without a chat before any request", async () => {
    const adapter = await chatsOf();
    const withChat = adapter.getExisting(users.zoe);
    const withoutChat = await adapter.getExistingOrCreateNewChat(await openContactId());
    // The first controller has a chat, so the missing event id is the only thing that can stop it.
    ctx.h.session.eventId = undefined;
    await expect(withChat?.setBlocked(true)).rejects.toThrow(
      "ChatController.setBlocked needs the session's event id",
    );
    await expect(withoutChat.sendContactRequest()).rejects.toThrow(
      "ChatController.sendContactRequest needs the session's event id",
    );
    // With the event id back, the missing chat is the only reason left to refuse.
    ctx.h.session.eventId = eventId;
    await expect(withoutChat.acceptByMe()).rejects.toThrow("ChatController.acceptByMe needs a chat");
    await expect(withoutChat.setBlocked(false)).rejects.toThrow("ChatController.setBlocked needs a chat");
    expect(await ctx.h.requests()).toEqual([]);
    adapter.dispose();
  });
});
