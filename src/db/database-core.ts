import {
  readUserVersion,
  SqlDatabase,
  type SqlEngine,
  type SqlExecutor,
  writeUserVersion,
} from "../sql/index.ts";
import { cacheIndexes, schemaVersion } from "./schema.ts";
import {
  Chats,
  ContactHaves,
  ContactIndustrySectors,
  ContactInfos,
  Contacts,
  ContactWants,
  DbMetadatas,
  IndustrySectors,
  Messages,
  ProductCategories,
  type Table,
} from "./tables.ts";

// The table classes of the cache, each made on its first use and then kept for the life of the database.
class _$DatabaseCore {
  private _chats?: Chats;
  private _messages?: Messages;
  private _contacts?: Contacts;
  private _dbMetadatas?: DbMetadatas;
  private _contactInfos?: ContactInfos;
  private _productCategories?: ProductCategories;
  private _industrySectors?: IndustrySectors;
  private _contactIndustrySectors?: ContactIndustrySectors;
  private _contactHaves?: ContactHaves;
  private _contactWants?: ContactWants;

  get chats(): Chats {
    this._chats ??= new Chats();
    return this._chats;
  }
  get messages(): Messages {
    this._messages ??= new Messages();
    return this._messages;
  }
  get contacts(): Contacts {
    this._contacts ??= new Contacts();
    return this._contacts;
  }
  get dbMetadatas(): DbMetadatas {
    this._dbMetadatas ??= new DbMetadatas();
    return this._dbMetadatas;
  }
  get contactInfos(): ContactInfos {
    this._contactInfos ??= new ContactInfos();
    return this._contactInfos;
  }
  get productCategories(): ProductCategories {
    this._productCategories ??= new ProductCategories();
    return this._productCategories;
  }
  get industrySectors(): IndustrySectors {
    this._industrySectors ??= new IndustrySectors();
    return this._industrySectors;
  }
  get contactIndustrySectors(): ContactIndustrySectors {
    this._contactIndustrySectors ??= new ContactIndustrySectors();
    return this._contactIndustrySectors;
  }
  get contactHaves(): ContactHaves {
    this._contactHaves ??= new ContactHaves();
    return this._contactHaves;
  }
  get contactWants(): ContactWants {
    this._contactWants ??= new ContactWants();
    return this._contactWants;
  }

  /** The ten tables in creation order. */
  get allSchemaEntities(): readonly Table[] {
    return [
      this.chats,
      this.messages,
      this.contacts,
      this.dbMetadatas,
      this.contactInfos,
      this.productCategories,
      this.industrySectors,
      this.contactIndustrySectors,
      this.contactHaves,
      this.contactWants,
    ];
  }

  /** The same ten tables in the same order. */
  get allTables(): readonly Table[] {
    return this.allSchemaEntities;
  }
}

/**
 * The cache's database: the ten tables on one SQLite file, opened at the first statement. Opening builds
 * the schema of a new file and rebuilds a file of any other version; the version is written last, so a
 * failed opening is completed by the next one.
 */
export class DatabaseCore extends _$DatabaseCore {
  /** The schema version this code reads and writes. */
  readonly schemaVersion = schemaVersion;
  /** The file's statement queue. */
  readonly sqlDatabase: SqlDatabase;

  constructor(engine: SqlEngine, fileName: string) {
    super();
    this.sqlDatabase = new SqlDatabase(engine, fileName, { onOpen: (executor) => this.migration(executor) });
  }

  /** The opening steps; they run before the first statement of the program, which waits for them. */
  readonly migration = async (executor: SqlExecutor): Promise<void> => {
    const stored = await readUserVersion(executor);
    if (stored === 0) {
      await this.createAll(executor);
    } else if (stored !== this.schemaVersion) {
      // There is no step-wise migration: everything cached is dropped and fetched again.
      for (const table of this.allSchemaEntities) {
        await executor.execute({ sql: `DROP TABLE IF EXISTS ${table.actualTableName};`, parameters: [] });
      }
      await this.createAll(executor);
    }
    // On every opening, not only for a new file: a file written elsewhere or before the indexes existed
    // gains them here, and its tables and version stay as they are.
    for (const index of cacheIndexes) await executor.execute({ sql: index.sql, parameters: [] });
    await this.beforeOpen(executor);
    await writeUserVersion(executor, this.schemaVersion);
  };

  /** Runs after the schema steps; nothing to do. */
  protected async beforeOpen(_executor: SqlExecutor): Promise<void> {}

  private async createAll(executor: SqlExecutor): Promise<void> {
    for (const table of this.allSchemaEntities) {
      await executor.execute({ sql: table.createStatement(), parameters: [] });
    }
  }
}
