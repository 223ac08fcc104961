/*
 * Tests how a chat is opened and what its page reports while it is open. The first group calls
 * `showChat` with a hand-built context and reads the React elements off the navigator's routes
 * without rendering them. The second group renders the pages over a database fixture and collects
 * the page views and the chat ids that would go to the host. Both run on fake timers, so a wait
 * ends only when a test advances the clock, and both put the global timers and motion setting back
 * afterwards.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { controllerIn } from "../../../test/chat-controllers.ts";
import { ChatFixture } from "../../../test/chat-page-fixture.ts";
import { advance, type Provided, renderPage } from "../../../test/page-harness.tsx";
import type { ChatController } from "../../domain/chat/chat-controller.ts";
import type { ChatState } from "../../domain/chat/chat-state.ts";
import { DataChannel } from "../../host/data-channel.ts";
import { KeyedError } from "../../i18n/keyed-error.ts";
import { setReducedMotion } from "../../platform/reduced-motion.ts";
import { type TrackingParameter, track } from "../../services/tracking.ts";
import { NavigatorState } from "../../ui/navigation/navigator-state.ts";
import { ContactInfoPage } from "../contact/contact-info-page.tsx";
import { ChatPage, type ShowChatContext } from "./chat-page.tsx";

/** A context whose chat list is `listed` and whose synchronisation runs `onSync`. */
function contextWith(listed: ChatController[], onSync: () => Promise<void> = async () => {}) {
  // The navigator is a real one with a single root route, so a route count of 1 later means that
  // nothing was opened.
  const navigator = new NavigatorState(<p>Main page</p>);
  const showErrorBar = vi.fn();
  // The mock counts the calls and still runs `onSync`, whose rejection reaches `showChat` as a
  // failed synchronisation.
  const performUserInitiatedRefresh = vi.fn(onSync);
  // The context holds the caller's own array, not a copy. A test can push into `listed` during the
  // synchronisation and the second lookup then finds the new chat.
  const context: ShowChatContext = {
    session: { sync: { performUserInitiatedRefresh }, users: { chats: { chats: listed } } },
    navigator,
    dialogs: { showErrorBar },
  };
  return { context, navigator, showErrorBar, performUserInitiatedRefresh };
}

/**
 * Reads the element on the top route without mounting it. Its type tells which page was chosen,
 * and its props still hold the very controller that was passed in.
 */
function pageOf(navigator: NavigatorState) {
  const view = navigator.routes.at(-1)?.view as ReactElement<{ controller: ChatController }>;
  return { type: view.type, controller: view.props.controller, props: view.props };
}

