// The row types of the ten tables and the partial writes of the five tables that are changed column by
// column. Rows are immutable and compare by value; the two JSON-column records compare by identity.
import type { ChatStatus } from "../api/records/chat-status.ts";
import type { UserResponseDto } from "../api/records/user-response-dto.ts";
import type { Column } from "./column.ts";
import type { ContactFilterSnapshot } from "./contact-filter-snapshot.ts";
import { Companion, DataRow } from "./data-row.ts";
import {
  chatsColumns,
  columnList,
  contactHavesColumns,
  contactIndustrySectorsColumns,
  contactInfosColumns,
  contactsColumns,
  contactWantsColumns,
  dbMetadatasColumns,
  industrySectorsColumns,
  messagesColumns,
  productCategoriesColumns,
} from "./schema.ts";
import type { Value } from "./value.ts";

/**
 * Each list is built once when the module loads, is frozen by `columnList`, and is shared by the
 * row class and, where there is one, the companion of its table. Its order is that of the column
 * set in the schema, so moving a column there also changes the text form and the order of the
 * column values.
 */
export const chatsColumnList = columnList(chatsColumns);
export const messagesColumnList = columnList(messagesColumns);
export const contactsColumnList = columnList(contactsColumns);
export const dbMetadatasColumnList = columnList(dbMetadatasColumns);
export const contactInfosColumnList = columnList(contactInfosColumns);
export const productCategoriesColumnList = columnList(productCategoriesColumns);
export const industrySectorsColumnList = columnList(industrySectorsColumns);
export const contactIndustrySectorsColumnList = columnList(contactIndustrySectorsColumns);
export const contactHavesColumnList = columnList(contactHavesColumns);
export const contactWantsColumnList = columnList(contactWantsColumns);

/** A partial write's fields: each one may be given, also as null, or left out. */
type Partial<F> = { readonly [K in keyof F]?: F[K] | null };
/** The fields of a partial write as `Value`s. */
type Values<F> = { readonly [K in keyof F]-?: Value<F[K]> };

/**
 * The names must match the `field` names in `chatsColumns`, because rows are read and written by
 * column field. A complete chat needs all nine; a write that knows only some of them goes through
 * `ChatsCompanion`.
 */
export interface ChatFields {
  readonly chatId: number;
  readonly accepted: boolean;
  readonly creatorId: number;
  readonly partnerId: number;
  readonly otherUserId: number;
  readonly isBlockedByUserId: number;
  readonly unreadMessagesCount: number;
  readonly showExtendedInfo: boolean;
  readonly lastUpdate: Date;
}

/** One chat of the current user with another participant. */
export class Chat extends DataRow implements ChatFields {
  /**
   * `declare` gives the type only and emits no property. A plain field declaration could define an
   * own undefined property on the instance, so the values are left to `init` alone.
   */
  declare readonly chatId: number;
  declare readonly accepted: boolean;
  declare readonly creatorId: number;
  declare readonly partnerId: number;
  declare readonly otherUserId: number;
  declare readonly isBlockedByUserId: number;
  declare readonly unreadMessagesCount: number;
  declare readonly showExtendedInfo: boolean;
  declare readonly lastUpdate: Date;
  constructor(fields: ChatFields) {
    super();
    // Must follow `super()`, because `this` cannot be used before it returns.
    this.init(fields);
  }
  /**
   * Begins the row's text form, as in "IndustrySector(id: 3, name: Logistics)", so changing such a
   * name changes that text as well.
   */
  protected get rowName(): string {
    return "Chat";
  }
  protected get rowColumns(): readonly Column[] {
    return chatsColumnList;
  }
}

export interface MessageFields {
  readonly chatId: number;
  readonly content: string;
  /**
   * Kept with milliseconds in the row but stored as whole seconds, so a message written and read
   * back can lose the fraction and no longer equal the one written.
   */
  readonly createdTimestamp: Date;
  readonly read: boolean;
  readonly userIdCreator: number;
}

