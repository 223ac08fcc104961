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
