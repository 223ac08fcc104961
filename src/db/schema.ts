// The ten tables of the cache: their columns in column order, their keys, and the types that the query
// builder checks statements against. Row and table classes are built on these lists.
import type { EnumConverter } from "../api/enum-converter.ts";
import { chatStatusConverter } from "../api/records/chat-status.ts";
import { UserResponseDto } from "../api/records/user-response-dto.ts";
import { logError } from "../services/logging.ts";
import { type Column, type ColumnConverter, col } from "./column.ts";
import { ContactFilterSnapshot } from "./contact-filter-snapshot.ts";
import { JsonTypeConverter } from "./json-type-converter.ts";

/** The version of the only schema there is; a file at any other non-zero version is rebuilt. */
export const schemaVersion = 9;

/** An enumeration stored by member name; unknown texts and NULL read as its default member. */
export function enumColumnConverter<E extends string>(converter: EnumConverter<E>): ColumnConverter<E> {
  return {
    toSql: (member) => converter.toText(member),
    fromSql: (text) => converter.fromText(text),
    describe: (member) => converter.describe(member),
  };
}

const _user = new JsonTypeConverter<UserResponseDto>((json) => UserResponseDto.fromJson(json));
const _contactJson = new JsonTypeConverter<ContactFilterSnapshot>((json) =>
  ContactFilterSnapshot.fromJson(json),
);

// An unreadable stored filter would fail every read of the metadata row, and with it every start; it reads
// as no filter instead, and the next filter change overwrites it. The entry names the failure, never the text.
const _contact: ColumnConverter<ContactFilterSnapshot> = {
  toSql: (value) => _contactJson.toSql(value),
  fromSql: (text) => {
    try {
      return _contactJson.fromSql(text);
    } catch (error) {
      const why = error instanceof Error ? error.name : typeof error;
      logError("contactFilter", "DbMetadatas", `Ignored an unreadable stored contact filter (${why})`);
      return undefined;
    }
  },
};
const _status = enumColumnConverter(chatStatusConverter);

// A column that is the whole integer key is SQLite's row-id alias, so an insert may leave it out.
const rowId = { required: false } as const;
const nullable = { nullable: true } as const;
// Converter columns are not checked before a write.
const unchecked = { required: false } as const;

export const chatsColumns = {
  chatId: col.integer("chat_id", "chatId", rowId),
  accepted: col.boolean("accepted", "accepted"),
  creatorId: col.integer("creator_id", "creatorId"),
  partnerId: col.integer("partner_id", "partnerId"),
  otherUserId: col.integer("other_user_id", "otherUserId"),
  isBlockedByUserId: col.integer("is_blocked_by_user_id", "isBlockedByUserId"),
  unreadMessagesCount: col.integer("unread_messages_count", "unreadMessagesCount"),
  showExtendedInfo: col.boolean("show_extended_info", "showExtendedInfo"),
  lastUpdate: col.dateTime("last_update", "lastUpdate"),
};

export const messagesColumns = {
  chatId: col.integer("chat_id", "chatId"),
  content: col.text("content", "content"),
  createdTimestamp: col.dateTime("created_timestamp", "createdTimestamp"),
  read: col.boolean("read", "read"),
  userIdCreator: col.integer("user_id_creator", "userIdCreator"),
};

export const contactsColumns = {
  userId: col.integer("user_id", "userId", rowId),
  firstName: col.text("first_name", "firstName"),
  lastName: col.text("last_name", "lastName"),
  salutation: col.text("salutation", "salutation"),
  imageURL: col.text("image_u_r_l", "imageURL", nullable),
  companyLegalName: col.text("company_legal_name", "companyLegalName"),
  positionInCompany: col.text("position_in_company", "positionInCompany"),
  country: col.text("country", "country", nullable),
  status: col.converted("status", "status", _status, unchecked),
  optInState: col.boolean("opt_in_state", "optInState"),
};

export const dbMetadatasColumns = {
  lastUpdate: col.dateTime("last_update", "lastUpdate", nullable),
  userIdCurrent: col.integer("user_id_current", "userIdCurrent", rowId),
  eventIdCurrent: col.integer("event_id_current", "eventIdCurrent"),
  lastUpdateCategories: col.dateTime("last_update_categories", "lastUpdateCategories", nullable),
  contactFilter: col.converted("contact_filter", "contactFilter", _contact, {
    nullable: true,
    required: false,
  }),
};

