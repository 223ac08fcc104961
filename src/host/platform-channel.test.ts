/*
 * Drives `PlatformChannel` against a host at the other end of an in-memory transport pair, with a
 * real bridge on both sides, so calls and answers cross as JSON text. The first group covers the
 * web view call and the ways a host can answer it. The second holds answers back and moves a fake
 * clock to see which calls run into the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostBridge } from "./host-bridge.ts";
import { HostCallError } from "./host-call-error.ts";
import type { HostValue } from "./host-value.ts";
import { createMemoryTransportPair } from "./memory-transport.ts";
import { MethodChannel } from "./method-channel.ts";
import {
  PlatformChannel,
  platformCallTimeLimitMs,
  platformChannelName,
  type WebViewRequest,
} from "./platform-channel.ts";

/**
 * Absent cookie parts are null, not undefined, because the request has to be a host value, and
 * undefined is not one.
 */
const request: WebViewRequest = {
  url: "https://vex.example.com/myaccount",
  title: "Edit contact details",
  cookieUrl: "https://idp.example.com",
  cookie: {
    name: "sid",
    value: "12.abc",
    domain: null,
    path: "/",
    expiresMs: 1_700_000_000_000,
    maxAge: null,
    httpOnly: true,
    secure: false,
  },
};

function connect(handler: ((argument: HostValue) => HostValue | Promise<HostValue>) | null) {
  const pair = createMemoryTransportPair();
  const moduleBridge = new HostBridge(pair.module, { callIdPrefix: "m" });
  const host = new HostBridge(pair.host, { callIdPrefix: "h" });
  const calls: HostValue[] = [];
  // With a null handler the host bridge still exists but serves nothing on the channel, which is
  // how a host without the feature looks to the module.
  if (handler) {
    host.setHandler(platformChannelName, (method, argument) => {
      // Refusing other names means that an entry in `calls` also proves the method name was right.
      if (method !== "webView.open") throw new HostCallError("notImplemented", method);
      calls.push(argument);
      return handler(argument);
    });
  }
  // The bridge is passed in explicitly, so each test has its own connection and not the default
  // one.
  return { channel: new PlatformChannel(new MethodChannel(platformChannelName, () => moduleBridge)), calls };
}

describe("PlatformChannel.openWebView", () => {
  it("hands the host the address, title and cookie in parts, and answers once the host answers null", async () => {
    const { channel, calls } = connect(() => null);
    await expect(channel.openWebView(request)).resolves.toEqual({ handled: true, value: null });
    expect(calls).toEqual([request]);
  });

  it("tells a host without a handler apart from a failing one and from a malformed answer", async () => {
    await expect(connect(null).channel.openWebView(request)).resolves.toEqual({ handled: false });
    const failing = connect(() => {
      throw new HostCallError("error", "No web view today.");
    });
    // The error crosses the bridge as text and is rebuilt on the module's side, so its fields are
    // compared and not its identity.
    await expect(failing.channel.openWebView(request)).rejects.toMatchObject({
      name: "HostCallError",
      message: "No web view today.",
    });
    // A string is a valid host value and passes the bridge; it is `PlatformChannel` that rejects
    // it for this method.
    await expect(connect(() => "closed").channel.openWebView(request)).rejects.toThrow(/other than null/);
  });
});

describe("PlatformChannel's time limit", () => {
  // A host that takes every call and answers only when the test says so.
  function silentHost() {
    const pair = createMemoryTransportPair();
    const moduleBridge = new HostBridge(pair.module, { callIdPrefix: "m" });
    const host = new HostBridge(pair.host, { callIdPrefix: "h" });
    // Entries stand in call order, and each keeps the resolver of its pending answer, so `held[0]`
    // answers the first call.
    const held: { method: string; answer: (value: HostValue) => void }[] = [];
    host.setHandler(
      platformChannelName,
      (method) => new Promise<HostValue>((answer) => held.push({ method, answer })),
    );
    const channel = new PlatformChannel(new MethodChannel(platformChannelName, () => moduleBridge));
    return { channel, held };
  }

  beforeEach(() => {
    // Only the timeout functions are faked; the memory transport delivers in microtasks, which
    // keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, (channel: PlatformChannel) => Promise<unknown>]>([
    ["close", (channel) => channel.close()],
    ["openUrl", (channel) => channel.openUrl("https://tolvane.example")],
    ["clipboard.setText", (channel) => channel.setClipboardText("logs")],
    ["secureStorage.read", (channel) => channel.readSecureStorage("k")],
    ["secureStorage.write", (channel) => channel.writeSecureStorage("k", "v")],
    ["secureStorage.delete", (channel) => channel.deleteSecureStorage("k")],
  ])("fails %s that the host leaves unanswered for 30 s, and drops the late answer", async (method, call) => {
    const { channel, held } = silentHost();
    // A promise's state cannot be read directly, so the outcome is recorded here and "pending"
    // means neither callback has run. Both callbacks are attached before the clock moves, so the
    // later rejection is never unhandled.
    let outcome: unknown = "pending";
    call(channel).then(
      (value) => {
        outcome = { value };
      },
      (error: unknown) => {
        outcome = error;
      },
    );
    // Stops at 29,999 ms, one short of the limit. The async variant also lets microtasks run, so
    // the call has reached the host by the next line.
    await vi.advanceTimersByTimeAsync(platformCallTimeLimitMs - 1);
    expect(held.map((entry) => entry.method)).toEqual([method]);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HostCallError);
    expect(outcome).toMatchObject({ code: "timedOut", message: `${method} was not answered within 30 s.` });

    // The answer comes after the failure; advancing by 0 ms delivers it without moving the clock,
    // and the recorded outcome must stay the timeout.
    held[0]?.answer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toMatchObject({ code: "timedOut" });
    // The channel goes on: the next call is sent and its answer taken.
    const next = channel.close();
    // The call must arrive before it can be answered: without this step `held[1]` would be
    // undefined, the optional call would do nothing and `next` would stay pending.
    await vi.advanceTimersByTimeAsync(0);
    held[1]?.answer(null);
    await expect(next).resolves.toBe(true);
  });

  it("waits for webView.open as long as the participant keeps the page open", async () => {
    const { channel, held } = silentHost();
    let outcome: unknown = "pending";
    void channel.openWebView(request).then((value) => {
      outcome = value;
    });
    // One hour is 120 times the 30 s limit of the other calls, so a limit of that size here would
    // have ended the call.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(outcome).toBe("pending");
    held[0]?.answer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ handled: true, value: null });
  });
});
