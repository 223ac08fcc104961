// Every write of backend and fair-configuration records into the cache. Statements of one call are built
// (and checked) before any of them runs, and a call that writes several goes out as one batch or one
// transaction, so that watchers see it once and never half done.
import type { ProductCategoryChange, ProductCategoryJson } from "../api/fair-configuration.ts";
import type { ChatMessageDto } from "../api/records/chat-message-dto.ts";
import { type ChatResponseDto, ChatResponseDtoExt } from "../api/records/chat-response-dto.ts";
import { chatStatusConverter } from "../api/records/chat-status.ts";
import { EventUserResponseDto } from "../api/records/event-user-response-dto.ts";
import type { IndustrySectorResponseDto } from "../api/records/industry-sector-response-dto.ts";
import type { LastMessageAndChatMessagesResponseDto } from "../api/records/last-message-and-chat-messages-response-dto.ts";
import type { UserResponseDto } from "../api/records/user-response-dto.ts";
import { errorReport } from "../async/error-text.ts";
import { now } from "../platform/clock.ts";
import { logError } from "../services/logging.ts";
import type { BatchOptions, SqlExecutor, SqlStatement, SqlValue, StatementInput } from "../sql/index.ts";
import type { Companion, DataRow } from "./data-row.ts";
import type { DatabaseCore } from "./database-core.ts";
import { InvalidDataError, MissingValueError } from "./db-errors.ts";
import { qb } from "./query-builder.ts";
import {
  Chat,
  ChatsCompanion,
  Contact,
  ContactHave,
  ContactIndustrySector,
  ContactInfo,
  ContactInfosCompanion,
  ContactWant,
  DbMetadatasCompanion,
  IndustrySector,
  Message,
  MessagesCompanion,
  ProductCategory,
} from "./rows.ts";
import type { TableName } from "./schema.ts";
import type { Table } from "./tables.ts";

/** What the writes need of the database. */
export interface WriteContext extends DatabaseCore {
  /** The current participant's user id; reading it before set-up fails. */
  readonly userIdCurrent: number;
}

/** The statements of one batch, in the order in which they run. */
export type BatchStatements = StatementInput[];

/** The handle of a started insertion; `future` completes when the statement is done. */
export class Inserted {
  constructor(
    /** Completes when the statement is done, or fails with its error. */
    readonly future: Promise<void>,
  ) {}
}

/** The value, or a `MissingValueError` naming the record and field (never a value). */
function required<T>(value: T | null | undefined, record: string, field: string): T {
  if (value === undefined || value === null) throw new MissingValueError(`${record}.${field} is required`);
  return value;
}

type InsertMode = "insert" | "insertOrReplace";

/** An INSERT built once for one table, mode and set of columns, bound anew for every row of that shape. */
interface InsertShape {
  readonly sql: string;
  readonly query: SqlStatement["query"];
  readonly columns: readonly string[];
}

// A synchronisation writes hundreds of thousands of rows in a handful of shapes; building each row's
// statement with the query builder cost more than SQLite's own work on it. The shapes of a table are its
// combinations of present nullable columns, a few in practice; the bound keeps a surprise from growing.
const insertShapes = new Map<string, InsertShape | null>();
const maxInsertShapes = 256;

function buildInsert(tableName: string, values: Record<string, unknown>, mode: InsertMode) {
  const insert = qb.insertInto(tableName as TableName).values(values as never);
  return mode === "insertOrReplace" ? insert.orReplace() : insert;
}

// The query builder's statement for marker values 0, 1, 2, ... in column order; usable as a shape only when
// its parameters are exactly those markers in that order, so that binding a row's values in column order
// gives the statement the builder would have made.
function insertShape(tableName: string, columns: readonly string[], mode: InsertMode): InsertShape | null {
  const key = `${mode} ${tableName} ${columns.join(",")}`;
  const known = insertShapes.get(key);
  if (known !== undefined) return known;
  const markers = Object.fromEntries(columns.map((column, index) => [column, index]));
  const compiled = buildInsert(tableName, markers, mode).compile();
  const fits =
    compiled.parameters.length === columns.length && compiled.parameters.every((value, i) => value === i);
  const shape = fits ? { sql: compiled.sql, query: compiled.query, columns } : null;
  if (insertShapes.size < maxInsertShapes) insertShapes.set(key, shape);
  return shape;
}

