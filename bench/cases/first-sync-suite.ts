// Case 1: the first synchronisation of a new cache from the development backend, through the module's
// REST client, fair-configuration client and writes: categories, sectors, every participant page and
// every chat page of the heavy user, until the reference time is stored.

import { heavyUserSync, PageTimedDatabase, runSync, signInHeavyUser } from "../data/bench-sync.ts";
import { openNewDatabase } from "../data/fair-database.ts";
import { CutOffEngine } from "../harness/cut-off-engine.ts";
import { type BenchSuite, SampleCutOff } from "../harness/runner.ts";

export const firstSyncSuite: BenchSuite = {
  id: "1",
  title: "first synchronisation through HTTP",
  needsBackend: true,
  usesIndexes: true,
  async prepare(context) {
    const backendUrl = context.backendUrl as string;
    const signOut = await signInHeavyUser(backendUrl);
    let database: PageTimedDatabase | null = null;
    const engine = new CutOffEngine(context.engine);
    return {
      measurements: [
        {
          id: "1.1",
          name: "first sync: total",
          maxSamples: 3,
          warmup: 0,
          before: async () => {
            await database?.closeAndDelete();
            database = await openNewDatabase(
              context,
              "first-sync",
              (e, file) => new PageTimedDatabase(e, file),
              engine,
            );
          },
          run: async () => {
            const db = database as PageTimedDatabase;
            engine.arm(context.profile.cutOffMs);
            try {
              await runSync(heavyUserSync(backendUrl, db));
            } catch (error) {
              if (engine.cut) throw new SampleCutOff(`${db.participantPages} participant pages stored`);
              throw error;
            } finally {
              engine.disarm();
            }
          },
          extras: [{ id: "1.2", name: "first sync: per participant page (100 participants)" }],
          collect: () => ({ "1.2": (database as PageTimedDatabase).msPerParticipantPage }),
        },
      ],
      async dispose() {
        await database?.closeAndDelete();
        signOut();
      },
    };
  },
};
