/*
 * Checks enrolment, ticking and withdrawal of the shared timer on fake time, using small objects
 * that log their name at each update. The enrolled objects and the timer are module state, so each
 * test withdraws what it enrolled; otherwise the next one would find the timer already running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  beginTimedUpdatesOf,
  finishTimedUpdatesOf,
  isTimedUpdateTimerRunning,
  type TimedObject,
  timedUpdatePeriodMs,
} from "./timed-object.ts";

/**
 * The name is logged before `update` runs, so the log shows updates started, not completed.
 */
function timed(name: string, log: string[], update?: () => Promise<unknown>): TimedObject {
  const object: TimedObject = {
    onTimedUpdate: () => {
      log.push(name);
      return update ? update() : Promise.resolve();
    },
    beginTimedUpdates: () => beginTimedUpdatesOf(object),
    finishTimedUpdates: () => finishTimedUpdatesOf(object),
  };
  return object;
}

describe("shared update timer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("updates once at enrolment, then every 30 s, and stops with the last object", async () => {
    const log: string[] = [];
    const a = timed("a", log);
    a.beginTimedUpdates();
    expect(log).toEqual(["a"]);
    await vi.advanceTimersByTimeAsync(timedUpdatePeriodMs - 1);
    expect(log).toEqual(["a"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(["a", "a"]);
    a.beginTimedUpdates(); // enrolled twice is one entry
    await vi.advanceTimersByTimeAsync(timedUpdatePeriodMs);
    expect(log.filter((n) => n === "a")).toHaveLength(4); // one extra from the second begin, one tick
    a.finishTimedUpdates();
    expect(isTimedUpdateTimerRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(timedUpdatePeriodMs * 3);
    expect(log).toHaveLength(4);
  });

  it("a tick waits for each object in turn and goes on after a failure", async () => {
    const log: string[] = [];
    let release: () => void = () => {};
    // Each update makes a new promise and overwrites `release`, which therefore settles only the
    // latest one.
    const slow = timed("slow", log, () => new Promise<void>((resolve) => (release = resolve)));
    const failing = timed("failing", log, () => Promise.reject(new Error("boom")));
    const last = timed("last", log);
    for (const o of [failing, slow, last]) o.beginTimedUpdates();
    // Settles the update from enrolment; the log is then cleared so that it shows the tick alone.
    release();
    log.length = 0;
    await vi.advanceTimersByTimeAsync(timedUpdatePeriodMs);
    // The rejection of "failing" did not end the tick, but "last" has to wait until "slow"
    // settles.
    expect(log).toEqual(["failing", "slow"]);
    release();
    // Advancing by 0 ms lets the waiting promise steps run without another tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(["failing", "slow", "last"]);
    for (const o of [failing, slow, last]) o.finishTimedUpdates();
  });

  it("a new enrolment after the timer stopped starts a full period anew", async () => {
    const log: string[] = [];
    const a = timed("a", log);
    a.beginTimedUpdates();
    await vi.advanceTimersByTimeAsync(20_000);
    a.finishTimedUpdates();
    a.beginTimedUpdates();
    await vi.advanceTimersByTimeAsync(20_000);
    // 40 s have passed in all, but only 20 s since the second enrolment: both entries come from
    // enrolling, and the tick follows 10 s later.
    expect(log).toEqual(["a", "a"]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toEqual(["a", "a", "a"]);
    a.finishTimedUpdates();
  });
});
