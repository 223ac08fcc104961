/*
 * Mounts the main page on a fake session with fake timers and drives it as a user or the host
 * would: tab clicks, chat lists set on the session, and show-chat requests sent through the shared
 * `DataChannel`. Results are read from the rendered roles, the navigator's routes, the fake sync's
 * counters, the page views in `sent` and the entries in `log`. The tracker, log sink, channel and
 * reduced-motion setting are shared by the whole module, so they are set up before each test and
 * put back after it.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { controllerIn } from "../../../test/chat-controllers.ts";
import { mainPageSession } from "../../../test/main-page-session.tsx";
import { advance, givePhoneHeight, renderPage } from "../../../test/page-harness.tsx";
import { testConfiguration } from "../../../test/toolkit-harness.tsx";
import { DataChannel } from "../../host/data-channel.ts";
import { setReducedMotion } from "../../platform/reduced-motion.ts";
import { type LogSink, MemoryLogSink, setLogSink } from "../../services/logging.ts";
import { type TrackingParameter, track } from "../../services/tracking.ts";
import { ChatPage } from "../chat/chat-page.tsx";
import { BlockedChatsPage } from "./blocked-chats-page.tsx";
import { ParlanetPage } from "./parlanet-page.tsx";

givePhoneHeight();

/**
 * The sender installed in `beforeEach` pushes into this one array, so it is emptied in place and
 * never replaced.
 */
const sent: TrackingParameter[] = [];
/**
 * Joins page name and group with a slash, which gives entries such as "parlanet/mychats".
 */
const pageViews = () => sent.map((record) => record.pageNameAndGroup?.join("/"));
let log: MemoryLogSink;
let previousSink: LogSink;

/**
 * Leaving `title` out gives "Tolvane Messe", while null builds a configuration with no title key
 * at all, which is the case the page logs. The result merges the session's fakes with the render
 * helpers.
 */
function renderMainPage(options: { title?: string | null; strict?: boolean; onClose?: () => void } = {}) {
  const session = mainPageSession();
  const configuration = testConfiguration(
    options.title === null ? {} : { title: options.title ?? "Tolvane Messe" },
  );
  const rendered = renderPage(<ParlanetPage />, {
    services: session.services,
    configuration,
    strict: options.strict ?? false,
    ...(options.onClose ? { onClose: options.onClose } : {}),
  });
  return { ...session, ...rendered };
}

// Covered by a pushed page, the main page is hidden from assistive technology but still there.
function tab(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (entry) => entry.textContent === name,
  );
  // Throwing here makes a renamed or absent tab fail with its name instead of as a null error
  // inside a later click.
  if (!found) throw new Error(`No tab ${name}`);
  return found;
}
/**
 * The query form returns null when there is no button, so a test can assert absence as well as
 * presence.
 */
const searchButton = () => screen.queryByRole("button", { name: "Search" });

