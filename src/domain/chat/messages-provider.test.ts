/*
 * Runs the message page's provider against a development backend and a local database, both
 * reached through one harness. A test opens a provider on one of Anna's seeded chats, drives it
 * through the composer or `readMessageAt`, and compares up to three places: the provider's own
 * state, the rows read with raw SQL and the requests the backend recorded. Faults and delays are
 * set on the backend for one chat's messages path and one method, so other calls go through. Sends
 * are often left unawaited on purpose, because the state between the call and its answer is what
 * is being checked.
 */
import { describe, expect, it, vi } from "vitest";
import { eventId, users } from "../../../dev/backend/test-support.ts";
import { rawSql } from "../../../test/db-fixture.ts";
import { domainHarnessPerTest } from "../../../test/users-session-double.ts";
import { Inserted } from "../../db/database-writes.ts";
import { setClock } from "../../platform/clock.ts";
import { Security } from "../../security/security.ts";
import { MemoryLogSink, setLogSink } from "../../services/logging.ts";
import { ChatsAdapter } from "../users/chats-adapter.ts";
import { ChatController } from "./chat-controller.ts";
import { MessagesProvider } from "./messages-provider.ts";

const ctx = domainHarnessPerTest();

/** A provider on Anna's chat with `userId`, its first page loaded (listened to unless told not to). */
async function providerFor(userId: number, listen = true) {
  // The adapter serves only to find the chat controller. `getExisting` answers at once, so the
  // adapter's list must have arrived first; the controller stays in use after the adapter is
  // disposed.
  const chats = new ChatsAdapter(ctx.h.db, ctx.h.session);
  await vi.waitFor(() => expect(chats.hasValue).toBe(true));
  const chat = chats.getExisting(userId);
  chats.dispose();
  if (!chat?.value) throw new Error(`the seed has a chat of Anna with ${userId}`);
  const provider = new MessagesProvider(chat, ctx.h.db, ctx.h.sync);
  // With a listener the provider watches the database, and a write reloads its first page. Without
  // one the loaded rows stay as they are, which the marking tests depend on.
  if (listen) provider.addListener(() => {});
  await provider.performFetch();
  return { provider, chatId: chat.value.chatId };
}

/**
 * Serves both to pick out recorded requests and to aim injected faults, so the two cannot drift
 * apart.
 */
const messagesPath = (chatId: number) => `/api/2.0/chats/${chatId}/messages`;

/**
 * The marking as read is a PUT on this same path, so the method has to be compared as well.
 */
async function posts(chatId: number) {
  return (await ctx.h.requests()).filter((r) => r.method === "POST" && r.path === messagesPath(chatId));
}

