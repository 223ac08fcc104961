/*
 * Checks how a notifier mirrors an rxjs stream and how a wait for its first value settles on an
 * event, a failure, completion or disposal. The tests push into subjects by hand, which deliver
 * synchronously, so only promise reactions need a flush or an await. The log sink is shared
 * between tests, so it is replaced after each one.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flush } from "../../test/deferred.ts";
import { MemoryLogSink, setLogSink } from "../services/logging.ts";
import { StreamNotifier } from "./stream-notifier.ts";

afterEach(() => {
  setLogSink(new MemoryLogSink());
});

describe("StreamNotifier", () => {
  it("follows the stream from its initial value, notifying on every event", () => {
    const events = new Subject<string>();
    const notifier = new StreamNotifier(events, "initial");
    const listener = vi.fn();
    notifier.addListener(listener);
    // An initial value fills `value` but is not an event, so `hasValue` stays false.
    expect([notifier.value, notifier.hasValue]).toEqual(["initial", false]);
    events.next("a");
    // The repeated "a" must notify too: events are not compared with the current value, hence two
    // calls below.
    events.next("a");
    expect([notifier.value, notifier.hasValue]).toEqual(["a", true]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("stays absent until setup, and refuses a second setup", () => {
    const notifier = new StreamNotifier<number>();
    expect(notifier.value).toBeUndefined();
    // A BehaviorSubject emits its current value during subscribe, so 7 is there as soon as `setup`
    // returns.
    notifier.setup(new BehaviorSubject(7));
    expect(notifier.value).toBe(7);
    expect(() => notifier.setup(new Subject<number>())).toThrow(/called a second time/);
  });

  it("waitForValue answers at once with an initial value, else with the first event", async () => {
    expect(await new StreamNotifier(new Subject<number>(), 3).waitForValue()).toBe(3);

    const events = new Subject<number | undefined>();
    const notifier = new StreamNotifier(events);
    const answer = vi.fn();
    void notifier.waitForValue().then(answer);
    // Gives a wrongly resolved promise the time to call `answer`; without it the check below would
    // prove nothing.
    await flush();
    expect(answer).not.toHaveBeenCalled();
    events.next(undefined); // an event whose value is absent still ends the wait
    await flush();
    expect(answer).toHaveBeenCalledWith(undefined);
    expect(notifier.hasListeners).toBe(false);
    // `hasValue` is now true, so the undefined value is returned at once instead of starting a new
    // wait.
    expect(await notifier.waitForValue()).toBeUndefined();
  });

  it("logs a stream failure and ends waiting instead of hanging", async () => {
    const sink = new MemoryLogSink();
    setLogSink(sink);
    const events = new Subject<number>();
    const notifier = new StreamNotifier(events);
    // Waiting starts before the error, so this promise is rejected through the waiter set; the
    // later call is rejected from the stored failure.
    const waiting = notifier.waitForValue();
    const failure = new Error("watch failed");
    events.error(failure);
    await expect(waiting).rejects.toBe(failure);
    await expect(notifier.waitForValue()).rejects.toBe(failure);
    expect(sink.entries).toMatchObject([
      { level: "error", tag: "setup(stream, initial)", subTag: "StreamNotifier" },
    ]);
  });

  it.each([
    { name: "the stream completes", end: (events: Subject<number>) => events.complete() },
    {
      name: "it is disposed",
      // Unsubscribing sends no completion to the observer, so `dispose` has to end the pending
      // waits itself.
      end: (_: Subject<number>, notifier: StreamNotifier<number>) => notifier.dispose(),
    },
  ])("a pending wait ends with an absent value when $name", async ({ end }) => {
    const events = new Subject<number>();
    const notifier = new StreamNotifier(events);
    const waiting = notifier.waitForValue();
    end(events, notifier);
    await expect(waiting).resolves.toBeUndefined();
  });

  it("dispose ends the subscription", () => {
    const events = new Subject<number>();
    const notifier = new StreamNotifier(events);
    notifier.dispose();
    expect(events.observed).toBe(false);
  });
});
