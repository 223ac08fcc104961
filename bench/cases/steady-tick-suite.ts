// Case 6: the 30-second tick of a synchronised cache when nothing changed on the backend: the requests
// with the since time (which answer empty pages), the write of the new reference time, and, next to it,
// the same tick followed by a reload of the contact list's first page as the list does after a write.

import { heavyUserSync, signInHeavyUser } from "../data/bench-sync.ts";
import { BenchContactList } from "../data/contact-list.ts";
import { syncedFairDatabase } from "../data/fair-database.ts";
import type { BenchSuite } from "../harness/runner.ts";

export const steadyTickSuite: BenchSuite = {
  id: "6",
  title: "steady 30-second tick with nothing changed",
  needsBackend: true,
  async prepare(context) {
    const backendUrl = context.backendUrl as string;
    const database = await syncedFairDatabase(context);
    const signOut = await signInHeavyUser(backendUrl);
    // A new synchronisation of the synchronised cache: its runs are later runs, with the since time.
    const sync = heavyUserSync(backendUrl, database);
    const list = new BenchContactList(database);
    const stopListening = list.subscribe(() => {});
    await list.performFetch();
    if (list.items.length === 0) throw new Error("The synchronised contact list is empty");
    const tick = async () => {
      await sync.onTimedUpdate();
      if (sync.error !== undefined) throw sync.error;
    };
    // In the browser, the main thread's share of the tick (parsing the answers, building the statements)
    // apart from its wall time, which is mostly the worker's and the network's.
    const mainThread = context.mainThread;
    let busyMs = Number.NaN;
    // Asking for the busy time is main-thread work too; its own cost, with nothing between two asks, is
    // taken off each sample.
    let askMs = 0;
    if (mainThread) {
      const asks: number[] = [];
      for (let i = 0; i < 7; i++) asks.push(-(await mainThread.busyMs()) + (await mainThread.busyMs()));
      askMs = asks.sort((a, b) => a - b)[3] ?? 0;
      context.log(`  asking for the main thread's busy time costs ${askMs.toFixed(2)} ms, taken off`);
    }
    return {
      measurements: [
        {
          id: "6.1",
          name: "steady tick: requests and the reference time",
          run: async () => {
            const before = mainThread ? await mainThread.busyMs() : Number.NaN;
            await tick();
            if (mainThread) busyMs = Math.max(0, (await mainThread.busyMs()) - before - askMs);
          },
          extras: [{ id: "6.3", name: "steady tick: main-thread busy time" }],
          collect: () => ({ "6.3": busyMs }),
        },
        {
          id: "6.2",
          name: "steady tick and a contact list reload",
          run: async () => {
            await tick();
            await list.performFetch();
          },
        },
      ],
      async dispose() {
        stopListening();
        list.dispose();
        signOut();
      },
    };
  },
};
