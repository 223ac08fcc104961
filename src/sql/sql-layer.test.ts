/*
 * Runs the shared conformance cases against one engine over a real temporary folder, then checks
 * file name validation and deletion there. The folder is made at load time and removed after the
 * last test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { conformanceCases } from "../../test/sql-conformance.ts";
import { createNodeEngine } from "./node-engine-factory.ts";

const dir = mkdtempSync(join(tmpdir(), "parlanet-sql-"));
const engine = createNodeEngine(dir);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("SQL layer on better-sqlite3", () => {
  it.each(conformanceCases.map((c, i) => [c.name, c, i] as const))("%s", async (_name, testCase, index) => {
    // The index gives each case its own file, so no case sees tables left by another.
    await testCase.run({ engine, fileName: `case-${index}.sqlite` });
  });

  it("refuses file names that could leave the folder", async () => {
    // connect reports a bad name by rejecting, pathOf by throwing at once, hence the wrapping
    // arrow below.
    await expect(engine.connect("../escape.sqlite")).rejects.toThrow("Invalid database file name");
    expect(() => engine.pathOf("a/b")).toThrow();
  });

  it("deletes the journal companions with the file", async () => {
    const { writeFileSync, existsSync } = await import("node:fs");
    for (const suffix of ["", "-journal", "-wal", "-shm"]) writeFileSync(join(dir, `x.sqlite${suffix}`), "");
    await engine.delete("x.sqlite");
    expect(["", "-journal", "-wal", "-shm"].some((s) => existsSync(join(dir, `x.sqlite${s}`)))).toBe(false);
  });
});
