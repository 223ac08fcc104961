// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { type ConnectionKind, ManualNetworkEvents, NetworkState } from "./network-state.ts";

/**
 * The returned `seen` array is live: the subscription keeps pushing into it, so a test can take it
 * out first and emit afterwards.
 */
function record(state: NetworkState) {
  const seen: ConnectionKind[] = [];
  const subscription = state.changes.subscribe((kind) => seen.push(kind));
  return { seen, stop: () => subscription.unsubscribe() };
}

describe("NetworkState", () => {
  it("reports changes only, and runs its source only while subscribed", () => {
    const source = new ManualNetworkEvents();
    const state = new NetworkState(source.source);
    expect(source.isListenedTo).toBe(false);
    const a = record(state);
    const b = record(state);
    // Both records share one run of the source, started by the first subscriber, so each emit is
    // compared with the last kind once and then handed to both. The second "wifi" and the second
    // "none" are dropped, which leaves three kinds out of five.
    for (const kind of ["wifi", "wifi", "none", "none", "mobile"] as const) source.emit(kind);
    expect(a.seen).toEqual(["wifi", "none", "mobile"]);
    expect(b.seen).toEqual(a.seen);
    a.stop();
    expect(source.isListenedTo).toBe(true);
    b.stop();
    expect(source.isListenedTo).toBe(false);
  });

  it("treats the first report after a pause as news", () => {
    const source = new ManualNetworkEvents();
    const state = new NetworkState(source.source);
    const first = record(state);
    source.emit("wifi");
    first.stop();
    const again = record(state);
    // The same kind as before the pause still arrives, because the last unsubscribe halts the
    // source and forgets the last kind.
    source.emit("wifi");
    expect(again.seen).toEqual(["wifi"]);
  });

  it("swaps the event source while subscribed", () => {
    const before = new ManualNetworkEvents();
    const after = new ManualNetworkEvents();
    const state = new NetworkState(before.source);
    const { seen } = record(state);
    // One subscriber remains, so the new source starts at once, without a new subscription.
    state.setEventSource(after.source);
    expect(before.isListenedTo).toBe(false);
    before.emit("wifi");
    after.emit("none");
    expect(seen).toEqual(["none"]);
  });

  it("follows the window's online and offline events by default", () => {
    const state = new NetworkState();
    const { seen, stop } = record(state);
    window.dispatchEvent(new Event("offline"));
    // The browser source cannot tell the kind of connection, so "online" arrives as "other".
    window.dispatchEvent(new Event("online"));
    stop();
    window.dispatchEvent(new Event("offline"));
    expect(seen).toEqual(["none", "other"]);
  });
});
