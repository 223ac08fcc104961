// Exposes the browser SQL engine and the shared conformance cases to Playwright.
import { createQueryBuilder } from "../../src/sql/query-builder.ts";
import { SqlDatabase } from "../../src/sql/sql-database.ts";
import { browserSqlEngine } from "../../src/sql/worker-engine.ts";
import { conformanceCases } from "../../test/sql-conformance.ts";

/**
 * Offers two separate checks over one engine. The conformance run gives each case its own file and
 * reports outcomes as data, while the note functions share one file to show that text outlives a
 * closed database. Each note call opens its own SqlDatabase and closes it, so nothing passes
 * between them except through the file.
 */
const engine = browserSqlEngine();
/**
 * The type only guides the compiler; the table is created in writeNote.
 */
const qb = createQueryBuilder<{ notes: { id: number; text: string } }>();

async function runConformance(): Promise<{ name: string; error: string | null }[]> {
  const results: { name: string; error: string | null }[] = [];
  for (const [index, testCase] of conformanceCases.entries()) {
    const fileName = `case-${index}.sqlite`;
    try {
      // A failing case is recorded and the loop goes on.
      await testCase.run({ engine, fileName });
      results.push({ name: testCase.name, error: null });
    } catch (error) {
      results.push({
        name: testCase.name,
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      });
    }
    // The storage pool holds a fixed number of files; each case's file is removed once it has run.
    await engine.delete(fileName).catch((error: unknown) => {
      // A failed removal adds its own entry, so there can be more results than cases.
      results.push({ name: `removing the file of "${testCase.name}"`, error: String(error) });
    });
  }
  return results;
}

async function writeNote(text: string): Promise<void> {
  const db = new SqlDatabase(engine, "persist.sqlite");
  await db.execute({
    sql: "CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)",
    parameters: [],
  });
  // The id is fixed at 1, so a second write replaces the text and the table keeps a single row.
  await db.execute(
    qb
      .insertInto("notes")
      .values({ id: 1, text })
      .onConflict((oc) => oc.column("id").doUpdateSet({ text })),
  );
  await db.close();
}

async function readNotes(): Promise<string[]> {
  const db = new SqlDatabase(engine, "persist.sqlite");
  // Selecting from a missing table would fail, so a file without notes gives an empty list.
  const tables = await db.select({
    sql: "SELECT name FROM sqlite_master WHERE name = 'notes'",
    parameters: [],
  });
  const rows = tables.length > 0 ? await db.select(qb.selectFrom("notes").select("text")) : [];
  await db.close();
  return rows.map((r) => String(r.text));
}

async function deleteNotes(): Promise<void> {
  await engine.delete("persist.sqlite");
}

Object.assign(globalThis, {
  sqlTest: { runConformance, writeNote, readNotes, deleteNotes, version: () => engine.sqliteVersion() },
});
document.getElementById("status")?.replaceChildren("ready");
