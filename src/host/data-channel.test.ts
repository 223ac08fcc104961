/*
 * Runs `DataChannel` against a real `HostBridge` on each end of an in-memory transport pair, so
 * arguments, answers and errors cross a bridge as they would with a host. Constructing a
 * `DataChannel` installs its handler on the channel, so a test builds one before the host calls
 * in; `setup` is static and needs no instance. The log sink and the debug printer are replaced
 * before each test, and many cases search both outputs for the configuration's password. The
 * groups cover reading the configuration, calls from the host, and calls to the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugPrinter } from "../services/debug-print.ts";
import { MemoryLogSink, setLogSink } from "../services/logging.ts";
import { CustomOptionalMethodChannel, hostChannelName } from "./custom-optional-method-channel.ts";
import { DataChannel } from "./data-channel.ts";
import { setHostBridge } from "./default-host-bridge.ts";
import { HostBridge, type HostCallHandler } from "./host-bridge.ts";
import { HostCallError } from "./host-call-error.ts";
import type { HostValue } from "./host-value.ts";
import { createMemoryTransportPair } from "./memory-transport.ts";
import { NoHostTransport } from "./no-host-transport.ts";

/**
 * The password text must not occur in any other field, or the searches for it would fail on
 * harmless output. `route` must stay the first key, because the reset test matches the start of
 * the printed JSON.
 */
const configuration = {
  route: "parlanet",
  accountId: "TV-ACC-1001",
  title: "Demo Fair",
  year: 2025,
  name: "demo.exhibitor",
  password: "s3cret-pa55",
  apiFairId: "DEMO",
  buildType: "debug",
};
const configurationText = JSON.stringify(configuration);

/**
 * Builds a fresh, connected pair for one test. The channel gets its bridge from the callback, so
 * the default bridge is not involved. Until `answerWith` is called the host end has no handler,
 * and several tests rely on that.
 */
function connect() {
  const pair = createMemoryTransportPair();
  const moduleBridge = new HostBridge(pair.module, { callIdPrefix: "m" });
  const host = new HostBridge(pair.host, { callIdPrefix: "h" });
  const channel = new CustomOptionalMethodChannel(hostChannelName, () => moduleBridge);
  const received: { method: string; argument: HostValue }[] = [];
  // The call is recorded before the handler runs, so it is in `received` even when the handler
  // throws.
  const answerWith = (handler: HostCallHandler) =>
    host.setHandler(hostChannelName, (method, argument) => {
      received.push({ method, argument });
      return handler(method, argument);
    });
  const call = (method: string, argument: HostValue = null) => host.invoke(hostChannelName, method, argument);
  return { moduleBridge, host, channel, received, answerWith, call };
}

let log: MemoryLogSink;
let prints: string[];
beforeEach(() => {
  log = new MemoryLogSink();
  setLogSink(log);
  prints = [];
  setDebugPrinter((message) => prints.push(message));
});
// Removes the default bridge that the shared-instance test installs. `DataChannel.shared` itself
// survives, as it has no reset, which is why the other tests construct their own instance.
afterEach(() => {
  setDebugPrinter(null);
  setHostBridge(null);
});

/**
 * Joins both outputs, because `setup` writes through the log while "reset" writes through the
 * debug printer; searching only one would miss a leak in the other.
 */
function everythingWritten(): string {
  return JSON.stringify([log.entries, prints]);
}

