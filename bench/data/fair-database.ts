// Cache databases of the benchmark fair: empty ones for the heavy user, and the one filled with the
// whole fair that the list cases share.
import { Database, DatabaseFile } from "../../src/db/database.ts";
import type { SqlEngine } from "../../src/sql/sql-types.ts";
import type { BenchContext } from "../harness/runner.ts";
import { benchEventId, heavyUser } from "./bench-fair.ts";
import { addCandidateIndexes, fillQuickly } from "./candidate-indexes.ts";
import { type FairPages, fairPages } from "./fair-walk.ts";

/** The heavy user's ids, as the session holds them. */
export const heavyUserIds = { userId: heavyUser.userId, eventId: benchEventId } as const;

/**
 * A new cache file with its schema (and the candidate indexes when the run adds them), not yet set up for
 * anyone. `create` makes the Database object, for a subclass that watches its writes.
 */
export async function openNewDatabase<D extends Database>(
  context: BenchContext,
  stem: string,
  create: (engine: SqlEngine, file: DatabaseFile) => D,
  engine: SqlEngine = context.engine,
): Promise<D> {
  const name = context.fileName(stem);
  await engine.delete(name);
  const database = create(engine, new DatabaseFile("bench", name));
  // The first statement opens the file and builds the schema.
  await database.sqlDatabase.getUserVersion();
  if (context.indexes) await addCandidateIndexes(database.sqlDatabase);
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
 * The synchronisation's writes of every page: each participant page one batch, each chat page one
 * transaction, all issued at once in page order, as the synchronisation issues them without waiting.
 */
export async function writeFair(database: Database, pages: FairPages): Promise<void> {
  const writes: Promise<void>[] = [];
  for (const page of pages.participants) writes.push(database.syncUsers(page));
  for (const page of pages.chats) writes.push(database.syncChatsAndMessages(page));
  await Promise.all(writes);
}

/** The cache filled with the whole fair, shared by the list cases of one run. */
export function fairDatabase(context: BenchContext): Promise<Database> {
  return context.fixture("fair-database", async () => {
    if (context.backendUrl === null) throw new Error("The fair database needs the development backend");
    const pages = await fairPages(context.backendUrl);
    context.log("  filling the fair database");
    const database = await openEmptyDatabase(context, "fair");
    await fillQuickly(database.sqlDatabase, context.indexes, () => writeFair(database, pages));
    return { value: database, dispose: () => database.closeAndDelete() };
  });
}
