// The module's log files. One entry per line, one file per day under the log folder; the export copies
// the newest file. On a phone the files would live in the app's storage; in the browser they live in
// IndexedDB (browser-log-store.ts), and in Node, or where the browser refuses storage, in memory.
//
// Line format, fields separated by one tab:
//   <time: ISO 8601 in UTC, milliseconds>\t<LEVEL>\t<tag>\t<sub-tag>\t<message>
// Inside the fields a backslash is written "\\", a line feed "\n", a carriage return "\r" and a tab
// "\t", so every entry stays on one line whatever its text holds.
import { now } from "./clock.ts";
import { after } from "./scheduler.ts";
import { SerialQueue } from "./serial-queue.ts";

/** The levels of the facility, lowest first. */
export const logLevels = ["INFO", "WARNING", "ERROR", "SEVERE"] as const;
/** One level of the facility. */
export type LogLevel = (typeof logLevels)[number];

/** The facility's settings. Some mean nothing in a browser; they are accepted so that callers state them. */
export interface FileLogOptions {
  /** The levels that are written; entries of other levels are dropped. */
  readonly enabledLevels: readonly LogLevel[];
  /** The folder of the log files, below the base directory. */
  readonly directoryName: string;
  /** The folder of exported archives. The browser facility makes no archives, so nothing is put there. */
  readonly exportDirectoryName: string;
  /** Log files older than this many days are deleted at initialisation. */
  readonly logRetentionDays: number;
  /** How long exported archives are kept; without archives in the browser it has no effect. */
  readonly exportRetentionDays: number;
  /** Whether the platform's crashes (in the browser: uncaught errors and unhandled rejections) are logged. */
  readonly logPlatformCrashes: boolean;
  /** Whether errors are exported automatically; the browser has nowhere to export to, so it has no effect. */
  readonly autoExportErrors: boolean;
  /** Whether the files are encrypted; not offered, so it must be false. */
  readonly encryptionEnabled: boolean;
}

/** Where log files persist. Paths are relative to the facility's base directory. */
export interface LogFileStore {
  /** The stored files' paths; files whose records cannot be read are left out and printed. */
  listFiles(): Promise<string[]>;
  /** The whole text of a file; an empty text when there is none. */
  readFile(path: string): Promise<string>;
  /** Appends text to a file, creating it. */
  append(path: string, text: string): Promise<void>;
  /** Deletes a file. */
  deleteFile(path: string): Promise<void>;
  /** Deletes every file. */
  clear(): Promise<void>;
}

/** The store cannot be opened at all (blocked storage, some private modes). */
export class LogStorageUnavailableError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "LogStorageUnavailableError";
  }
}

/** Files kept in memory: Node, tests, and browsers that refuse storage. */
export class MemoryLogFileStore implements LogFileStore {
  /** The files' texts by path. */
  readonly files = new Map<string, string>();

  async listFiles(): Promise<string[]> {
    return [...this.files.keys()];
  }
  async readFile(path: string): Promise<string> {
    return this.files.get(path) ?? "";
  }
  async append(path: string, text: string): Promise<void> {
    this.files.set(path, (this.files.get(path) ?? "") + text);
  }
  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }
  async clear(): Promise<void> {
    this.files.clear();
  }
}

/** Installs listeners of the platform's crashes; answers the function that removes them. */
export type CrashSource = (report: (message: string) => void) => () => void;

/** How a facility is made. */
export interface FileLogsSetup {
  /** Opens the store; a `LogStorageUnavailableError` makes the facility keep its files in memory. */
  readonly openStore: () => Promise<LogFileStore>;
  /** The base directory of the files, or null where the platform gives none. */
  readonly root: string | null;
  /** The platform's crashes, when it reports them. */
  readonly crashes?: CrashSource;
  /** How long written entries wait before they are stored together. */
  readonly flushIntervalMs?: number;
  /** Called when the page is being hidden, to store what is pending; answers the function that stops it. */
  readonly onPageHide?: (flush: () => void) => () => void;
  /** The diagnostic print for what the facility cannot report through its own files. */
  readonly print?: (message: string) => void;
}