describe("DataChannel.setup", () => {
  it("answers the configuration of a text answer and logs it without the password", async () => {
    const { channel, answerWith, received } = connect();
    answerWith(() => configurationText);

    const result = await DataChannel.setup(channel);

    expect(received).toEqual([{ method: "setup", argument: null }]);
    expect(result?.route).toBe("parlanet");
    expect(result?.year).toBe(2025);
    expect(result?.password).toBe("s3cret-pa55");
    // Taking the key out this way keeps the order of the others, as the code under test does, so
    // the two JSON texts can be compared exactly.
    const { password: _password, ...withoutPassword } = configuration;
    expect(log.entries).toEqual([
      {
        level: "info",
        tag: "setup()",
        subTag: "DataChannel",
        message: `Data from native app: ${JSON.stringify(withoutPassword)}`,
      },
    ]);
    expect(everythingWritten()).not.toContain("s3cret-pa55");
  });

  // A null handler means `answerWith` is never called: the channel turns the missing handler into
  // null. The map has a route but is still refused, since only text counts. The log stays empty
  // because the type check comes before the logging.
  it.each<[string, HostCallHandler | null]>([
    ["a number", () => 42],
    ["null", () => null],
    ["a map", () => ({ route: "parlanet" })],
    ["nothing: the host has no handler", null],
  ])("gives none when the host answers %s", async (_name, handler) => {
    const { channel, answerWith } = connect();
    if (handler) answerWith(handler);
    await expect(DataChannel.setup(channel)).resolves.toBeNull();
    expect(log.entries).toEqual([]);
  });

  it("waits for the host's answer without a time limit", async () => {
    // Only the timeout functions are faked; promise callbacks still run for real, so the call can
    // travel to the host while the clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { channel, answerWith } = connect();
      let answer: (value: HostValue) => void = () => {};
      answerWith(() => new Promise<HostValue>((resolve) => (answer = resolve)));
      // Holds either the route or the error, so a rejection caused by a time limit would also
      // change it from "pending".
      let outcome: unknown = "pending";
      void DataChannel.setup(channel).then(
        (value) => (outcome = value?.route),
        (error: unknown) => (outcome = error),
      );
      await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
      expect(outcome).toBe("pending");
      answer(configurationText);
      // Advancing by zero moves no time but lets the queued promise callbacks run before the
      // check.
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome).toBe("parlanet");
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives none without any host", async () => {
    const bridge = new HostBridge(new NoHostTransport(), { callIdPrefix: "m" });
    await expect(
      DataChannel.setup(new CustomOptionalMethodChannel(hostChannelName, () => bridge)),
    ).resolves.toBeNull();
  });

  // Null replaces a missing handler only. An error thrown by an existing handler crosses the
  // bridge with its code and reaches the caller of `setup`.
  it("fails when the host's handler fails", async () => {
    const { channel, answerWith } = connect();
    answerWith(() => {
      throw new HostCallError("broken", "the host could not read its settings");
    });
    await expect(DataChannel.setup(channel)).rejects.toMatchObject({ code: "broken" });
  });

  // The answer is logged before it is read as a configuration, so each failure still leaves
  // exactly one entry. The first text is logged as "(not JSON, 26 characters)", the second as
  // "(not a JSON object, 15 characters)", and the third as JSON without its password.
  it.each([
    ["not JSON", `{"password":"s3cret-pa55",`],
    ["not an object", `["s3cret-pa55"]`],
    ["a value of the wrong type", JSON.stringify({ ...configuration, year: "2025" })],
  ])("fails on a text that is %s, and never logs the password", async (_name, text) => {
    const { channel, answerWith } = connect();
    answerWith(() => text);
    // Turns the rejection into a value so that both its type and its text can be checked; an
    // unexpected success would fail the `Error` check.
    const failure = await DataChannel.setup(channel).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).not.toContain("s3cret-pa55");
    expect(log.entries).toHaveLength(1);
    expect(everythingWritten()).not.toContain("s3cret-pa55");
  });

  it("logs a text that cannot be read as its length only", async () => {
    const { channel, answerWith } = connect();
    // The closing brace is absent, so parsing fails and the log gives only the length, here 36.
    const text = `{"name":"x","password":"s3cret-pa55"`;
    answerWith(() => text);
    await DataChannel.setup(channel).catch(() => null);
    expect(log.entries[0]?.message).toBe(`Data from native app: (not JSON, ${text.length} characters)`);
  });
});