describe("ParlanetPage", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setReducedMotion(true);
    sent.length = 0;
    track.setSender(() => ({ trackPage: (record) => sent.push(record), trackAction: () => {} }));
    log = new MemoryLogSink();
    previousSink = setLogSink(log);
    // Replaced by a promise that resolves at once, so opening a chat page in a test does not run
    // the real method.
    vi.spyOn(DataChannel.shared, "setCurrentChatId").mockResolvedValue(undefined);
  });
  afterEach(() => {
    // Unmounting comes first, while the fake timers, log sink and tracker are still in place for
    // the page's effect cleanups.
    cleanup();
    DataChannel.shared.onShowChat = null;
    // The channel outlives each test; a chat id still held here could be answered by the next
    // test's page.
    DataChannel.shared.pendingChatId = null;
    setLogSink(previousSink);
    track.setSender(null);
    setReducedMotion(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("shows the title and the upper-cased tabs, with the search on the contacts tab only", async () => {
    renderMainPage();
    expect(screen.getByRole("heading", { name: "Tolvane Messe" })).toBeTruthy();
    expect(screen.getAllByRole("tab").map((entry) => entry.textContent)).toEqual([
      "ALL CONTACTS",
      "MY CHATS",
      "PROFILE",
    ]);
    expect(tab("ALL CONTACTS").getAttribute("aria-selected")).toBe("true");
    expect(searchButton()).toBeTruthy();
    // The walk ends back on the contacts tab, so it also shows that the search button returns
    // after having gone.
    for (const [name, hasSearch] of [
      ["MY CHATS", false],
      ["PROFILE", false],
      ["ALL CONTACTS", true],
    ] as const) {
      await act(async () => fireEvent.click(tab(name)));
      expect(tab(name).getAttribute("aria-selected")).toBe("true");
      expect(searchButton() !== null).toBe(hasSearch);
    }
    expect(log.entries.filter((entry) => entry.level === "error")).toEqual([]);
  });

  it("synchronises while mounted and stops when it goes; the menu button closes the module", async () => {
    const onClose = vi.fn();
    const { sync, unmount } = renderMainPage({ onClose });
    expect(sync.enrolled).toBe(1);
    // No time has been advanced yet, so this one update is the run that mounting itself starts.
    expect(sync.timedUpdates).toBe(1);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Menu" })));
    expect(onClose).toHaveBeenCalledTimes(1);
    unmount();
    expect(sync.enrolled).toBe(0);
  });

  it("shows an empty title without a configured one, writes one error entry and works on", async () => {
    // StrictMode runs the mount effect twice, so the single entry below also proves that the
    // page's `logged` flag holds across the second run.
    const { chats } = renderMainPage({ title: null, strict: true });
    expect(screen.getByRole("heading").textContent).toBe("");
    const errors = log.entries.filter((entry) => entry.level === "error");
    expect(errors).toHaveLength(1);
    expect(errors[0]?.subTag).toBe("ParlanetPage");
    await act(async () => fireEvent.click(tab("MY CHATS")));
    await act(async () => chats.set([controllerIn("messaging", { firstName: "Jonas", lastName: "Weber" })]));
    expect(screen.getByText("Jonas Weber")).toBeTruthy();
    // Still one entry in total: neither the tab change nor the new chat list, both of which render
    // again, logs the missing title anew.
    expect(log.entries.filter((entry) => entry.level === "error")).toHaveLength(1);
  });

  it("reports the chats tab's page view 1 s after each showing, and none when it is left sooner", async () => {
    renderMainPage();
    await act(async () => fireEvent.click(tab("MY CHATS")));
    // Checks both sides of the limit: nothing at 999 ms, the page view at 1000 ms. The contacts
    // tab shown at first was left with no time passed, so it reports nothing.
    await advance(999);
    expect(pageViews()).toEqual([]);
    await advance(1);
    expect(pageViews()).toEqual(["parlanet/mychats"]);
    // Going away and back mounts the chats tab anew and restarts its second. It is left after 500
    // ms, so the 2000 ms that follow count for the contacts tab alone.
    await act(async () => fireEvent.click(tab("PROFILE")));
    await act(async () => fireEvent.click(tab("MY CHATS")));
    await advance(500);
    await act(async () => fireEvent.click(tab("ALL CONTACTS")));
    await advance(2000);
    // The contacts tab, shown long enough, reports its own.
    expect(pageViews()).toEqual(["parlanet/mychats", "parlanet/allcontacts"]);
    await act(async () => fireEvent.click(tab("MY CHATS")));
    await advance(1000);
    expect(pageViews()).toEqual(["parlanet/mychats", "parlanet/allcontacts", "parlanet/mychats"]);
  });

  it("lists the unblocked chats and counts the blocked ones in a header that goes with the last of them", async () => {
    const { chats, navigator } = renderMainPage();
    await act(async () => fireEvent.click(tab("MY CHATS")));
    expect(screen.getByText("No chats found")).toBeTruthy();
    expect(screen.queryByText("Blocked contacts")).toBeNull();

    // One chat in each state: open, blocked by this user and blocked by the other side. Mia and
    // Ole are given no last name, so they show the helper's "Lind".
    const talking = controllerIn("messaging", { chatId: 1, firstName: "Jonas", lastName: "Weber" });
    const mine = controllerIn("blockedByMe", { chatId: 2, firstName: "Mia" });
    const theirs = controllerIn("blockedByOther", { chatId: 3, firstName: "Ole" });
    await act(async () => chats.set([talking, mine, theirs]));
    expect(screen.getByText("Jonas Weber")).toBeTruthy();
    expect(screen.queryByText("Mia Lind")).toBeNull();
    const header = screen.getByRole("button", { name: /Blocked contacts/ });
    // Both directions of blocking count: one by me and one by the other gives 2.
    expect(within(header).getByText("2")).toBeTruthy();

    await act(async () => fireEvent.click(header));
    // The route's view is compared by component type, so this holds before the pushed page has
    // finished opening.
    expect(navigator().routes.at(-1)?.view).toMatchObject({ type: BlockedChatsPage });
    await advance(300);
    const page = screen.getAllByRole("heading", { name: "Blocked contacts" });
    expect(page.length).toBeGreaterThan(0);
    expect(screen.getByText("Mia Lind")).toBeTruthy();
    expect(screen.getByText("Ole Lind")).toBeTruthy();
    // Back to the main page before the list changes, so the missing header below is judged on the
    // chats tab itself.
    await act(async () => void navigator().maybePop());
    await advance(300);

    // Chat 2 returns unblocked and chat 3 is gone from the list, which leaves no blocked chat and
    // so no header.
    await act(async () => chats.set([talking, controllerIn("messaging", { chatId: 2 })]));
    expect(screen.queryByRole("button", { name: /Blocked contacts/ })).toBeNull();
  });

  it("shows an empty blocked page with its own text", async () => {
    // The page is rendered directly on a session whose chat list was never filled, without going
    // through the header, which is absent when nothing is blocked.
    const { services } = mainPageSession();
    renderPage(<BlockedChatsPage />, { services });
    expect(screen.getByRole("heading", { name: "Blocked contacts" })).toBeTruthy();
    expect(screen.getByText("No blocked chats")).toBeTruthy();
  });

  it("answers a request held before it existed: the chats tab, then the chat over the main page", async () => {
    const chat = controllerIn("messaging", { chatId: 8, firstName: "Mia" });
    // No page is mounted, so there is no handler yet and the channel keeps the id until one is
    // installed.
    DataChannel.shared.receiveShowChat(8);
    const session = mainPageSession();
    session.chats.set([chat]);
    const { navigator } = renderPage(<ParlanetPage />, { services: session.services, strict: true });
    // Moves no time on, but lets the held request, which arrives in a microtask, reach the
    // handler.
    await advance(0);
    expect(tab("MY CHATS").getAttribute("aria-selected")).toBe("true");
    // Main page plus one chat page: installing the handler twice under StrictMode does not open
    // the chat twice.
    expect(navigator().routes).toHaveLength(2);
    expect(navigator().routes.at(-1)?.view).toMatchObject({ props: { controller: chat } });
    // A held request gets no synchronisation of its own.
    expect(session.sync.userRefreshes).toBe(0);
    expect(DataChannel.shared.onShowChat).not.toBeNull();
    // Unmounting by hand shows that the page's own effect cleanup removes the handler, before
    // `afterEach` would clear it anyway.
    cleanup();
    expect(DataChannel.shared.onShowChat).toBeNull();
  });

  it("opens a live request on the chats tab, and an unknown chat gives the error bar after a synchronisation", async () => {
    const chat = controllerIn("messaging", { chatId: 8, firstName: "Mia" });
    const { chats, sync, navigator } = renderMainPage();
    await act(async () => chats.set([chat]));
    // The handler is installed by now, so this request is answered live instead of being held.
    await act(async () => DataChannel.shared.receiveShowChat(8));
    expect(tab("MY CHATS").getAttribute("aria-selected")).toBe("true");
    expect(navigator().routes.at(-1)?.view).toMatchObject({ type: ChatPage, props: { controller: chat } });
    // No chat in the list has this id, so the request can only end in the error bar once the
    // synchronisation has brought nothing new.
    await act(async () => DataChannel.shared.receiveShowChat(404));
    await advance(100);
    expect(sync.userRefreshes).toBe(1);
    await advance(10);
    expect(screen.getByText("Oops, something went wrong, please try again later!")).toBeTruthy();
  });
});
