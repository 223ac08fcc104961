import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../platform/secure-store.ts";
import { HostBridge } from "./host-bridge.ts";
import { HostCallError } from "./host-call-error.ts";
import { HostSecureStore } from "./host-secure-store.ts";
import type { HostValue } from "./host-value.ts";
import { createMemoryTransportPair } from "./memory-transport.ts";
import { MethodChannel } from "./method-channel.ts";
import { PlatformChannel, platformCallTimeLimitMs, platformChannelName } from "./platform-channel.ts";

/**
 * With serves false the host bridge exists but has no handler, so calls are answered as
 * "notImplemented".
 */
function connect(serves: boolean) {
  const pair = createMemoryTransportPair();
  const moduleBridge = new HostBridge(pair.module, { callIdPrefix: "m" });
  const host = new HostBridge(pair.host, { callIdPrefix: "h" });
  const hostEntries = new Map<string, string>();
  const calls: { method: string; argument: HostValue }[] = [];
  if (serves) {
    host.setHandler(platformChannelName, (method, argument) => {
      calls.push({ method, argument });
      const { key, value } = argument as { key: string; value?: string };
      if (method === "secureStorage.read") return hostEntries.get(key) ?? null;
      // An unknown method answers with the code "notImplemented", which the module side cannot
      // tell from a missing handler.
      if (method === "secureStorage.write") hostEntries.set(key, value ?? "");
      else if (method === "secureStorage.delete") hostEntries.delete(key);
      else throw new HostCallError("notImplemented", method);
      return null;
    });
  }
  const browser = new MemorySecureStore();
  let browserStoresMade = 0;
  const store = new HostSecureStore(
    new PlatformChannel(new MethodChannel(platformChannelName, () => moduleBridge)),
    () => {
      // Counting the factory's calls shows whether the browser store was created at all, and that
      // it is created only once.
      browserStoresMade += 1;
      return browser;
    },
  );
  return { store, hostEntries, calls, browser, browserStoresMade: () => browserStoresMade };
}

describe("HostSecureStore", () => {
  it("sends every call to a host that serves the secure store, in call order", async () => {
    const { store, hostEntries, calls, browser, browserStoresMade } = connect(true);
    expect(await store.read("k")).toBeNull();
    // Neither call is waited for before the next starts: the delete must still win.
    const written = store.write("k", "token-1");
    // If the delete overtook the write, "token-1" would remain and the read below would return it
    // instead of null.
    const deleted = store.delete("k");
    const read = store.read("k");
    await Promise.all([written, deleted]);
    expect(await read).toBeNull();
    await store.write("k", "token-2");
    expect(await store.read("k")).toBe("token-2");
    expect(hostEntries.get("k")).toBe("token-2");
    // The host's log proves the order on its side, which the returned values alone would not.
    expect(calls.map((call) => call.method)).toEqual([
      "secureStorage.read",
      "secureStorage.write",
      "secureStorage.delete",
      "secureStorage.read",
      "secureStorage.write",
      "secureStorage.read",
    ]);
    expect(store.servedBy).toBe("host");
    expect(browserStoresMade()).toBe(0);
    expect(browser.entries.size).toBe(0);
  });

  it("hands this and every later call to the browser store when the host has no handler", async () => {
    const { store, browser, browserStoresMade } = connect(false);
    // Both calls start before the missing handler is known, yet the read must see the written
    // token, so the fallback has to keep call order too.
    const written = store.write("k", "token-1");
    const read = store.read("k");
    await written;
    expect(await read).toBe("token-1");
    expect(browser.entries.get("k")).toBe("token-1");
    await store.delete("k");
    expect(browser.entries.size).toBe(0);
    expect(store.servedBy).toBe("browser");
    // Three calls fell back, but they share one browser store; a second one could lose the token.
    expect(browserStoresMade()).toBe(1);
  });

  it("rejects a host's failure as a read error without giving up on the host", async () => {
    const pair = createMemoryTransportPair();
    const moduleBridge = new HostBridge(pair.module, { callIdPrefix: "m" });
    const host = new HostBridge(pair.host, { callIdPrefix: "h" });
    // Flipping this flag lets the same handler fail first and recover later.
    let fail = true;
    host.setHandler(platformChannelName, () => {
      if (fail) throw new HostCallError("error", "keystore locked");
      return "token";
    });
    const store = new HostSecureStore(
      new PlatformChannel(new MethodChannel(platformChannelName, () => moduleBridge)),
      () => new MemorySecureStore(),
    );
    await expect(store.read("k")).rejects.toBeInstanceOf(HostCallError);
    // A locked keystore is a failure of a host that does serve the store, so it must not move
    // tokens to the browser store. The next read asks the host again and settles the choice.
    expect(store.servedBy).toBe("undecided");
    fail = false;
    expect(await store.read("k")).toBe("token");
    expect(store.servedBy).toBe("host");
  });
});

