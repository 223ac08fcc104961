import { Observable } from "rxjs";
import type { ProductCategoryChange, ProductCategoryJson } from "../api/fair-configuration.ts";
import type { ChatMessageDto } from "../api/records/chat-message-dto.ts";
import type { ChatResponseDto } from "../api/records/chat-response-dto.ts";
import type { IndustrySectorResponseDto } from "../api/records/industry-sector-response-dto.ts";
import type { LastMessageAndChatMessagesResponseDto } from "../api/records/last-message-and-chat-messages-response-dto.ts";
import type { UserResponseDto } from "../api/records/user-response-dto.ts";
import { errorReport } from "../async/error-text.ts";
import { StreamNotifier } from "../async/stream-notifier.ts";
import { documentsDirectory, fileInDirectory } from "../platform/documents-directory.ts";
import { logError, logInfo } from "../services/logging.ts";
import type { BatchOptions, SqlEngine, WatchResult } from "../sql/index.ts";
import type { ContactFilterSnapshot } from "./contact-filter-snapshot.ts";
import type { CurrentIds } from "./current-ids.ts";
import { DatabaseCore } from "./database-core.ts";
import * as queries from "./database-queries.ts";
import * as writes from "./database-writes.ts";
import { MissingValueError, NotSetUpError } from "./db-errors.ts";
import { qb } from "./query-builder.ts";
import {
  type Contact,
  type DbMetadata,
  DbMetadatasCompanion,
  type IndustrySector,
  type Message,
  type ProductCategory,
} from "./rows.ts";
import { Selectable } from "./selectable.ts";

/** Where a database file lives: a folder (the documents directory) and a file name in it. */
export class DatabaseFile {
  constructor(
    /** The folder, as the engine of that folder knows it. */
    readonly directory: string,
    /** The file name within the folder. */
    readonly name: string,
  ) {}

  /** The file's path. */
  get path(): string {
    return fileInDirectory(this.directory, this.name);
  }

  toString(): string {
    return this.path;
  }
}

let defaultFile: DatabaseFile | undefined;

/**
 * The module's local cache: one SQLite file holding one participant's view of one event, with its one
 * metadata row. Reads are in database-queries.ts and writes in database-writes.ts; this class adds the
 * file's life and the metadata row, and is what the rest of the module holds.
 */
export class Database extends DatabaseCore {
  /** The metadata row as it changes; absent until `setupProperties` runs. */
  properties: StreamNotifier<DbMetadata | undefined> | undefined;

  constructor(
    private readonly engine: SqlEngine,
    /** The database file, fixed at creation. */
    readonly file: DatabaseFile,
  ) {
    super(engine, file.name);
  }

  /** "db.sqlite" in the documents directory, computed at the first use; the documents directory must be set. */
  static get defaultFile(): DatabaseFile {
    defaultFile ??= new DatabaseFile(documentsDirectory(), "db.sqlite");
    return defaultFile;
  }

  /**
   * A database on `defaultFile`, run by the engine that `engineFor` gives for the documents directory.
   * Nothing is opened yet: the file opens (and gets its schema) at the first statement.
   */
  static inDocumentsDirectory(engineFor: (directory: string) => SqlEngine): Database {
    const file = Database.defaultFile;
    return new Database(engineFor(file.directory), file);
  }

  /**
   * Deletes `defaultFile` with its -journal, -wal and -shm companions through the engine of its folder;
   * a missing file is no error. No database may hold the file open.
   */
  static deleteDefaultFile(engineFor: (directory: string) => SqlEngine): Promise<void> {
    const file = Database.defaultFile;
    return engineFor(file.directory).delete(file.name);
  }

  /** Closes the file after every statement issued before; the object is not used again. */
  async close(): Promise<void> {
    this.properties?.dispose();
    await this.sqlDatabase.close();
  }

  /**
   * Closes the database, then deletes the file with its -journal, -wal and -shm companions. A failed close
   * fails the operation and leaves the file.
   */
  async closeAndDelete(): Promise<void> {
    await this.close();
    // Companions are removed even without the file: a stale journal must not meet the next file.
    await this.engine.delete(this.file.name);
  }

