// Case 5: the chat list's watched query re-running after a new message arrives, with the heavy user's
// 6,000 messages and again with 50,000 (the extra ones extend each chat's history backwards, so its newest
// message stays the same). The figure is from the write to the delivery of the new list.
import type { Observable, Subscription } from "rxjs";
import { ChatMessageDto } from "../../src/api/records/chat-message-dto.ts";
import type { Database } from "../../src/db/database.ts";
import type { ChatContactAndLastMessage } from "../../src/db/database-queries.ts";
import { insertStatement } from "../../src/db/database-writes.ts";
import { Message } from "../../src/db/rows.ts";
import type { WatchResult } from "../../src/sql/sql-types.ts";
import { heavyUser } from "../data/bench-fair.ts";
import { syncedFairDatabase } from "../data/fair-database.ts";
import type { BenchSuite, Measurement } from "../harness/runner.ts";

const largeMessageCount = 50_000;
const extraText = "bench: an older message";

async function messageCount(database: Database): Promise<number> {
  const rows = await database.sqlDatabase.select({
    sql: "SELECT COUNT(*) AS n FROM messages",
    parameters: [],
  });
  return Number(rows[0]?.n ?? 0);
}

/** Keeps one subscription to the chat list open, as its screen does, and tells when the next list arrives. */
class ChatListFollower {
  readonly ready: Promise<void>;
  private waiting: { resolve(): void; reject(error: Error): void } | null = null;
  private readonly subscription: Subscription;

  constructor(list: Observable<WatchResult<ChatContactAndLastMessage[]>>) {
    let first: { resolve(): void; reject(error: Error): void } | null = null;
    this.ready = new Promise<void>((resolve, reject) => {
      first = { resolve, reject };
    });
    this.subscription = list.subscribe((result) => {
      const waiting = first ?? this.waiting;
      if (first) first = null;
      else this.waiting = null;
      if (result.ok) waiting?.resolve();
      else waiting?.reject(result.error);
    });
  }

  /** The delivery after the current one. */
  next(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.waiting = { resolve, reject };
    });
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}

export const chatListSuite: BenchSuite = {
  id: "5",
  title: "chat list re-run after a new message",
  needsBackend: true,
  async prepare(context) {
    const database = await syncedFairDatabase(context);
    const chats = await database.sqlDatabase.select({
      sql: "SELECT chat_id FROM chats ORDER BY chat_id",
      parameters: [],
    });
    const chatIds = chats.map((row) => Number(row.chat_id));
    // Where each chat's history begins (in seconds), so that older messages extend it backwards.
    const starts = await database.sqlDatabase.select({
      sql: "SELECT chat_id, MIN(created_timestamp) AS t FROM messages GROUP BY chat_id",
      parameters: [],
    });
    const fallbackStart = Math.min(...starts.map((row) => Number(row.t)));
    const historyStart = new Map(starts.map((row) => [Number(row.chat_id), Number(row.t)]));
    let sent = 0;
    let extrasAdded = false;

    const followers: ChatListFollower[] = [];
    const rerun = (id: string, name: string, setUp?: () => Promise<void>): Measurement => {
      let follower: ChatListFollower | null = null;
      return {
        id,
        name,
        warmup: 2,
        before: async () => {
          if (follower) return;
          for (const earlier of followers.splice(0)) earlier.stop();
          await setUp?.();
          follower = new ChatListFollower(database.watchAllChats());
          followers.push(follower);
          await follower.ready;
        },
        run: async () => {
          sent += 1;
          const delivered = (follower as ChatListFollower).next();
          await database.syncMessage(
            new ChatMessageDto({
              chatId: chatIds[sent % chatIds.length] as number,
              content: `bench message ${sent}`,
              createdTimestamp: new Date(Date.now() + sent * 1000),
              read: false,
              userIdCreator: heavyUser.userId,
            }),
          ).future;
          await delivered;
        },
      };
    };

    const addOlderMessages = async () => {
      const missing = largeMessageCount - (await messageCount(database));
      const batch = [];
      for (let i = 0; i < missing; i++) {
        const chatId = chatIds[i % chatIds.length] as number;
        batch.push(
          insertStatement(
            database.messages,
            new Message({
              chatId,
              content: `${extraText} ${i}`,
              // Every 7 minutes further back than the chat's own first message: the chats' histories
              // overlap in time as real ones do, and each chat keeps its newest message.
              createdTimestamp: new Date(
                ((historyStart.get(chatId) ?? fallbackStart) - 420 * (1 + Math.floor(i / chatIds.length))) *
                  1000,
              ),
              read: true,
              userIdCreator: heavyUser.userId,
            }),
          ),
        );
        if (batch.length === 2_500 || i === missing - 1) await database.sqlDatabase.batch(batch.splice(0));
      }
      extrasAdded = true;
      context.log(`  ${await messageCount(database)} messages`);
    };
    context.log(`  ${await messageCount(database)} messages in ${chatIds.length} chats`);
    return {
      measurements: [
        rerun("5.1", "chat list re-run: about 6,000 messages"),
        rerun("5.2", "chat list re-run: 50,000 messages", addOlderMessages),
      ],
      async dispose() {
        for (const follower of followers.splice(0)) follower.stop();
        // The fair database is shared: it goes back to the messages the synchronisation wrote.
        if (extrasAdded) {
          await database.sqlDatabase.execute({
            sql: "DELETE FROM messages WHERE content LIKE 'bench%'",
            parameters: [],
          });
        }
      },
    };
  },
};
