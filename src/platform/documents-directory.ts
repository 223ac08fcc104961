// The app's documents directory: where the database file and the development options file live. On a
// phone it is a real directory; in the browser it is the name under which our stores (local storage,
// the origin-private file system) keep those files.

/** The directory the browser build uses, a name inside the page's own storage. */
export const browserDocumentsDirectory = "/documents";

let current: string | null = null;

/** The documents directory; an error when it has not been set yet. */
export function documentsDirectory(): string {
  if (current === null) throw new Error("The documents directory has not been set yet.");
  return current;
}

/** Sets the documents directory (start-up, tests); null unsets it. */
export function setDocumentsDirectory(path: string | null): void {
  current = path;
}

/** The file of that name in a directory: the directory's path, "/" and the name. */
export function fileInDirectory(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, "")}/${name}`;
}

/** The browser's storage manager, where the page has one. */
interface PersistableStorage {
  persist(): Promise<boolean>;
}

function storageManager(): PersistableStorage | null {
  const storage = (globalThis.navigator as { storage?: Partial<PersistableStorage> } | undefined)?.storage;
  return typeof storage?.persist === "function" ? (storage as PersistableStorage) : null;
}

/**
 * Sets the documents directory once at start-up and prints it through `print` (the module's diagnostic
 * print; platform/ sits below it): `directory` where a caller gives one (a temp folder in Node), else the
 * browser's. In the browser it also asks that the page's storage be kept under storage
 * pressure, since the database and the options file live there; a refusal only means the browser may
 * evict them, so it is printed and start-up goes on.
 */
export async function documentsDirectoryLoad(
  print: (message: string) => void,
  directory: string = browserDocumentsDirectory,
): Promise<void> {
  const manager = directory === browserDocumentsDirectory ? storageManager() : null;
  if (manager) {
    try {
      const persisted = await manager.persist();
      if (!persisted) print("documents: the browser did not make the storage persistent.");
    } catch (error) {
      print(
        `documents: asking for persistent storage failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  current = directory;
  print(`documents: file://${directory.replace(/\/+$/, "")}/`);
}