describe("MessagesProvider sending", () => {
  it("shows the copy at once, stores the answer, reads it back decrypted and asks for a synchronisation", async () => {
    // A fixed clock lets the copy's creation time be compared exactly.
    setClock({ nowMs: () => 1_700_000_000_000 });
    const { provider, chatId } = await providerFor(users.jonas);
    const syncRuns = vi.spyOn(ctx.h.sync, "setNeedsRefresh");
    ctx.h.sync.addListener(() => {});
    provider.textController.value = "Bis gleich am Stand!";
    expect(provider.canSend).toBe(true);
    // Not awaited: `sendIfPossible` runs without a pause until the request starts, so the composer
    // is already empty and the copy already set when the call returns.
    const sending = provider.sendIfPossible();
    expect([provider.textController.value, provider.canSend]).toEqual(["", false]);
    const copy = provider.pending;
    // The copy carries plain text and chat id 0, not the real chat id; only the request and the
    // stored row hold the encrypted text.
    expect([
      copy?.chatId,
      copy?.content,
      copy?.read,
      copy?.userIdCreator,
      copy?.createdTimestamp.getTime(),
    ]).toEqual([0, "Bis gleich am Stand!", true, users.anna, 1_700_000_000_000]);
    await sending;
    // Relies on encryption giving the same result for the same text and chat id; otherwise neither
    // the request body nor the stored row could be found by it.
    const cipher = Security.encrypt("Bis gleich am Stand!", chatId);
    // With a listener on the synchronisation, the refresh request starts a run at once.
    expect([syncRuns.mock.calls, ctx.h.sync.isLoading]).toEqual([[[]], true]);
    await vi.waitFor(() => expect(ctx.h.sync.isLoading).toBe(false));
    const [post, ...others] = await posts(chatId);
    expect([post?.query, post?.body, others]).toEqual([
      `eventId=${eventId}`,
      [{ messageContent: cipher }],
      [],
    ]);
    const stored = await rawSql(ctx.h.db, "SELECT content FROM messages WHERE chat_id = ? AND content = ?", [
      chatId,
      cipher,
    ]);
    expect(stored).toHaveLength(1);
    // The stored row reaches the list through the reload that the write causes, which arrives some
    // time after the send has ended, hence the wait.
    await vi.waitFor(() => expect(provider.readMessageAt(0)?.content).toBe("Bis gleich am Stand!"));
    expect(provider.pending).toBeUndefined();
    provider.dispose();
  });

  it("sends a composer of blanks only, and nothing at all while a copy is pending or the text is empty", async () => {
    const { provider, chatId } = await providerFor(users.jonas);
    // The composer is still empty here, so this call returns before it makes a copy or a request.
    await provider.sendIfPossible();
    provider.textController.value = "   ";
    const first = provider.sendIfPossible();
    provider.textController.value = "second";
    // The first copy is still pending, so `canSend` is false and the call returns before clearing
    // the composer. That is why "second" is still there at the end and only the blanks were
    // posted.
    await provider.sendIfPossible();
    await first;
    expect((await posts(chatId)).map((r) => r.body)).toEqual([
      [{ messageContent: Security.encrypt("   ", chatId) }],
    ]);
    expect(provider.textController.value).toBe("second");
    provider.dispose();
  });

  // The last column is the number of POSTs expected. With the answers true and false, the first
  // failure leads to a second try and the second failure ends it: 2 requests and 2 questions.
  // Without a hook the first failure is final.
  it.each([
    ["a hook that answers true, then false", [true, false], 2],
    ["no hook", undefined, 1],
  ])("with %s, a failing send is tried that often, then dropped", async (_, answers, attempts) => {
    const { provider, chatId } = await providerFor(users.jonas);
    // The fault stays in place until the DELETE at the end of the test, so a second try fails like
    // the first.
    await ctx.backend.call("POST", "/__dev/inject", {
      body: { path: messagesPath(chatId), method: "POST", status: 503, count: null },
    });
    const hook = vi.fn(() => answers?.shift() ?? false);
    if (answers) provider.sendRunner.onError = hook;
    const notified = vi.fn();
    provider.textController.value = "Hallo";
    const sending = provider.sendIfPossible();
    // Added after the call has already announced the copy, so the one notification counted is the
    // one that takes the copy away.
    provider.addListener(notified);
    await sending;
    const sent = await posts(chatId);
    expect(sent).toHaveLength(attempts);
    // The request is built and encrypted once, before the first try. Every try must therefore send
    // the same body, which leaves one entry in the set.
    expect(new Set(sent.map((r) => JSON.stringify(r.body))).size).toBe(1);
    expect([provider.pending, provider.textController.value, notified.mock.calls.length]).toEqual([
      undefined,
      "",
      1,
    ]);
    expect(hook).toHaveBeenCalledTimes(answers ? 2 : 0);
    await ctx.backend.call("DELETE", "/__dev/inject");
    provider.dispose();
  });

  it("a first-page reload drops the copy before the send has finished, and a second message can go", async () => {
    const { provider, chatId } = await providerFor(users.jonas);
    // Holds the answer back for 300 ms, so that the reload below can finish while the first send
    // is still running.
    await ctx.backend.call("POST", "/__dev/delay", {
      body: { path: messagesPath(chatId), method: "POST", ms: 300 },
    });
    provider.textController.value = "one";
    const first = provider.sendIfPossible();
    expect(provider.pending?.content).toBe("one");
    // Loading page 0 clears the pending copy even though its send goes on. `canSend` looks at the
    // copy and not at the runner, so a second message may start.
    await provider.performUserInitiatedRefresh();
    provider.textController.value = "two";
    expect([provider.pending, provider.canSend]).toEqual([undefined, true]);
    const second = provider.sendIfPossible();
    expect(provider.pending?.content).toBe("two");
    await Promise.all([first, second]);
    expect(provider.pending).toBeUndefined();
    expect(await posts(chatId)).toHaveLength(2);
    provider.dispose();
  });

  it("a failed write after the send takes the copy away visibly and fails the send, without a synchronisation", async () => {
    const { provider } = await providerFor(users.jonas);
    // The POST still succeeds; only the local write that follows it fails, through the rejected
    // `future`.
    vi.spyOn(ctx.h.db, "syncMessage").mockImplementation(
      () => new Inserted(Promise.reject(new Error("disk full"))),
    );
    const syncRuns = vi.spyOn(ctx.h.sync, "setNeedsRefresh");
    const sink = new MemoryLogSink();
    // The sink is shared by the whole process, so the previous one is put back in `finally` even
    // when an expectation fails.
    const previous = setLogSink(sink);
    try {
      provider.textController.value = "Hallo";
      const sending = provider.sendIfPossible();
      // Returning `pending` makes the mock record what a listener would see at each notification;
      // the last record must show no copy.
      const notified = vi.fn(() => provider.pending);
      provider.addListener(notified);
      await expect(sending).rejects.toThrow("disk full");
      expect(notified).toHaveBeenCalled();
      expect(notified.mock.results.at(-1)?.value).toBeUndefined();
      expect(provider.textController.value).toBe("");
    } finally {
      setLogSink(previous);
    }
    expect(
      sink.entries.filter((e) => e.level === "error" && e.tag === "sendIfPossible").map((e) => e.subTag),
    ).toEqual(["MessagesProvider"]);
    // The refresh request comes after the loop of writes, so the rethrown error skips it.
    expect(syncRuns).not.toHaveBeenCalled();
    provider.dispose();
  });

  it("a send that ends after the page was closed still stores its message and asks for a synchronisation", async () => {
    const { provider, chatId } = await providerFor(users.jonas);
    // The delay keeps the request open while the provider is disposed below.
    await ctx.backend.call("POST", "/__dev/delay", {
      body: { path: messagesPath(chatId), method: "POST", ms: 100 },
    });
    const syncRuns = vi.spyOn(ctx.h.sync, "setNeedsRefresh");
    provider.textController.value = "after closing";
    const sending = provider.sendIfPossible();
    // Disposing ends the list's watch and the composer, but not the send: the write goes straight
    // to the database and needs no listener.
    provider.dispose();
    await sending;
    const cipher = Security.encrypt("after closing", chatId);
    expect(await rawSql(ctx.h.db, "SELECT 1 FROM messages WHERE content = ?", [cipher])).toHaveLength(1);
    expect([provider.pending, syncRuns.mock.calls.length]).toEqual([undefined, 1]);
  });
});

