// A synchronous store of small text files, the stand-in for the phone's file system where a few files
// must be read and written without waiting (the development options file). In Node it is the real file
// system (node-file-store.ts, used by tests and tools); in the browser the files live in the page's
// local storage, or in memory where the WebView offers none.

/** Small text files by path, read and written synchronously. */
export interface SmallFileStore {
  /** The file's text, or null when there is no such file. */
  readText(path: string): string | null;
  /** Replaces the file's text, creating the file when needed. */
  writeText(path: string, text: string): void;
  /** Whether the file exists. */
  exists(path: string): boolean;
  /** Deletes the file when it exists. */
  delete(path: string): void;
}

/** Files kept in memory, lost with the page. */
export class MemoryFileStore implements SmallFileStore {
  private readonly files = new Map<string, string>();

  readText(path: string): string | null {
    return this.files.get(path) ?? null;
  }

  writeText(path: string, text: string): void {
    this.files.set(path, text);
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  delete(path: string): void {
    this.files.delete(path);
  }
}

/** The subset of the Web Storage API that the store uses. */
export interface WebStorageLike {
  /** The stored text, or null. */
  getItem(key: string): string | null;
  /** Stores a text. */
  setItem(key: string, value: string): void;
  /** Removes an entry. */
  removeItem(key: string): void;
}

/** Files kept in a Web Storage area (local storage), one entry per path. */
export class WebStorageFileStore implements SmallFileStore {
  constructor(
    private readonly storage: WebStorageLike,
    private readonly prefix = "parlanet.file:",
  ) {}

  readText(path: string): string | null {
    return this.storage.getItem(this.prefix + path);
  }

  writeText(path: string, text: string): void {
    this.storage.setItem(this.prefix + path, text);
  }

  exists(path: string): boolean {
    return this.readText(path) !== null;
  }

  delete(path: string): void {
    this.storage.removeItem(this.prefix + path);
  }
}

// Reading `localStorage` throws in sandboxed or storage-less WebViews; memory then has to do.
function platformStore(): SmallFileStore {
  try {
    const storage = globalThis.localStorage;
    if (storage) return new WebStorageFileStore(storage);
  } catch (error) {
    if (!(error instanceof Error)) throw error;
  }
  return new MemoryFileStore();
}

let current: SmallFileStore | null = null;

/** The store in use: the one set last, else local storage when the page has it, else memory. */
export function smallFileStore(): SmallFileStore {
  current ??= platformStore();
  return current;
}

/** Replaces the store (tests, Node tools); null goes back to the platform's default. */
export function setSmallFileStore(store: SmallFileStore | null): void {
  current = store;
}