describe("ChatPage.showChat", () => {
  beforeEach(() => {
    // When a chat is missing, `showChat` waits 100 ms before it looks again; fake timers let the
    // tests stop on either side of that moment.
    vi.useFakeTimers();
    setReducedMotion(true);
  });
  afterEach(() => {
    setReducedMotion(null);
    vi.useRealTimers();
  });

  // The table has seven states: three lead to the chat page, and the other four take the default
  // branch of `pageFor` to the contact page.
  it.each<[ChatState, unknown]>([
    ["messaging", ChatPage],
    ["blockedByOther", ChatPage],
    ["blockedByMe", ChatPage],
    ["pendingOnMe", ContactInfoPage],
    ["pendingOnOther", ContactInfoPage],
    ["open", ContactInfoPage],
    ["undeterminable", ContactInfoPage],
  ])("opens a listed chat in state %s on its page, without a synchronisation", async (state, page) => {
    // Another chat stands before this one in the list, so a lookup that took the first entry would
    // fail the identity check below.
    const chat = controllerIn(state, { chatId: 7 });
    const { context, navigator, performUserInitiatedRefresh } = contextWith([
      controllerIn("messaging"),
      chat,
    ]);
    // The clock is not advanced, so this await finishes only because a listed chat skips the
    // settling delay.
    await ChatPage.showChat(context, 7);
    expect(performUserInitiatedRefresh).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(2);
    const shown = pageOf(navigator);
    expect(shown.type).toBe(page);
    expect(shown.controller).toBe(chat);
    // The contact page is not given this property, so the check applies to the chat page alone.
    if (page === ChatPage) expect(shown.props).toMatchObject({ showInfoButton: true });
  });

  it("synchronises when the chat is missing, and looks again 100 ms after the synchronisation", async () => {
    const listed: ChatController[] = [];
    const arriving = controllerIn("messaging", { chatId: 8 });
    // The list is empty at the first lookup and is filled by the synchronisation itself, which
    // makes the second lookup the one that succeeds.
    const { context, navigator, showErrorBar } = contextWith(listed, async () => {
      listed.push(arriving);
    });
    let done = false;
    // The promise is not awaited here, because it cannot settle until the test advances the clock
    // below. The flag shows when it does.
    void ChatPage.showChat(context, 8).then(() => {
      done = true;
    });
    // One millisecond short of the delay: the chat is already in the list, yet nothing may have
    // opened.
    await advance(99);
    expect(done).toBe(false);
    expect(navigator.routes).toHaveLength(1);
    await advance(1);
    expect(done).toBe(true);
    expect(pageOf(navigator).controller).toBe(arriving);
    expect(showErrorBar).not.toHaveBeenCalled();
  });

  it("looks again after a failed synchronisation too", async () => {
    const listed: ChatController[] = [];
    const arriving = controllerIn("pendingOnMe", { chatId: 8 });
    // The chat arrives before the error is thrown, so the list is complete although the
    // synchronisation counts as failed.
    const { context, navigator } = contextWith(listed, async () => {
      listed.push(arriving);
      throw new Error("Server down");
    });
    const shown = ChatPage.showChat(context, 8);
    await advance(100);
    // `showChat` catches the failure and logs it; a rejection passed on to the caller would fail
    // here.
    await expect(shown).resolves.toBeUndefined();
    expect(pageOf(navigator)).toMatchObject({ type: ContactInfoPage, controller: arriving });
  });

  // Id 9 is not in a list that holds only chat 5. With null both lookups give up at once, but the
  // synchronisation and the delay still run between them.
  it.each([9, null])(
    "shows the generic error bar for a chat (%s) that is missing after the synchronisation",
    async (id) => {
      const { context, navigator, showErrorBar, performUserInitiatedRefresh } = contextWith([
        controllerIn("messaging", { chatId: 5 }),
      ]);
      const shown = ChatPage.showChat(context, id);
      await advance(100);
      await shown;
      // Exactly one call: after the second look fails there is no further attempt.
      expect(performUserInitiatedRefresh).toHaveBeenCalledTimes(1);
      expect(showErrorBar).toHaveBeenCalledTimes(1);
      const error = showErrorBar.mock.calls[0]?.[0];
      expect(error).toBeInstanceOf(KeyedError);
      expect((error as KeyedError).key).toBe("errorMessage");
      // The bar takes the place of a page, so the main page is still the sole route.
      expect(navigator.routes).toHaveLength(1);
    },
  );

  it("leaves only the main page below the chat it opens", async () => {
    const chat = controllerIn("messaging", { chatId: 7 });
    const { context, navigator } = contextWith([chat]);
    // Two pages and a popup are stacked on the main page, which makes four routes. The new chat
    // makes five, and removing the three old ones leaves the two expected below.
    void navigator.pushWidget(<p>Old chat</p>);
    void navigator.pushWidget(<p>Its contact</p>);
    void navigator.pushPopup(<p>A dialog</p>);
    // Kept to compare by identity: the root route has to survive as the same object, not be
    // replaced by an equal one.
    const main = navigator.routes[0];
    await ChatPage.showChat(context, 7);
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.routes[0]).toBe(main);
    expect(pageOf(navigator).controller).toBe(chat);
  });
});

