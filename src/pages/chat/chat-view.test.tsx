/*
 * Mounts ChatPage over a plain main page and checks what ChatView shows: the order and day
 * headings of its messages, the composer, leaving during a send, and reloads of a long chat. The
 * provider that ChatView makes works on the fixture's database, while the POST of a message is
 * replaced by a promise that the test settles by hand, so the state between click and answer can
 * be examined. A sending test therefore calls heldPost before the click and its answer afterwards.
 * The fixture and the list of tracked actions are shared by the tests, so the hooks reset both
 * around every one.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ChatFixture,
  type ChatFixtureOptions,
  chatId,
  chatMessage,
  me,
  other,
} from "../../../test/chat-page-fixture.ts";
import { renderPage } from "../../../test/page-harness.tsx";
import { MessageControllerApi } from "../../api/message-controller-api.ts";
import { ChatMessageDto } from "../../api/records/chat-message-dto.ts";
import { MessagesProvider } from "../../domain/chat/messages-provider.ts";
import { DataChannel } from "../../host/data-channel.ts";
import { setClock } from "../../platform/clock.ts";
import { setReducedMotion } from "../../platform/reduced-motion.ts";
import { Security } from "../../security/security.ts";
import { type TrackingParameter, track } from "../../services/tracking.ts";
import { ChatPage } from "./chat-page.tsx";

// Wednesday, 11 March 2026, 15:00 local time: "today" for the date headings.
const nowMs = new Date(2026, 2, 11, 15, 0).getTime();
/**
 * Gives seconds, not milliseconds, for a day of March 2026 (months count from 0): at(11, 14, 0, 7)
 * is the 11th at 14:00:07. Local time, like nowMs, keeps day 11 "today" in whatever time zone the
 * tests run.
 */
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2026, 2, day, hour, minute, second).getTime() / 1000;

const fixture = new ChatFixture();
const actions: string[] = [];

beforeEach(() => {
  // Fixes the app's clock alone; timers stay real, which vi.waitFor needs for its polling.
  setClock({ nowMs: () => nowMs });
  setReducedMotion(true);
  // Emptied in place, because the sender below pushes into this same array.
  actions.length = 0;
  track.setSender(() => ({
    trackPage: () => {},
    trackAction: (record: TrackingParameter) => actions.push(record.actionName ?? ""),
  }));
  // ChatPage calls this when it mounts and again when it unmounts; the stub answers in place of a
  // host.
  vi.spyOn(DataChannel.shared, "setCurrentChatId").mockResolvedValue(undefined);
});
afterEach(async () => {
  // Unmounting comes first: the page's effect cleanup calls setCurrentChatId once more, which must
  // still meet the stub, and the provider is disposed while the fixture's database is still there.
  cleanup();
  vi.restoreAllMocks();
  // A test that fails while fake timers are on never reaches its own switch back, so it is done
  // here for the next one.
  vi.useRealTimers();
  track.setSender(null);
  setReducedMotion(null);
  setClock(null);
  await fixture.stop();
});

/**
 * Starts the fixture before asking it for the controller and services, then pushes the chat over a
 * main page, so that a test can pop it and still have a route left.
 */
async function openChat(options: ChatFixtureOptions = {}) {
  await fixture.start(options);
  const controller = await fixture.controller();
  const page = renderPage(<p>Main page</p>, { services: fixture.services() });
  await act(
    async () => void page.navigator().pushWidget(<ChatPage controller={controller} showInfoButton />),
  );
  return { ...page, controller };
}

const messageList = () => screen.getByRole("region", { name: "My chats" });

/** The texts of the list from top to bottom: date headings, message texts and the sending mark. */
function listTexts(): string[] {
  // Index 0 of the list is the newest message, hence the reversal to reading order. Rows still
  // waiting for their message lack this class and are left out.
  const items = [...messageList().querySelectorAll(".parlanet-conversation-item")].reverse();
  // Matches come in document order, whatever the order of the selectors: a first message of the
  // day gives "Today", then its text, and the copy being sent gives "Sending..." before its text.
  return items.flatMap((item) =>
    [
      ...item.querySelectorAll(
        ".parlanet-conversation-date, .parlanet-conversation-bubble-text, .parlanet-conversation-sending",
      ),
    ].map((node) => node.textContent ?? ""),
  );
}

