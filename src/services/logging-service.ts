import type { ClipboardWriter } from "../platform/clipboard.ts";
import { type FileLogs, fileLogs, type LogLevel, moduleLogOptions } from "../platform/file-logs.ts";
import { type LogEntry, type LogSink, logError, logInfo, setLogSink, startupLogBuffer } from "./logging.ts";

/** Whatever can show a message bar for a while: the screen the tapped picture is on. */
export interface MessageBarPlace {
  /** Shows `text` in a message bar for `durationMs` milliseconds. */
  showMessageBar(text: string, durationMs: number): void;
}

/** The text of the message bar after a log export. */
export const logsCopiedText = "Parlanet logs added to clipboard";
const logsCopiedDurationMs = 3000;
const tapsPerExport = 10;

const levelOf: Record<LogEntry["level"], LogLevel> = { info: "INFO", error: "ERROR" };

/** The log seam's destination once the files are set up. */
class FileLogSink implements LogSink {
  constructor(private readonly facility: FileLogs) {}
  write(entry: LogEntry): void {
    this.facility.write(levelOf[entry.level], entry.tag, entry.subTag, entry.message);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The module's log files: set up at start-up, and copied to the clipboard by a tester who taps a user
 * picture ten times. The copy is in every build; what keeps it safe is that no secret reaches a log.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one module-wide service whose tap counter outlives every App.
export class LoggingService {
  private static _amountOfClicks = 0;
  private static clipboard: ClipboardWriter | null = null;

  /** Installs the clipboard the export writes to (start-up). */
  static setClipboard(clipboard: ClipboardWriter | null): void {
    LoggingService.clipboard = clipboard;
  }

  /**
   * Clears the old log files, sets the facility up, then writes the entries kept since the module
   * started, in their order, and "App is starting.". From then on every entry goes to the files.
   */
  static async initializeLogs(): Promise<void> {
    const facility = fileLogs();
    // Not waited for, as a fresh start wants fresh files; the facility's queue runs it before the set-up.
    facility.clearLogs().catch((error: unknown) => {
      logError("initializeLogs()", "LoggingService", `Error: ${messageOf(error)}`);
    });
    await facility.initialize(moduleLogOptions);
    // In one turn, so that no entry can slip between the kept ones and the ones that follow.
    const sink = new FileLogSink(facility);
    const { entries, dropped } = startupLogBuffer.take();
    for (const entry of entries) sink.write(entry);
    setLogSink(sink);
    if (dropped > 0)
      logInfo("initializeLogs()", "LoggingService", `${dropped} earlier entries were not kept.`);
    logInfo("mainCustom", "main", "App is starting.");
  }

  /** Counts a tap on a user picture; every tenth tap copies the newest log file to the clipboard. */
  static avatarWasPressed(place: MessageBarPlace): void {
    const before = LoggingService._amountOfClicks;
    LoggingService._amountOfClicks = before + 1;
    if (before !== tapsPerExport - 1) return;
    LoggingService._amountOfClicks = 0;
    LoggingService.exportLogs(place).catch((error: unknown) => {
      // Reading or copying failed: an uncaught error of the platform, not one that vanishes.
      fileLogs().write("SEVERE", "exportLogs()", "UserAvatar", `Uncaught ${messageOf(error)}`);
    });
  }

  private static async exportLogs(place: MessageBarPlace): Promise<void> {
    const facility = fileLogs();
    let path: string | undefined;
    try {
      if (facility.baseDirectory === null) return;
      path = (await facility.listFiles()).filter((candidate) => candidate.includes("Logs")).at(-1);
      if (path === undefined) throw new Error("No log file found.");
    } catch (error) {
      logError("exportLogs()", "UserAvatar", `Error: ${messageOf(error)}`);
      return;
    }
    // The current file comes from memory at once, while the tap still lets the page use the clipboard.
    const text = facility.readCurrentFile(path) ?? (await facility.readFile(path));
    const clipboard = LoggingService.clipboard;
    if (!clipboard) throw new Error("No clipboard is installed.");
    await clipboard.setText(text);
    place.showMessageBar(logsCopiedText, logsCopiedDurationMs);
  }
}
