import { describe, expect, it } from "vitest";
import { CustomOptionalMethodChannel } from "./custom-optional-method-channel.ts";
import { HostBridge } from "./host-bridge.ts";
import { HostCallError, MissingHostHandlerError } from "./host-call-error.ts";
import type { HostMessage } from "./host-message.ts";
import type { HostTransport } from "./host-transport.ts";
import type { HostValue } from "./host-value.ts";
import { createMemoryTransportPair } from "./memory-transport.ts";
import { NoHostTransport } from "./no-host-transport.ts";

// Records what each side puts on the wire, so tests can check ids and answers as the other side sees them.
function recording(transport: HostTransport, sent: HostMessage[]): HostTransport {
  // The message is logged before it is passed on, so the log keeps sending order even if
  // forwarding sets off further messages.
  return {
    open: (receive) => transport.open(receive),
    send: (message) => {
      sent.push(message);
      transport.send(message);
    },
    close: () => transport.close(),
  };
}

/**
 * Each log holds what its own side sent, so an answer by the module to a host call is found in
 * moduleSent. The differing prefixes show in an id which side started the call.
 */
function connectedBridges() {
  const pair = createMemoryTransportPair();
  const moduleSent: HostMessage[] = [];
  const hostSent: HostMessage[] = [];
  const module = new HostBridge(recording(pair.module, moduleSent), { callIdPrefix: "m" });
  const host = new HostBridge(recording(pair.host, hostSent), { callIdPrefix: "h" });
  return { module, host, moduleSent, hostSent, rawHost: pair.host };
}

