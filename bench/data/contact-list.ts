// The contact list as the main page shows it: a paged database list over the stored filter's query.
import { ContactFilterSnapshot, ContactsSorting } from "../../src/db/contact-filter-snapshot.ts";
import type { Database } from "../../src/db/database.ts";
import { DatabaseFetcher } from "../../src/db/database-fetcher.ts";
import type { ContactAndChat } from "../../src/db/database-queries.ts";
import type { Selectable } from "../../src/db/selectable.ts";

export class BenchContactList extends DatabaseFetcher<ContactAndChat> {
  constructor(private readonly database: Database) {
    super();
  }

  query(after: ContactAndChat | undefined, limit: number): Selectable<ContactAndChat> {
    const stored = this.database.properties?.value?.contactFilter ?? undefined;
    const filter = stored ?? new ContactFilterSnapshot({ sorting: ContactsSorting.orderByFirstName });
    return this.database.selectContacts(after?.contact, filter, limit);
  }
}
