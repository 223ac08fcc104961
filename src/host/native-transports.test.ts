/*
 * Runs a `HostBridge` over each native transport, with a plain object standing where the host's
 * injected one would be. The tests play the host themselves: they parse what was posted and call
 * the receiving function by hand with serialized messages. Ids tie the two directions together, so
 * a reply to the module's first call has to name "m:1".
 */
import { describe, expect, it } from "vitest";
import { HostBridge } from "./host-bridge.ts";
import {
  type AndroidHostObject,
  AndroidTransport,
  type IosReceiverTarget,
  IosTransport,
} from "./native-transports.ts";

// Both native bridges carry JSON text: the module posts text, the host hands text back.
describe("native transports", () => {
  it("Android: says hello first, then calls and answers as JSON text through the injected object", async () => {
    const posted: string[] = [];
    const injected: AndroidHostObject = { postMessage: (text) => posted.push(text), onmessage: null };
    const bridge = new HostBridge(new AndroidTransport(injected), { callIdPrefix: "m" });
    bridge.setHandler("ch", (method) => `handled ${method}`);

    const answer = bridge.invoke("ch", "setup");
    expect(posted.map((text) => JSON.parse(text))).toEqual([
      { t: "hello", v: 1 },
      { t: "call", id: "m:1", ch: "ch", m: "setup", a: null },
    ]);
    injected.onmessage?.({ data: JSON.stringify({ t: "result", id: "m:1", ok: true, r: "{}" }) });
    await expect(answer).resolves.toBe("{}");

    injected.onmessage?.({ data: JSON.stringify({ t: "call", id: "h:1", ch: "ch", m: "reset", a: "{}" }) });
    // A zero timeout fires after the pending microtasks, so an answer the bridge posts from a
    // promise step is in `posted` by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(posted.at(-1) ?? "")).toEqual({ t: "result", id: "h:1", ok: true, r: "handled reset" });
  });

  it("iOS: posts JSON text to the message handler and receives through the installed function", async () => {
    const posted: string[] = [];
    const target: IosReceiverTarget = {};
    const bridge = new HostBridge(new IosTransport({ postMessage: (text) => posted.push(text) }, target), {
      callIdPrefix: "m",
    });
    const answer = bridge.invoke("ch", "setup");
    expect(JSON.parse(posted[0] ?? "")).toEqual({ t: "hello", v: 1 });
    // The `code` and `message` of `e` have to surface as properties of the rejection.
    target.parlanetReceive?.(
      JSON.stringify({ t: "result", id: "m:1", ok: false, e: { code: "x", message: "y" } }),
    );
    await expect(answer).rejects.toMatchObject({ code: "x", message: "y" });

    bridge.close();
    // Closing clears the installed function, so a late host call finds nothing to run.
    expect(target.parlanetReceive).toBeUndefined();
  });
});
