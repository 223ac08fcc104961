/*
 * Drives the navigator's stack without rendering: plain strings stand as views, and the tests read
 * the stack, the promises of the pushes and the calls made to guards and observers. The first
 * group uses a navigator alone; the second attaches it to a fake session history and compares the
 * history's index with what is open. Fake timers control the transitions, so a page that has left
 * the stack but is still on screen can be told from one that is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHistory } from "../../platform/history.ts";
import { NavigatorState, transitionDurationMs } from "./navigator-state.ts";
import { type ObservedRoute, type RouteAware, RouteObserver } from "./route-observer.ts";

/**
 * Reads the logical stack, which a popped page leaves at once, unlike `routesOnScreen`, which
 * keeps it for its transition. Open popups would be listed too.
 */
function pageNames(navigator: NavigatorState): unknown[] {
  return navigator.routes.map((route) => route.view);
}

describe("NavigatorState", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("notes the focus at each push and hands the closed top route over once for giving it back", () => {
    let at = 0;
    const navigator = new NavigatorState("main", {
      // The counter numbers the captures. The first page must have none, so "detail" gets 1 and
      // "dialog" gets 2; a capture for the first page would shift both.
      captureFocus: () => ({ restore: () => true, at: ++at }) as { restore(): boolean },
    });
    expect(navigator.routes[0]?.focusOrigin).toBeNull();
    expect(navigator.routes[0]?.pushed).toBe(false);
    // The promise settles only when the route is removed, so awaiting it here would hang the test.
    void navigator.pushWidget("detail");
    void navigator.pushPopup("dialog");
    const [, detail, dialog] = navigator.routes;
    expect(detail?.pushed).toBe(true);
    expect(detail?.focusOrigin).toMatchObject({ at: 1 });
    expect(dialog?.focusOrigin).toMatchObject({ at: 2 });
    expect(navigator.takeFocusReturn()).toBeNull();
    navigator.pop();
    expect(navigator.takeFocusReturn()).toBe(dialog);
    expect(navigator.takeFocusReturn()).toBeNull();
    // A page taken from under the top gives nothing back: the focus is on the top one.
    void navigator.pushWidget("other");
    if (detail) navigator.removeRoute(detail);
    expect(navigator.takeFocusReturn()).toBeNull();
    // Nor does a replaced stack.
    navigator.pop();
    void navigator.replaceRootPage("fresh", false);
    expect(navigator.takeFocusReturn()).toBeNull();
  });

  it("resolves a push with the pop's result and keeps the first page", async () => {
    const navigator = new NavigatorState("main");
    const result = navigator.pushWidget<string>("detail");
    expect(pageNames(navigator)).toEqual(["main", "detail"]);
    expect(navigator.pop("chosen")).toBe(true);
    await expect(result).resolves.toBe("chosen");
    // The popped page stays on screen for its transition out, then goes.
    expect(navigator.routesOnScreen).toHaveLength(2);
    vi.advanceTimersByTime(transitionDurationMs);
    expect(navigator.routesOnScreen).toHaveLength(1);
    // The first page stays, and false tells the caller that nothing was popped.
    expect(navigator.pop()).toBe(false);
    expect(pageNames(navigator)).toEqual(["main"]);
  });

  it("replaces the stack: one page left, the removed ones resolve empty and leave after the new one settled", async () => {
    const navigator = new NavigatorState("splash");
    const detail = navigator.pushWidget("detail");
    const popup = navigator.pushPopup("dialog");
    // Ends the transitions of both pushes first, so the phases read below come from the
    // replacement alone.
    vi.advanceTimersByTime(transitionDurationMs);
    void navigator.replaceRootPage("main", true);
    expect(pageNames(navigator)).toEqual(["main"]);
    await expect(detail).resolves.toBeUndefined();
    await expect(popup).resolves.toBeUndefined();
    // The removed routes stay beneath the entering page, so the old content remains behind it
    // until its transition ends.
    expect(navigator.routesOnScreen.map((route) => route.phase)).toEqual([
      "replaced",
      "replaced",
      "entering",
    ]);
    vi.advanceTimersByTime(transitionDurationMs);
    expect(navigator.routesOnScreen.map((route) => route.view)).toEqual(["main"]);
    // `expect.fail()` throws, so an absent route fails the test and the type loses its undefined.
    expect(navigator.isFirst(navigator.routes[0] ?? expect.fail())).toBe(true);
    expect(navigator.canPop).toBe(false);
  });

  it("lets the top page's guards decide a back step; the first page without a guard hands it on", async () => {
    const navigator = new NavigatorState("main");
    // False means that the step was not handled here and is left to whoever asked.
    expect(await navigator.maybePop()).toBe(false);

    void navigator.pushWidget("chat");
    const chat = navigator.top ?? expect.fail();
    const guard = { enabled: true, handler: vi.fn(() => false) };
    chat.addGuard(guard);
    // True means handled, not popped: the guard refused and "chat" is still there.
    expect(await navigator.maybePop()).toBe(true);
    expect(pageNames(navigator)).toEqual(["main", "chat"]);

    // The guard object is changed in place, so `enabled` has to be read at the time of each back
    // step.
    guard.enabled = false;
    expect(await navigator.maybePop()).toBe(true);
    expect(pageNames(navigator)).toEqual(["main"]);
    // The one call is from the refused step; a disabled guard is not consulted at all.
    expect(guard.handler).toHaveBeenCalledTimes(1);

    // A guard on the first page may act (the onboarding closes the module) and keep it.
    const first = navigator.top ?? expect.fail();
    const close = vi.fn(() => false);
    first.addGuard({ enabled: true, handler: close });
    expect(await navigator.maybePop()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("closes a popup on a back step before asking the page's guards", async () => {
    const navigator = new NavigatorState("main");
    void navigator.pushWidget("chat");
    const handler = vi.fn(() => false);
    navigator.top?.addGuard({ enabled: true, handler });
    const dialog = navigator.pushPopup("dialog");
    expect(await navigator.maybePop()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
  });

  it("reports page pushes and pops to the route observer, not popups", () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    const aware = (name: string): RouteAware => ({
      didPush: () => log.push(`${name} pushed`),
      didPushNext: () => log.push(`${name} covered`),
      didPopNext: () => log.push(`${name} uncovered`),
      didPop: () => log.push(`${name} popped`),
    });
    const navigator = new NavigatorState("main", { observer });
    const main = navigator.top as ObservedRoute;
    observer.subscribe(aware("main"), main);
    void navigator.pushPopup("dialog");
    navigator.pop();
    void navigator.pushWidget("detail");
    observer.subscribe(aware("detail"), navigator.top as ObservedRoute);
    navigator.pop();
    // The dialog's push and pop leave no entry. "main pushed" appears although the first page
    // existed before its subscription, so subscribing itself reports the push; that is also why
    // "detail pushed" follows "main covered". On the pop, the uncovered page hears of it before
    // the popped one.
    expect(log).toEqual(["main pushed", "main covered", "detail pushed", "main uncovered", "detail popped"]);
  });

  it("throws a clear error for close() without a closing function, and calls the one it has", () => {
    expect(() => new NavigatorState("main").close()).toThrow(/without a closing function/);
    const onClose = vi.fn();
    new NavigatorState("main", { onClose }).close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("NavigatorState over the session history", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The async variant also lets promise callbacks run between timers, which guards and history
  // steps need before their effects can be checked.
  async function settle() {
    await vi.advanceTimersByTimeAsync(transitionDurationMs);
  }

  it("holds one extra entry exactly while it would handle a back step", async () => {
    const history = new FakeHistory();
    const navigator = new NavigatorState("main");
    const detach = navigator.attachHistory(history);
    expect(history.length).toBe(1);

    void navigator.pushWidget("detail");
    void navigator.pushWidget("more");
    // Two pages above the first still share one entry: the index tells whether a back step would
    // be handled, not how deep the stack is.
    expect(history.index).toBe(1);
    navigator.pop();
    // "detail" is still above the first page, so the entry remains; only the next pop makes it
    // needless.
    expect(history.index).toBe(1);
    navigator.pop();
    await settle();
    expect(history.index).toBe(0);

    // A guard on the first page, or an open popup, wants the back step too.
    const removeGuard = navigator.top?.addGuard({ enabled: true, handler: () => false }) ?? expect.fail();
    expect(history.index).toBe(1);
    removeGuard();
    await settle();
    expect(history.index).toBe(0);
    void navigator.pushPopup("dialog");
    expect(history.index).toBe(1);
    // The dialog is still open, so it is the detaching that takes the entry out.
    detach();
    await settle();
    expect(history.index).toBe(0);
  });

  it("turns the participant's back steps into pops, asking guards, and pushes the entry again when still needed", async () => {
    const history = new FakeHistory();
    const navigator = new NavigatorState("main");
    navigator.attachHistory(history);
    const detail = navigator.pushWidget("detail");
    void navigator.pushWidget("chat");
    // The handler reads this variable at each call, so the same guard refuses the first step and
    // allows the second.
    let allow = false;
    navigator.top?.addGuard({ enabled: true, handler: () => allow });

    // The step itself moves the index from 1 to 0 before the guard is asked. As the guard refuses,
    // the entry is pushed again and the index returns to 1.
    history.back();
    await settle();
    expect(pageNames(navigator)).toEqual(["main", "detail", "chat"]);
    expect(history.index).toBe(1);

    allow = true;
    history.back();
    await settle();
    expect(pageNames(navigator)).toEqual(["main", "detail"]);
    expect(history.index).toBe(1);

    void navigator.pushPopup("dialog");
    history.back();
    await settle();
    // Only the dialog went; both pages remain, so one more step is still wanted.
    expect(navigator.routes.map((route) => route.kind)).toEqual(["page", "page"]);

    history.back();
    await settle();
    await expect(detail).resolves.toBeUndefined();
    expect(pageNames(navigator)).toEqual(["main"]);
    // With only the first page left and no guard on it, the entry used up by this step is not
    // replaced.
    expect(history.index).toBe(0);
  });

  it("does not push while its own step back is under way, so the entries stay in step", async () => {
    const history = new FakeHistory();
    const navigator = new NavigatorState("main");
    navigator.attachHistory(history);
    void navigator.pushWidget("detail");
    navigator.pop();
    // The step back for the popped page has not arrived yet when the next page comes.
    void navigator.pushWidget("other");
    await settle();
    // Had the push added an entry at once, the pending step back would have landed among the wrong
    // entries. Once settled, exactly one entry stands for "other", and a single back step removes
    // it.
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(pageNames(navigator)).toEqual(["main"]);
    expect(history.index).toBe(0);
  });
});
