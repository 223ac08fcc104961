import { ChangeNotifier, type Listener, type Observed } from "../../async/change-notifier.ts";
import { errorReport } from "../../async/error-text.ts";
import type { Database } from "../../db/database.ts";
import { logError } from "../../services/logging.ts";

/**
 * The number of contacts the stored filter matches, as the results button shows it. It counts when it
 * gets its first listener and again on every notification of the contact list (which reloads after each
 * stored change of the filter and after synchronisations). One count runs at a time; notifications
 * during a count ask for one more afterwards, so the value always ends on the latest state. A failed
 * count keeps the last value and is logged.
 */
export class ContactCount extends ChangeNotifier {
  private _value: number | undefined = undefined;
  private running = false;
  private again = false;
  private active = false;
  private readonly listListener: Listener = () => this.count();

  constructor(
    readonly database: Database,
    /** The contact list, whose notifications start a new count. */
    readonly contacts: Observed,
  ) {
    super();
  }

  /** The latest answer; absent until the first count has answered. */
  get value(): number | undefined {
    return this._value;
  }

  protected override onFirstListener(): void {
    this.active = true;
    this.contacts.addListener(this.listListener);
    this.count();
  }

  protected override onLastListener(): void {
    this.active = false;
    this.contacts.removeListener(this.listListener);
  }

  private count(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    this.again = false;
    void this.run();
  }

  private async run(): Promise<void> {
    try {
      // Read from the metadata row, as the list's query does: the filter in memory may be ahead of it.
      const filter = this.database.properties?.value?.contactFilter;
      const value = await this.database.countContacts(filter).getSingle();
      if (value !== this._value) {
        this._value = value;
        this.notifyListeners();
      }
    } catch (error) {
      logError("count()", "ContactCount", errorReport(error));
    } finally {
      this.running = false;
      if (this.again && this.active) this.count();
    }
  }
}