/** A checked INSERT (or INSERT OR REPLACE) of a row or partial write. */
export function insertStatement(
  table: Table,
  record: DataRow | Companion,
  mode: InsertMode = "insert",
): StatementInput {
  const values = table.validateIntegrity(record, true);
  const columns = Object.keys(values).filter((column) => values[column] !== undefined);
  const shape = insertShape(table.actualTableName, columns, mode);
  if (!shape) return buildInsert(table.actualTableName, values, mode);
  return { sql: shape.sql, query: shape.query, parameters: shape.columns.map((column) => values[column]) };
}

// A participant's selections are removed by user id before they are stored anew, once per table and row.
const deleteByUserIdShapes = new Map<SelectionTable, SqlStatement>();
type SelectionTable = "contact_wants" | "contact_haves" | "contact_industry_sectors";

function deleteByUserId(table: SelectionTable, userId: number): StatementInput {
  let shape = deleteByUserIdShapes.get(table);
  if (!shape) {
    shape = qb.deleteFrom(table).where(`${table}.user_id`, "=", 0).compile();
    deleteByUserIdShapes.set(table, shape);
  }
  return { sql: shape.sql, query: shape.query, parameters: [userId] };
}

/**
 * A checked UPDATE of the columns that the partial write holds, or undefined when it holds none (then
 * nothing is written). `where` narrows it to one chat, message set or row.
 */
export function updateStatement(
  table: Table,
  companion: Companion,
  where?: readonly (readonly [column: string, operator: "=" | "!=", value: SqlValue])[],
): StatementInput | undefined {
  const values = table.validateIntegrity(companion, false);
  if (Object.keys(values).length === 0) return undefined;
  let update = qb.updateTable(table.actualTableName as TableName).set(values as never);
  for (const [column, operator, value] of where ?? []) {
    const ref = `${table.actualTableName}.${column}` as never;
    // "not equal" is written NOT (a = b) so that it reads as the condition it stands for.
    update =
      operator === "="
        ? update.where(ref, "=", value as never)
        : update.where((eb) => eb.not(eb(ref, "=", value as never)));
  }
  return update;
}

function messageRow(dto: ChatMessageDto): Message {
  const record = "ChatMessageDto";
  return new Message({
    chatId: required(dto.chatId, record, "chatId"),
    content: required(dto.content, record, "content"),
    createdTimestamp: required(dto.createdTimestamp, record, "createdTimestamp"),
    read: required(dto.read, record, "read"),
    userIdCreator: required(dto.userIdCreator, record, "userIdCreator"),
  });
}