/** One chat message; `content` is the text as the backend stores it, encrypted for its chat. */
export class Message extends DataRow implements MessageFields {
  declare readonly chatId: number;
  declare readonly content: string;
  declare readonly createdTimestamp: Date;
  declare readonly read: boolean;
  declare readonly userIdCreator: number;
  /**
   * SQLite's rowid of the stored message, when the row was read with it (the message list reads it);
   * absent otherwise. Times are whole seconds, and the rowid keeps the messages of one second in the
   * order they reached this device. No column: it takes no part in equality or in writes.
   */
  declare readonly rowId: number | undefined;
  constructor(fields: MessageFields, rowId?: number) {
    super();
    // Set before `init`, which freezes the row.
    Object.defineProperty(this, "rowId", { value: rowId, enumerable: false });
    this.init(fields);
  }
  protected get rowName(): string {
    return "Message";
  }
  protected get rowColumns(): readonly Column[] {
    return messagesColumnList;
  }
  /** A copy with the given fields replaced (the message list puts the decrypted text in `content`). */
  copyWith(changes: { readonly [K in keyof MessageFields]?: MessageFields[K] }): Message {
    return new Message({ ...fieldsOf<MessageFields>(this, messagesColumnList), ...changes }, this.rowId);
  }
}

export interface ContactFields {
  readonly userId: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly salutation: string;
  /**
   * May be left out or given as undefined. The text form shows it as null; `toColumns(false)`
   * gives null under `image_u_r_l`, while `toColumns(true)` drops the column.
   */
  readonly imageURL?: string | undefined;
  readonly companyLegalName: string;
  readonly positionInCompany: string;
  readonly country?: string | undefined;
  /**
   * Stored by member name; an unknown text or NULL in the column reads as the converter's default
   * member instead of failing the row.
   */
  readonly status: ChatStatus;
  readonly optInState: boolean;
}

/** One participant of the event as the lists show it. */
export class Contact extends DataRow implements ContactFields {
  declare readonly userId: number;
  declare readonly firstName: string;
  declare readonly lastName: string;
  declare readonly salutation: string;
  declare readonly imageURL: string | undefined;
  declare readonly companyLegalName: string;
  declare readonly positionInCompany: string;
  declare readonly country: string | undefined;
  declare readonly status: ChatStatus;
  declare readonly optInState: boolean;
  constructor(fields: ContactFields) {
    super();
    this.init(fields);
  }
  protected get rowName(): string {
    return "Contact";
  }
  protected get rowColumns(): readonly Column[] {
    return contactsColumnList;
  }
}

export interface DbMetadataFields {
  readonly lastUpdate?: Date | undefined;
  readonly userIdCurrent: number;
  readonly eventIdCurrent: number;
  readonly lastUpdateCategories?: Date | undefined;
  /**
   * Undefined when no filter is stored, and also when the stored text cannot be read, because the
   * column's converter logs that failure and returns undefined. The filter is compared by
   * identity, so two rows with equal but separately built filters are not equal.
   */
  readonly contactFilter?: ContactFilterSnapshot | undefined;
}

/** The one metadata row: whose cache this is, the synchronisation times and the stored contact filter. */
export class DbMetadata extends DataRow implements DbMetadataFields {
  declare readonly lastUpdate: Date | undefined;
  declare readonly userIdCurrent: number;
  declare readonly eventIdCurrent: number;
  declare readonly lastUpdateCategories: Date | undefined;
  declare readonly contactFilter: ContactFilterSnapshot | undefined;
  constructor(fields: DbMetadataFields) {
    super();
    this.init(fields);
  }
  protected get rowName(): string {
    return "DbMetadata";
  }
  protected get rowColumns(): readonly Column[] {
    return dbMetadatasColumnList;
  }
}

export interface ContactInfoFields {
  readonly userId: number;
  /**
   * Parsed from JSON on each read and compared by identity, so two reads of one unchanged row are
   * not equal. Row equality therefore cannot tell whether a profile has changed; it needs a
   * comparison of its contents or of `lastModification`.
   */
  readonly info: UserResponseDto;
  readonly lastModification: Date;
}

