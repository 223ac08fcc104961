import type { PlainKey } from "./keys.ts";

/** An error whose text is the localised text of a plain key. */
export class KeyedError extends Error {
  override readonly name = "KeyedError";

  constructor(readonly key: PlainKey) {
    super(`Error with the text key "${key}"`);
  }
}
