import type { SecureKeyValueStore } from "../platform/secure-store.ts";
import { logError } from "../services/logging.ts";

/** The kind of an error for a log entry: its class name only, since a store's message may quote what it read. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * One text kept in the secure store under a fixed key, held in memory once read. Writes started by
 * setting `value` are not waited for; the store runs them in call order, so the last one set wins.
 */
export class SecureString {
  private store: SecureKeyValueStore | null = null;
  private current: string | undefined;

  constructor(
    /** The store's key of this text. */
    readonly key: string,
  ) {}

  /** The text held in memory, or undefined. */
  get value(): string | undefined {
    return this.current;
  }

  /** Holds the text at once and starts writing it (undefined: deleting the entry) without waiting. */
  set value(next: string | undefined) {
    const store = this.requireStore();
    this.current = next;
    const writing = next === undefined ? store.delete(this.key) : store.write(this.key, next);
    writing.catch((error: unknown) => {
      logError("value=", "SecureString", `Error: writing "${this.key}" failed (${errorKind(error)}).`);
    });
  }

  /**
   * Reads the stored entry into `value`. An entry that cannot be read is deleted and `value` stays
   * undefined. The deletion is not waited for: a store that did not answer the read may not answer it
   * either, and the store runs a later write of a new text after it.
   */
  async setup(store: SecureKeyValueStore): Promise<void> {
    this.store = store;
    this.current = undefined;
    try {
      this.current = (await store.read(this.key)) ?? undefined;
    } catch (error) {
      logError(
        "setup()",
        "SecureString",
        `Error: reading "${this.key}" failed (${errorKind(error)}); entry deleted.`,
      );
      void this.deleteEntry();
    }
  }

  /** Deletes the entry from the store. */
  delete(): Promise<void> {
    return this.requireStore().delete(this.key);
  }

  /** Forgets the text in memory and deletes the entry, waiting for the deletion. */
  async forget(): Promise<void> {
    this.current = undefined;
    await this.delete();
  }

  private async deleteEntry(): Promise<void> {
    try {
      await this.delete();
    } catch (error) {
      logError("setup()", "SecureString", `Error: deleting "${this.key}" failed (${errorKind(error)}).`);
    }
  }

  // The text is a secret: no text or JSON form shows it.
  toString(): string {
    return `SecureString(${this.key}: ${this.current === undefined ? "none" : "(hidden)"})`;
  }

  toJSON(): { key: string; value: string | null } {
    return { key: this.key, value: this.current === undefined ? null : "(hidden)" };
  }

  private requireStore(): SecureKeyValueStore {
    if (!this.store) throw new Error(`The secure text "${this.key}" is used before its setup.`);
    return this.store;
  }
}