const dayMs = 86_400_000;
const defaultFlushIntervalMs = 1000;

function escapeField(text: string): string {
  return text.replace(/[\\\n\r\t]/g, (character) => {
    switch (character) {
      case "\\":
        return "\\\\";
      case "\n":
        return "\\n";
      case "\r":
        return "\\r";
      default:
        return "\\t";
    }
  });
}

/** One entry as a line of a log file, line feed included. */
export function formatLogLine(
  time: Date,
  level: LogLevel,
  tag: string,
  subTag: string,
  message: string,
): string {
  return `${[time.toISOString(), level, tag, subTag, message].map(escapeField).join("\t")}\n`;
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/** The file of a day: "<folder>/parlanet-YYYY-MM-DD.log", the local date. */
export function logFileName(directoryName: string, day: Date): string {
  return `${directoryName}/parlanet-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.log`;
}

const fileDatePattern = /parlanet-(\d{4})-(\d{2})-(\d{2})\.log$/;

/**
 * The file-logging facility. Writing never waits and never fails for the caller: each entry goes at
 * once into the in-memory copy of the current file, so an export can read it straight away, and is
 * stored with the next batch. Clearing, initialisation and storing run on one queue in call order.
 */
export class FileLogs {
  /** The base directory of the files, or null where the platform gives none. */
  readonly baseDirectory: string | null;
  private readonly queue = new SerialQueue();
  private store: Promise<LogFileStore> | null = null;
  private options: FileLogOptions | null = null;
  private current: { path: string; text: string } | null = null;
  private pending = new Map<string, string>();
  private cancelFlush: (() => void) | null = null;
  private removeCrashListeners: (() => void) | null = null;
  private removePageHide: (() => void) | null = null;
  private readonly flushIntervalMs: number;

  private readonly print: (message: string) => void;

  constructor(private readonly setup: FileLogsSetup) {
    this.baseDirectory = setup.root;
    this.print = setup.print ?? (() => {});
    this.flushIntervalMs = setup.flushIntervalMs ?? defaultFlushIntervalMs;
  }

  /** Deletes every log file, the current one included; entries written after this call are kept. */
  clearLogs(): Promise<void> {
    this.current = null;
    this.pending = new Map();
    return this.queue.run(async () => {
      await (await this.openStore()).clear();
    });
  }

  /**
   * Applies the options: deletes files older than the retention, loads the current day's file into
   * memory and starts logging the platform's crashes. Fails on options the facility cannot honour.
   */
  initialize(options: FileLogOptions): Promise<void> {
    if (options.encryptionEnabled) return Promise.reject(new Error("Encrypted log files are not offered."));
    return this.queue.run(async () => {
      const store = await this.openStore();
      this.options = options;
      const today = now();
      const oldest =
        new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() -
        options.logRetentionDays * dayMs;
      for (const path of await store.listFiles()) {
        const match = fileDatePattern.exec(path);
        if (!match) continue;
        const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
        if (day < oldest) await store.deleteFile(path);
      }
      // The current file's copy in memory: what is stored, then what was written since.
      const path = logFileName(options.directoryName, today);
      const batch = this.pending;
      this.pending = new Map();
      for (const [pendingPath, text] of batch) await store.append(pendingPath, text);
      const stored = await store.readFile(path);
      this.current = { path, text: stored + (this.pending.get(path) ?? "") };
      this.removeCrashListeners?.();
      this.removeCrashListeners =
        options.logPlatformCrashes && this.setup.crashes
          ? this.setup.crashes((message) => this.write("SEVERE", "uncaught", "platform", message))
          : null;
      this.removePageHide ??= this.setup.onPageHide?.(() => void this.flush()) ?? null;
    });
  }

  /** Writes one entry; entries of levels the options do not enable are dropped. */
  write(level: LogLevel, tag: string, subTag: string, message: string): void {
    if (this.options && !this.options.enabledLevels.includes(level)) return;
    const time = now();
    const path = logFileName(this.options?.directoryName ?? "MyLogs", time);
    const line = formatLogLine(time, level, tag, subTag, message);
    if (this.current?.path !== path) this.current = { path, text: "" };
    this.current.text += line;
    this.pending.set(path, (this.pending.get(path) ?? "") + line);
    this.cancelFlush ??= after(this.flushIntervalMs, () => {
      this.cancelFlush = null;
      void this.flush();
    });
  }

  /** Stores every written entry; a failure is printed, and the in-memory copy keeps the entries. */
  flush(): Promise<void> {
    this.cancelFlush?.();
    this.cancelFlush = null;
    // The batch is taken when its turn comes, not now: a set-up queued before it builds the current
    // file's copy from what is stored plus what is still pending, so a batch taken early would be in
    // neither.
    return this.queue.run(async () => {
      const batch = this.pending;
      if (batch.size === 0) return;
      this.pending = new Map();
      try {
        const store = await this.openStore();
        for (const [path, text] of batch) await store.append(path, text);
      } catch (error) {
        this.print(
          `Log entries could not be stored: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    });
  }

  /** The paths of the log files under the base directory, sorted ascending. */
  async listFiles(): Promise<string[]> {
    const stored = await this.queue.run(async () => (await this.openStore()).listFiles());
    const paths = new Set(stored);
    if (this.current) paths.add(this.current.path);
    return [...paths].sort().map((path) => this.fullPath(path));
  }

  /** A file's whole text; the current file comes from memory, at once. */
  async readFile(fullPath: string): Promise<string> {
    const path = this.relativePath(fullPath);
    if (this.current?.path === path) return this.current.text;
    const stored = await this.queue.run(async () => (await this.openStore()).readFile(path));
    return stored + (this.pending.get(path) ?? "");
  }

  /** The current file's text without waiting, when `fullPath` names it; else undefined. */
  readCurrentFile(fullPath: string): string | undefined {
    return this.current?.path === this.relativePath(fullPath) ? this.current.text : undefined;
  }

  /** Stops the timers and listeners (tests, tools). */
  close(): Promise<void> {
    this.removeCrashListeners?.();
    this.removeCrashListeners = null;
    this.removePageHide?.();
    this.removePageHide = null;
    return this.flush();
  }

  private fullPath(path: string): string {
    return this.baseDirectory === null ? path : `${this.baseDirectory}/${path}`;
  }

  private relativePath(fullPath: string): string {
    const prefix = this.baseDirectory === null ? "" : `${this.baseDirectory}/`;
    return fullPath.startsWith(prefix) ? fullPath.slice(prefix.length) : fullPath;
  }

  private openStore(): Promise<LogFileStore> {
    this.store ??= this.setup.openStore().catch((error: unknown) => {
      if (!(error instanceof LogStorageUnavailableError)) {
        this.store = null;
        throw error;
      }
      // Logging is a diagnostic aid: without storage the files live as long as the page.
      this.print(`Log files are kept in memory only: ${error.message}`);
      return new MemoryLogFileStore();
    });
    return this.store;
  }
}

/** The options the module's start-up sets up its log files with. */
export const moduleLogOptions: FileLogOptions = {
  enabledLevels: logLevels,
  directoryName: "MyLogs",
  exportDirectoryName: "MyLogs/Exported",
  logRetentionDays: 14,
  exportRetentionDays: 3,
  logPlatformCrashes: true,
  autoExportErrors: true,
  encryptionEnabled: false,
};

let shared: FileLogs | null = null;

/** The module's facility: installed by start-up; in memory with no base directory until then. */
export function fileLogs(): FileLogs {
  shared ??= new FileLogs({ openStore: async () => new MemoryLogFileStore(), root: null });
  return shared;
}

/** Installs the module's facility (start-up, tests); null goes back to the default. */
export function setFileLogs(next: FileLogs | null): void {
  shared = next;
}
