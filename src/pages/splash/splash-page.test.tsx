/*
 * Drives the splash page on a fake clock, with `load` functions whose promises the tests hold open
 * or settle by hand. This lets the delayed close button, the loading, error and retry views, and
 * the unmount be checked without real waiting. Clock steps and settled promises go through `act`,
 * so React has rendered their outcome before the next expectation reads the page.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Deferred, deferred } from "../../../test/deferred.ts";
import { renderToolkit } from "../../../test/toolkit-harness.tsx";
import { NoEventException } from "../../session/no-event-exception.ts";
import { SplashPage } from "./splash-page.tsx";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the page clears its timers
  // on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Zero milliseconds let due timers and pending promise callbacks run without using up any of the
 * 4000 ms delay.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

describe("SplashPage", () => {
  it("builds its close button only after 4 s, and pressing it closes the module", async () => {
    const onClose = vi.fn();
    // This `load` never settles, so only the clock can change what the page shows.
    const { container } = renderToolkit(<SplashPage load={() => deferred<boolean>().promise} />, {
      onClose,
      strict: true,
    });
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    expect(container.querySelector(".parlanet-splash-secret")).not.toBeNull();
    // 3900 + 100 = 4000 ms, which is exactly `closeButtonDelayMs`.
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("shows the spinner while loading, the error with Try again, and the spinner again while it runs", async () => {
    const attempts: Deferred<boolean>[] = [];
    const load = vi.fn(() => {
      const attempt = deferred<boolean>();
      // Each call gets its own promise: index 0 is the first load, index 1 the retry.
      attempts.push(attempt);
      return attempt.promise;
    });
    const { container } = renderToolkit(<SplashPage load={load} />);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar")).toBeTruthy();

    await act(async () => attempts[0]?.reject(new NoEventException(1999, "DEMO")));
    expect(screen.getByText(/Could not find event DEMO 1999/)).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText(/Could not find event/)).toBeNull();

    // Even `false` counts as an answer: the page ignores the value and shows its empty area.
    await act(async () => attempts[1]?.resolve(false));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    expect(container.querySelector(".parlanet-splash-done")).not.toBeNull();
  });

  it("gives its close timer up with the page", async () => {
    const { unmount } = renderToolkit(<SplashPage load={() => deferred<boolean>().promise} />);
    await flush();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