/** A POST of messages that waits until `answer` is called with its outcome. */
function heldPost() {
  // Does nothing until a POST is made; an answer given before that is lost.
  let settle: (outcome: "ok" | Error) => void = () => {};
  const post = vi.spyOn(MessageControllerApi.prototype, "createChatMessage").mockImplementation(
    (_chat, _event, body) =>
      new Promise<ChatMessageDto[]>((resolve, reject) => {
        // A later POST through the same mock replaces this function, so an answer settles the
        // latest one.
        settle = (outcome) => {
          if (outcome instanceof Error) return reject(outcome);
          // Echoes the content as it was posted, which is encrypted, so the stored message has to
          // be decrypted before its text can show in the list.
          const content = body[0]?.messageContent ?? "";
          resolve([
            new ChatMessageDto({
              chatId,
              content,
              createdTimestamp: new Date(nowMs),
              read: true,
              userIdCreator: me,
              eventId: 7,
            }),
          ]);
        };
      }),
  );
  // Looks up settle at the time of the call; returning settle itself would hand out the initial
  // empty function.
  return { post, answer: (outcome: "ok" | Error) => settle(outcome) };
}

async function type(text: string) {
  await act(async () => {
    fireEvent.change(screen.getByRole("textbox", { name: "Write a message" }), { target: { value: text } });
  });
}

const sendButton = () => screen.getByRole("button", { name: "Send" });

describe("ChatView's message list", () => {
  it("stands newest at the bottom with one date heading above the oldest message of each day", async () => {
    await openChat({
      messages: [
        chatMessage(at(10, 9), "Guten Morgen"),
        chatMessage(at(10, 18), "Bis morgen", me),
        chatMessage(at(11, 0, 5), "Kurz nach Mitternacht"),
        chatMessage(at(11, 14), "Am Stand?", me),
      ],
      own: { firstName: "Anna", lastName: "Becker" },
    });
    // Four messages and two headings make six. The message at 00:05 gets its own heading although
    // it came only about six hours after the one before, since the calendar day decides.
    await vi.waitFor(() => expect(listTexts()).toHaveLength(6));
    expect(listTexts()).toEqual([
      "Yesterday",
      "Guten Morgen",
      "Bis morgen",
      "Today",
      "Kurz nach Mitternacht",
      "Am Stand?",
    ]);
    const own = screen.getByText("Am Stand?").closest(".parlanet-conversation-bubble");
    const theirs = screen.getByText("Guten Morgen").closest(".parlanet-conversation-bubble");
    expect([own?.getAttribute("data-from-me"), theirs?.getAttribute("data-from-me")]).toEqual([
      "true",
      "false",
    ]);
    // Who wrote each is read out, not drawn: the other's name, and the own name once its row is read.
    const author = (bubble: Element | null | undefined) =>
      bubble?.closest(".parlanet-conversation-tile")?.querySelector(".parlanet-conversation-author")
        ?.textContent;
    await vi.waitFor(() => expect([author(own), author(theirs)]).toEqual(["Anna Becker", "Jonas Weber"]));
  });

  it("says the other's name only where the own contacts row is missing", async () => {
    // No own contacts row is given, so useOwnName stays undefined and MessageTile leaves the
    // author out of the own message.
    await openChat({ messages: [chatMessage(at(11, 9), "Hallo"), chatMessage(at(11, 10), "Hi", me)] });
    await vi.waitFor(() => expect(listTexts()).toHaveLength(3));
    const authors = () =>
      [...messageList().querySelectorAll(".parlanet-conversation-author")].map((node) => node.textContent);
    expect(authors()).toEqual(["Jonas Weber"]);
  });

  it("puts the copy being sent below the newest message, under that message's day, and keeps both messages of one second", async () => {
    await openChat({
      messages: [chatMessage(at(11, 14, 0, 7), "Eins"), chatMessage(at(11, 14, 0, 7), "Zwei")],
    });
    await vi.waitFor(() => expect(listTexts()).toHaveLength(3));
    // Their order is the stored key's: the time, then the stored text.
    const pair = listTexts().slice(1);
    // Sorts a copy, because pair must keep the order on screen for the comparisons below.
    expect([...pair].sort()).toEqual(["Eins", "Zwei"]);
    const { answer } = heldPost();
    await type("Drei");
    await act(async () => fireEvent.click(sendButton()));
    // The pending copy takes index 0 and is compared with stored message 0 for its heading; both
    // are of the same day, so "Today" stands once.
    expect(listTexts()).toEqual(["Today", ...pair, "Sending...", "Drei"]);
    await act(async () => answer("ok"));
    await vi.waitFor(() => expect(listTexts()).toEqual(["Today", ...pair, "Drei"]));
  });

  it("opens an empty chat with the composer and no messages", async () => {
    await openChat();
    await vi.waitFor(() => expect(screen.getByRole("textbox", { name: "Write a message" })).toBeTruthy());
    expect(listTexts()).toEqual([]);
  });

  it.each([
    [
      "the contact has opted out",
      { contact: { optInState: false } },
      "User has logged off, no further communication possible",
    ],
    [
      "the other blocked the chat",
      { contact: { status: "blocked" }, blockedBy: other },
      "Blocked contact. No further communication possible.",
    ],
    [
      "the participant blocked the chat",
      { contact: { status: "blocked" }, blockedBy: me },
      "Blocked contact. No further communication possible.",
    ],
  ] satisfies [string, ChatFixtureOptions, string][])(
    "has no composer when %s, and says why below the messages",
    async (_case, options, footer) => {
      await openChat({ ...options, messages: [chatMessage(at(11, 9), "Hallo")] });
      await vi.waitFor(() => expect(screen.getByText(footer)).toBeTruthy());
      expect(screen.queryByRole("textbox")).toBeNull();
      // The footer is passed to the list as its header, so it belongs to the messages' region and
      // not to the place of the composer.
      expect(within(messageList()).getByText(footer)).toBeTruthy();
    },
  );
});

