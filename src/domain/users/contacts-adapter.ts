import type { Listener } from "../../async/change-notifier.ts";
import type { Database } from "../../db/database.ts";
import { DatabaseFetcher } from "../../db/database-fetcher.ts";
import type { ContactAndChat } from "../../db/database-queries.ts";
import { NotSetUpError } from "../../db/db-errors.ts";
import type { Selectable } from "../../db/selectable.ts";
import { ContactFilter } from "../filter/contact-filter.ts";

/** The contact list: visible contacts, page by page, filtered and ordered by the stored filter. */
export class ContactsAdapter extends DatabaseFetcher<ContactAndChat> {
  /** The list's filter; the adapter owns it. */
  readonly filter: ContactFilter;
  private readonly filterListener: Listener = () => this.setNeedsRefresh();

  constructor(readonly database: Database) {
    super();
    this.filter = new ContactFilter(database);
  }

  /** Sets the filter up before the first page; from then on every filter notification reloads the list. */
  override async setup(): Promise<void> {
    await this.filter.setup();
    this.filter.addListener(this.filterListener);
  }

  /** Reads the snapshot stored in the metadata row now, not the filter in memory. */
  query(after: ContactAndChat | undefined, limit: number): Selectable<ContactAndChat> {
    const metadata = this.database.properties?.value;
    if (metadata === undefined) throw new NotSetUpError("The contact list needs the database's metadata row");
    return this.database.selectContacts(after?.contact, metadata.contactFilter, limit);
  }

  /** Ends the list's watch and the filter with its dimensions' watches. */
  override dispose(): void {
    this.filter.removeListener(this.filterListener);
    this.filter.dispose();
    this.filter.disposeDimensionWatches();
    super.dispose();
  }
}
