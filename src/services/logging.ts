/** One entry of the module's log: the operation as tag, the class or file as sub-tag. */
export interface LogEntry {
  /** "info" or "error". */
  readonly level: "info" | "error";
  /** The operation that writes the entry, e.g. "loadIfNeeded()". */
  readonly tag: string;
  /** The class or file that writes it, e.g. "AsyncController". */
  readonly subTag: string;
  /** The message; never a password, token or cookie. */
  readonly message: string;
}

/** Where log entries go. The file-logging service implements it; tests install a recording one. */
export interface LogSink {
  /** Writes one entry. Must not throw. */
  write(entry: LogEntry): void;
}

/** How many entries the start-up buffer keeps; later ones are only counted. */
export const startupBufferLimit = 500;

/**
 * Keeps the entries written before the log files are set up, so that none is lost, up to a limit so
 * that a process that never sets up logs does not grow; beyond it, entries are only counted.
 */
export class BufferedLogSink implements LogSink {
  private entries: LogEntry[] = [];
  private droppedCount = 0;

  constructor(private readonly limit = startupBufferLimit) {}

  write(entry: LogEntry): void {
    if (this.entries.length < this.limit) this.entries.push(entry);
    else this.droppedCount += 1;
  }

  /** Hands over the kept entries, oldest first, and how many were dropped; the buffer is empty after it. */
  take(): { entries: LogEntry[]; dropped: number } {
    const taken = { entries: this.entries, dropped: this.droppedCount };
    this.entries = [];
    this.droppedCount = 0;
    return taken;
  }
}

/** The sink of the entries written before start-up sets up the log files. */
export const startupLogBuffer = new BufferedLogSink();

let sink: LogSink = startupLogBuffer;

/** Installs the sink that receives every later entry; returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Writes an information entry. */
export function logInfo(tag: string, subTag: string, message: string): void {
  sink.write({ level: "info", tag, subTag, message });
}

/** Writes an error entry. */
export function logError(tag: string, subTag: string, message: string): void {
  sink.write({ level: "error", tag, subTag, message });
}

/** A sink that keeps entries in memory, for tests and the development settings page. */
export class MemoryLogSink implements LogSink {
  readonly entries: LogEntry[] = [];
  write(entry: LogEntry): void {
    this.entries.push(entry);
  }
}
