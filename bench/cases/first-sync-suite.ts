// Case 1: the first synchronisation of a new cache from the development backend, through the module's
// REST client, fair-configuration client and writes: categories, sectors, every participant page and
// every chat page of the heavy user, until the reference time is stored.
import { heavyUserSync, runSync, signInHeavyUser } from "../data/bench-sync.ts";
import type { BenchSuite } from "../harness/runner.ts";
import { pageTimedMeasurement } from "./page-timed-measurement.ts";

export const firstSyncSuite: BenchSuite = {
  id: "1",
  title: "first synchronisation through HTTP",
  needsBackend: true,
  usesIndexes: true,
  async prepare(context) {
    const backendUrl = context.backendUrl as string;
    const signOut = await signInHeavyUser(backendUrl);
    const { measurement, dispose } = pageTimedMeasurement(context, {
      id: "1.1",
      name: "first sync: total",
      perPage: { id: "1.2", name: "first sync: per participant page (100 participants)" },
      stem: "first-sync",
      run: (db) => runSync(heavyUserSync(backendUrl, db)),
      progress: (db) => `${db.participantPages} participant pages stored`,
    });
    return {
      measurements: [measurement],
      async dispose() {
        await dispose();
        signOut();
      },
    };
  },
};