function chatUser(dto: ChatResponseDto, pick: (chat: ChatResponseDto) => { userId?: number | undefined }) {
  try {
    return pick(dto);
  } catch (error) {
    throw new MissingValueError(`ChatResponseDto: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function chatRow(database: WriteContext, dto: ChatResponseDto): Chat {
  const record = "ChatResponseDto";
  const me = database.userIdCurrent;
  const creatorId = required(chatUser(dto, ChatResponseDtoExt.creator).userId, record, "creator.userId");
  const partnerId = required(chatUser(dto, ChatResponseDtoExt.partner).userId, record, "partner.userId");
  const mine = dto.chatUsers.find((user) => user.userId === me);
  if (!mine) throw new MissingValueError(`${record}: the chat does not list the current participant`);
  return new Chat({
    chatId: required(dto.chatId, record, "chatId"),
    accepted: required(dto.accepted, record, "accepted"),
    creatorId,
    partnerId,
    otherUserId: me === creatorId ? partnerId : creatorId,
    isBlockedByUserId: required(dto.isBlockedByUserId, record, "isBlockedByUserId"),
    unreadMessagesCount: required(dto.unreadMessagesCount, record, "unreadMessagesCount"),
    showExtendedInfo: required(mine.showExtendedInfo, record, "showExtendedInfo"),
    lastUpdate: required(dto.lastChangeTimestamp, record, "lastChangeTimestamp"),
  });
}

function run(executor: SqlExecutor, statement: StatementInput): Inserted {
  return new Inserted(executor.execute(statement).then(() => undefined));
}

// A message stored again (a changed read flag, a page that repeats it, the sent message synchronised
// after the send stored it) is updated in place. INSERT OR REPLACE would delete the row and insert it
// anew under a new rowid, and the rowid is what orders the messages of one second as they arrived.
let messageUpsertShape: SqlStatement | undefined;
const messageUpsertColumns = ["chat_id", "content", "created_timestamp", "read", "user_id_creator"] as const;

/** The checked insert of a message, or the update in place of the stored one with the same key. */
function messageUpsert(database: DatabaseCore, message: Message): StatementInput {
  const values = database.messages.validateIntegrity(message, true);
  if (!messageUpsertShape) {
    const markers = Object.fromEntries(messageUpsertColumns.map((column, index) => [column, index]));
    const compiled = qb
      .insertInto("messages")
      .values(markers as never)
      .onConflict((conflict) =>
        conflict.columns(["created_timestamp", "chat_id", "content"]).doUpdateSet((eb) => ({
          read: eb.ref("excluded.read"),
          user_id_creator: eb.ref("excluded.user_id_creator"),
        })),
      )
      .compile();
    if (!compiled.parameters.every((value, index) => value === index)) {
      throw new Error("The message upsert does not bind its values in column order.");
    }
    messageUpsertShape = compiled;
  }
  return {
    sql: messageUpsertShape.sql,
    query: messageUpsertShape.query,
    parameters: messageUpsertColumns.map((column) => values[column]),
  };
}

/** Stores one message, updating a stored one in place; an absent field fails before anything is written. */
export function syncMessage(database: DatabaseCore, dto: ChatMessageDto, executor: SqlExecutor): Inserted {
  return run(executor, messageUpsert(database, messageRow(dto)));
}

/** Inserts or replaces one chat, seen from the current participant. */
export function syncChat(database: WriteContext, dto: ChatResponseDto, executor: SqlExecutor): Inserted {
  return run(executor, insertStatement(database.chats, chatRow(database, dto), "insertOrReplace"));
}

const readMessages = new MessagesCompanion({ read: true });
const noUnreadMessages = new ChatsCompanion({ unreadMessagesCount: 0 });

/** Marks the other participant's messages of the chat read, then (not awaited) clears the unread count. */
export async function setIsRead(database: WriteContext, chatId: number): Promise<void> {
  const me = database.userIdCurrent;
  const messages = updateStatement(database.messages, readMessages, [
    ["chat_id", "=", chatId],
    ["user_id_creator", "!=", me],
  ]);
  const chats = updateStatement(database.chats, noUnreadMessages, [["chat_id", "=", chatId]]);
  if (messages) await database.sqlDatabase.execute(messages);
  if (chats) {
    database.sqlDatabase.execute(chats).catch((error: unknown) => {
      logError("setIsRead(chatId)", "Database", errorReport(error));
    });
  }
}

function contactRow(dto: UserResponseDto): Contact {
  const company = dto.addresses?.find((address) => address.addressType === "CompanyAddress");
  return new Contact({
    userId: required(dto.userId, "UserResponseDto", "userId"),
    firstName: dto.firstName ?? "",
    lastName: dto.lastName ?? "",
    salutation: dto.salutation ?? "",
    imageURL: dto.imageURL,
    companyLegalName: dto.companyLegalName ?? "",
    positionInCompany: dto.positionInCompany ?? "",
    country: company?.country,
    status: chatStatusConverter.fromText(dto.status),
    optInState: dto instanceof EventUserResponseDto ? (dto.optInState ?? true) : true,
  });
}

/**
 * Adds a participant's selections to `batch`: wants, haves, sectors. An absent list leaves that table's
 * rows of the participant alone; an empty one removes them all.
 */
export function syncContactSelections(
  database: DatabaseCore,
  batch: BatchStatements,
  userId: number,
  haves: readonly string[] | undefined,
  sectors: readonly number[] | undefined,
  wants: readonly string[] | undefined,
): void {
  // A list that repeats an id means the set of its ids; stored twice it would break the link table's key
  // and with it the whole page.
  if (wants) {
    batch.push(deleteByUserId("contact_wants", userId));
    for (const id of new Set(wants))
      batch.push(insertStatement(database.contactWants, new ContactWant({ id, userId })));
  }
  if (haves) {
    batch.push(deleteByUserId("contact_haves", userId));
    for (const id of new Set(haves))
      batch.push(insertStatement(database.contactHaves, new ContactHave({ id, userId })));
  }
  if (sectors) {
    batch.push(deleteByUserId("contact_industry_sectors", userId));
    for (const id of new Set(sectors)) {
      batch.push(insertStatement(database.contactIndustrySectors, new ContactIndustrySector({ id, userId })));
    }
  }
}

/** Whether `error` is the check of a record before writing (as opposed to a failure of the database). */
function isRecordCheckFailure(error: unknown): boolean {
  return error instanceof MissingValueError || error instanceof InvalidDataError;
}

/**
 * Builds the statements of one record of a page. A record that fails the check is left out, with an entry
 * naming only its kind and id (records hold names, addresses and message texts), so that one bad record
 * does not fail its page, and with it every later synchronisation, for good.
 */
function recordStatements(
  kind: string,
  id: number | undefined,
  build: (statements: BatchStatements) => void,
): BatchStatements {
  const statements: BatchStatements = [];
  try {
    build(statements);
  } catch (error) {
    if (!isRecordCheckFailure(error)) throw error;
    logError(
      "syncPage",
      "Database",
      `Left out ${kind} ${id ?? "without id"} of its page: ${(error as Error).name}`,
    );
    return [];
  }
  return statements;
}

/**
 * Stores a page of participants with their profiles and selections in one batch; `options` marks a page of
 * a synchronisation, which may share its commit with the pages queued behind it.
 */
export async function syncUsers(
  database: DatabaseCore,
  users: readonly UserResponseDto[],
  options?: BatchOptions,
): Promise<void> {
  const batch: BatchStatements = [];
  const time = now();
  for (const user of users) {
    // Named here rather than by the constructor, whose name a production build shortens.
    const kind = user instanceof EventUserResponseDto ? "EventUserResponseDto" : "UserResponseDto";
    const statements = recordStatements(kind, user.userId, (into) => {
      const contact = contactRow(user);
      into.push(insertStatement(database.contacts, contact, "insertOrReplace"));
      const info = new ContactInfo({ userId: contact.userId, info: user, lastModification: time });
      into.push(insertStatement(database.contactInfos, info, "insertOrReplace"));
      syncContactSelections(database, into, contact.userId, user.haves, user.industrySectors, user.wants);
    });
    for (const statement of statements) batch.push(statement);
  }
  if (batch.length > 0) await database.sqlDatabase.batch(batch, options);
}

/** Stores the current participant's own selections; the profile row is touched so its watch re-runs. */
export async function syncUserSelections(
  database: WriteContext,
  selections: {
    readonly haves?: readonly string[] | undefined;
    readonly sectors?: readonly number[] | undefined;
    readonly wants?: readonly string[] | undefined;
  },
): Promise<void> {
  const me = database.userIdCurrent;
  const batch: BatchStatements = [];
  syncContactSelections(database, batch, me, selections.haves, selections.sectors, selections.wants);
  await database.sqlDatabase.batch(batch);
  const touched = updateStatement(
    database.contactInfos,
    new ContactInfosCompanion({ lastModification: now() }),
    [["user_id", "=", me]],
  );
  if (touched) await database.sqlDatabase.execute(touched);
}

/** Replaces all industry sectors in one batch. */
export async function syncIndustrySectors(
  database: DatabaseCore,
  sectors: readonly IndustrySectorResponseDto[],
): Promise<void> {
  const batch: BatchStatements = [qb.deleteFrom("industry_sectors")];
  for (const sector of sectors) {
    const row = new IndustrySector({
      id: required(sector.industrySectorId, "IndustrySectorResponseDto", "industrySectorId"),
      name: required(sector.industrySectorName, "IndustrySectorResponseDto", "industrySectorName"),
    });
    batch.push(insertStatement(database.industrySectors, row));
  }
  await database.sqlDatabase.batch(batch);
}

function categoryRow(category: ProductCategoryJson): ProductCategory {
  return new ProductCategory({
    id: required(category.id, "ProductCategoryJson", "id"),
    name: required(category.name, "ProductCategoryJson", "name"),
    parentId: category.parentId,
  });
}

function stampCategories(database: DatabaseCore): StatementInput {
  return updateStatement(
    database.dbMetadatas,
    new DbMetadatasCompanion({ lastUpdateCategories: now() }),
  ) as StatementInput;
}

/** Replaces all product categories and stamps the time of the category load, in one batch. */
export async function syncProductCategories(
  database: DatabaseCore,
  categories: readonly ProductCategoryJson[],
): Promise<void> {
  const batch: BatchStatements = [qb.deleteFrom("product_categories")];
  for (const category of categories)
    batch.push(insertStatement(database.productCategories, categoryRow(category)));
  batch.push(stampCategories(database));
  await database.sqlDatabase.batch(batch);
}

/** Applies category changes in list order and stamps the time of the category load, in one batch. */
export async function syncProductCategoriesChanges(
  database: DatabaseCore,
  changes: readonly ProductCategoryChange[],
): Promise<void> {
  const batch: BatchStatements = [];
  for (const change of changes) {
    const method = required(change.method, "ProductCategoryChange", "method");
    if (method === "delete") {
      const id = required(change.id, "ProductCategoryChange", "id");
      batch.push(qb.deleteFrom("product_categories").where("product_categories.id", "=", id));
    } else {
      const data = required(change.data, "ProductCategoryChange", "data");
      batch.push(insertStatement(database.productCategories, categoryRow(data), "insertOrReplace"));
    }
  }
  batch.push(stampCategories(database));
  await database.sqlDatabase.batch(batch);
}

/**
 * Stores a page of chats with their messages in one batch: all of it, or nothing. A chat that fails the
 * check is left out with its messages; a message that fails it is left out alone.
 */
export async function syncChatsAndMessages(
  database: WriteContext,
  items: readonly LastMessageAndChatMessagesResponseDto[],
  options?: BatchOptions,
): Promise<void> {
  const batch: BatchStatements = [];
  for (const item of items) {
    const chat = recordStatements("ChatResponseDto", item.chatId, (into) => {
      into.push(insertStatement(database.chats, chatRow(database, item), "insertOrReplace"));
    });
    if (chat.length === 0) continue;
    const messages = [...item.messages];
    if (item.lastMessage?.content !== undefined) messages.push(item.lastMessage);
    for (const message of messages) {
      const statements = recordStatements(`ChatMessageDto of chat`, item.chatId, (into) => {
        into.push(messageUpsert(database, messageRow(message)));
      });
      for (const statement of statements) batch.push(statement);
    }
    for (const statement of chat) batch.push(statement);
  }
  if (batch.length > 0) await database.sqlDatabase.batch(batch, options);
}
