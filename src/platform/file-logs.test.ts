/*
 * Exercises the log facility from written entry to stored text: entries go in through `write`, and
 * the results are read back through the facility, from the memory store's map or from captured
 * prints. One helper builds the facility, and a test replaces the parts of the set-up it wants to
 * control, such as the store or the crash source. File names and retention depend on the clock,
 * which is shared module state, so tests that check dates pin it and a hook restores it after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openIndexedDbLogStore } from "./browser-log-store.ts";
import { setClock } from "./clock.ts";
import {
  FileLogs,
  type FileLogsSetup,
  formatLogLine,
  type LogFileStore,
  MemoryLogFileStore,
  moduleLogOptions,
} from "./file-logs.ts";

/**
 * Built from local time because file names use the local date. Ten in the morning leaves room for
 * a daylight-saving shift, so adding 24 hours still lands on the next calendar day.
 */
const march11 = new Date(2026, 2, 11, 10, 0, 0).getTime();
afterEach(() => setClock(null));

/**
 * `extra` is spread last, so it overrides the defaults; with its own `openStore`, the `store`
 * returned here is not the one the facility uses.
 */
function facility(store: LogFileStore = new MemoryLogFileStore(), extra: Partial<FileLogsSetup> = {}) {
  const prints: string[] = [];
  const logs = new FileLogs({
    openStore: async () => store,
    root: "/root",
    print: (message) => prints.push(message),
    flushIntervalMs: 5,
    ...extra,
  });
  return { logs, store, prints };
}

describe("the log line", () => {
  it("keeps an entry with line breaks, tabs and backslashes on one line, and says so in its escapes", () => {
    const line = formatLogLine(
      new Date(Date.UTC(2026, 2, 11, 9, 5)),
      "ERROR",
      "sync()\n",
      "A\tB",
      "a\\b\r\nc",
    );
    expect(line).toBe("2026-03-11T09:05:00.000Z\tERROR\tsync()\\n\tA\\tB\ta\\\\b\\r\\nc\n");
    // Two parts mean a single line feed: the whole entry, then the empty text after its end.
    expect(line.split("\n")).toHaveLength(2);
  });
});

