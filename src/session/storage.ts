import type { SecureKeyValueStore } from "../platform/secure-store.ts";
import { SecureString } from "./secure-string.ts";

/** The key of the login token in the secure store. */
export const tokenKey = "parlanet_net.token";

/** The session's secure strings, all kept in one secure store. */
export class Storage {
  /** The login token. */
  readonly token = new SecureString(tokenKey);

  constructor(
    /** The store the strings live in. */
    readonly store: SecureKeyValueStore,
  ) {}

  /** Every secure string of the session. */
  get fields(): readonly SecureString[] {
    return [this.token];
  }

  /** Reads every string from the store. */
  async load(): Promise<void> {
    await Promise.all(this.fields.map((field) => field.setup(this.store)));
  }

  /**
   * Deletes every string from the store and forgets it in memory, so that a request refused in the
   * moments after a logout cannot log in again with the old token still held.
   */
  async deleteAfterLogout(): Promise<void> {
    await Promise.all(this.fields.map((field) => field.forget()));
  }
}
