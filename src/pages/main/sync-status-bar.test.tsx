/*
 * Tests the failed-synchronisation line against a fake source whose error the tests set by hand.
 * An error reaches the line in one of two ways: through a notification after rendering, or already
 * present at the first render. From there the tests follow the line's coming and going, then the
 * gestures, keys and clicks that should or should not open the details dialog. Time moves only as
 * the tests advance the fake clock, so the long press can be measured to the millisecond.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance } from "../../../test/page-harness.tsx";
import { renderToolkit } from "../../../test/toolkit-harness.tsx";
import { ChangeNotifier } from "../../async/change-notifier.ts";
import { setReducedMotion } from "../../platform/reduced-motion.ts";
import { SyncStatusBar } from "./sync-status-bar.tsx";

const syncError = "Sync failed. Displaying in offline mode.";

/**
 * The least that the bar observes: an error and a notification when it changes.
 */
class FakeSync extends ChangeNotifier {
  error: unknown = undefined;
  fail(error: unknown): void {
    // The error is set before the listeners run, because they read it from this object rather than
    // receive it.
    this.error = error;
    this.notifyListeners();
  }
}

describe("SyncStatusBar", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With motion reduced, the tests can expect a closed line or dialog to be gone without
    // advancing the clock.
    setReducedMotion(true);
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, so a timer cleared on unmount is cleared on
    // the same fake clock that started it.
    cleanup();
    setReducedMotion(null);
    vi.useRealTimers();
  });

  it("opens with an error, stays while the error stays, closes with the first good run", async () => {
    const sync = new FakeSync();
    renderToolkit(<SyncStatusBar sync={sync} />);
    expect(screen.queryByText(syncError)).toBeNull();
    await act(async () => sync.fail(new Error("Server down")));
    expect(screen.getByText(syncError).className).toBe("parlanet-sync-status");
    // Another run starting and failing again keeps the one line.
    await act(async () => sync.fail(new Error("Still down")));
    expect(screen.getAllByText(syncError)).toHaveLength(1);
    // Undefined is the value that means a good run; the line compares with exactly that.
    await act(async () => sync.fail(undefined));
    expect(screen.queryByText(syncError)).toBeNull();
  });

  it("shows the error's text form after a long press, and Close closes it", async () => {
    const sync = new FakeSync();
    sync.error = new TypeError("Failed to fetch");
    renderToolkit(<SyncStatusBar sync={sync} />);
    const line = screen.getByText(syncError);
    fireEvent.pointerDown(line, { pointerType: "touch", clientX: 10, clientY: 10 });
    // The two steps pin the threshold: nothing at 499 ms, the dialog at 500 ms.
    await advance(499);
    expect(screen.queryByRole("dialog")).toBeNull();
    await advance(1);
    const dialog = screen.getByRole("dialog", { name: "Error details" });
    expect(within(dialog).getByText("TypeError: Failed to fetch").tagName).toBe("B");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Close" })));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    [
      "the finger moves (a scroll)",
      (line: Element) => fireEvent.pointerMove(line, { clientX: 10, clientY: 40 }),
    ],
    ["the finger lifts early", (line: Element) => fireEvent.pointerUp(line)],
  ])("opens nothing when %s", async (_case, interrupt) => {
    const sync = new FakeSync();
    sync.error = new Error("Server down");
    renderToolkit(<SyncStatusBar sync={sync} />);
    const line = screen.getByText(syncError);
    fireEvent.pointerDown(line, { pointerType: "touch", clientX: 10, clientY: 10 });
    await advance(200);
    interrupt(line);
    // The press would now be 1200 ms old, so a timer that outlived the interruption would have
    // opened the dialog.
    await advance(1000);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["Enter", (line: Element) => fireEvent.keyDown(line, { key: "Enter" }), true],
    ["Space", (line: Element) => fireEvent.keyDown(line, { key: " " }), true],
    [
      "a held key's repeats",
      (line: Element) => fireEvent.keyDown(line, { key: "Enter", repeat: true }),
      false,
    ],
    ["another key", (line: Element) => fireEvent.keyDown(line, { key: "a" }), false],
    ["a pointer's click (a tap)", (line: Element) => fireEvent.click(line, { detail: 1 }), false],
    [
      "a click without a pointer (assistive technology)",
      (line: Element) => fireEvent.click(line, { detail: 0 }),
      true,
    ],
  ])("%s on the line opens the details or not", async (_case, press, opens) => {
    const sync = new FakeSync();
    sync.error = new Error("Server down");
    renderToolkit(<SyncStatusBar sync={sync} />);
    const line = screen.getByRole("button", { name: syncError });
    expect(line.tabIndex).toBe(0);
    await act(async () => press(line));
    // Counting the dialogs also catches one press that opens the details twice.
    expect(screen.queryAllByRole("dialog", { name: "Error details" })).toHaveLength(opens ? 1 : 0);
  });
});