describe("ChatView's composer", () => {
  it("enables the send button for any text while nothing is pending; Enter on an empty field reports and sends nothing", async () => {
    const { post, answer } = heldPost();
    await openChat();
    const field = await screen.findByRole("textbox", { name: "Write a message" });
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.submit(field));
    // The action is tracked before the provider decides whether there is anything to send, hence
    // one action and no POST.
    expect([actions, post.mock.calls.length]).toEqual([["send_message"], 0]);

    await type("  ");
    expect((sendButton() as HTMLButtonElement).disabled).toBe(false);
    await act(async () => fireEvent.click(sendButton()));
    // The third argument is the body. Spaces are neither trimmed nor refused, and the content is
    // encrypted with the chat's id.
    expect(post.mock.calls[0]?.[2]).toEqual([{ messageContent: Security.encrypt("  ", chatId) }]);
    await type("next");
    // One message at a time: the button waits for the pending copy.
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer("ok"));
    await vi.waitFor(() => expect((sendButton() as HTMLButtonElement).disabled).toBe(false));
    // One action from the empty Enter and one from the click; "next" was typed but not sent, and
    // it enables the button again once the copy is stored.
    expect(actions).toEqual(["send_message", "send_message"]);
  });

  it.each([
    ["Try again", 2, ["Today", "again"]],
    ["Cancel", 1, []],
  ] as const)("asks after a failed send; %s", async (choice, posts, texts) => {
    const first = heldPost();
    await openChat();
    await type("again");
    await act(async () => fireEvent.click(sendButton()));
    await act(async () => first.answer(new Error("offline")));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Message could not be send")).toBeTruthy();
    expect(within(dialog).getByText("Error")).toBeTruthy();
    // Must be in place before the click, so that the POST of a retry is settled by second.answer;
    // first.answer belongs to the POST that already failed.
    const second = heldPost();
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: choice })));
    if (choice === "Try again") await act(async () => second.answer("ok"));
    await vi.waitFor(() => expect(listTexts()).toEqual(texts));
    // One spy on the API for both: it counts every POST.
    expect(second.post).toHaveBeenCalledTimes(posts);
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("");
  });

  it("shows a send that reached the backend but could not be stored here", async () => {
    const { answer } = heldPost();
    await openChat();
    vi.spyOn(fixture.db, "syncMessage").mockImplementation(() => {
      throw new Error("disk full");
    });
    await type("stored?");
    await act(async () => fireEvent.click(sendButton()));
    await act(async () => answer("ok"));
    await vi.waitFor(() =>
      expect(screen.getByText("Oops, something went wrong, please try again later!")).toBeTruthy(),
    );
    // The pending copy has gone and nothing was stored, so the list is empty although the POST
    // succeeded.
    expect(listTexts()).toEqual([]);
  });
});