describe("HostSecureStore with a host that does not answer", () => {
  // Each call is held until the test answers it: with a value, or as a host without a handler. The host
  // takes every call as it comes, as a native host's handlers do, not one after another.
  function heldHost() {
    const pair = createMemoryTransportPair();
    const moduleBridge = new HostBridge(pair.module, { callIdPrefix: "m" });
    const held: { method: string; answer: (value: HostValue | "noHandler") => void }[] = [];
    pair.host.open((data) => {
      const call = JSON.parse(String(data)) as { t: string; id: string; m: string };
      if (call.t !== "call") return;
      held.push({
        method: call.m,
        answer: (value) =>
          pair.host.send(
            value === "noHandler"
              ? { t: "result", id: call.id, ok: false, e: { code: "notImplemented", message: call.m } }
              : { t: "result", id: call.id, ok: true, r: value },
          ),
      });
    });
    const browser = new MemorySecureStore();
    const store = new HostSecureStore(
      new PlatformChannel(new MethodChannel(platformChannelName, () => moduleBridge)),
      () => browser,
    );
    return { store, held, browser };
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["serves", "token" as const, "host", "token"],
    ["has no handler", "noHandler" as const, "browser", null],
  ])(
    "fails a read after 30 s, moves on to the next call, drops the late answer and asks again: the host %s",
    async (_name, laterAnswer, servedBy, read) => {
      const { store, held, browser } = heldHost();
      const first = store.read("k").catch((error: unknown) => error);
      const second = store.read("k");
      await vi.advanceTimersByTimeAsync(platformCallTimeLimitMs - 1);
      expect(held.map((call) => call.method)).toEqual(["secureStorage.read"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await first).toMatchObject({ name: "HostCallError", code: "timedOut" });
      expect(store.servedBy).toBe("undecided");

      // The queue moved on: the second read went out at once. The first one's late answer changes nothing.
      await vi.advanceTimersByTimeAsync(0);
      expect(held.map((call) => call.method)).toEqual(["secureStorage.read", "secureStorage.read"]);
      held[0]?.answer("noHandler");
      await vi.advanceTimersByTimeAsync(0);
      expect(store.servedBy).toBe("undecided");
      held[1]?.answer(laterAnswer);
      expect(await second).toBe(read);
      expect(store.servedBy).toBe(servedBy);
      expect(browser.entries.size).toBe(0);
    },
  );

  it("runs each session's calls in order without waiting behind another session's", async () => {
    const { store, held } = heldHost();
    const replaced = store.session();
    const current = store.session();
    const stuck = replaced.read("k").catch((error: unknown) => error);
    const read = current.read("k");
    const written = current.write("k", "new");
    await vi.advanceTimersByTimeAsync(0);
    expect(held.map((call) => call.method)).toEqual(["secureStorage.read", "secureStorage.read"]);
    held[1]?.answer(null);
    expect(await read).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(held.map((call) => call.method)).toEqual([
      "secureStorage.read",
      "secureStorage.read",
      "secureStorage.write",
    ]);
    held[2]?.answer(null);
    await written;
    expect(store.servedBy).toBe("host");
    await vi.advanceTimersByTimeAsync(platformCallTimeLimitMs);
    expect(await stuck).toMatchObject({ code: "timedOut" });
  });

  it("never mixes the stores when two sessions' first calls get different answers", async () => {
    const { store, held, browser } = heldHost();
    const one = store.session().write("k", "a");
    const two = store
      .session()
      .write("k", "b")
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(0);
    held[0]?.answer("noHandler");
    await one;
    expect(store.servedBy).toBe("browser");
    held[1]?.answer(null);
    expect(await two).toMatchObject({ message: "The host served its secure store after it had not." });
    expect(browser.entries.get("k")).toBe("a");
    expect(store.servedBy).toBe("browser");
  });
});
