/*
 * Drives `TimedObjectContainer` through mounting, rebuilding, lifecycle changes and unmounting,
 * and counts the updates its object receives. Fake timers stand in for the 30-second period, and a
 * replaced lifecycle listener lets a test send app states by hand. The update timer is shared
 * outside the component, so the tests unmount their view before they end.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppLifecycleState, appLifecycle } from "../platform/app-lifecycle.ts";
import {
  beginTimedUpdatesOf,
  finishTimedUpdatesOf,
  isTimedUpdateTimerRunning,
  type TimedObject,
} from "../sync/timed-object.ts";
import { TimedObjectContainer, type TimedObjectContainerState } from "./timed-object-container.tsx";

/**
 * The methods reach the object through the closure rather than `this`, so they work even when
 * called detached, and beginning and finishing pass the same reference.
 */
function counter(): TimedObject & { updates: number } {
  const object = {
    updates: 0,
    onTimedUpdate: () => {
      object.updates++;
      return Promise.resolve();
    },
    beginTimedUpdates: () => beginTimedUpdatesOf(object),
    finishTimedUpdates: () => finishTimedUpdatesOf(object),
  };
  return object;
}

/**
 * Does nothing until a lifecycle listener is set up and hands over its real emitter.
 */
let emit: (state: AppLifecycleState) => void = () => {};
let state: TimedObjectContainerState | null = null;
/**
 * Calls `of()` while rendering below the container and keeps the result, so that a test can change
 * the container's state from outside.
 */
function Probe() {
  state = TimedObjectContainer.of();
  return null;
}

describe("TimedObjectContainer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    appLifecycle.setEventListener((next) => {
      emit = next;
      return () => {};
    });
  });
  afterEach(() => vi.useRealTimers());

  it("updates at mount and every 30 s, and stops on unmount", async () => {
    const sync = counter();
    const view = render(<TimedObjectContainer object={sync}>content</TimedObjectContainer>);
    expect(view.container.textContent).toBe("content");
    expect(sync.updates).toBe(1);
    // 60 s covers two periods: one update at mount plus two from the timer makes three. The async
    // form also lets the update promises settle between ticks.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(sync.updates).toBe(3);
    // A rebuild with the same object must not count as a swap, so no further update follows.
    view.rerender(<TimedObjectContainer object={sync}>content</TimedObjectContainer>);
    expect(sync.updates).toBe(3);
    view.unmount();
    expect(isTimedUpdateTimerRunning()).toBe(false);
  });

  it("swaps objects on rebuild with a new one: the old one leaves, the new one updates at once", () => {
    const first = counter();
    const second = counter();
    const view = render(<TimedObjectContainer object={first} />);
    view.rerender(<TimedObjectContainer object={second} />);
    // No time is advanced, so each single update comes from the object's own arrival and not from
    // the timer.
    expect([first.updates, second.updates]).toEqual([1, 1]);
    view.unmount();
    expect(isTimedUpdateTimerRunning()).toBe(false);
  });

  it("a return to the foreground updates, unless refreshOnResume is cleared", () => {
    const sync = counter();
    const view = render(
      <TimedObjectContainer object={sync}>
        <Probe />
      </TimedObjectContainer>,
    );
    act(() => emit("resumed"));
    act(() => emit("paused"));
    // One update at mount and one for `resumed` make two; `paused` adds none.
    expect(sync.updates).toBe(2);
    (state as unknown as TimedObjectContainerState).refreshOnResume = false;
    // The flag is changed without rendering again, so it has to be read when the event arrives;
    // the count stays at two.
    act(() => emit("resumed"));
    expect(sync.updates).toBe(2);
    view.unmount();
  });
});
