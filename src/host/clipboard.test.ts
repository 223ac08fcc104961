/*
 * Follows a copied text along its two possible routes. The first group joins a module bridge and a
 * host bridge in memory and checks that HostClipboard prefers the host and turns to the browser
 * when nobody answers there. The second checks the order in which BrowserClipboard tries its own
 * two methods.
 */
import { describe, expect, it } from "vitest";
import { BrowserClipboard } from "../platform/clipboard.ts";
import { HostClipboard } from "./clipboard.ts";
import { HostBridge } from "./host-bridge.ts";
import type { HostValue } from "./host-value.ts";
import { createMemoryTransportPair } from "./memory-transport.ts";
import { MethodChannel } from "./method-channel.ts";
import { PlatformChannel, platformChannelName } from "./platform-channel.ts";

/**
 * Without serves, the host bridge exists but has no handler for the platform channel, which is the
 * case that leads to the browser. Both routes record what they receive, so a test can also see
 * that the other one stayed unused.
 */
function connect(serves: boolean) {
  const pair = createMemoryTransportPair();
  const moduleBridge = new HostBridge(pair.module, { callIdPrefix: "m" });
  const host = new HostBridge(pair.host, { callIdPrefix: "h" });
  const hostCalls: { method: string; argument: HostValue }[] = [];
  if (serves) {
    host.setHandler(platformChannelName, (method, argument) => {
      hostCalls.push({ method, argument });
      return null;
    });
  }
  const browserTexts: string[] = [];
  const clipboard = new HostClipboard(
    new PlatformChannel(new MethodChannel(platformChannelName, () => moduleBridge)),
    {
      setText: async (text) => {
        browserTexts.push(text);
      },
    },
  );
  return { clipboard, hostCalls, browserTexts };
}

describe("HostClipboard", () => {
  it("gives the text to a host that serves clipboard.setText, and no browser path runs", async () => {
    const { clipboard, hostCalls, browserTexts } = connect(true);
    await clipboard.setText("line 1\nline 2");
    expect(hostCalls).toEqual([{ method: "clipboard.setText", argument: { text: "line 1\nline 2" } }]);
    expect(browserTexts).toEqual([]);
  });

  it("uses the browser's clipboard when the host has no handler", async () => {
    const { clipboard, browserTexts } = connect(false);
    await clipboard.setText("logs");
    expect(browserTexts).toEqual(["logs"]);
  });
});

describe("BrowserClipboard", () => {
  // The first flag has three states: writeText works, writeText rejects, or there is no
  // asynchronous clipboard at all (null). The expected calls show that the copy command runs only
  // after writeText has failed or is missing.
  it.each([
    ["the asynchronous clipboard", true, true, ["writeText"], null],
    ["the copy command when writeText is refused", false, true, ["writeText", "copy"], null],
    ["the copy command without an asynchronous clipboard", null, true, ["copy"], null],
    ["a refusal when both are refused", false, false, ["writeText", "copy"], "refused"],
  ] as const)("%s", async (_name, writeTextWorks, copyWorks, expectedCalls, failure) => {
    const calls: string[] = [];
    const clipboard = new BrowserClipboard(() => ({
      clipboard:
        writeTextWorks === null
          ? undefined
          : {
              writeText: async () => {
                calls.push("writeText");
                if (!writeTextWorks) throw new DOMException("Document is not focused.", "NotAllowedError");
              },
            },
      copyWithTextArea: () => {
        calls.push("copy");
        // The copy command reports a refusal by returning false, whereas writeText rejects;
        // setText has to turn both into one rejected promise.
        return copyWorks;
      },
    }));
    const result = clipboard.setText("text");
    // The promise is settled before the calls are compared, because the copy command follows only
    // once writeText has rejected.
    if (failure) await expect(result).rejects.toThrow(failure);
    else await result;
    expect(calls).toEqual(expectedCalls);
  });
});