describe("FileLogs", () => {
  it("writes one file per day under MyLogs, lists them sorted, and stores them in batches", async () => {
    let time = march11;
    setClock({ nowMs: () => time });
    const { logs, store } = facility();
    await logs.initialize(moduleLogOptions);
    logs.write("INFO", "a", "A", "first");
    time += 86_400_000;
    logs.write("ERROR", "b", "B", "second");
    // The second write moved the in-memory copy to the new day, and the first entry is still
    // waiting for its batch, so just the current file is listed until the flush.
    expect(await logs.listFiles()).toEqual(["/root/MyLogs/parlanet-2026-03-12.log"]);
    await logs.flush();
    expect(await logs.listFiles()).toEqual([
      "/root/MyLogs/parlanet-2026-03-11.log",
      "/root/MyLogs/parlanet-2026-03-12.log",
    ]);
    expect(await logs.readFile("/root/MyLogs/parlanet-2026-03-11.log")).toMatch(/\tINFO\ta\tA\tfirst\n$/);
    expect((store as MemoryLogFileStore).files.get("MyLogs/parlanet-2026-03-12.log")).toMatch(
      /\tERROR\tb\tB\tsecond\n$/,
    );
    await logs.close();
  });

  it("deletes files older than the retention at initialisation and continues today's file", async () => {
    setClock({ nowMs: () => march11 });
    const store = new MemoryLogFileStore();
    // Retention counts back from local midnight: 11 March minus 14 days is 25 February. A file
    // dated exactly then is kept, and one dated the 24th is deleted.
    store.files.set("MyLogs/parlanet-2026-02-24.log", "too old\n");
    store.files.set("MyLogs/parlanet-2026-02-25.log", "14 days\n");
    store.files.set("MyLogs/parlanet-2026-03-11.log", "earlier today\n");
    const { logs } = facility(store);
    await logs.initialize(moduleLogOptions);
    logs.write("INFO", "t", "s", "now");
    expect([...store.files.keys()].sort()).toEqual([
      "MyLogs/parlanet-2026-02-25.log",
      "MyLogs/parlanet-2026-03-11.log",
    ]);
    expect(logs.readCurrentFile("/root/MyLogs/parlanet-2026-03-11.log")).toMatch(
      /^earlier today\n.*\tnow\n$/,
    );
    await logs.close();
  });

  it("clears before any later write, and drops the levels that are not enabled", async () => {
    const store = new MemoryLogFileStore();
    store.files.set("MyLogs/parlanet-2026-03-10.log", "old\n");
    setClock({ nowMs: () => march11 });
    const { logs } = facility(store);
    // Not awaited on purpose: the queue runs the clear before the set-up. The old file is one day
    // old, so retention would have kept it and its absence proves the clear ran.
    void logs.clearLogs();
    await logs.initialize({ ...moduleLogOptions, enabledLevels: ["ERROR"] });
    logs.write("INFO", "t", "s", "dropped");
    logs.write("ERROR", "t", "s", "kept");
    await logs.flush();
    expect([...store.files.entries()]).toEqual([
      ["MyLogs/parlanet-2026-03-11.log", expect.stringMatching(/\tkept\n$/)],
    ]);
    await logs.close();
  });

  it("keeps an entry in the current file's copy when its batch is stored while the set-up runs", async () => {
    setClock({ nowMs: () => march11 });
    const { logs, store } = facility();
    // No options are set yet, so no level is filtered and the folder falls back to "MyLogs", the
    // same one the options name.
    logs.write("SEVERE", "uncaught", "platform", "before the set-up");
    const initializing = logs.initialize(moduleLogOptions);
    // The flush interval or a pagehide while the set-up still waits for the store.
    const flushing = logs.flush();
    await Promise.all([initializing, flushing]);
    const path = "/root/MyLogs/parlanet-2026-03-11.log";
    // The set-up stores the pending entry itself and reads it back into the copy; the flush queued
    // behind it then finds nothing to store, so the entry appears once in both places.
    expect(logs.readCurrentFile(path)).toMatch(/\tbefore the set-up\n$/);
    expect((store as MemoryLogFileStore).files.get("MyLogs/parlanet-2026-03-11.log")).toBe(
      logs.readCurrentFile(path),
    );
    await logs.close();
  });

  it("keeps entries in memory and prints once a batch fails to store, without an unhandled rejection", async () => {
    setClock({ nowMs: () => march11 });
    const store = new MemoryLogFileStore();
    // The set-up still succeeds, since nothing is pending then and it appends nothing; the first
    // append comes from the timed flush.
    store.append = () => Promise.reject(new Error("quota exceeded"));
    const { logs, prints } = facility(store);
    await logs.initialize(moduleLogOptions);
    logs.write("INFO", "t", "s", "entry");
    await vi.waitFor(() => expect(prints).toEqual(["Log entries could not be stored: quota exceeded"]), {
      timeout: 5000,
    });
    expect(await logs.readFile("/root/MyLogs/parlanet-2026-03-11.log")).toMatch(/\tentry\n$/);
    await logs.close();
  });

  it("keeps its files in memory when IndexedDB refuses to open, and says so once", async () => {
    setClock({ nowMs: () => march11 });
    // A browser that blocks storage: the open request fails.
    const refusing = {
      open: () => {
        const request = { error: new DOMException("The user denied permission.", "SecurityError") } as {
          onerror?: () => void;
        };
        // Deferred because the opener can attach `onerror` only after `open` has returned the
        // request.
        setTimeout(() => request.onerror?.(), 0);
        return request;
      },
    } as unknown as IDBFactory;
    const prints: string[] = [];
    const print = (message: string) => prints.push(message);
    const { logs } = facility(undefined, { openStore: () => openIndexedDbLogStore(refusing, print), print });
    // This first call opens the store; the facility remembers the resulting memory store, so later
    // calls neither retry nor print again.
    await logs.clearLogs();
    await logs.initialize(moduleLogOptions);
    logs.write("INFO", "t", "s", "entry");
    await logs.flush();
    expect(await logs.listFiles()).toEqual(["/root/MyLogs/parlanet-2026-03-11.log"]);
    expect(prints).toEqual(["Log files are kept in memory only: The browser refused to open IndexedDB."]);
    await logs.close();
  });

  it("fails the set-up on any other failure, and on options it cannot honour", async () => {
    // A plain error is not `LogStorageUnavailableError`, so it reaches the caller instead of
    // switching to memory.
    const { logs } = facility(undefined, { openStore: () => Promise.reject(new Error("broken")) });
    await expect(logs.initialize(moduleLogOptions)).rejects.toThrow("broken");
    await expect(
      facility().logs.initialize({ ...moduleLogOptions, encryptionEnabled: true }),
    ).rejects.toThrow("Encrypted log files are not offered.");
  });

  it("logs the platform's crashes as SEVERE entries while asked to", async () => {
    setClock({ nowMs: () => march11 });
    let report: ((message: string) => void) | null = null;
    const { logs } = facility(undefined, {
      crashes: (next) => {
        report = next;
        return () => {
          report = null;
        };
      },
    });
    await logs.initialize(moduleLogOptions);
    // The cast is needed because the compiler does not see the assignment made inside the callback
    // and still takes `report` to be null.
    (report as ((message: string) => void) | null)?.("Uncaught TypeError: x is undefined");
    expect(logs.readCurrentFile("/root/MyLogs/parlanet-2026-03-11.log")).toMatch(
      /\tSEVERE\tuncaught\tplatform\tUncaught TypeError: x is undefined\n$/,
    );
    await logs.close();
    expect(report).toBeNull();
  });
});
