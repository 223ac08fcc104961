// Indexes that the cache's reads and writes could use. They are only added by the benchmarks
// (`--indexes`), to judge what they would gain and cost before the schema takes any.
import type { SqlDatabase } from "../../src/sql/sql-database.ts";

/** The link tables' keys start with the category or sector id, so a participant's rows cannot be found by key. */
const linkTables = ["contact_wants", "contact_haves", "contact_industry_sectors"] as const;
const linkIndexName = (table: string) => `bench_${table}_user_id`;
const linkTableIndexes = linkTables.map(
  (table) => `CREATE INDEX IF NOT EXISTS ${linkIndexName(table)} ON ${table} (user_id)`,
);

export const candidateIndexes: readonly string[] = [
  // The contact list's two orders, with the user id that makes each order total (the keyset's last term).
  "CREATE INDEX IF NOT EXISTS bench_contacts_first_name ON contacts (first_name COLLATE NOCASE, user_id)",
  "CREATE INDEX IF NOT EXISTS bench_contacts_last_name ON contacts (last_name COLLATE NOCASE, user_id)",
  // The contact list joins each contact's chat by the other participant's id.
  "CREATE INDEX IF NOT EXISTS bench_chats_other_user_id ON chats (other_user_id)",
  // The chat list's newest message per chat, and the message list of one chat.
  "CREATE INDEX IF NOT EXISTS bench_messages_chat_time ON messages (chat_id, created_timestamp)",
  // Every stored participant page first deletes each participant's wants, haves and sectors by user id.
  ...linkTableIndexes,
];

/** Adds the candidate indexes to the database's file. */
export async function addCandidateIndexes(db: SqlDatabase): Promise<void> {
  for (const statement of candidateIndexes) await db.execute({ sql: statement, parameters: [] });
}

/**
 * Runs `fill` with the link tables' user id indexes in place, then drops them again unless the run keeps
 * the candidate indexes: without them each participant's deletes read the whole link tables, which makes
 * filling a large fair take hours. The file's content afterwards is the same either way.
 */
export async function fillQuickly(db: SqlDatabase, keep: boolean, fill: () => Promise<void>): Promise<void> {
  for (const statement of linkTableIndexes) await db.execute({ sql: statement, parameters: [] });
  await fill();
  if (keep) return;
  for (const table of linkTables) {
    await db.execute({ sql: `DROP INDEX IF EXISTS ${linkIndexName(table)}`, parameters: [] });
  }
}
