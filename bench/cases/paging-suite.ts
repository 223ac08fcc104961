// Case 4: how the cost of a contact list page grows with its depth. The list continues after its last
// loaded row (keyset); next to it the same page read with LIMIT/OFFSET, which must step over every
// earlier row. Pages are numbered from 1; page 500 exists from 25,000 visible participants on.
import { ContactFilterSnapshot, ContactsSorting } from "../../src/db/contact-filter-snapshot.ts";
import { ContactAndChat } from "../../src/db/database-queries.ts";
import type { Contact } from "../../src/db/rows.ts";
import type { SqlStatement } from "../../src/sql/sql-types.ts";
import { syncedFairDatabase } from "../data/fair-database.ts";
import type { BenchSuite, Measurement } from "../harness/runner.ts";
import { contactPageSize } from "./contact-list-suite.ts";

const filter = new ContactFilterSnapshot({ sorting: ContactsSorting.orderByFirstName });

/** The statement with OFFSET after its closing LIMIT. */
function withOffset(statement: SqlStatement, offset: number): SqlStatement {
  if (!/ limit \?$/i.test(statement.sql)) throw new Error("The list statement does not end with its LIMIT");
  return { sql: `${statement.sql} offset ?`, parameters: [...statement.parameters, offset] };
}

export const pagingSuite: BenchSuite = {
  id: "4",
  title: "contact list paging: keyset against LIMIT/OFFSET",
  needsBackend: true,
  async prepare(context) {
    const database = await syncedFairDatabase(context);
    const firstPage = database.selectContacts(undefined, filter, contactPageSize);
    const offsetPage = async (offset: number) =>
      (await database.sqlDatabase.select(withOffset(firstPage.statement, offset))).map((row) =>
        ContactAndChat.parse(database, row),
      );
    // Counting through the list itself, so the count is of exactly the rows the list shows.
    const visible = (await database.selectContacts(undefined, filter, 1_000_000).get()).length;
    const lastPage = Math.max(1, Math.ceil(visible / contactPageSize));
    context.log(`  ${visible} visible participants, ${lastPage} pages`);

    const pages: { label: string; page: number; ids: [string, string] }[] = [
      { label: "page 1", page: 1, ids: ["4.1", "4.2"] },
    ];
    if (lastPage > 500) pages.push({ label: "page 500", page: 500, ids: ["4.3", "4.4"] });
    pages.push({ label: "last page", page: lastPage, ids: ["4.5", "4.6"] });

    const measurements: Measurement[] = [];
    for (const { label, page, ids } of pages) {
      const offset = (page - 1) * contactPageSize;
      // The row before the page is where the list continues, as if it had scrolled there.
      const after: Contact | undefined =
        offset === 0 ? undefined : (await offsetPage(offset - 1))[0]?.contact;
      const expected = (await offsetPage(offset)).map((r) => r.contact.userId);
      const keyset = (await database.selectContacts(after, filter, contactPageSize).get()).map(
        (r) => r.contact.userId,
      );
      if (JSON.stringify(keyset) !== JSON.stringify(expected)) {
        throw new Error(`Keyset and offset disagree on ${label}`);
      }
      measurements.push(
        {
          id: ids[0],
          name: `paging ${label}: keyset`,
          run: async () => {
            await database.selectContacts(after, filter, contactPageSize).get();
          },
        },
        {
          id: ids[1],
          name: `paging ${label}: LIMIT/OFFSET`,
          run: async () => {
            await offsetPage(offset);
          },
        },
      );
    }
    return { measurements, dispose: async () => {} };
  },
};