  /** Starts following the metadata row and waits for its first value. */
  async setupProperties(): Promise<void> {
    this.properties?.dispose();
    const rows = new Selectable(this.sqlDatabase, qb.selectFrom("db_metadatas").selectAll(), (row) =>
      this.dbMetadatas.map(row),
    ).watch();
    const notifier = new StreamNotifier<DbMetadata | undefined>(firstRowOrFail(rows));
    this.properties = notifier;
    const metadataValue = await notifier.waitForValue();
    if (metadataValue) logInfo("setupProperties()", "Database", `metadataValue: ${metadataValue}`);
  }

  /**
   * Whether this database belongs to the current participant and event. An empty file is set up for
   * them (both ids must be present); a second call on a set-up database answers true at once.
   */
  setupIfNeeded(current: CurrentIds): Promise<boolean> {
    if (this.properties?.value) return Promise.resolve(true);
    // Two synchronisations may start together on an empty file; the second joins the first set-up instead of
    // inserting a second metadata row (which the primary key refuses).
    if (!this.pendingSetup) {
      const setup = this._setupIfNeeded(current);
      this.pendingSetup = setup;
      const clear = () => {
        if (this.pendingSetup === setup) this.pendingSetup = undefined;
      };
      setup.then(clear, clear);
    }
    return this.pendingSetup;
  }

  private pendingSetup: Promise<boolean> | undefined;

  private async _setupIfNeeded(current: CurrentIds): Promise<boolean> {
    await this.setupProperties();
    const row = this.properties?.value;
    if (row) return matches(row, current);
    const userIdCurrent = current.userId;
    const eventIdCurrent = current.eventId;
    if (userIdCurrent === undefined || userIdCurrent === null) {
      throw new MissingValueError("The current user id is required to set up the database");
    }
    if (eventIdCurrent === undefined || eventIdCurrent === null) {
      throw new MissingValueError("The current event id is required to set up the database");
    }
    await this.sqlDatabase.execute(
      writes.insertStatement(this.dbMetadatas, new DbMetadatasCompanion({ userIdCurrent, eventIdCurrent })),
    );
    await this.setupProperties();
    const inserted = this.properties?.value;
    return inserted !== undefined && matches(inserted, current);
  }

  /** The current participant's id from the metadata row; an error before set-up or while it is empty. */
  get userIdCurrent(): number {
    const row = this.properties?.value;
    if (!row) throw new NotSetUpError("The database is not set up for a participant");
    return row.userIdCurrent;
  }

  /** Sets exactly the fields present in `companion` on the metadata row. */
  async updateMetadata(companion: DbMetadatasCompanion): Promise<void> {
    const statement = writes.updateStatement(this.dbMetadatas, companion);
    if (statement) await this.sqlDatabase.execute(statement);
  }

  /** Stamps the start of the last successful synchronisation. */
  bumpLastUpdated(time: Date): Promise<void> {
    return this.updateMetadata(new DbMetadatasCompanion({ lastUpdate: time }));
  }

  override toString(): string {
    return `Database(file: ${this.file})`;
  }

  // Reads.

  /** The visible contacts after `after`, in the stored filter's order and filtered by it. */
  selectContacts(
    after: Contact | undefined,
    filter: ContactFilterSnapshot | undefined,
    limit: number,
  ): Selectable<queries.ContactAndChat> {
    return queries.selectContacts(this, after, filter, limit);
  }

  /** How many contacts `selectContacts` lists for the stored filter, read to its end. */
  countContacts(filter: ContactFilterSnapshot | undefined): Selectable<number> {
    return queries.countContacts(this, filter);
  }

  /** A chat's messages, newest first, after the message `before` in that order. */
  selectMessages(before: Message | undefined, chatId: number, limit: number): Selectable<Message> {
    return queries.selectMessages(this, before, chatId, limit);
  }

  /** The industry sectors by name, after `after`. */
  selectIndustrySectors(after: IndustrySector | undefined, limit?: number): Selectable<IndustrySector> {
    return queries.selectIndustrySectors(this, after, limit);
  }

  /** Every product category. */
  selectProductCategories(): Selectable<ProductCategory> {
    return queries.selectProductCategories(this);
  }

