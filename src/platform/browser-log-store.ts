// The browser's log files: IndexedDB, with each stored batch of entries as one record, so that storing
// a batch never rewrites the file. A file is its "files" record and its chunks in the order stored.
import { type CrashSource, FileLogs, type LogFileStore, LogStorageUnavailableError } from "./file-logs.ts";
import { requestResult, transactionDone } from "./indexed-db.ts";

/** The IndexedDB database of the log files. */
export const logDatabaseName = "parlanet-logs";
/** The browser facility's own base directory: the logs are found under it, in "MyLogs/". */
export const browserLogRoot = "/parlanet";
/**
 * File records are keyed by path, chunks by a generated number with an index on their path.
 */
const filesStore = "files";
const chunksStore = "chunks";

/** Log files in an open IndexedDB database. */
export class IndexedDbLogFileStore implements LogFileStore {
  constructor(
    private readonly database: IDBDatabase,
    private readonly print: (message: string) => void,
  ) {}

  async listFiles(): Promise<string[]> {
    const transaction = this.database.transaction(filesStore, "readonly");
    const store = transaction.objectStore(filesStore);
    // Both requests start before the await, in one transaction, so they see the same state. Both
    // answer in key order, which is why a record and its key share an index.
    const [keys, records] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll()),
    ]);
    const paths: string[] = [];
    records.forEach((record: unknown, index) => {
      // The path is held twice, as key and in the record. A record that is null, malformed or
      // disagrees with its key is reported and left out, so one bad record does not fail the whole
      // listing.
      const path = (record as { path?: unknown } | null)?.path;
      if (typeof path === "string" && path === keys[index]) paths.push(path);
      else this.print(`Skipped the log file "${String(keys[index])}": its record cannot be read.`);
    });
    return paths;
  }

  async readFile(path: string): Promise<string> {
    const transaction = this.database.transaction(chunksStore, "readonly");
    // Entries with the same index key come back in order of their primary key, and that number
    // grows with each append, so "a" stored before "b" reads as "ab". A path without chunks reads
    // as an empty string.
    const chunks = await requestResult(transaction.objectStore(chunksStore).index("path").getAll(path));
    return chunks
      .map((chunk: unknown) => {
        const text = (chunk as { text?: unknown } | null)?.text;
        // One unreadable chunk fails the whole read, rather than giving a text with an unnoticed
        // gap.
        if (typeof text !== "string") throw new Error(`The log file "${path}" cannot be read.`);
        return text;
      })
      .join("");
  }

  async append(path: string, text: string): Promise<void> {
    // One transaction spans both stores, so the file record and its chunk are stored together or
    // not at all.
    const transaction = this.database.transaction([filesStore, chunksStore], "readwrite");
    // `put` replaces the same record on every append, so a file keeps one record, while `add`
    // below creates a new chunk each time.
    transaction.objectStore(filesStore).put({ path }, path);
    transaction.objectStore(chunksStore).add({ path, text });
    // Waits for the transaction, not the single requests, since a request that succeeded is still
    // undone if its transaction aborts.
    await transactionDone(transaction);
  }

  async deleteFile(path: string): Promise<void> {
    const transaction = this.database.transaction([filesStore, chunksStore], "readwrite");
    transaction.objectStore(filesStore).delete(path);
    // Chunk keys are numbers unrelated to the path, so they are found through the index. A key
    // cursor does this without loading the chunk texts.
    const cursor = transaction.objectStore(chunksStore).index("path").openKeyCursor(IDBKeyRange.only(path));
    cursor.onsuccess = () => {
      const current = cursor.result;
      // `onsuccess` runs again after each `continue()`, and a null cursor marks the end, at once
      // if the file has no chunks.
      if (!current) return;
      transaction.objectStore(chunksStore).delete(current.primaryKey);
      current.continue();
    };
    await transactionDone(transaction);
  }

  async clear(): Promise<void> {
    const transaction = this.database.transaction([filesStore, chunksStore], "readwrite");
    transaction.objectStore(filesStore).clear();
    transaction.objectStore(chunksStore).clear();
    await transactionDone(transaction);
  }
}

/** Opens the log database; a browser that refuses IndexedDB gives `LogStorageUnavailableError`. */
export function openIndexedDbLogStore(
  factory: IDBFactory | undefined,
  print: (message: string) => void,
): Promise<LogFileStore> {
  if (!factory) return Promise.reject(new LogStorageUnavailableError("This browser offers no IndexedDB."));
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      // `open` can throw straight away instead of firing `onerror`, so both ways are turned into
      // the same error type.
      request = factory.open(logDatabaseName, 1);
    } catch (error) {
      reject(new LogStorageUnavailableError("The browser refused to open IndexedDB.", { cause: error }));
      return;
    }
    // Runs only when the browser holds no database of this version yet. A change to the stores or
    // the index therefore needs a higher version number in `open`, or existing databases keep
    // their old layout.
    request.onupgradeneeded = () => {
      const database = request.result;
      if (!database.objectStoreNames.contains(filesStore)) database.createObjectStore(filesStore);
      if (!database.objectStoreNames.contains(chunksStore)) {
        database.createObjectStore(chunksStore, { autoIncrement: true }).createIndex("path", "path");
      }
    };
    request.onsuccess = () => {
      const database = request.result;
      // An open connection would hold up another page that wants to upgrade or delete the
      // database.
      database.onversionchange = () => database.close();
      resolve(new IndexedDbLogFileStore(database, print));
    };
    request.onerror = () =>
      reject(
        new LogStorageUnavailableError("The browser refused to open IndexedDB.", { cause: request.error }),
      );
    request.onblocked = () =>
      reject(new LogStorageUnavailableError("The log database is blocked by another page."));
  });
}

/**
 * A thrown `TypeError` reads as "TypeError: message". Script may throw or reject with any value,
 * so a rejection with 42 reads as "42".
 */
function errorMessage(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return String(value);
}

/** The page's uncaught errors and unhandled rejections. */
export const browserCrashes: CrashSource = (report) => {
  // `event.error` can be null, for instance for errors in cross-origin scripts, and then the
  // event's message is used.
  const onError = (event: ErrorEvent) => report(`Uncaught ${errorMessage(event.error ?? event.message)}`);
  const onRejection = (event: PromiseRejectionEvent) =>
    report(`Unhandled rejection: ${errorMessage(event.reason)}`);
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
  // Removal needs the very same function objects that were added, hence the two constants.
  return () => {
    window.removeEventListener("error", onError);
    window.removeEventListener("unhandledrejection", onRejection);
  };
};

/** The browser's facility: files in IndexedDB under `browserLogRoot`, stored every second and on pagehide. */
export function browserFileLogs(print: (message: string) => void = () => {}): FileLogs {
  return new FileLogs({
    // `typeof` avoids a ReferenceError where the global does not exist. The undefined factory then
    // becomes a rejection with `LogStorageUnavailableError`.
    openStore: () => openIndexedDbLogStore(typeof indexedDB === "undefined" ? undefined : indexedDB, print),
    root: browserLogRoot,
    crashes: browserCrashes,
    print,
    onPageHide: (flush) => {
      window.addEventListener("pagehide", flush);
      return () => window.removeEventListener("pagehide", flush);
    },
  });
}
