// Cache databases of the benchmark fair: empty ones for the heavy user, and the synchronised one that
// the list cases and the steady tick share.
import { Database, DatabaseFile } from "../../src/db/database.ts";
import type { SqlEngine } from "../../src/sql/sql-types.ts";
import type { BenchContext } from "../harness/runner.ts";
import { heavyUserIds } from "./bench-fair.ts";
import { heavyUserSync, runSync, signInHeavyUser } from "./bench-sync.ts";
import { addCandidateIndexes, fillQuickly } from "./candidate-indexes.ts";

/**
 * A new cache file with its schema (and the candidate indexes when the run adds them), not yet set up for
 * anyone. `create` makes the Database object, for a subclass that watches its writes.
 */
export async function openNewDatabase<D extends Database>(
  context: BenchContext,
  stem: string,
  create: (engine: SqlEngine, file: DatabaseFile) => D,
  engine: SqlEngine = context.engine,
  indexes: boolean = context.indexes,
): Promise<D> {
  const name = context.fileName(stem);
  await engine.delete(name);
  const database = create(engine, new DatabaseFile("bench", name));
  // The first statement opens the file and builds the schema.
  await database.sqlDatabase.getUserVersion();
  if (indexes) await addCandidateIndexes(database.sqlDatabase);
  return database;
}

/** A new cache file set up for the heavy user. */
export async function openEmptyDatabase(
  context: BenchContext,
  stem: string,
  engine: SqlEngine = context.engine,
): Promise<Database> {
  const database = await openNewDatabase(context, stem, (e, file) => new Database(e, file), engine);
  if (!(await database.setupIfNeeded(heavyUserIds)))
    throw new Error("The new cache file belongs to someone else");
  return database;
}

/**
 * The cache after the heavy user's first synchronisation of the whole fair, shared by the list cases and
 * the steady tick. It is filled once, without the candidate indexes; the run with them adds them to it.
 */
export async function syncedFairDatabase(context: BenchContext): Promise<Database> {
  const database = await context.fixture("synced-fair", async () => {
    if (context.backendUrl === null) throw new Error("The fair database needs the development backend");
    const backendUrl = context.backendUrl;
    context.log("  synchronising the fair database");
    const db = await openNewDatabase(
      context,
      "fair",
      (e, file) => new Database(e, file),
      context.engine,
      false,
    );
    const signOut = await signInHeavyUser(backendUrl);
    try {
      await fillQuickly(db.sqlDatabase, false, () => runSync(heavyUserSync(backendUrl, db)));
    } finally {
      signOut();
    }
    return { value: db, dispose: () => db.closeAndDelete() };
  });
  if (context.indexes) await addCandidateIndexes(database.sqlDatabase);
  return database;
}
