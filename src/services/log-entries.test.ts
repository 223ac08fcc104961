// The log files over a whole session: the entries of every layer reach them with their tags, and no
// secret does.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { backendForTests } from "../../dev/backend/test-support.ts";
import { SessionHarness } from "../../test/session-harness.ts";
import { CustomOptionalMethodChannel, hostChannelName } from "../host/custom-optional-method-channel.ts";
import { DataChannel } from "../host/data-channel.ts";
import { HostBridge } from "../host/host-bridge.ts";
import { createMemoryTransportPair } from "../host/memory-transport.ts";
import { FileLogs, MemoryLogFileStore, setFileLogs } from "../platform/file-logs.ts";
import { setLogSink, startupLogBuffer } from "./logging.ts";
import { LoggingService } from "./logging-service.ts";

const backend = backendForTests();
const harness = new SessionHarness(backend);
const password = "Pa55-leak-check-9313";
let facility: FileLogs;
let store: MemoryLogFileStore;

beforeAll(() => harness.startFile());
afterAll(() => harness.stopFile());
beforeEach(async () => {
  await harness.start();
  // Start-up's order: the seam buffers until the files are set up.
  setLogSink(startupLogBuffer);
  store = new MemoryLogFileStore();
  facility = new FileLogs({ openStore: async () => store, root: "/root" });
  setFileLogs(facility);
});
afterEach(async () => {
  await harness.stop();
  await facility.close();
  setFileLogs(null);
});

it("receives every layer's entries with their tags, and never the password or the token", async () => {
  const anna = backend.backend.store.userByLogin("anna.becker");
  if (!anna) throw new Error("seed lacks Anna");
  anna.password = password;

  // The host hands over the configuration, which the host channel logs without its password.
  const pair = createMemoryTransportPair();
  const moduleBridge = new HostBridge(pair.module, { callIdPrefix: "m" });
  const host = new HostBridge(pair.host, { callIdPrefix: "h" });
  const configuration = harness.configuration("anna", { password });
  host.setHandler(hostChannelName, () => JSON.stringify({ ...configuration.toJSON(), password }));
  await DataChannel.setup(new CustomOptionalMethodChannel(hostChannelName, () => moduleBridge));
  await LoggingService.initializeLogs();

  const first = harness.controller("anna", { password });
  expect(await first.setup()).toBe(true);
  const tokens = new Set([harness.store.entries.get("parlanet_net.token") ?? ""]);
  first.dispose();
  await new Promise((resolve) => setTimeout(resolve, 10));
  // Four hours later: the token has expired, the file's metadata row is read again, the categories are
  // due for their changes, and two synchronisations overlap.
  backend.advance(4 * 3_600_000);
  const second = harness.controller("anna", { password });
  expect(await second.setup()).toBe(true);
  const sync = second.value?.sync;
  sync?.setNeedsRefresh();
  await Promise.all([sync?.loadIfNeeded(), sync?.loadIfNeeded()]);
  tokens.add(harness.store.entries.get("parlanet_net.token") ?? "");
  await facility.flush();

  const token = harness.store.entries.get("parlanet_net.token") ?? "";
  expect(token).not.toBe("");
  expect(tokens.size).toBe(2);
  const files = [...store.files.values()].join("");
  const tags = new Set(files.split("\n").map((line) => line.split("\t").slice(2, 4).join(" / ")));
  for (const tag of [
    "setup() / DataChannel",
    "mainCustom / main",
    "setupProperties() / Database",
    "syncProductCategories() / Database",
    "loadIfNeeded() / AsyncController",
  ]) {
    expect(tags).toContain(tag);
  }
  expect(files).not.toContain(password);
  for (const issued of tokens) for (const piece of issued.split(".")) expect(files).not.toContain(piece);
  expect(files).not.toContain("sid=");
});
