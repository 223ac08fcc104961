/*
 * Tests a chat row in three respects: the status text for each chat state, what the row draws, and
 * which page a tap opens. The controllers come from controllerIn, which puts a chat into a given
 * state with optional overrides, so no test has to lead a chat there step by step.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { controllerIn } from "../../../test/chat-controllers.ts";
import { mainPageSession } from "../../../test/main-page-session.tsx";
import { renderPage } from "../../../test/page-harness.tsx";
import { type ChatState, chatStateMembers } from "../../domain/chat/chat-state.ts";
import { I18nDelegate } from "../../i18n/i18n-delegate.ts";
import { Locale } from "../../i18n/locale.ts";
import { setReducedMotion } from "../../platform/reduced-motion.ts";
import { Security } from "../../security/security.ts";
import { ChatPage } from "../chat/chat-page.tsx";
import { ContactInfoPage } from "../contact/contact-info-page.tsx";
import { ChatListTile } from "./chat-list-tile.tsx";

const i18n = I18nDelegate.loadSync(new Locale("en"));

describe("ChatListTile.getStatusString", () => {
  // The Record type demands an entry for each state, so a state added to ChatState does not
  // compile here until its text is given.
  const expected: Record<ChatState, string> = {
    open: "",
    pendingOnOther: "Enquiry has been sent.",
    pendingOnMe: "New contact request",
    messaging: "",
    blockedByMe: "",
    blockedByOther: "Blocked contacts",
    undeterminable: "",
  };
  it.each(chatStateMembers.map((state) => [state, expected[state]]))("%s: %j", (state, text) => {
    expect(ChatListTile.getStatusString(controllerIn(state), i18n)).toBe(text);
    // An opted-out contact wins over every state.
    expect(ChatListTile.getStatusString(controllerIn(state, { optInState: false }), i18n)).toBe(
      "User has logged off, no further communication possible",
    );
  });
});

describe("ChatListTile", () => {
  const { services } = mainPageSession();
  beforeEach(() => {
    // Only timers and the date are faked; promises and microtasks stay real, so awaiting inside a
    // test still works.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    // Months count from 0, so 2 is March. At noon of that day a change at 09:30 is from today and
    // shows as a time instead of a date.
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0));
    setReducedMotion(true);
  });
  // The rows are unmounted while the fake timers are still in place, so a timer they started is
  // also cleared there.
  afterEach(() => {
    cleanup();
    setReducedMotion(null);
    vi.useRealTimers();
  });

  it("shows the decrypted last message, the chat's time of change and the unread count", () => {
    // The text is encrypted with 7, the chat's own id, because the tile decrypts with chatId.
    const controller = controllerIn("messaging", {
      chatId: 7,
      firstName: "Jonas",
      lastName: "Weber",
      unread: 2,
      lastUpdate: new Date(2026, 2, 1, 9, 30),
      lastMessage: Security.encrypt("Bis morgen am Stand!", 7),
    });
    renderPage(<ChatListTile controller={controller} />, { services });
    expect(screen.getByText("Jonas Weber")).toBeTruthy();
    expect(screen.getByText("Bis morgen am Stand!")).toBeTruthy();
    // The chat's own change time (09:30), not the message's (09:00).
    expect(screen.getByText("09:30")).toBeTruthy();
    expect(screen.getByText("2").className).toBe("parlanet-badge");
    expect(screen.queryByText("BLOCKED")).toBeNull();
  });

  // One text was encrypted for chat 99 and is opened as chat 7, the other cannot even be decoded.
  // Both must end in the failure text and not in an error that would take the list down.
  it.each([
    ["a text of another key", Security.encrypt("Hallo", 99)],
    ["no cipher text at all", "not base64!"],
  ])("shows the failure text for %s", (_case, content) => {
    renderPage(<ChatListTile controller={controllerIn("messaging", { chatId: 7, lastMessage: content })} />, {
      services,
    });
    expect(screen.getByText("<<decryption failure>>")).toBeTruthy();
  });

  it("tags only the participant's own block, and has no badge without unread messages", () => {
    const { container } = renderPage(
      <>
        <ChatListTile controller={controllerIn("blockedByMe", { chatId: 1, firstName: "Mine" })} />
        <ChatListTile controller={controllerIn("blockedByOther", { chatId: 2, firstName: "Theirs" })} />
      </>,
      { services },
    );
    // The text match is exact and case-sensitive, so the "Blocked contacts" line of the other row
    // does not count as a tag.
    expect(screen.getAllByText("BLOCKED")).toHaveLength(1);
    expect(container.querySelector(".parlanet-badge")).toBeNull();
    expect(screen.getByText("Blocked contacts")).toBeTruthy();
  });

  // Chats that are running or blocked by either side open the chat; the other states open the
  // contact's page.
  it.each<[ChatState, unknown]>([
    ["messaging", ChatPage],
    ["blockedByOther", ChatPage],
    ["blockedByMe", ChatPage],
    ["pendingOnMe", ContactInfoPage],
    ["pendingOnOther", ContactInfoPage],
    ["open", ContactInfoPage],
    ["undeterminable", ContactInfoPage],
  ])("a tap on a chat in state %s opens its page", async (state, page) => {
    const controller = controllerIn(state, { firstName: "Eva" });
    const { navigator } = renderPage(<ChatListTile controller={controller} />, { services });
    // The pages themselves are tested with their own; here it matters which one is pushed, and how.
    const push = vi.spyOn(navigator(), "pushWidget").mockResolvedValue(undefined);
    // The async act also lets the promise of the stubbed push settle before the checks.
    await act(async () => fireEvent.click(screen.getByText("Eva Lind")));
    expect(push).toHaveBeenCalledTimes(1);
    // pushWidget receives a React element, so its type and props can be read without drawing the
    // page.
    const pushed = push.mock.calls[0]?.[0] as { type: unknown; props: Record<string, unknown> };
    expect(pushed.type).toBe(page);
    expect(pushed.props.controller).toBe(controller);
    if (page === ChatPage) expect(pushed.props.showInfoButton).toBe(true);
  });
});
