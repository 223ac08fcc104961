// The small-file store on Node's file system, for tests and development tools. The browser bundle never
// imports this file.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { SmallFileStore } from "./small-file-store";

/** Small files on the real file system, read and written synchronously. */
export class NodeFileStore implements SmallFileStore {
  readText(path: string): string | null {
    return existsSync(path) ? readFileSync(path, "utf8") : null;
  }

  writeText(path: string, text: string): void {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text, "utf8");
  }

  exists(path: string): boolean {
    return existsSync(path);
  }

  delete(path: string): void {
    rmSync(path, { force: true });
  }
}
