// The table classes: what the cache knows about each table besides its rows. Each builds its CREATE TABLE
// statement, reads rows from result rows (under "table.column" in joins) and checks writes.
import type { Row, SqlValue } from "../sql/index.ts";
import { type Column, columnDefinition, readColumn } from "./column.ts";
import { type Companion, DataRow } from "./data-row.ts";
import { InvalidDataError } from "./db-errors.ts";
import {
  Chat,
  type ChatFields,
  Contact,
  ContactHave,
  ContactIndustrySector,
  ContactInfo,
  ContactWant,
  chatsColumnList,
  contactHavesColumnList,
  contactIndustrySectorsColumnList,
  contactInfosColumnList,
  contactsColumnList,
  contactWantsColumnList,
  DbMetadata,
  dbMetadatasColumnList,
  IndustrySector,
  industrySectorsColumnList,
  Message,
  messagesColumnList,
  ProductCategory,
  productCategoriesColumnList,
} from "./rows.ts";
import {
  chatsColumns,
  contactHavesColumns,
  contactIndustrySectorsColumns,
  contactInfosColumns,
  contactsColumns,
  contactWantsColumns,
  dbMetadatasColumns,
  industrySectorsColumns,
  messagesColumns,
  productCategoriesColumns,
  type TableName,
} from "./schema.ts";

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The description of one table and the operations on its rows. */
export abstract class Table<R extends DataRow = DataRow> {
  constructor(
    /** The name this table goes by in a query; none of our queries uses another than the table name. */
    private readonly alias?: string,
  ) {}

  /** The SQL table name. */
  abstract get actualTableName(): TableName;
  /** The columns, in column order. */
  abstract get columns(): readonly Column[];
  /** The primary-key columns, in key order. */
  abstract get primaryKey(): readonly Column[];
  protected abstract create(fields: Record<string, unknown>): R;

  /** The name this table goes by in a query. */
  get aliasedName(): string {
    return this.alias ?? this.actualTableName;
  }

  /** The column with this SQL name. */
  column(name: string): Column {
    const found = this.columns.find((c) => c.name === name);
    if (!found) throw new Error(`${this.actualTableName} has no column ${name}`);
    return found;
  }

  /** Reads a row; with a prefix each column is looked up as "prefix.column". A bad value fails. */
  map(row: Readonly<Row>, prefix?: string): R {
    const fields: Record<string, unknown> = {};
    for (const column of this.columns) fields[column.field] = readColumn(column, row, prefix);
    return this.create(fields);
  }

  /** Like `map`, but a row whose columns of this table are all NULL (an outer join without partner) is none. */
  mapOrNull(row: Readonly<Row>, prefix?: string): R | undefined {
    const allNull = this.columns.every((column) => {
      const value = row[prefix ? `${prefix}.${column.name}` : column.name];
      return value === null || value === undefined;
    });
    return allNull ? undefined : this.map(row, prefix);
  }

  /**
   * Checks a row or partial write before it is written and answers its column values. Failures are named
   * by field; any failure throws `InvalidDataError` before anything is written.
   */
  validateIntegrity(record: DataRow | Companion, isInserting: boolean): Record<string, SqlValue> {
    const values = record instanceof DataRow ? record.toColumns(true) : record.toColumns();
    const failures: string[] = [];
    for (const column of this.columns) {
      if (column.kind === "converted") continue;
      const present = Object.hasOwn(values, column.name);
      if (present && values[column.name] === null && !column.nullable) {
        failures.push(`${column.field}: not nullable`);
      } else if (!present && isInserting && column.required) {
        failures.push(`${column.field}: required but not present`);
      }
    }
    if (failures.length > 0) {
      throw new InvalidDataError(
        `${record} cannot be ${isInserting ? "inserted into" : "written to"} ${this.actualTableName}: ` +
          failures.join(", "),
      );
    }
    return values;
  }

  /** The CREATE TABLE statement, with the key as a table constraint. */
  createStatement(): string {
    const columns = this.columns.map(columnDefinition).join(", ");
    const key = this.primaryKey.map((c) => c.name).join(", ");
    return `CREATE TABLE IF NOT EXISTS ${this.actualTableName} (${columns}, PRIMARY KEY (${key}));`;
  }

  /** Same table class and same alias. */
  equals(other: unknown): boolean {
    return (
      other instanceof Table &&
      other.constructor === this.constructor &&
      other.aliasedName === this.aliasedName
    );
  }