describe("DataChannel host calls", () => {
  // No earlier test in this file may read `DataChannel.shared`: the instance is created once and
  // kept, so its handler would not be installed on this test's bridge.
  it("starts handling host calls at first use of the shared instance, not before", async () => {
    const { moduleBridge, call } = connect();
    setHostBridge(moduleBridge);
    await expect(call("onSyncNeeded")).rejects.toMatchObject({ code: "notImplemented" });
    // The first read creates the instance and installs its handler; the second must return the
    // same object.
    expect(DataChannel.shared).toBe(DataChannel.shared);
    await expect(call("onSyncNeeded")).resolves.toBeNull();
  });

  it("resets: reads the configuration, forgets the chat state and the show-chat handler, then runs onReset", async () => {
    const { channel, call } = connect();
    const data = new DataChannel(channel);
    const resets: unknown[] = [];
    // Reads the chat id inside the callback to prove that the state is cleared before `onReset`
    // runs, not after.
    data.onReset = (next) =>
      resets.push({ route: next.route, year: next.year, chatIdAtReset: data.currentChatId });
    data.currentChatId = 5;
    data.onShowChat = () => {};
    // Set after the handler, because installing a handler while an id is pending would hand that
    // id over and clear it.
    data.pendingChatId = 7;

    await expect(call("reset", configurationText)).resolves.toBeNull();

    expect(resets).toEqual([{ route: "parlanet", year: 2025, chatIdAtReset: null }]);
    expect([data.currentChatId, data.pendingChatId, data.onShowChat]).toEqual([null, null, null]);
    expect(prints).toHaveLength(1);
    expect(prints[0]).toMatch(/^reset: \{"route":"parlanet"/);
    expect(everythingWritten()).not.toContain("s3cret-pa55");
  });

  // The first two are refused by the type check before anything is printed. The others fail while
  // the configuration is read, which happens before any state is cleared.
  it.each<[string, HostValue]>([
    ["a map instead of text", configuration],
    ["no argument", null],
    ["text that is not JSON", `{"password":"s3cret-pa55"`],
    ["JSON that is not an object", `"s3cret-pa55"`],
    ["a value of the wrong type", JSON.stringify({ ...configuration, primary_color: "red" })],
  ])("answers a reset with %s as an error and changes nothing", async (_name, argument) => {
    const { channel, call } = connect();
    const data = new DataChannel(channel);
    const handler = () => {};
    let resets = 0;
    data.onReset = () => {
      resets += 1;
    };
    data.onShowChat = handler;
    data.currentChatId = 5;
    data.pendingChatId = 9;

    const failure = await call("reset", argument).catch((error: unknown) => error);

    expect(failure).toMatchObject({ code: "invalidArgument" });
    // The message of the reading error is passed on to the host, so it must not quote the
    // configuration text.
    expect(String((failure as Error).message)).not.toContain("s3cret-pa55");
    expect(resets).toBe(0);
    expect([data.currentChatId, data.pendingChatId, data.onShowChat]).toEqual([5, 9, handler]);
    expect(everythingWritten()).not.toContain("s3cret-pa55");
  });

  // One slot holds the pending request, so chat 8 replaces chat 3. Installing the handler empties
  // the slot at once but delivers later, which is why `events` is still empty when `pendingChatId`
  // is already null. The second handler then finds nothing to receive.
  it("holds show-chat requests before the main page exists and hands the last one over in a microtask", async () => {
    const { channel, call } = connect();
    const data = new DataChannel(channel);
    const events: string[] = [];
    data.onSyncNeeded = () => events.push("sync");
    data.currentChatId = 8;

    await call("showChat", { chatId: 3 });
    await call("showChat", { chatId: 8 });
    expect(data.pendingChatId).toBe(8);
    expect(events).toEqual([]);

    data.onShowChat = (chatId) => events.push(`open ${chatId}`);
    expect(events).toEqual([]);
    expect(data.pendingChatId).toBeNull();
    await Promise.resolve();
    // Delivered although chat 8 is the current one, and without a synchronisation.
    expect(events).toEqual(["open 8"]);

    data.onShowChat = (chatId) => events.push(`again ${chatId}`);
    await Promise.resolve();
    expect(events).toEqual(["open 8"]);
  });

  // The columns are the name, the chat on screen, the requested chat and the expected events.
  // Synchronisation starts in every row; the handler runs only when the two ids differ. With 3 and
  // 4 it opens 4, with 3 and 3 it does not, and null counts as an id like the others.
  it.each<[string, number | null, number | null, string[]]>([
    ["another chat", 3, 4, ["sync", "open 4"]],
    ["the chat on screen", 3, 3, ["sync"]],
    ["none while a chat is on screen", 3, null, ["sync", "open null"]],
    ["none while none is on screen", null, null, ["sync"]],
    ["a chat while none is on screen", null, 4, ["sync", "open 4"]],
  ])(
    "with a handler, shows %s after starting a synchronisation",
    async (_name, current, requested, expected) => {
      const { channel, call } = connect();
      const data = new DataChannel(channel);
      const events: string[] = [];
      data.onSyncNeeded = () => events.push("sync");
      data.onShowChat = (chatId) => events.push(`open ${chatId}`);
      await data.setCurrentChatId(current);

      await expect(call("showChat", { chatId: requested })).resolves.toBeNull();
      expect(events).toEqual(expected);
    },
  );

  // The reset sets the current chat to null, so 5 differs from it and opens; had 5 been kept, the
  // request would be taken for the chat on screen. The reset also removes the handler, so a new
  // one is installed before the host asks.
  it("opens the chat that was on screen before a reset when the host asks for it again", async () => {
    const { channel, call } = connect();
    const data = new DataChannel(channel);
    data.onShowChat = () => {};
    await data.setCurrentChatId(5);
    await call("reset", configurationText);
    const opened: (number | null)[] = [];
    data.onShowChat = (chatId) => opened.push(chatId);
    await call("showChat", { chatId: 5 });
    expect(opened).toEqual([5]);
  });

  // The id is checked before the request is routed, so a refused call neither replaces the pending
  // 2 nor starts a synchronisation. Text such as "5" is not converted to a number.
  it.each<[string, HostValue]>([
    ["a fraction", { chatId: 1.5 }],
    ["a text", { chatId: "5" }],
    ["a truth value", { chatId: true }],
    ["an argument that is not a map", 5],
    ["a list", [5]],
  ])("answers a showChat whose chat id is %s as an error and changes nothing", async (_name, argument) => {
    const { channel, call } = connect();
    const data = new DataChannel(channel);
    data.pendingChatId = 2;
    let syncs = 0;
    data.onSyncNeeded = () => {
      syncs += 1;
    };
    await expect(call("showChat", argument)).rejects.toMatchObject({ code: "invalidArgument" });
    expect(data.pendingChatId).toBe(2);
    expect(syncs).toBe(0);
  });

  it("treats an absent chat id as none", async () => {
    const { channel, call } = connect();
    const data = new DataChannel(channel);
    await call("showChat", {});
    // A held null looks the same as no request, so installing the handler below delivers nothing.
    // The single null in `opened` comes from the second call, where null differs from the current
    // chat 4.
    expect(data.pendingChatId).toBeNull();
    const opened: (number | null)[] = [];
    data.onShowChat = (chatId) => opened.push(chatId);
    await data.setCurrentChatId(4);
    await call("showChat", {});
    expect(opened).toEqual([null]);
  });

  it("runs onSyncNeeded when installed and does nothing otherwise", async () => {
    const { channel, call } = connect();
    const data = new DataChannel(channel);
    await expect(call("onSyncNeeded", "ignored")).resolves.toBeNull();
    let syncs = 0;
    data.onSyncNeeded = () => {
      syncs += 1;
    };
    await call("onSyncNeeded");
    expect(syncs).toBe(1);
  });

  // An unknown method is answered with null rather than an error; the debug print is its only
  // trace.
  it("answers an unknown method with null and changes nothing", async () => {
    const { channel, call } = connect();
    const data = new DataChannel(channel);
    data.pendingChatId = 2;
    let calls = 0;
    data.onReset = () => {
      calls += 1;
    };
    data.onSyncNeeded = () => {
      calls += 1;
    };
    await expect(call("shake", { hard: true })).resolves.toBeNull();
    expect(prints).toEqual(["Unknown method: shake"]);
    expect(calls).toBe(0);
    expect(data.pendingChatId).toBe(2);
  });
});

describe("DataChannel calls to the host", () => {
  it("stores the current chat before sending it, and sends tracking records as JSON text", async () => {
    const { channel, answerWith, received } = connect();
    const data = new DataChannel(channel);
    const seenByHost: (number | null)[] = [];
    // Notes the module's current chat at the moment each call arrives, which shows whether it was
    // stored before the send.
    answerWith(() => {
      seenByHost.push(data.currentChatId);
      return null;
    });

    // Not awaited yet, so the next check sees the value that is stored synchronously.
    const sent = data.setCurrentChatId(12);
    expect(data.currentChatId).toBe(12);
    await sent;
    await data.trackPage({
      toJson: () => ({ actionName: null, pageNameAndGroup: ["chat"], parameters: [] }),
    });
    await data.trackAction({
      toJson: () => ({ actionName: "send_message", pageNameAndGroup: null, parameters: [] }),
    });
    await data.setCurrentChatId(null);

    expect(received).toEqual([
      { method: "setCurrentChatId", argument: { chatId: 12 } },
      { method: "trackPage", argument: '{"actionName":null,"pageNameAndGroup":["chat"],"parameters":[]}' },
      {
        method: "trackAction",
        argument: '{"actionName":"send_message","pageNameAndGroup":null,"parameters":[]}',
      },
      { method: "setCurrentChatId", argument: { chatId: null } },
    ]);
    // One entry for each call: the two tracking calls arrive while chat 12 is still current, and
    // only the last sees null.
    expect(seenByHost).toEqual([12, 12, 12, null]);
  });

  // A missing handler becomes null inside the channel, so nothing is logged. Any other failure is
  // caught when sending and logged under the method's name, and the returned promise still
  // resolves.
  it("drops calls silently when the host has no handler and logs other failures", async () => {
    const { channel, answerWith } = connect();
    const data = new DataChannel(channel);
    await data.setCurrentChatId(1);
    await data.trackPage({ toJson: () => ({}) });
    expect(log.entries).toEqual([]);

    answerWith(() => {
      throw new HostCallError("error", "analytics is down");
    });
    await data.trackAction({ toJson: () => ({}) });
    expect(log.entries).toEqual([
      {
        level: "error",
        tag: "trackAction()",
        subTag: "DataChannel",
        message: "The host failed the call: analytics is down",
      },
    ]);
  });
});