  /** The visible participants' countries, each once. */
  selectCountries(): Selectable<string> {
    return queries.selectCountries(this);
  }

  /** The visible participants' companies, each once. */
  selectCompanies(): Selectable<string> {
    return queries.selectCompanies(this);
  }

  /** One participant's contacts row; none fails. */
  getContact(userId: number): Promise<Contact> {
    return queries.getContact(this, userId);
  }

  /** One participant's profile as it changes. */
  getInfo(userId: number): Observable<WatchResult<queries.ContactInfoExtended>> {
    return queries.getInfo(this, userId);
  }

  /** The chat list as it changes. */
  watchAllChats(): Observable<WatchResult<queries.ChatContactAndLastMessage[]>> {
    return queries.watchAllChats(this);
  }

  /** The chat list's statement, as `watchAllChats` runs it. */
  selectAllChats(): Selectable<queries.ChatContactAndLastMessage> {
    return queries.selectAllChats(this);
  }

  // Writes.

  /** Inserts or replaces one message. */
  syncMessage(dto: ChatMessageDto): writes.Inserted {
    return writes.syncMessage(this, dto, this.sqlDatabase);
  }

  /** Inserts or replaces one chat. */
  syncChat(dto: ChatResponseDto): writes.Inserted {
    return writes.syncChat(this, dto, this.sqlDatabase);
  }

  /** Marks the other participant's messages of a chat read and clears its unread count. */
  setIsRead(chatId: number): Promise<void> {
    return writes.setIsRead(this, chatId);
  }

  /** Stores participants with their profiles and selections, in one batch (`groupCommit` for a sync page). */
  syncUsers(users: readonly UserResponseDto[], options?: BatchOptions): Promise<void> {
    return writes.syncUsers(this, users, options);
  }

  /** Adds a participant's selections to a batch being built. */
  syncContactSelections(
    batch: writes.BatchStatements,
    userId: number,
    haves: readonly string[] | undefined,
    sectors: readonly number[] | undefined,
    wants: readonly string[] | undefined,
  ): void {
    writes.syncContactSelections(this, batch, userId, haves, sectors, wants);
  }

  /** Stores the current participant's own selections. */
  syncUserSelections(selections: {
    readonly haves?: readonly string[] | undefined;
    readonly sectors?: readonly number[] | undefined;
    readonly wants?: readonly string[] | undefined;
  }): Promise<void> {
    return writes.syncUserSelections(this, selections);
  }

  /** Replaces the industry sectors. */
  syncIndustrySectors(sectors: readonly IndustrySectorResponseDto[]): Promise<void> {
    return writes.syncIndustrySectors(this, sectors);
  }

  /** Replaces the product categories. */
  syncProductCategories(categories: readonly ProductCategoryJson[]): Promise<void> {
    return writes.syncProductCategories(this, categories);
  }

  /** Applies product category changes. */
  syncProductCategoriesChanges(changes: readonly ProductCategoryChange[]): Promise<void> {
    return writes.syncProductCategoriesChanges(this, changes);
  }

  /** Stores chats and their messages in one transaction (`groupCommit` for a sync page). */
  syncChatsAndMessages(
    items: readonly LastMessageAndChatMessagesResponseDto[],
    options?: BatchOptions,
  ): Promise<void> {
    return writes.syncChatsAndMessages(this, items, options);
  }
}

function matches(row: DbMetadata, current: CurrentIds): boolean {
  return row.eventIdCurrent === current.eventId && row.userIdCurrent === current.userId;
}

/**
 * The first row of each run. A failing first run fails the stream, so that whoever waits for the row
 * learns of it; a later failing run is logged and the last row stays.
 */
function firstRowOrFail(runs: Observable<WatchResult<DbMetadata[]>>): Observable<DbMetadata | undefined> {
  return new Observable<DbMetadata | undefined>((subscriber) => {
    let delivered = false;
    return runs.subscribe((result) => {
      if (result.ok) {
        delivered = true;
        subscriber.next(result.value[0]);
      } else if (!delivered) {
        subscriber.error(result.error);
      } else {
        logError("setupProperties()", "Database", errorReport(result.error));
      }
    });
  });
}
