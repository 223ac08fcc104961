// The secure key-value store holds the login token. On a phone the host serves it from the platform
// keystore (src/host/host-secure-store.ts); in a browser the page's own encrypted store stands in
// (browser-secure-store.ts); Node tests use the in-memory stores below.
import { SerialQueue } from "./serial-queue.ts";

/** A small store of secret texts under fixed keys. Writes and deletes take effect in call order. */
export interface SecureKeyValueStore {
  /** The text stored under `key`, or null when there is none; rejects when the entry cannot be read. */
  read(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. */
  write(key: string, value: string): Promise<void>;
  /** Removes the entry of `key`; nothing happens when there is none. */
  delete(key: string): Promise<void>;
}

/** An entry that exists but cannot be read back (damaged, or its key is gone). Names the key only. */
export class SecureStoreReadError extends Error {
  constructor(
    /** The key of the unreadable entry. */
    readonly key: string,
    options?: ErrorOptions,
  ) {
    super(`The secure entry "${key}" cannot be read.`, options);
    this.name = "SecureStoreReadError";
  }
}

/** Entries kept in memory, for Node and tests. Every call answers in a later microtask, as a real store would. */
export class MemorySecureStore implements SecureKeyValueStore {
  /** The stored entries; tests look at them and change them directly. */
  readonly entries = new Map<string, string>();
  private readonly queue = new SerialQueue();

  read(key: string): Promise<string | null> {
    return this.queue.run(() => this.entries.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(() => {
      this.entries.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(() => {
      this.entries.delete(key);
    });
  }
}

/** A memory store whose reads fail with `SecureStoreReadError` while `failReads` is true, for tests. */
export class FailingSecureStore extends MemorySecureStore {
  /** Whether reads fail. */
  failReads = true;

  override read(key: string): Promise<string | null> {
    const value = super.read(key);
    return this.failReads ? value.then(() => Promise.reject(new SecureStoreReadError(key))) : value;
  }
}
