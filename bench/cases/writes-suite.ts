// Case 2: the first synchronisation's writes of participants and chats, straight into a new cache file
// without HTTP, so that the figure is the engine's and the SQL layer's alone. The pages are those the
// synchronisation of the shared fair database wrote. Beside it the limit and the floor: exactly the rows
// those pages stored, written with nothing but the engine's prepared statements, one transaction per page
// and 50 pages to a transaction.
import type { Database } from "../../src/db/database.ts";
import type { DriverStatement, SqlConnection, SqlValue } from "../../src/sql/sql-types.ts";
import { heavyUserIds } from "../data/bench-fair.ts";
import {
  openEmptyDatabase,
  type SyncedPages,
  syncedFairDatabase,
  syncedPages,
} from "../data/fair-database.ts";
import type { BenchContext, BenchSuite, Measurement } from "../harness/runner.ts";
import { pageTimedMeasurement } from "./page-timed-measurement.ts";

const participantTables = [
  "contacts",
  "contact_infos",
  "contact_wants",
  "contact_haves",
  "contact_industry_sectors",
] as const;

/** The rows of `table` whose `column` is one of `ids`, as plain INSERTs of all their columns. */
async function insertsOf(
  database: Database,
  table: string,
  column: string,
  ids: readonly number[],
): Promise<DriverStatement[]> {
  if (ids.length === 0) return [];
  const marks = ids.map(() => "?").join(", ");
  const rows = await database.sqlDatabase.select({
    sql: `SELECT * FROM ${table} WHERE ${column} IN (${marks}) ORDER BY rowid`,
    parameters: ids,
  });
  const first = rows[0];
  if (!first) return [];
  const columns = Object.keys(first);
  // One text per table, so that the engine prepares it once and binds it for every row.
  const sql = `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
  return rows.map((row) => ({ sql, params: columns.map((c) => row[c] as SqlValue) }));
}

/** Every page's rows as the cache stored them: participant pages first, then chat pages. */
async function pageRows(context: BenchContext, pages: SyncedPages): Promise<DriverStatement[][]> {
  const fair = await syncedFairDatabase(context);
  const result: DriverStatement[][] = [];
  for (const page of pages.participants) {
    const ids = page.flatMap((user) => (user.userId === undefined ? [] : [user.userId]));
    const statements: DriverStatement[] = [];
    for (const table of participantTables) statements.push(...(await insertsOf(fair, table, "user_id", ids)));
    result.push(statements);
  }
  for (const page of pages.chats) {
    const ids = page.flatMap((chat) => (chat.chatId === undefined ? [] : [chat.chatId]));
    result.push([
      ...(await insertsOf(fair, "messages", "chat_id", ids)),
      ...(await insertsOf(fair, "chats", "chat_id", ids)),
    ]);
  }
  return result;
}

/**
 * The limit of one transaction per page: the same rows into a new file (with the cache's schema and
 * indexes), each page one transaction of the engine's statements, reused; no query builder, queue, watch
 * or records.
 */
function limitMeasurement(
  context: BenchContext,
  rows: readonly DriverStatement[][],
  participantPages: number,
): { measurement: Measurement; dispose(): Promise<void> } {
  const name = context.fileName("limit");
  let connection: SqlConnection | null = null;
  let perPage = Number.NaN;
  const close = async () => {
    await connection?.close();
    connection = null;
    await context.engine.delete(name);
  };
  const measurement: Measurement = {
    id: "2.3",
    name: "limit: the same rows, engine only",
    maxSamples: 3,
    warmup: 0,
    before: async () => {
      await close();
      // The cache's own opening builds the schema and its indexes; then it lets go of the file.
      const schema = await openEmptyDatabase(context, "limit");
      await schema.close();
      connection = await context.engine.connect(name);
    },
    run: async () => {
      const open = connection as SqlConnection;
      const done: number[] = [];
      // One page after the other: a page's time is then its own, whichever engine runs it synchronously.
      for (const [index, page] of rows.entries()) {
        await open.runBatch(page);
        if (index < participantPages) done.push(performance.now());
      }
      const first = done[0] ?? Number.NaN;
      const last = done[done.length - 1] ?? Number.NaN;
      perPage = done.length < 2 ? Number.NaN : (last - first) / (done.length - 1);
    },
    extras: [{ id: "2.4", name: "limit: per participant page" }],
    collect: () => ({ "2.4": perPage }),
  };
  return { measurement, dispose: close };
}

/** Pages per transaction of the floor case: about what a synchronisation could join at best. */
const floorPagesPerTransaction = 50;

/**
 * The floor: the same rows as the limit case, into a new file of the same schema, with the engine's own
 * statements, but 50 participant pages (and then the chat pages, 50 at most) to a transaction, as a
 * writer that never has to wait for the network could join them.
 */
function floorMeasurement(
  context: BenchContext,
  rows: readonly DriverStatement[][],
  participantPages: number,
): { measurement: Measurement; dispose(): Promise<void> } {
  const name = context.fileName("floor");
  let connection: SqlConnection | null = null;
  let perPage = Number.NaN;
  const chunks = (from: number, to: number) => {
    const result: DriverStatement[][] = [];
    for (let start = from; start < to; start += floorPagesPerTransaction) {
      result.push(rows.slice(start, Math.min(to, start + floorPagesPerTransaction)).flat());
    }
    return result;
  };
  const participants = chunks(0, participantPages);
  const chats = chunks(participantPages, rows.length);
  const close = async () => {
    await connection?.close();
    connection = null;
    await context.engine.delete(name);
  };
  const measurement: Measurement = {
    id: "2.5",
    name: `floor: the same rows, engine only, ${floorPagesPerTransaction} participant pages to a transaction`,
    maxSamples: 3,
    warmup: 0,
    before: async () => {
      await close();
      const schema = await openEmptyDatabase(context, "floor");
      await schema.close();
      connection = await context.engine.connect(name);
    },
    run: async () => {
      const open = connection as SqlConnection;
      const started = performance.now();
      for (const transaction of participants) await open.runBatch(transaction);
      perPage = participantPages === 0 ? Number.NaN : (performance.now() - started) / participantPages;
      for (const transaction of chats) await open.runBatch(transaction);
    },
    extras: [{ id: "2.6", name: "floor: per participant page" }],
    collect: () => ({ "2.6": perPage }),
  };
  return { measurement, dispose: close };
}

export const writesSuite: BenchSuite = {
  id: "2",
  title: "the first synchronisation's writes without HTTP",
  needsBackend: true,
  async prepare(context) {
    const pages = await syncedPages(context);
    const total = pages.participants.length;
    const participants = pages.participants.reduce((sum, page) => sum + page.length, 0);
    const messages = pages.chats.flat().reduce((sum, chat) => sum + chat.messages.length, 0);
    context.log(
      `  ${participants} participants in ${total} pages, ${messages} messages in ${pages.chats.length} chat pages`,
    );
    const cache = pageTimedMeasurement(context, {
      id: "2.1",
      name: "writes: participants and chats into a new file",
      perPage: { id: "2.2", name: "writes: per participant page (100 participants)" },
      stem: "writes",
      setUp: async (db) => {
        await db.setupIfNeeded(heavyUserIds);
      },
      run: async (db) => {
        // Issued all at once and in page order, as the synchronisation issues them without waiting.
        // Issued as synchronisation pages, which share a commit when they wait in the queue together.
        const page = { groupCommit: true };
        const writes = pages.participants.map((users) => db.syncUsers(users, page));
        for (const chats of pages.chats) writes.push(db.syncChatsAndMessages(chats, page));
        // Every write is waited for, also after a failure, so that the file can be closed.
        const failure = (await Promise.allSettled(writes)).find((outcome) => outcome.status === "rejected");
        if (failure) throw failure.reason;
      },
      progress: (db) => `${db.participantPages} of ${total} participant pages stored`,
    });
    const rows = await pageRows(context, pages);
    const statements = rows.reduce((sum, page) => sum + page.length, 0);
    context.log(`  the limit writes ${statements} rows in ${rows.length} transactions`);
    const limit = limitMeasurement(context, rows, total);
    const floor = floorMeasurement(context, rows, total);
    return {
      measurements: [cache.measurement, limit.measurement, floor.measurement],
      async dispose() {
        await cache.dispose();
        await limit.dispose();
        await floor.dispose();
      },
    };
  },
};
