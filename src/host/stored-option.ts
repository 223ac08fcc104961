import type { FileStorage } from "./file-storage";

/** Anything with a name; the development options are chosen and stored by it. */
export interface Named {
  /** The name shown and stored. */
  readonly name: string;
}

/** One development option: the chosen entry of a list, stored by name under a key of a `FileStorage`. */
export class StoredOption<T extends Named> {
  constructor(
    /** The key in the options file. */
    readonly key: string,
    /** Where the choice is stored. */
    readonly storage: FileStorage,
    /** The entries to choose from, in order. */
    readonly options: readonly T[],
  ) {}

  /** The first entry whose name is the stored text, or undefined (nothing stored, or no such entry). */
  get value(): T | undefined {
    const stored = this.storage.getString(this.key);
    return stored === undefined ? undefined : this.options.find((option) => option.name === stored);
  }

  /** Stores the entry's name, or null for no entry ("Default"), and rewrites the file. */
  set value(option: T | undefined) {
    this.storage.setString(this.key, option?.name ?? null);
  }

  /** The chosen entry, else the first entry, else undefined. */
  get valueOrFirst(): T | undefined {
    return this.value ?? this.options[0];
  }
}