describe("ChatPage and ContactInfoPage frames", () => {
  // This array is emptied in place before each test, while `chatIds` is given a new array. Both
  // recorders read the outer variable when they are called, so either way works.
  const sent: TrackingParameter[] = [];
  let chatIds: (number | null)[] = [];
  // The page bodies read the session's database (empty of these chats) and synchronisation.
  const fixture = new ChatFixture();
  let services: Provided[] = [];

  beforeEach(async () => {
    await fixture.start();
    services = fixture.services();
    vi.useFakeTimers();
    setReducedMotion(true);
    sent.length = 0;
    chatIds = [];
    track.setSender(() => ({ trackPage: (record) => sent.push(record), trackAction: () => {} }));
    // Records every id in order, null included, instead of calling the host. The order is what the
    // tests below compare.
    vi.spyOn(DataChannel.shared, "setCurrentChatId").mockImplementation(async (id) => {
      chatIds.push(id);
    });
  });
  afterEach(async () => {
    // Unmounting comes first, while the spy is still in place: the page's effect cleanup reports a
    // null id, which would otherwise go to the real channel.
    cleanup();
    await fixture.stop();
    track.setSender(null);
    setReducedMotion(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // A page view is compared as one path, such as "parlanet/contactdetail/chat". A record without a
  // page name gives undefined.
  const pageViews = () => sent.map((record) => record.pageNameAndGroup?.join("/"));

  it("tells the host the open chat while the page is mounted, a contact page over it included", async () => {
    const chat = controllerIn("messaging", { chatId: 7, firstName: "Jonas", lastName: "Weber" });
    const { navigator } = renderPage(<p>Main page</p>, { services });
    // The braces of `void` matter less than `act` here: it lets the mount effect run before the
    // next line, and that effect is what reports id 7.
    await act(async () => void navigator().pushWidget(ChatPage.pageFor(chat)));
    expect(screen.getByRole("heading", { name: "Jonas Weber" })).toBeTruthy();
    expect(chatIds).toEqual([7]);
    await advance(1000);
    expect(pageViews()).toEqual(["parlanet/contactdetail/chat"]);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Details" })));
    expect(navigator().routes.at(-1)?.view).toMatchObject({
      type: ContactInfoPage,
      props: { controller: chat },
    });
    // The chat page stays mounted below the contact page, so its effect is not cleaned up and no
    // null is reported, although the page is covered.
    expect(chatIds).toEqual([7]);
    await advance(1000);
    expect(pageViews()).toEqual(["parlanet/contactdetail/chat", "parlanet/contactdetail"]);

    // The first pop takes away the contact page and uncovers the chat; the second unmounts the
    // chat, whose cleanup reports the null.
    await act(async () => void navigator().maybePop());
    await act(async () => void navigator().maybePop());
    expect(navigator().routes).toHaveLength(1);
    // The complete list is compared, so reporting 7 again on the return from the contact page
    // would fail.
    expect(chatIds).toEqual([7, null]);
  });

  it("has no info button when made without one, and follows the controller's notifications", async () => {
    const chat = controllerIn("messaging", { chatId: 7, firstName: "Jonas", lastName: "Weber" });
    const { navigator } = renderPage(<p>Main page</p>, { services });
    // Built directly, because `pageFor` always asks for the info button.
    await act(async () => void navigator().pushWidget(<ChatPage controller={chat} showInfoButton={false} />));
    expect(screen.queryByRole("button", { name: "Details" })).toBeNull();
    // This second controller is never shown. It serves as a source for a value and a contact with
    // the new name, which are then fed into the controller the page already has.
    const renamed = controllerIn("messaging", { chatId: 7, firstName: "Jonas", lastName: "Weber-Lind" });
    await act(async () =>
      chat.updateAfterSync({ chat: renamed.value, contact: renamed.contact, lastMessage: undefined }),
    );
    // The page got no new properties, so the new heading can only come from its subscription to
    // the controller.
    expect(screen.getByRole("heading", { name: "Jonas Weber-Lind" })).toBeTruthy();
  });

  it("replaces an open chat from a host request: the host hears the old chat closed before the new one", async () => {
    const first = controllerIn("messaging", { chatId: 7 });
    const second = controllerIn("blockedByMe", { chatId: 8, firstName: "Mia" });
    // With motion: a page popped from the top would stay on screen for its transition out.
    setReducedMotion(false);
    const { navigator, dialogs } = renderPage(<p>Main page</p>, { strict: true, services });
    await act(async () => void navigator().pushWidget(ChatPage.pageFor(first)));
    // Both chats are listed, so the lookup succeeds at once and the empty synchronisation is not
    // needed.
    const context: ShowChatContext = {
      session: {
        sync: { performUserInitiatedRefresh: async () => {} },
        users: { chats: { chats: [first, second] } },
      },
      navigator: navigator(),
      dialogs,
    };
    await act(async () => ChatPage.showChat(context, 8));
    // Only the last two reports are compared, whatever came before them: a null followed directly
    // by the new id.
    expect(chatIds.at(-2)).toBeNull();
    expect(chatIds.at(-1)).toBe(8);
    // Gives a page that is still leaving time to finish. A late null from its cleanup would
    // replace 8 as the last report.
    await advance(300);
    expect(chatIds.at(-1)).toBe(8);
    // Only the first name was passed in, so "Lind" comes from the defaults of `controllerIn`.
    expect(screen.getByRole("heading", { name: "Mia Lind" })).toBeTruthy();
    expect(navigator().routes).toHaveLength(2);
  });
});
