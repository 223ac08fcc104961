import { documentsDirectory, fileInDirectory } from "../platform/documents-directory";
import { JsonReadError, jsonDecodeMap } from "../platform/json-reader";
import { type SmallFileStore, smallFileStore } from "../platform/small-file-store";

/** The name of the development options file in the documents directory. */
export const accountSwitcherFileName = "account_switcher.json";

/**
 * A flat JSON object kept in one small file, read at once and written on every change. Keys it does
 * not know stay in the file unchanged.
 */
export class FileStorage {
  /** The file's path. */
  readonly file: string;
  /** The object's keys and JSON values, in file order. */
  readonly data: Map<string, unknown>;

  /** Loads the file synchronously; a file that does not hold a JSON object fails. */
  constructor(
    file: string = fileInDirectory(documentsDirectory(), accountSwitcherFileName),
    private readonly store: SmallFileStore = smallFileStore(),
  ) {
    this.file = file;
    const text = store.readText(file);
    if (text === null) {
      this.data = new Map();
      return;
    }
    try {
      this.data = new Map(Object.entries(jsonDecodeMap(text)));
    } catch (error) {
      throw new JsonReadError(`The options file ${file} does not hold a JSON object.`, { cause: error });
    }
  }

  /** The text under `key`, or undefined for none; any other value fails. */
  getString(key: string): string | undefined {
    const value = this.data.get(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") throw new JsonReadError(`"${key}" in ${this.file} must be a text.`);
    return value;
  }

  /** Sets `key` (none is stored as null) and saves at once. */
  setString(key: string, value: string | null | undefined): void {
    this.data.set(key, value ?? null);
    this.save();
  }

  /** Writes the whole object into the file, replacing its content. */
  save(): void {
    this.store.writeText(this.file, JSON.stringify(Object.fromEntries(this.data)));
  }
}
