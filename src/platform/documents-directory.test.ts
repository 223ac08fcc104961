/*
 * Runs the start-up load of the documents directory against a stubbed `navigator`. Each case reads
 * the printed lines from an array emptied beforehand, and checks them together with the directory
 * the load has set. The directory and the stubbed global outlive a case, so both are undone
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  browserDocumentsDirectory,
  documentsDirectory,
  documentsDirectoryLoad,
  fileInDirectory,
  setDocumentsDirectory,
} from "./documents-directory.ts";

let printed: string[] = [];
const print = (line: string) => printed.push(line);
beforeEach(() => {
  printed = [];
});

afterEach(() => {
  setDocumentsDirectory(null);
  vi.unstubAllGlobals();
});

describe("documentsDirectoryLoad", () => {
  it("sets the given folder, prints it as a file address, and asks the browser nothing", async () => {
    const persist = vi.fn(async () => true);
    vi.stubGlobal("navigator", { storage: { persist } });
    await documentsDirectoryLoad(print, "/tmp/parlanet-docs/");
    expect(documentsDirectory()).toBe("/tmp/parlanet-docs/");
    // The given folder already ends in a slash, which is trimmed before joining, so the path has
    // one slash there.
    expect(fileInDirectory(documentsDirectory(), "db.sqlite")).toBe("/tmp/parlanet-docs/db.sqlite");
    expect(printed).toEqual(["documents: file:///tmp/parlanet-docs/"]);
    expect(persist).not.toHaveBeenCalled();
  });

  it.each([
    ["granted", async () => true, []],
    ["refused", async () => false, ["documents: the browser did not make the storage persistent."]],
    [
      "failing",
      async () => {
        throw new Error("blocked");
      },
      ["documents: asking for persistent storage failed: blocked"],
    ],
  ])("in the browser asks for persistent storage (%s) and goes on", async (_case, persist, notes) => {
    vi.stubGlobal("navigator", { storage: { persist } });
    await documentsDirectoryLoad(print);
    expect(documentsDirectory()).toBe(browserDocumentsDirectory);
    // A note comes before the address line, because the load awaits the browser's answer first.
    expect(printed).toEqual([...notes, "documents: file:///documents/"]);
  });
});