/** The full profile of one participant as last fetched. */
export class ContactInfo extends DataRow implements ContactInfoFields {
  declare readonly userId: number;
  declare readonly info: UserResponseDto;
  declare readonly lastModification: Date;
  constructor(fields: ContactInfoFields) {
    super();
    this.init(fields);
  }
  protected get rowName(): string {
    return "ContactInfo";
  }
  protected get rowColumns(): readonly Column[] {
    return contactInfosColumnList;
  }
}

export interface ProductCategoryFields {
  readonly id: string;
  readonly name: string;
  /**
   * Undefined for a category without a parent; it becomes null in the column `parent_id`.
   */
  readonly parentId?: string | undefined;
}

/** One product category of the event; the categories form a tree through `parentId`. */
export class ProductCategory extends DataRow implements ProductCategoryFields {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly parentId: string | undefined;
  constructor(fields: ProductCategoryFields) {
    super();
    this.init(fields);
  }
  protected get rowName(): string {
    return "ProductCategory";
  }
  protected get rowColumns(): readonly Column[] {
    return productCategoriesColumnList;
  }
}

export interface IndustrySectorFields {
  readonly id: number;
  readonly name: string;
}

/** One industry sector of the event, in the current language. */
export class IndustrySector extends DataRow implements IndustrySectorFields {
  declare readonly id: number;
  declare readonly name: string;
  constructor(fields: IndustrySectorFields) {
    super();
    this.init(fields);
  }
  protected get rowName(): string {
    return "IndustrySector";
  }
  protected get rowColumns(): readonly Column[] {
    return industrySectorsColumnList;
  }
}

/**
 * The shape shared by the three link tables. `Id` differs because sectors have integer ids while
 * product categories have text ids.
 */
export interface LinkFields<Id> {
  /**
   * The id of the chosen sector or category, not of the link itself, so the same id occurs once
   * for each participant who chose it.
   */
  readonly id: Id;
  readonly userId: number;
}

/** An industry sector chosen by a participant. */
export class ContactIndustrySector extends DataRow implements LinkFields<number> {
  declare readonly id: number;
  declare readonly userId: number;
  constructor(fields: LinkFields<number>) {
    super();
    this.init(fields);
  }
  protected get rowName(): string {
    return "ContactIndustrySector";
  }
  protected get rowColumns(): readonly Column[] {
    return contactIndustrySectorsColumnList;
  }
}

/** A product category that a participant offers. */
export class ContactHave extends DataRow implements LinkFields<string> {
  declare readonly id: string;
  declare readonly userId: number;
  constructor(fields: LinkFields<string>) {
    super();
    this.init(fields);
  }
  protected get rowName(): string {
    return "ContactHave";
  }
  protected get rowColumns(): readonly Column[] {
    return contactHavesColumnList;
  }
}

/** A product category that a participant looks for. */
export class ContactWant extends DataRow implements LinkFields<string> {
  declare readonly id: string;
  declare readonly userId: number;
  constructor(fields: LinkFields<string>) {
    super();
    this.init(fields);
  }
  protected get rowName(): string {
    return "ContactWant";
  }
  protected get rowColumns(): readonly Column[] {
    return contactWantsColumnList;
  }
}

/**
 * Copies a row's values into a plain object keyed by field name. Nothing checks that `columns`
 * belongs to `F`, so the caller must pass the list of the row's own table.
 */
function fieldsOf<F>(row: DataRow, columns: readonly Column[]): F {
  const fields: Record<string, unknown> = {};
  // Reads by `field` ("createdTimestamp") and not by SQL name ("created_timestamp"), and takes the
  // values as the row holds them, dates still as `Date`, so the result can go straight into a row
  // constructor.
  for (const column of columns)
    fields[column.field] = (row as unknown as Record<string, unknown>)[column.field];
  return fields as F;
}