  hashCode(): number {
    return (Math.imul(hashText(this.aliasedName), 31) + hashText(this.actualTableName)) | 0;
  }
}

export class Chats extends Table<Chat> {
  get actualTableName(): "chats" {
    return "chats";
  }
  get columns(): readonly Column[] {
    return chatsColumnList;
  }
  get primaryKey(): readonly Column[] {
    return [chatsColumns.chatId];
  }
  protected create(fields: Record<string, unknown>): Chat {
    return new Chat(fields as unknown as ChatFields);
  }
}

export class Messages extends Table<Message> {
  get actualTableName(): "messages" {
    return "messages";
  }
  get columns(): readonly Column[] {
    return messagesColumnList;
  }
  get primaryKey(): readonly Column[] {
    return [messagesColumns.createdTimestamp, messagesColumns.chatId, messagesColumns.content];
  }
  protected create(fields: Record<string, unknown>): Message {
    return new Message(fields as never);
  }
}

export class Contacts extends Table<Contact> {
  get actualTableName(): "contacts" {
    return "contacts";
  }
  get columns(): readonly Column[] {
    return contactsColumnList;
  }
  get primaryKey(): readonly Column[] {
    return [contactsColumns.userId];
  }
  protected create(fields: Record<string, unknown>): Contact {
    return new Contact(fields as never);
  }
}

export class DbMetadatas extends Table<DbMetadata> {
  get actualTableName(): "db_metadatas" {
    return "db_metadatas";
  }
  get columns(): readonly Column[] {
    return dbMetadatasColumnList;
  }
  get primaryKey(): readonly Column[] {
    return [dbMetadatasColumns.userIdCurrent];
  }
  protected create(fields: Record<string, unknown>): DbMetadata {
    return new DbMetadata(fields as never);
  }
}

export class ContactInfos extends Table<ContactInfo> {
  get actualTableName(): "contact_infos" {
    return "contact_infos";
  }
  get columns(): readonly Column[] {
    return contactInfosColumnList;
  }
  get primaryKey(): readonly Column[] {
    return [contactInfosColumns.userId];
  }
  protected create(fields: Record<string, unknown>): ContactInfo {
    return new ContactInfo(fields as never);
  }
}

export class ProductCategories extends Table<ProductCategory> {
  get actualTableName(): "product_categories" {
    return "product_categories";
  }
  get columns(): readonly Column[] {
    return productCategoriesColumnList;
  }
  get primaryKey(): readonly Column[] {
    return [productCategoriesColumns.id];
  }
  protected create(fields: Record<string, unknown>): ProductCategory {
    return new ProductCategory(fields as never);
  }
}

export class IndustrySectors extends Table<IndustrySector> {
  get actualTableName(): "industry_sectors" {
    return "industry_sectors";
  }
  get columns(): readonly Column[] {
    return industrySectorsColumnList;
  }
  get primaryKey(): readonly Column[] {
    return [industrySectorsColumns.id];
  }
  protected create(fields: Record<string, unknown>): IndustrySector {
    return new IndustrySector(fields as never);
  }
}

export class ContactIndustrySectors extends Table<ContactIndustrySector> {
  get actualTableName(): "contact_industry_sectors" {
    return "contact_industry_sectors";
  }
  get columns(): readonly Column[] {
    return contactIndustrySectorsColumnList;
  }
  get primaryKey(): readonly Column[] {
    return [contactIndustrySectorsColumns.id, contactIndustrySectorsColumns.userId];
  }
  protected create(fields: Record<string, unknown>): ContactIndustrySector {
    return new ContactIndustrySector(fields as never);
  }
}

export class ContactHaves extends Table<ContactHave> {
  get actualTableName(): "contact_haves" {
    return "contact_haves";
  }
  get columns(): readonly Column[] {
    return contactHavesColumnList;
  }
  get primaryKey(): readonly Column[] {
    return [contactHavesColumns.id, contactHavesColumns.userId];
  }
  protected create(fields: Record<string, unknown>): ContactHave {
    return new ContactHave(fields as never);
  }
}

export class ContactWants extends Table<ContactWant> {
  get actualTableName(): "contact_wants" {
    return "contact_wants";
  }
  get columns(): readonly Column[] {
    return contactWantsColumnList;
  }
  get primaryKey(): readonly Column[] {
    return [contactWantsColumns.id, contactWantsColumns.userId];
  }
  protected create(fields: Record<string, unknown>): ContactWant {
    return new ContactWant(fields as never);
  }
}
