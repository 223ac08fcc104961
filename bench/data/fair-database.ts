// Cache databases of the benchmark fair: empty ones for the heavy user, and the synchronised one that
// the list cases and the steady tick share.
import type { LastMessageAndChatMessagesResponseDto } from "../../src/api/records/last-message-and-chat-messages-response-dto.ts";
import type { UserResponseDto } from "../../src/api/records/user-response-dto.ts";
import { Database, DatabaseFile } from "../../src/db/database.ts";
import type { BatchOptions } from "../../src/sql/sql-database.ts";
import type { SqlEngine } from "../../src/sql/sql-types.ts";
import type { BenchContext } from "../harness/runner.ts";
import { heavyUserIds } from "./bench-fair.ts";
import { heavyUserSync, runSync, signInHeavyUser } from "./bench-sync.ts";

/**
 * A new cache file with its schema and indexes, not yet set up for anyone. `create` makes the Database
 * object, for a subclass that watches its writes.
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

/** The pages a synchronisation handed to the cache, in the order it handed them. */
export interface SyncedPages {
  readonly participants: readonly (readonly UserResponseDto[])[];
  readonly chats: readonly (readonly LastMessageAndChatMessagesResponseDto[])[];
}

/**
 * A cache that keeps the participant and chat pages written into it until `stopRecording`: the later
 * runs of the cases that share it (the steady tick's) are not part of the first synchronisation.
 */
class PageRecordingDatabase extends Database {
  readonly pages = {
    participants: [] as (readonly UserResponseDto[])[],
    chats: [] as (readonly LastMessageAndChatMessagesResponseDto[])[],
  };
  private recording = true;

  stopRecording(): void {
    this.recording = false;
  }

  override syncUsers(users: readonly UserResponseDto[], options?: BatchOptions): Promise<void> {
    if (this.recording) this.pages.participants.push(users);
    return super.syncUsers(users, options);
  }

  override syncChatsAndMessages(
    items: readonly LastMessageAndChatMessagesResponseDto[],
    options?: BatchOptions,
  ): Promise<void> {
    if (this.recording) this.pages.chats.push(items);
    return super.syncChatsAndMessages(items, options);
  }
}

// The heavy user's first synchronisation of the whole fair, made once per run.
function syncedFair(context: BenchContext): Promise<PageRecordingDatabase> {
  return context.fixture("synced-fair", async () => {
    if (context.backendUrl === null) throw new Error("The fair database needs the development backend");
    const backendUrl = context.backendUrl;
    context.log("  synchronising the fair database");
    const db = await openNewDatabase(
      context,
      "fair",
      (e, file) => new PageRecordingDatabase(e, file),
      context.engine,
    );
    const signOut = await signInHeavyUser(backendUrl);
    try {
      await runSync(heavyUserSync(backendUrl, db));
    } finally {
      db.stopRecording();
      signOut();
    }
    return { value: db, dispose: () => db.closeAndDelete() };
  });
}

/** The synchronised cache that the list cases and the steady tick share. */
export function syncedFairDatabase(context: BenchContext): Promise<Database> {
  return syncedFair(context);
}

/** The participant and chat pages of the first synchronisation, as it wrote them. */
export async function syncedPages(context: BenchContext): Promise<SyncedPages> {
  return (await syncedFair(context)).pages;
}