/** A partial write of `chats`. */
export class ChatsCompanion extends Companion implements Values<ChatFields> {
  /**
   * Typed without null although the constructor accepts null for every field. A null in a column
   * that is not nullable is therefore possible at run time; it is refused when the statement is
   * built, not here.
   */
  declare readonly chatId: Value<number>;
  declare readonly accepted: Value<boolean>;
  declare readonly creatorId: Value<number>;
  declare readonly partnerId: Value<number>;
  declare readonly otherUserId: Value<number>;
  declare readonly isBlockedByUserId: Value<number>;
  declare readonly unreadMessagesCount: Value<number>;
  declare readonly showExtendedInfo: Value<boolean>;
  declare readonly lastUpdate: Value<Date>;
  /**
   * Without an argument every field is absent, and `updateStatement` then returns undefined, so no
   * update is issued. An insert needs every field except `chatId`, which SQLite can assign as the
   * row id.
   */
  constructor(fields: Partial<ChatFields> = {}) {
    super();
    this.init(fields);
  }
  /**
   * The write check puts the companion's text form, which begins with this name, at the start of
   * its error message.
   */
  protected get companionName(): string {
    return "ChatsCompanion";
  }
  protected get rowColumns(): readonly Column[] {
    return chatsColumnList;
  }
}

/** A partial write of `messages`. */
export class MessagesCompanion extends Companion implements Values<MessageFields> {
  declare readonly chatId: Value<number>;
  declare readonly content: Value<string>;
  declare readonly createdTimestamp: Value<Date>;
  declare readonly read: Value<boolean>;
  declare readonly userIdCreator: Value<number>;
  constructor(fields: Partial<MessageFields> = {}) {
    super();
    this.init(fields);
  }
  protected get companionName(): string {
    return "MessagesCompanion";
  }
  protected get rowColumns(): readonly Column[] {
    return messagesColumnList;
  }
}

/** A partial write of `db_metadatas`. */
export class DbMetadatasCompanion extends Companion {
  /**
   * Nullable, so null is a real value to write: it clears the stored time, while leaving the field
   * out keeps what is stored. `Values` is not implemented here because it carries the row's field
   * types, which have no null.
   */
  declare readonly lastUpdate: Value<Date | null>;
  declare readonly userIdCurrent: Value<number>;
  declare readonly eventIdCurrent: Value<number>;
  declare readonly lastUpdateCategories: Value<Date | null>;
  declare readonly contactFilter: Value<ContactFilterSnapshot | null>;
  constructor(fields: Partial<DbMetadataFields> = {}) {
    super();
    this.init(fields);
  }
  protected get companionName(): string {
    return "DbMetadatasCompanion";
  }
  protected get rowColumns(): readonly Column[] {
    return dbMetadatasColumnList;
  }
}

/** A partial write of `contact_infos`. */
export class ContactInfosCompanion extends Companion implements Values<ContactInfoFields> {
  declare readonly userId: Value<number>;
  /**
   * A converter column, which the check before a write passes over: a null given here gets through
   * `updateStatement` and is left for SQLite to judge.
   */
  declare readonly info: Value<UserResponseDto>;
  declare readonly lastModification: Value<Date>;
  constructor(fields: Partial<ContactInfoFields> = {}) {
    super();
    this.init(fields);
  }
  protected get companionName(): string {
    return "ContactInfosCompanion";
  }
  protected get rowColumns(): readonly Column[] {
    return contactInfosColumnList;
  }
}

/** A partial write of `product_categories`. */
export class ProductCategoriesCompanion extends Companion {
  declare readonly id: Value<string>;
  declare readonly name: Value<string>;
  /**
   * Given as null, it is written: `{ id: "a", parentId: null }` gives the columns `{ id: "a",
   * parent_id: null }`, and the absent `name` does not appear at all.
   */
  declare readonly parentId: Value<string | null>;
  constructor(fields: Partial<ProductCategoryFields> = {}) {
    super();
    this.init(fields);
  }
  protected get companionName(): string {
    return "ProductCategoriesCompanion";
  }
  protected get rowColumns(): readonly Column[] {
    return productCategoriesColumnList;
  }
}
