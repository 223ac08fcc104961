/*
 * Exercises the listener bookkeeping of ChangeNotifier: when its two hooks run, what a
 * notification round does, and what dispose leaves behind. Probe writes an entry to `events` from
 * each hook together with what `hasListeners` said at that moment, so comparing one array shows
 * both how often a hook ran and on which side of the registration. The log sink is shared by the
 * whole module, so the test that reads log entries installs its own and `afterEach` replaces it
 * again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryLogSink, setLogSink } from "../services/logging.ts";
import { ChangeNotifier } from "./change-notifier.ts";

class Probe extends ChangeNotifier {
  readonly events: string[] = [];
  protected override onFirstListener(): void {
    this.events.push(`first (had listeners: ${this.hasListeners})`);
  }
  protected override onLastListener(): void {
    this.events.push(`last (has listeners: ${this.hasListeners})`);
  }
}

describe("ChangeNotifier", () => {
  afterEach(() => {
    setLogSink(new MemoryLogSink());
  });

  it("runs the first-listener hook before registering and the last-listener hook after removing", () => {
    const probe = new Probe();
    const a = () => {};
    const b = () => {};
    probe.addListener(a);
    probe.addListener(b);
    probe.removeListener(a);
    expect(probe.events).toEqual(["first (had listeners: false)"]);
    probe.removeListener(b);
    // The second removal finds nothing to delete and returns early, so no second "last" entry may
    // appear.
    probe.removeListener(b);
    expect(probe.events).toEqual(["first (had listeners: false)", "last (has listeners: false)"]);
  });

  it("gives a stable subscribe whose result unsubscribes", () => {
    const probe = new Probe();
    // Taken off its object on purpose: `subscribe` is an arrow function made in the constructor,
    // so it works without a receiver.
    const { subscribe } = probe;
    expect(probe.subscribe).toBe(subscribe);
    const listener = vi.fn();
    const unsubscribe = subscribe(listener);
    probe.notifyListeners();
    unsubscribe();
    probe.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(probe.hasListeners).toBe(false);
  });

  it("bumps the change version on every notification, listened to or not", () => {
    const probe = new Probe();
    probe.notifyListeners();
    probe.addListener(() => {});
    probe.notifyListeners();
    // The round without listeners counts too: 0 becomes 1 there, and 2 after the listener is
    // added.
    expect(probe.changeVersion).toBe(2);
  });

  it("skips a listener removed during the round and keeps notifying after one throws", () => {
    const sink = new MemoryLogSink();
    setLogSink(sink);
    const probe = new Probe();
    const calls: string[] = [];
    const second = () => calls.push("second");
    probe.addListener(() => {
      calls.push("first");
      // The round walks a copy of the set, so `second` is still in that copy; the membership check
      // before each call is what skips it.
      probe.removeListener(second);
      throw new Error("listener broke");
    });
    probe.addListener(second);
    probe.addListener(() => calls.push("third"));
    probe.notifyListeners();
    expect(calls).toEqual(["first", "third"]);
    expect(sink.entries).toMatchObject([
      { level: "error", tag: "notifyListeners()", subTag: "ChangeNotifier" },
    ]);
    // The doubled prefix is right: the first "Error: " comes from `errorReport`, the second from
    // the error's own text form.
    expect(sink.entries[0]?.message).toMatch(/^Error: Error: listener broke\n\nTrace: /);
  });

  it("dispose removes every listener once, and the object can be listened to again", () => {
    const probe = new Probe();
    const listener = vi.fn();
    probe.addListener(listener);
    probe.dispose();
    probe.dispose();
    probe.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(probe.events).toEqual(["first (had listeners: false)", "last (has listeners: false)"]);
    probe.addListener(listener);
    expect(probe.listenerCount).toBe(1);
  });
});
