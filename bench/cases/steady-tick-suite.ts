// Case 6: the 30-second tick of a synchronised cache when nothing changed on the backend: the requests
// with the since time (which answer empty pages), the write of the new reference time, and, next to it,
// the same tick followed by a reload of the contact list's first page as the list does after a write.
import { ContactFilterSnapshot, ContactsSorting } from "../../src/db/contact-filter-snapshot.ts";
import type { Database } from "../../src/db/database.ts";
import { DatabaseFetcher } from "../../src/db/database-fetcher.ts";
import type { ContactAndChat } from "../../src/db/database-queries.ts";
import type { Selectable } from "../../src/db/selectable.ts";
import { heavyUserSync, signInHeavyUser } from "../data/bench-sync.ts";
import { syncedFairDatabase } from "../data/fair-database.ts";
import type { BenchSuite } from "../harness/runner.ts";

/** The contact list as a paged database list over the stored filter's query. */
class ContactList extends DatabaseFetcher<ContactAndChat> {
  constructor(private readonly database: Database) {
    super();
  }

  query(after: ContactAndChat | undefined, limit: number): Selectable<ContactAndChat> {
    const stored = this.database.properties?.value?.contactFilter ?? undefined;
    const filter = stored ?? new ContactFilterSnapshot({ sorting: ContactsSorting.orderByFirstName });
    return this.database.selectContacts(after?.contact, filter, limit);
  }
}

export const steadyTickSuite: BenchSuite = {
  id: "6",
  title: "steady 30-second tick with nothing changed",
  needsBackend: true,
  usesIndexes: true,
  async prepare(context) {
    const backendUrl = context.backendUrl as string;
    const database = await syncedFairDatabase(context);
    const signOut = await signInHeavyUser(backendUrl);
    // A new synchronisation of the synchronised cache: its runs are later runs, with the since time.
    const sync = heavyUserSync(backendUrl, database);
    const list = new ContactList(database);
    const stopListening = list.subscribe(() => {});
    await list.performFetch();
    if (list.items.length === 0) throw new Error("The synchronised contact list is empty");
    const tick = async () => {
      await sync.onTimedUpdate();
      if (sync.error !== undefined) throw sync.error;
    };
    return {
      measurements: [
        { id: "6.1", name: "steady tick: requests and the reference time", run: tick },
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
