// Runs the contact list with its filter on the browser's worker engine: a filter change is stored in
// the metadata row, and the list's next page follows the stored snapshot.
import { EventUserResponseDto } from "../../src/api/records/event-user-response-dto.ts";
import { UserAddressResponseDto } from "../../src/api/records/user-address-response-dto.ts";
import { Database } from "../../src/db/database.ts";
import { ContactsAdapter } from "../../src/domain/users/contacts-adapter.ts";
import { browserDocumentsDirectory, setDocumentsDirectory } from "../../src/platform/documents-directory.ts";
import { browserSqlEngine } from "../../src/sql/worker-engine.ts";

// One scenario is published on globalThis for a test to call. It syncs three people into an empty
// cache, reads their names through the contact list, switches one country on and returns the names
// before and after with the countries read straight from the table. The documents directory is set
// at load, ahead of the scenario's first use of the database.
setDocumentsDirectory(browserDocumentsDirectory);
const engine = browserSqlEngine();

function person(userId: number, firstName: string, country: string) {
  return new EventUserResponseDto({
    userId,
    firstName,
    lastName: "L",
    companyLegalName: `Company ${userId}`,
    status: "open",
    optInState: true,
    addresses: [new UserAddressResponseDto({ addressType: "CompanyAddress", country })],
  });
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  // The condition is tested before the deadline, so a condition that has come true still succeeds
  // when the ten seconds are over.
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function runScenario() {
  await engine.delete(Database.defaultFile.name);
  const db = Database.inDocumentsDirectory(() => engine);
  await db.setupIfNeeded({ userId: 1, eventId: 7 });
  await db.syncUsers([person(2, "Clara", "FR"), person(3, "Ben", "DE"), person(4, "Ada", "DE")]);

  const contacts = new ContactsAdapter(db);
  const names = () => contacts.items.map((row) => row.contact.firstName);
  contacts.addListener(() => {});
  await until(() => contacts.hasData, "the first page");
  const before = names();

  contacts.filter.countries.update("DE", true);
  // Two of the three people have DE, so the unfiltered list of three cannot end this wait.
  await until(() => !contacts.isLoading && names().length === 2, "the filtered page");
  const after = names();
  const rows = await db.sqlDatabase.select({
    sql: "SELECT contact_filter FROM db_metadatas",
    parameters: [],
  });
  // Without a row, String gives "undefined", which JSON.parse rejects, so a missing snapshot fails
  // the scenario here.
  const stored = JSON.parse(String(rows[0]?.contact_filter)) as { countries: string[] };

  contacts.dispose();
  await db.closeAndDelete();
  return { before, after, storedCountries: stored.countries };
}

Object.assign(globalThis, { contactsTest: { runScenario } });
const status = document.getElementById("status");
if (status) status.textContent = "ready";
