// Case 2: the first synchronisation's writes of participants and chats, straight into a new cache file
// without HTTP, so that the figure is the engine's and the SQL layer's alone. The pages are those the
// synchronisation of the shared fair database wrote.
import { heavyUserIds } from "../data/bench-fair.ts";
import { syncedPages } from "../data/fair-database.ts";
import type { BenchSuite } from "../harness/runner.ts";
import { pageTimedMeasurement } from "./page-timed-measurement.ts";

export const writesSuite: BenchSuite = {
  id: "2",
  title: "the first synchronisation's writes without HTTP",
  needsBackend: true,
  usesIndexes: true,
  async prepare(context) {
    const pages = await syncedPages(context);
    const total = pages.participants.length;
    const participants = pages.participants.reduce((sum, page) => sum + page.length, 0);
    const messages = pages.chats.flat().reduce((sum, chat) => sum + chat.messages.length, 0);
    context.log(
      `  ${participants} participants in ${total} pages, ${messages} messages in ${pages.chats.length} chat pages`,
    );
    const { measurement, dispose } = pageTimedMeasurement(context, {
      id: "2.1",
      name: "writes: participants and chats into a new file",
      perPage: { id: "2.2", name: "writes: per participant page (100 participants)" },
      stem: "writes",
      setUp: async (db) => {
        await db.setupIfNeeded(heavyUserIds);
      },
      run: async (db) => {
        // Issued all at once and in page order, as the synchronisation issues them without waiting.
        const writes = pages.participants.map((page) => db.syncUsers(page));
        for (const page of pages.chats) writes.push(db.syncChatsAndMessages(page));
        // Every write is waited for, also after a failure, so that the file can be closed.
        const failure = (await Promise.allSettled(writes)).find((outcome) => outcome.status === "rejected");
        if (failure) throw failure.reason;
      },
      progress: (db) => `${db.participantPages} of ${total} participant pages stored`,
    });
    return { measurements: [measurement], dispose };
  },
};