describe("ChatView when the participant leaves during a send", () => {
  it("lets the page go and shows the send-failed bar 200 ms later, without Details; a failure then asks nothing", async () => {
    const { post, answer } = heldPost();
    const { navigator } = await openChat();
    await type("unterwegs");
    await act(async () => fireEvent.click(sendButton()));
    // Switched on before the pop, because the guard schedules the bar's delay while the page is
    // leaving.
    vi.useFakeTimers();
    await act(async () => void (await navigator().maybePop()));
    expect(navigator().routes).toHaveLength(1);
    await act(async () => void vi.advanceTimersByTime(199));
    expect(screen.queryByText("Message could not be send")).toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    const bar = screen.getByText("Message could not be send");
    expect(bar.closest(".parlanet-message-bar")?.querySelector("button")).toBeNull();
    vi.useRealTimers();
    await act(async () => answer(new Error("offline")));
    expect(post).toHaveBeenCalledTimes(1);
    // With the page gone, onError returns false without opening the dialog, so there is no retry
    // either.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("needs no guard while nothing is pending", async () => {
    const { navigator } = await openChat();
    expect(navigator().top?.enabledGuards).toEqual([]);
  });
});

describe("ChatView across reloads of a long chat", () => {
  it("keeps the rows on screen when a write reloads the first page, and takes a new message as one more", async () => {
    // Seconds beyond 59 carry over into minutes: m0 is at 8:00:00 and m119, the newest, at
    // 8:01:59.
    const messages = Array.from({ length: 120 }, (_, i) => chatMessage(at(11, 8, 0, i), `m${i}`));
    // Watches without replacing the method; its recorded `this` is the way to the provider that
    // ChatView keeps to itself.
    const reads = vi.spyOn(MessagesProvider.prototype, "readMessageAt");
    await openChat({ messages });
    await vi.waitFor(() => expect(screen.getByText("m119")).toBeTruthy());
    const provider = reads.mock.contexts.at(-1) as MessagesProvider;
    // The participant has scrolled up far enough for a second page.
    await act(async () => void provider.getItem(45));
    // 101 is still short of the 120 messages, so more remain to load, which heldCount requires
    // before it holds a count.
    await vi.waitFor(() => expect(provider.count).toBe(101));
    const rowOf = (text: string) => screen.getByText(text).closest(".parlanet-conversation-item");
    const kept = rowOf("m95");
    // A new message from the other side reloads the list from its first page.
    await act(async () => {
      await fixture.db.syncMessage(chatMessage(at(11, 9), "neu")).future;
    });
    await vi.waitFor(() => expect(screen.getByText("neu")).toBeTruthy());
    // The same element, not an equal one. When the reload drops the total, heldCount finds the key
    // of m119 at index 1 and gives the list 101 + 1 = 102, so m95 moves from index 24 to 25 under
    // its old key.
    expect(rowOf("m95")).toBe(kept);
    expect(kept?.isConnected).toBe(true);
    expect(listTexts().slice(-3)).toEqual(["m118", "m119", "neu"]);
    // The rows further up load again as they are read.
    await vi.waitFor(async () => {
      // Read again at every poll, as one read need not bring in all the pages; 121 is the 120
      // messages and "neu".
      await act(async () => void provider.getItem(115));
      expect(provider.count).toBe(121);
    });
  });
});
