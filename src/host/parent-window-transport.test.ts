/*
 * Checks how the iframe side of the bridge finds its host and moves from window messages to a
 * transferred port. A fake window records listeners and posted hellos, and tests dispatch events
 * at it, while real `MessageChannel` ports carry the traffic after the handshake. Delivery over
 * those ports is asynchronous, so expected messages are polled for and absent ones are judged
 * after a short wait or a full round trip.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostBridge } from "./host-bridge.ts";
import { MessagePortTransport } from "./message-port-transport.ts";
import {
  type ParentWindowEnvironment,
  ParentWindowTransport,
  type WindowMessageEventLike,
} from "./parent-window-transport.ts";

const hostOrigin = "http://127.0.0.1:5174";

// A stand-in for the module's window: tests deliver "message" events with any source and origin.
function fakeEnvironment(allowedOrigins: readonly string[] = [hostOrigin]) {
  const listeners = new Set<(event: WindowMessageEventLike) => void>();
  const posted: { message: unknown; targetOrigin: string }[] = [];
  // The transport compares `event.source` with this object by identity, so the environment and the
  // default event must share the one instance.
  const parent = {
    postMessage: (message: unknown, targetOrigin: string) => posted.push({ message, targetOrigin }),
  };
  const environment: ParentWindowEnvironment = {
    self: {
      addEventListener: (_type, listener) => listeners.add(listener),
      removeEventListener: (_type, listener) => listeners.delete(listener),
    },
    parent,
    allowedOrigins,
  };
  const dispatch = (event: Partial<WindowMessageEventLike>) => {
    // The copy fixes who is called before any listener runs, since accepting a hello deletes the
    // transport's listener from the set in the middle of the loop.
    for (const listener of [...listeners]) {
      // The defaults pass the source and origin checks but carry no hello and no port; the spread
      // comes last so that a test can override any field.
      listener({ data: null, origin: hostOrigin, source: parent, ports: [], ...event });
    }
  };
  return { environment, parent, posted, dispatch, listeners };
}

const ports: MessagePort[] = [];
function channel(): MessageChannel {
  const created = new MessageChannel();
  ports.push(created.port1, created.port2);
  return created;
}
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its ports, so the next test starts with
  // none. A port left open with a handler can keep a Node process alive.
  for (const port of ports.splice(0)) port.close();
});

/**
 * An absent message gives nothing to poll for, so the tests wait 20 ms of real time for port
 * deliveries to happen first.
 */
function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}

describe("ParentWindowTransport", () => {
  it("says hello to the parent, addressed to exact origins, and to any origin only for a port wildcard", () => {
    const exact = fakeEnvironment(["http://127.0.0.1:5174", "https://host.example"]);
    new ParentWindowTransport(exact.environment).open(() => {});
    expect(exact.posted).toEqual([
      { message: { t: "hello", v: 1 }, targetOrigin: "http://127.0.0.1:5174" },
      { message: { t: "hello", v: 1 }, targetOrigin: "https://host.example" },
    ]);

    const wildcard = fakeEnvironment(["http://localhost:*", "https://host.example"]);
    new ParentWindowTransport(wildcard.environment).open(() => {});
    expect(wildcard.posted).toEqual([{ message: { t: "hello", v: 1 }, targetOrigin: "*" }]);
  });

  it("sends what it was given before the handshake over the port, in order, and receives from the port", async () => {
    const fake = fakeEnvironment();
    const transport = new ParentWindowTransport(fake.environment);
    const received: unknown[] = [];
    transport.open((data) => received.push(data));
    // No port exists yet, so these two calls wait in the transport's outbox.
    transport.send({ t: "call", id: "m:1", ch: "ch", m: "first", a: null });
    transport.send({ t: "call", id: "m:2", ch: "ch", m: "second", a: null });

    const { port1, port2 } = channel();
    const atHost: unknown[] = [];
    port1.onmessage = (event) => atHost.push(event.data);
    // Dispatching is synchronous: when it returns, the port is connected and the outbox flushed,
    // so "third" goes straight to the port behind "first" and "second".
    fake.dispatch({ data: { t: "hello", v: 1 }, ports: [port2] });
    transport.send({ t: "call", id: "m:3", ch: "ch", m: "third", a: null });
    port1.postMessage({ t: "result", id: "m:1", ok: true, r: "answer" });

    await vi.waitFor(() => {
      expect(atHost.map((message) => (message as { m: string }).m)).toEqual(["first", "second", "third"]);
      expect(received).toEqual([{ t: "result", id: "m:1", ok: true, r: "answer" }]);
    });
    // The window listener is removed as soon as a hello is accepted; from then on only the port is
    // heard.
    expect(fake.listeners.size).toBe(0);
  });

  // Each row spoils one field of an otherwise acceptable hello, so only the check of that field
  // can refuse it. An opaque origin arrives as the string "null".
  it.each<[string, Partial<WindowMessageEventLike>]>([
    ["another window of an allowed origin", { source: { postMessage: () => {} } }],
    ["the parent at a foreign origin", { origin: "http://evil.example" }],
    ["the parent at an opaque origin", { origin: "null" }],
    ["the parent's hello without a port", { ports: [] }],
    [
      "the parent's call instead of a hello",
      { data: { t: "call", id: "h:1", ch: "ch", m: "reset", a: "{}" } },
    ],
  ])("ignores %s and keeps waiting for the real host", async (_name, event) => {
    const fake = fakeEnvironment();
    const transport = new ParentWindowTransport(fake.environment);
    const received: unknown[] = [];
    transport.open((data) => received.push(data));
    transport.send({ t: "call", id: "m:1", ch: "ch", m: "setup", a: null });

    const foreign = channel();
    const atForeign: unknown[] = [];
    foreign.port1.onmessage = (message) => atForeign.push(message.data);
    fake.dispatch({ data: { t: "hello", v: 1 }, ports: [foreign.port2], ...event });
    await tick();
    expect(atForeign).toEqual([]);
    expect(received).toEqual([]);

    const real = channel();
    const atHost: unknown[] = [];
    real.port1.onmessage = (message) => atHost.push(message.data);
    // The same transport must still accept this hello and send its queued call, which shows that
    // the refused event neither removed the listener nor emptied the outbox.
    fake.dispatch({ data: { t: "hello", v: 1 }, ports: [real.port2] });
    await vi.waitFor(() => expect(atHost).toEqual([{ t: "call", id: "m:1", ch: "ch", m: "setup", a: null }]));
  });

  it("keeps the first host: a later hello, even from the parent, takes nothing over", async () => {
    const fake = fakeEnvironment();
    // There is no explicit `open` here: the test relies on the bridge having opened the transport
    // before the hello is dispatched.
    const module = new HostBridge(new ParentWindowTransport(fake.environment), { callIdPrefix: "m" });
    const first = channel();
    fake.dispatch({ data: { t: "hello", v: 1 }, ports: [first.port2] });
    const second = channel();
    const atSecond: unknown[] = [];
    second.port1.onmessage = (message) => atSecond.push(message.data);
    fake.dispatch({ data: { t: "hello", v: 1 }, ports: [second.port2] });

    const host = new HostBridge(new MessagePortTransport(first.port1), { callIdPrefix: "h" });
    host.setHandler("ch", () => "from the first host");
    await expect(module.invoke("ch", "setup")).resolves.toBe("from the first host");
    // Checked after a full round trip over the first port, so the call demonstrably went there and
    // not to the second.
    expect(atSecond).toEqual([]);
    host.close();
    module.close();
  });
});
