// Case 3: the first page of the contact list (50 rows, as the list loads them) under the filters people
// use, on the cache filled with the whole fair.
import { ContactFilterSnapshot, ContactsSorting } from "../../src/db/contact-filter-snapshot.ts";
import { benchCategoryTree, leafIds } from "../data/bench-fair.ts";
import { syncedFairDatabase } from "../data/fair-database.ts";
import type { BenchSuite } from "../harness/runner.ts";

/** The contact list's page size. */
export const contactPageSize = 50;

/**
 * Five of the six filters share this order, so their figures differ by the filter alone; 3.2
 * changes only the sorting against 3.1.
 */
const byFirstName = ContactsSorting.orderByFirstName;

/**
 * The ids name the report rows, so each must stay unique and keep its meaning between runs. For
 * 3.5 every fourth leaf id is taken (indexes 0, 4, 8 and so on) and the first 300 kept, which
 * takes at least 1,197 leaves; with fewer, the set is smaller than its name says.
 */
const filters: readonly { id: string; name: string; filter: ContactFilterSnapshot }[] = [
  {
    id: "3.1",
    name: "contact list page 1: no filter, by first name",
    filter: new ContactFilterSnapshot({ sorting: byFirstName }),
  },
  {
    id: "3.2",
    name: "contact list page 1: no filter, by last name",
    filter: new ContactFilterSnapshot({ sorting: ContactsSorting.orderByLastName }),
  },
  {
    id: "3.3",
    name: 'contact list page 1: search "sch"',
    filter: new ContactFilterSnapshot({ sorting: byFirstName, searchText: "sch" }),
  },
  {
    id: "3.4",
    name: "contact list page 1: 2 sectors",
    filter: new ContactFilterSnapshot({ sorting: byFirstName, sectors: new Set([1, 3]) }),
  },
  {
    id: "3.5",
    name: "contact list page 1: wants with 300 ids",
    filter: new ContactFilterSnapshot({
      sorting: byFirstName,
      wants: new Set(
        leafIds(benchCategoryTree())
          .filter((_, i) => i % 4 === 0)
          .slice(0, 300),
      ),
    }),
  },
  {
    id: "3.6",
    name: "contact list page 1: country and company",
    filter: new ContactFilterSnapshot({
      sorting: byFirstName,
      countries: new Set(["DE"]),
      companies: new Set(["Alpina Fördertechnik GmbH"]),
    }),
  },
];

export const contactListSuite: BenchSuite = {
  id: "3",
  title: "contact list first page under filters",
  needsBackend: true,
  async prepare(context) {
    const database = await syncedFairDatabase(context);
    const measurements = [];
    for (const { id, name, filter } of filters) {
      // Undefined as the first argument starts the list at its beginning; the paging cases pass
      // the last loaded contact there instead.
      const rows = await database.selectContacts(undefined, filter, contactPageSize).get();
      context.log(`  ${id}: ${rows.length} rows`);
      // An empty page would still give a figure, but one that says nothing about loading rows, so
      // the whole suite stops here.
      if (rows.length === 0) throw new Error(`${id} finds no contact: the fair data does not fit the filter`);
      measurements.push({
        id,
        name,
        // The query is built anew in each run, so its cost counts along with the read.
        run: async () => {
          await database.selectContacts(undefined, filter, contactPageSize).get();
        },
      });
    }
    // The shared database stays for the other list cases.
    return { measurements, dispose: async () => {} };
  },
};