/**
 * The promise executor runs synchronously, so resolve is assigned before the function returns; the
 * "!" tells the compiler so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("HostBridge", () => {
  it("answers calls in both directions with the handler's value and numbers each side's calls", async () => {
    const { module, host, moduleSent, hostSent } = connectedBridges();
    host.setHandler("ch", (method, argument) => ({ method, argument }));
    // A handler that returns undefined must still produce an answer; the bridge turns it into
    // null, which the host call below receives.
    module.setHandler("ch", () => undefined);

    await expect(module.invoke("ch", "one", { list: [1, "x", true, null] })).resolves.toEqual({
      method: "one",
      argument: { list: [1, "x", true, null] },
    });
    await expect(module.invoke("ch", "two")).resolves.toEqual({ method: "two", argument: null });
    await expect(host.invoke("ch", "back")).resolves.toBeNull();

    // The logs mix calls and answers, hence the filter. Each bridge counts its own calls from 1,
    // and answering the other side uses up no number.
    expect(moduleSent.filter((m) => m.t === "call").map((m) => m.id)).toEqual(["m:1", "m:2"]);
    expect(hostSent.filter((m) => m.t === "call").map((m) => m.id)).toEqual(["h:1"]);
    // The answer carries the id of the host's call, "h:1", not one of the module's own.
    expect(moduleSent.at(-1)).toEqual({ t: "result", id: "h:1", ok: true, r: null });
  });

  it("tells a missing handler apart from a failing one", async () => {
    const { module, host } = connectedBridges();
    host.setHandler("failing", () => {
      throw new Error("handler broke");
    });

    // Catching the rejection turns the error into a plain value, which can then be checked several
    // times.
    const missing = module.invoke("absent", "m").catch((error: unknown) => error);
    expect(await missing).toBeInstanceOf(MissingHostHandlerError);
    const failed = await module.invoke("failing", "m").catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(HostCallError);
    // MissingHostHandlerError extends HostCallError, so the check above would also pass for a
    // missing handler; this line makes the distinction.
    expect(failed).not.toBeInstanceOf(MissingHostHandlerError);
    // An ordinary Error thrown by a handler crosses as code "error" with its message kept.
    expect(failed).toMatchObject({ code: "error", message: "handler broke" });
  });

  it("lets the optional channel answer null for a missing handler and pass every other failure", async () => {
    const { module, host } = connectedBridges();
    const channel = new CustomOptionalMethodChannel("kardo.brindlecode/parlanet", () => module);
    await expect(channel.invokeMethod("setup")).resolves.toBeNull();

    host.setHandler("kardo.brindlecode/parlanet", (method) => {
      if (method === "setup") return "text";
      // A HostCallError thrown in a handler keeps its own code on the wire. "denied" is not
      // "notImplemented", so the optional channel must pass it on instead of answering null.
      throw new HostCallError("denied", "not allowed");
    });
    await expect(channel.invokeMethod("setup")).resolves.toBe("text");
    await expect(channel.invokeMethod("other")).rejects.toMatchObject({ code: "denied" });
  });

  it("answers every call as missing when there is no host", async () => {
    // Without a host the call has to reject instead of staying pending, because the optional
    // channel below relies on that rejection to answer null.
    const bridge = new HostBridge(new NoHostTransport(), { callIdPrefix: "m" });
    await expect(bridge.invoke("ch", "m")).rejects.toBeInstanceOf(MissingHostHandlerError);
    const channel = new CustomOptionalMethodChannel("ch", () => bridge);
    await expect(channel.invokeMethod("setup")).resolves.toBeNull();
  });

  it("handles the other side's calls one at a time, in arrival order, answering each after its handler", async () => {
    const { module, host, moduleSent } = connectedBridges();
    const events: string[] = [];
    // One gate per call holds its handler open until the test resolves it, which makes any overlap
    // between handlers visible in the events.
    const gates = [deferred(), deferred(), deferred()];
    module.setHandler("ch", async (method) => {
      const index = Number(method);
      events.push(`start ${index}`);
      await gates[index]?.promise;
      events.push(`end ${index}`);
      return index;
    });

    const answers = [0, 1, 2].map((index) =>
      host.invoke("ch", String(index)).then((value) => events.push(`answer ${value}`)),
    );
    // A timer callback runs after the queued promise work, so a second handler that was free to
    // start would have logged by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(["start 0"]);

    // The later gates open first on purpose: calls 1 and 2 must still wait, since their turn
    // depends on call 0 being answered and not on their own gates.
    gates[2]?.resolve();
    gates[1]?.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(["start 0"]);

    gates[0]?.resolve();
    await Promise.all(answers);
    // Each answer falls between its handler's end and the next start because the queue chains the
    // whole handling step, sending included.
    expect(events).toEqual([
      "start 0",
      "end 0",
      "answer 0",
      "start 1",
      "end 1",
      "answer 1",
      "start 2",
      "end 2",
      "answer 2",
    ]);
    expect(moduleSent.filter((m) => m.t === "result").map((m) => m.id)).toEqual(["h:1", "h:2", "h:3"]);
  });

  it("without one call at a time, answers each call when its own handler ends", async () => {
    const pair = createMemoryTransportPair();
    const module = new HostBridge(pair.module, { callIdPrefix: "m" });
    const host = new HostBridge(pair.host, { callIdPrefix: "h", oneCallAtATime: false });
    const gate = deferred<HostValue>();
    host.setHandler("ch", (method) => (method === "slow" ? gate.promise : method));
    const slow = module.invoke("ch", "slow");
    await expect(module.invoke("ch", "quick")).resolves.toBe("quick");
    gate.resolve("slow");
    await expect(slow).resolves.toBe("slow");
  });

  it("answers calls that arrive before the channel has a handler as missing", async () => {
    const { module, host } = connectedBridges();
    // An early call is refused, not held back until a handler appears. The handler is looked up
    // when a call runs, so installing or removing one affects the calls after it.
    await expect(host.invoke("ch", "early")).rejects.toBeInstanceOf(MissingHostHandlerError);
    module.setHandler("ch", () => "late");
    await expect(host.invoke("ch", "later")).resolves.toBe("late");
    module.setHandler("ch", null);
    await expect(host.invoke("ch", "removed")).rejects.toBeInstanceOf(MissingHostHandlerError);
  });

  // The third column is the one message the bridge must send back, or null for silence. A broken
  // call with a usable id gets a badMessage answer so its caller stops waiting; without an id
  // there is nobody to answer. The result for "m:99" is well formed but matches no pending call,
  // so it is dropped.
  it.each<[string, unknown, HostMessage | null]>([
    ["a text that is not JSON", "{oops", null],
    ["a message of unknown type", { t: "shout", id: "h:1" }, null],
    ["a call without id", { t: "call", ch: "ch", m: "m", a: null }, null],
    ["an answer to no call", { t: "result", id: "m:99", ok: true, r: 1 }, null],
    [
      "a call without method",
      { t: "call", id: "h:7", ch: "ch", a: null },
      { t: "result", id: "h:7", ok: false, e: { code: "badMessage", message: "call without method" } },
    ],
    [
      "a call whose argument is not a host value",
      { t: "call", id: "h:8", ch: "ch", m: "m", a: { n: Number.POSITIVE_INFINITY } },
      {
        t: "result",
        id: "h:8",
        ok: false,
        e: { code: "badMessage", message: "argument is not a host value" },
      },
    ],
  ])("ignores %s, or answers it as unreadable when it has an id", async (_name, raw, expected) => {
    // A transport that hands over exactly what the other side posted, as a structured-clone port would.
    let receive: (data: unknown) => void = () => {};
    const sent: HostMessage[] = [];
    // The bridge constructor calls open at once, which replaces the empty receive function above
    // with the bridge's own receiver.
    const module = new HostBridge(
      { open: (r) => (receive = r), send: (m) => sent.push(m), close: () => {} },
      { callIdPrefix: "m" },
    );
    const reached: string[] = [];
    module.setHandler("ch", (method) => {
      reached.push(method);
      return null;
    });
    receive(raw);
    // Calls run from a promise queue, so checking straight away would find no handler reached even
    // if the message had been accepted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reached).toEqual([]);
    expect(sent).toEqual(expected ? [expected] : []);
  });

  it("fails the calls still waiting when the bridge closes, and every later one", async () => {
    const { module } = connectedBridges();
    // The call is closed in the same synchronous run. The host answers from its promise queue, so
    // its missing-handler answer cannot come first and the call is still pending when close
    // rejects it.
    const waiting = module.invoke("never-answered-because-closed", "m");
    module.close();
    await expect(waiting).rejects.toMatchObject({ code: "closed" });
    // After closing, invoke rejects at once without sending anything or registering a pending
    // call.
    await expect(module.invoke("ch", "m")).rejects.toMatchObject({ code: "closed" });
  });

  it("does not answer a handler's value that cannot cross the bridge", async () => {
    const { module, host } = connectedBridges();
    // The cast gets a Date past the type checker. The bridge checks the value at run time, inside
    // the same try block as the handler, so the caller receives an error answer and does not wait
    // forever.
    host.setHandler("ch", () => ({ when: new Date() }) as unknown as HostValue);
    await expect(module.invoke("ch", "m")).rejects.toMatchObject({ code: "error" });
  });
});
