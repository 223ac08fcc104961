/*
 * Drives the logging service against log files in memory, a fixed clock and a fake clipboard. The
 * first group follows entries from the start-up buffer into the day's file; the second taps the
 * avatar and checks what is copied, which place shows a message bar and what is logged on failure.
 * The log sink, file logs, clock and clipboard are shared module state, so the set-up and clean-up
 * around each test matter, and the first test depends on running first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../platform/clock.ts";
import { FileLogs, MemoryLogFileStore, setFileLogs } from "../platform/file-logs.ts";
import { BufferedLogSink, logError, logInfo, MemoryLogSink, setLogSink } from "./logging.ts";
import { LoggingService, logsCopiedText, type MessageBarPlace } from "./logging-service.ts";

/**
 * Month 2 is March. The parts are local time, and the file name below carries the same day.
 */
const march11 = new Date(2026, 2, 11, 10).getTime();
const currentPath = "/root/MyLogs/parlanet-2026-03-11.log";

/**
 * Keeps each bar's text with its duration, so a test can tell which place was answered and how
 * often.
 */
class RecordingPlace implements MessageBarPlace {
  readonly bars: [string, number][] = [];
  showMessageBar(text: string, durationMs: number): void {
    this.bars.push([text, durationMs]);
  }
}

let store: MemoryLogFileStore;
let facility: FileLogs;
let copied: string[];
let clipboardFails: boolean;

/**
 * Gives a test its own empty store and file logs. A null root stands for a platform without a base
 * directory.
 */
function install(root: string | null = "/root"): void {
  store = new MemoryLogFileStore();
  facility = new FileLogs({ openStore: async () => store, root });
  setFileLogs(facility);
}

/**
 * Taps hand back nothing to wait for. A timer fires only after the pending promise steps have run,
 * which lets an export on the in-memory fakes finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setClock({ nowMs: () => march11 });
  copied = [];
  clipboardFails = false;
  LoggingService.setClipboard({
    setText: async (text) => {
      // Read at the time of the call, so a test can switch the failure on after this set-up.
      if (clipboardFails) throw new Error("The browser refused to put the text on the clipboard.");
      copied.push(text);
    },
  });
});
afterEach(async () => {
  // The bounded-buffer test installs nothing; run on its own, it leaves `facility` unassigned.
  await facility?.close();
  setFileLogs(null);
  setClock(null);
  LoggingService.setClipboard(null);
});

/** Taps `count` times, spreading the taps over the places in turn. */
function tap(count: number, places: readonly MessageBarPlace[]): void {
  // Each call starts again at the first place: nine taps over three places end on the third, and
  // the next single tap lands on the first.
  for (let i = 0; i < count; i++)
    LoggingService.avatarWasPressed(places[i % places.length] as MessageBarPlace);
}

describe("LoggingService.initializeLogs", () => {
  // This file's first test: the seam still has its start-up buffer as sink.
  it('writes the entries made before it into the fresh file, before "App is starting."', async () => {
    install();
    store.files.set("MyLogs/parlanet-2026-03-10.log", "yesterday\n");
    logInfo("setup()", "DataChannel", 'Data from native app: {"route":"parlanet"}');
    // Not awaited yet, so the error below is written while the set-up is still running and must
    // keep its place before "App is starting."
    const initializing = LoggingService.initializeLogs();
    logError("loadIfNeeded()", "AsyncController", "written while the set-up runs");
    await initializing;
    logInfo("setupProperties()", "Database", "after the set-up");
    const lines = (facility.readCurrentFile(currentPath) ?? "").trimEnd().split("\n");
    // Drops the first column of each line and compares the level, tag, sub-tag and message.
    expect(lines.map((line) => line.split("\t").slice(1).join(" | "))).toEqual([
      'INFO | setup() | DataChannel | Data from native app: {"route":"parlanet"}',
      "ERROR | loadIfNeeded() | AsyncController | written while the set-up runs",
      "INFO | mainCustom | main | App is starting.",
      "INFO | setupProperties() | Database | after the set-up",
    ]);
    await facility.flush();
    // Yesterday's file, put into the store above, is gone after the set-up.
    expect([...store.files.keys()]).toEqual(["MyLogs/parlanet-2026-03-11.log"]);
  });

  it("keeps a bounded number of early entries and counts the rest", () => {
    const buffer = new BufferedLogSink(2);
    for (const message of ["a", "b", "c", "d"])
      buffer.write({ level: "info", tag: "t", subTag: "s", message });
    // With room for two, "a" and "b" are kept while "c" and "d" only count as dropped. Taking
    // empties both, as the second call shows.
    expect(buffer.take()).toEqual({
      entries: [expect.objectContaining({ message: "a" }), expect.objectContaining({ message: "b" })],
      dropped: 2,
    });
    expect(buffer.take()).toEqual({ entries: [], dropped: 0 });
  });
});