export const contactInfosColumns = {
  userId: col.integer("user_id", "userId", rowId),
  info: col.converted("info", "info", _user, unchecked),
  lastModification: col.dateTime("last_modification", "lastModification"),
};

export const productCategoriesColumns = {
  id: col.text("id", "id"),
  name: col.text("name", "name"),
  parentId: col.text("parent_id", "parentId", nullable),
};

export const industrySectorsColumns = {
  id: col.integer("id", "id", rowId),
  name: col.text("name", "name"),
};

export const contactIndustrySectorsColumns = {
  id: col.integer("id", "id"),
  userId: col.integer("user_id", "userId"),
};

export const contactHavesColumns = {
  id: col.text("id", "id"),
  userId: col.integer("user_id", "userId"),
};

export const contactWantsColumns = {
  id: col.text("id", "id"),
  userId: col.integer("user_id", "userId"),
};

/** The columns of a column set, in column order. */
export function columnList(columns: Readonly<Record<string, Column>>): readonly Column[] {
  return Object.freeze(Object.values(columns));
}

// The tables as the query builder sees them: SQL column names with their stored types.
interface ChatsTable {
  chat_id: number;
  accepted: number;
  creator_id: number;
  partner_id: number;
  other_user_id: number;
  is_blocked_by_user_id: number;
  unread_messages_count: number;
  show_extended_info: number;
  last_update: number;
}
interface MessagesTable {
  chat_id: number;
  content: string;
  created_timestamp: number;
  read: number;
  user_id_creator: number;
}
interface ContactsTable {
  user_id: number;
  first_name: string;
  last_name: string;
  salutation: string;
  image_u_r_l: string | null;
  company_legal_name: string;
  position_in_company: string;
  country: string | null;
  status: string;
  opt_in_state: number;
}
interface DbMetadatasTable {
  last_update: number | null;
  user_id_current: number;
  event_id_current: number;
  last_update_categories: number | null;
  contact_filter: string | null;
}
interface ContactInfosTable {
  user_id: number;
  info: string;
  last_modification: number;
}
interface ProductCategoriesTable {
  id: string;
  name: string;
  parent_id: string | null;
}
interface IndustrySectorsTable {
  id: number;
  name: string;
}
interface LinkTable<Id> {
  id: Id;
  user_id: number;
}

/** The schema as the query builder types it. */
export interface DbSchema {
  chats: ChatsTable;
  messages: MessagesTable;
  contacts: ContactsTable;
  db_metadatas: DbMetadatasTable;
  contact_infos: ContactInfosTable;
  product_categories: ProductCategoriesTable;
  industry_sectors: IndustrySectorsTable;
  contact_industry_sectors: LinkTable<number>;
  contact_haves: LinkTable<string>;
  contact_wants: LinkTable<string>;
}

/** An index of the cache beyond the primary keys. */
export interface CacheIndex {
  readonly name: string;
  readonly table: TableName;
  /** The creation statement; it does nothing when the index exists. */
  readonly sql: string;
}

function cacheIndex(name: string, table: TableName, columns: string): CacheIndex {
  return { name, table, sql: `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns});` };
}

/**
 * The access paths of the cache's reads and writes. They are no part of the stored schema's version: any
 * reader of the tables can read a file that has them, and a file written without them gains them on its
 * next opening here.
 */
export const cacheIndexes: readonly CacheIndex[] = [
  // Each stored participant first has its selections removed by user id; the link tables' keys begin with
  // the selected id, so without these every removal reads the whole table and a first synchronisation
  // grows with the square of the fair. The wants, haves and sectors filters find a contact's rows by them.
  cacheIndex("contact_wants_user_id", "contact_wants", "user_id"),
  cacheIndex("contact_haves_user_id", "contact_haves", "user_id"),
  cacheIndex("contact_industry_sectors_user_id", "contact_industry_sectors", "user_id"),
  // The contact list's two orders, each made total by the user id, as its keyset compares them.
  cacheIndex("contacts_first_name_order", "contacts", "first_name COLLATE NOCASE, user_id"),
  cacheIndex("contacts_last_name_order", "contacts", "last_name COLLATE NOCASE, user_id"),
  // The contact list joins each contact's chat by the other participant.
  cacheIndex("chats_other_user_id", "chats", "other_user_id"),
  // The chat list's newest message of each chat, and one chat's messages by time.
  cacheIndex("messages_chat_id_created_timestamp", "messages", "chat_id, created_timestamp"),
];

/** A table name of the schema. */
export type TableName = keyof DbSchema;