describe("MessagesProvider reading", () => {
  // Puts two messages of Jonas on the backend and synchronises them into the local database. The
  // recorded requests are cleared last, so later counts hold only what the test itself causes.
  async function unreadFromJonas() {
    for (const text of ["Kommst du?", "Ich warte am Eingang."]) {
      await ctx.backend.call("POST", "/__dev/messages", {
        body: { chatId: await jonasChatId(), fromUserId: users.jonas, text },
      });
    }
    await ctx.h.sync.performFetch();
    await ctx.h.clearRequests();
  }

  async function jonasChatId() {
    const rows = await rawSql(ctx.h.db, "SELECT chat_id FROM chats WHERE other_user_id = ?", [users.jonas]);
    return Number(rows[0]?.chat_id);
  }

  it("reading unread rows of the other participant starts one marking, locally and on the backend", async () => {
    await unreadFromJonas();
    // Not listened to, so no reload replaces the rows read before the marking.
    const { provider, chatId } = await providerFor(users.jonas, false);
    const backendCalls = vi.spyOn(provider.messageApi, "setIsRead");
    // The first read starts the marking and enters both unread rows in the provider's set at once.
    // The second read finds its row there and starts nothing, so two unread rows cost one PUT.
    const shown = [provider.readMessageAt(0)?.content, provider.readMessageAt(1)?.content];
    // Sorted, so the check does not depend on which of the two rows comes first.
    expect(shown.sort()).toEqual(["Ich warte am Eingang.", "Kommst du?"]);
    await vi.waitFor(() => expect(provider.readRunner.isRunning).toBe(false));
    // The runner is idle again and the loaded rows still say unread. Only the set of covered rows
    // now prevents a second marking.
    provider.readMessageAt(0);
    provider.readMessageAt(1);
    await vi.waitFor(() => expect(provider.readRunner.isRunning).toBe(false));
    expect(backendCalls).toHaveBeenCalledTimes(1);
    const puts = (await ctx.h.requests()).filter((r) => r.method === "PUT");
    expect(puts.map((r) => `${r.path}?${r.query}`)).toEqual([`${messagesPath(chatId)}?pageSize=1`]);
    // The unread state is kept twice, as a flag on each message and as a counter on the chat; both
    // must end at 0.
    const unread = await rawSql(
      ctx.h.db,
      "SELECT COUNT(*) AS n FROM messages WHERE chat_id = ? AND read = 0 AND user_id_creator != ?",
      [chatId, users.anna],
    );
    const count = await rawSql(ctx.h.db, "SELECT unread_messages_count AS n FROM chats WHERE chat_id = ?", [
      chatId,
    ]);
    expect([Number(unread[0]?.n), Number(count[0]?.n)]).toEqual([0, 0]);
    const backendChats = await ctx.backend.as("anna.becker", "GET", `/api/2.0/events/${eventId}/chats`);
    const onBackend = (backendChats.json as { chatId: number; unreadMessagesCount: number }[]).find(
      (c) => c.chatId === chatId,
    );
    expect(onBackend?.unreadMessagesCount).toBe(0);
    provider.dispose();
  });

  it("own messages start no marking; a failed marking is not repeated by redraws, only by rows loaded anew", async () => {
    await unreadFromJonas();
    const { provider, chatId } = await providerFor(users.jonas, false);
    const runs = vi.spyOn(provider.readRunner, "run");
    // Needs a message of Anna's among the rows loaded, since `findIndex` gives -1 when there is
    // none.
    const own = provider.items.findIndex((m) => provider.isFromMe(m));
    provider.readMessageAt(own);
    expect(runs).not.toHaveBeenCalled();

    await ctx.backend.call("POST", "/__dev/inject", {
      body: { path: messagesPath(chatId), method: "PUT", status: 500, count: null },
    });
    // Adds up over the readings. The totals of 1 and then 2 fit a backend that hands out each
    // recorded request once.
    let putCount = 0;
    const puts = async () => {
      putCount += (await ctx.h.requests()).filter((r) => r.method === "PUT").length;
      return putCount;
    };
    // Not listened to, so the rows stay as loaded: unread on screen, as while a slow reload is on its way.
    const redraw = async () => {
      // Waiting for the runner after each round matters: a running marking would hold back a new
      // one by itself, and the set of covered rows would not be tested.
      for (let i = 0; i < 30; i++) {
        provider.readMessageAt(0);
        provider.readMessageAt(1);
        await vi.waitFor(() => expect(provider.readRunner.isRunning).toBe(false));
      }
    };
    await redraw();
    const unread = await rawSql(
      ctx.h.db,
      "SELECT COUNT(*) AS n FROM messages WHERE chat_id = ? AND read = 0 AND user_id_creator != ?",
      [chatId, users.anna],
    );
    // The local write runs before the backend call, so no row is unread locally although the PUT
    // failed. Sixty reads led to one run and one PUT.
    expect([Number(unread[0]?.n), await puts(), runs.mock.calls.length]).toEqual([0, 1, 1]);

    // A new message of the other participant comes with the next rows loaded: one more try.
    await ctx.backend.call("POST", "/__dev/messages", {
      body: { chatId, fromUserId: users.jonas, text: "Noch da?" },
    });
    await ctx.h.sync.performFetch();
    // Loads the rows as new objects, which the provider's set does not hold. The new unread
    // message can therefore start the second run, which fails as well.
    await provider.performFetch();
    await redraw();
    expect([await puts(), runs.mock.calls.length]).toEqual([2, 2]);
    await ctx.backend.call("DELETE", "/__dev/inject");
    provider.dispose();
  });

  it("an empty chat has data with a total of 0; blocked chats and opted-out contacts cannot be written to", async () => {
    // `hasData` depends on a fetch having succeeded, not on the number of rows, so a total of 0
    // still counts as data.
    const empty = await providerFor(users.kenji);
    expect([empty.provider.hasData, empty.provider.value, empty.provider.canSendMessages]).toEqual([
      true,
      0,
      true,
    ]);
    empty.provider.dispose();
    // Covers each ground for refusal: blocked by the other side, blocked by Anna, and a contact
    // without opt-in.
    for (const userId of [users.sorenBlockedAnna, users.omerBlockedByAnna, users.paoloOptedOut]) {
      const { provider } = await providerFor(userId);
      expect([userId, provider.canSendMessages]).toEqual([userId, false]);
      provider.dispose();
    }
  });

  it("needs a chat controller with a chat", async () => {
    const contact = await ctx.h.db.getContact(users.jonas);
    // A controller made from a contact alone has no chat row, and the constructor throws because
    // it takes the chat id from that row.
    const withoutChat = ChatController.forContact(contact, ctx.h.session);
    expect(() => new MessagesProvider(withoutChat, ctx.h.db, ctx.h.sync)).toThrow(
      "MessagesProvider needs a chat controller that has a chat",
    );
  });
});