describe("LoggingService.avatarWasPressed", () => {
  it("exports on every tenth tap, wherever the taps were", async () => {
    install();
    facility.write("INFO", "t", "s", "in the file");
    const places = [new RecordingPlace(), new RecordingPlace(), new RecordingPlace()];
    // This test taps 9 + 1 + 9 + 1 times and the others ten times each, so no partial count is
    // left over for the next test.
    tap(9, places);
    await settle();
    expect(copied).toEqual([]);
    tap(1, places);
    await settle();
    expect(copied).toEqual([facility.readCurrentFile(currentPath)]);
    // The tenth tap was on the first place (taps 1, 4, 7, 10).
    expect(places[0]?.bars).toEqual([[logsCopiedText, 3000]]);
    tap(9, places);
    await settle();
    expect(copied).toHaveLength(1);
    tap(1, places);
    await settle();
    expect(copied).toHaveLength(2);
  });

  it("copies the last listed log file, whatever its age", async () => {
    install();
    facility.write("INFO", "t", "s", "today");
    // Today's file has to be in the store before the others are added, so that the export really
    // has a choice. The text file comes last by name and by insertion, and is passed over because
    // it is no log.
    await facility.flush();
    store.files.set("MyLogs/zz-archive.log", "the last one listed\n");
    store.files.set("Other/notes.txt", "not a log\n");
    const place = new RecordingPlace();
    tap(10, [place]);
    await settle();
    expect(copied).toEqual(["the last one listed\n"]);
    expect(place.bars).toHaveLength(1);
  });

  it.each([
    ["no log file", "/root", ["Error: No log file found."]],
    ["no base directory", null, []],
  ])("with %s shows nothing", async (_name, root, errors) => {
    // A missing file is logged as an error, while a missing base directory leaves no entry at all.
    install(root);
    const log = new MemoryLogSink();
    const previous = setLogSink(log);
    const place = new RecordingPlace();
    tap(10, [place]);
    await settle();
    // Put back before the expectations, so a failing one does not leave the memory sink in place
    // for later tests.
    setLogSink(previous);
    expect(copied).toEqual([]);
    expect(place.bars).toEqual([]);
    expect(log.entries).toEqual(
      errors.map((message) => ({ level: "error", tag: "exportLogs()", subTag: "UserAvatar", message })),
    );
  });

  it("reports a refused clipboard as an uncaught error in the logs, with no message bar", async () => {
    install();
    facility.write("INFO", "t", "s", "in the file");
    clipboardFails = true;
    const place = new RecordingPlace();
    tap(10, [place]);
    await settle();
    expect(place.bars).toEqual([]);
    // The pattern is anchored at the end, so the uncaught error must be the last line of the file.
    expect(facility.readCurrentFile(currentPath)).toMatch(
      /\tSEVERE\texportLogs\(\)\tUserAvatar\tUncaught The browser refused to put the text on the clipboard\.\n$/,
    );
  });
});
