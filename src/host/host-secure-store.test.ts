/*
 * Checks how HostSecureStore chooses between the host's secure store and a browser store. The
 * tests run it over a real bridge pair, with a host handler that keeps entries in a map, with no
 * handler at all, or with one that fails at first. The choice starts undecided: a successful host
 * call settles it on the host, a missing handler settles it on the browser store, and another
 * failure leaves it open.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../platform/secure-store.ts";
import { HostBridge } from "./host-bridge.ts";
import { HostCallError } from "./host-call-error.ts";
import { HostSecureStore } from "./host-secure-store.ts";
import type { HostValue } from "./host-value.ts";
import { createMemoryTransportPair } from "./memory-transport.ts";
import { MethodChannel } from "./method-channel.ts";
import { PlatformChannel, platformChannelName } from "./platform-channel.ts";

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
