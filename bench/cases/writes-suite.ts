// Case 2: the first synchronisation's writes of participants and chats, straight into a new cache file
// without HTTP, so that the figure is the engine's and the SQL layer's alone. The pages are those the
// REST client read from the development backend beforehand.
import { heavyUserIds } from "../data/bench-fair.ts";
import { PageTimedDatabase } from "../data/bench-sync.ts";
import { openNewDatabase } from "../data/fair-database.ts";
import { fairPages } from "../data/fair-walk.ts";
import { CutOffEngine } from "../harness/cut-off-engine.ts";
import { type BenchSuite, SampleCutOff } from "../harness/runner.ts";

export const writesSuite: BenchSuite = {
  id: "2",
  title: "the first synchronisation's writes without HTTP",
  needsBackend: true,
  usesIndexes: true,
  async prepare(context) {
    const pages = await fairPages(context.backendUrl as string);
    const participants = pages.participants.reduce((sum, page) => sum + page.length, 0);
    const messages = pages.chats.flat().reduce((sum, chat) => sum + chat.messages.length, 0);
    context.log(
      `  ${participants} participants in ${pages.participants.length} pages, ${messages} messages in ${pages.chats.length} chat pages`,
    );
    let database: PageTimedDatabase | null = null;
    const engine = new CutOffEngine(context.engine);
    return {
      measurements: [
        {
          id: "2.1",
          name: "writes: participants and chats into a new file",
          maxSamples: 3,
          warmup: 0,
          before: async () => {
            await database?.closeAndDelete();
            const db = await openNewDatabase(
              context,
              "writes",
              (e, file) => new PageTimedDatabase(e, file),
              engine,
            );
            await db.setupIfNeeded(heavyUserIds);
            database = db;
          },
          run: async () => {
            const db = database as PageTimedDatabase;
            engine.arm(context.profile.cutOffMs);
            // Issued all at once and in page order, as the synchronisation issues them without waiting.
            const total = pages.participants.length;
            const writes = pages.participants.map((page) => db.syncUsers(page));
            for (const page of pages.chats) writes.push(db.syncChatsAndMessages(page));
            // Every write is waited for, also after a failure, so that the file can be closed.
            const outcomes = await Promise.allSettled(writes);
            engine.disarm();
            const failure = outcomes.find((outcome) => outcome.status === "rejected");
            if (engine.cut)
              throw new SampleCutOff(`${db.participantPages} of ${total} participant pages stored`);
            if (failure) throw failure.reason;
          },
          extras: [{ id: "2.2", name: "writes: per participant page (100 participants)" }],
          collect: () => ({ "2.2": (database as PageTimedDatabase).msPerParticipantPage }),
        },
      ],
      async dispose() {
        await database?.closeAndDelete();
      },
    };
  },
};
