/*
 * Drives `PlatformChannel` through two bridges joined in memory, so arguments and answers really
 * cross as JSON text. The module side sends the call, the host side records its argument and lets
 * the test's handler answer. The cases cover the outcomes a caller must tell apart: handled, no
 * handler, host failure and malformed answer.
 */
import { describe, expect, it } from "vitest";
import { HostBridge } from "./host-bridge.ts";
import { HostCallError } from "./host-call-error.ts";
import type { HostValue } from "./host-value.ts";
import { createMemoryTransportPair } from "./memory-transport.ts";
import { MethodChannel } from "./method-channel.ts";
import { PlatformChannel, platformChannelName, type WebViewRequest } from "./platform-channel.ts";

/**
 * `domain` and `maxAge` are null on purpose: JSON keeps null but drops undefined, so the host
 * still sees every part.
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

/**
 * Passing null installs no host handler at all, which is how the missing-handler case arises.
 */
function connect(handler: ((argument: HostValue) => HostValue | Promise<HostValue>) | null) {
  const pair = createMemoryTransportPair();
  const moduleBridge = new HostBridge(pair.module, { callIdPrefix: "m" });
  const host = new HostBridge(pair.host, { callIdPrefix: "h" });
  const calls: HostValue[] = [];
  if (handler) {
    host.setHandler(platformChannelName, (method, argument) => {
      if (method !== "webView.open") throw new HostCallError("notImplemented", method);
      calls.push(argument);
      return handler(argument);
    });
  }
  // The lookup function ties the channel to this test's bridge instead of the default one.
  return { channel: new PlatformChannel(new MethodChannel(platformChannelName, () => moduleBridge)), calls };
}

describe("PlatformChannel.openWebView", () => {
  it("hands the host the address, title and cookie in parts, and answers once the host answers null", async () => {
    const { channel, calls } = connect(() => null);
    await expect(channel.openWebView(request)).resolves.toEqual({ handled: true, value: null });
    // Equality with the whole request catches a cookie field left out when `openWebView` copies it
    // part by part.
    expect(calls).toEqual([request]);
  });

  it("tells a host without a handler apart from a failing one and from a malformed answer", async () => {
    await expect(connect(null).channel.openWebView(request)).resolves.toEqual({ handled: false });
    const failing = connect(() => {
      throw new HostCallError("error", "No web view today.");
    });
    await expect(failing.channel.openWebView(request)).rejects.toMatchObject({
      name: "HostCallError",
      message: "No web view today.",
    });
    // A string is a valid host value and crosses the bridge, so the rejection comes from the null
    // check in `openWebView`.
    await expect(connect(() => "closed").channel.openWebView(request)).rejects.toThrow(/other than null/);
  });
});
