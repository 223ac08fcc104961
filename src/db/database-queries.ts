// Every read that the screens make. Lists page by keyset, never by offset; every outside value (search
// text, chosen ids, cursor values) is a bound parameter.
import { type Expression, expressionBuilder, type SelectQueryBuilder, type SqlBool, sql } from "kysely";
import { concatMap, type Observable } from "rxjs";
import { ChatStatus, chatStatusConverter, chatStatusMembers } from "../api/records/chat-status.ts";
import type { UserResponseDto } from "../api/records/user-response-dto.ts";
import type { Row, WatchResult } from "../sql/index.ts";
import { type ContactFilterSnapshot, ContactsSorting } from "./contact-filter-snapshot.ts";
import type { DatabaseCore } from "./database-core.ts";
import { NoRowError } from "./db-errors.ts";
import { keyColumn, orderByWhere, whereExists } from "./keyset.ts";
import { qb } from "./query-builder.ts";
import { type Chat, type Contact, type IndustrySector, Message, type ProductCategory } from "./rows.ts";
import type { DbSchema } from "./schema.ts";
import { Selectable } from "./selectable.ts";
import type { Table } from "./tables.ts";

/** What the queries need of the database. */
export interface QueryContext extends DatabaseCore {
  /** The current participant's user id; reading it before set-up fails. */
  readonly userIdCurrent: number;
}

/** Every column of `table` under "table.column", as joined queries read them. */
export function prefixedColumns(table: Table) {
  return table.columns.map((column) => {
    const name = `${table.aliasedName}.${column.name}`;
    return sql.ref(name).as(name);
  });
}

/** A contact with the chat whose other participant it is, if any. */
export class ContactAndChat {
  constructor(
    readonly contact: Contact,
    readonly chat: Chat | undefined,
  ) {}

  /** Reads the contacts part and the chats part of a joined row; a missing chat is none. */
  static parse(database: DatabaseCore, row: Row): ContactAndChat {
    return new ContactAndChat(database.contacts.map(row, "contacts"), database.chats.mapOrNull(row, "chats"));
  }
}

/** A chat with its other participant and its newest message, if any. */
export class ChatContactAndLastMessage {
  constructor(
    readonly chat: Chat,
    readonly contact: Contact,
    readonly lastMessage: Message | undefined,
  ) {}

  static parse(database: DatabaseCore, row: Row): ChatContactAndLastMessage {
    return new ChatContactAndLastMessage(
      database.chats.map(row, "chats"),
      database.contacts.map(row, "contacts"),
      database.messages.mapOrNull(row, "messages"),
    );
  }
}

/** The profile of one participant with the names of its selections (in no particular order). */
export class ContactInfoExtended {
  constructor(
    readonly isMe: boolean,
    readonly info: UserResponseDto,
    readonly contact: Contact,
    readonly wantNames: readonly string[],
    readonly haveNames: readonly string[],
    readonly sectorNames: readonly string[],
  ) {}
}

const contactsEb = expressionBuilder<DbSchema, "contacts">();

const determinableStatusTexts = chatStatusMembers
  .filter((member) => member !== ChatStatus.undeterminable)
  .map((member) => chatStatusConverter.toText(member));

/** Which participants the lists show at all: a known status, opted in, and a first name. */
export function getWhereVisible(): Expression<SqlBool> {
  return contactsEb.and([
    // A stored text that is no member name reads as undeterminable too, so the known members are listed
    // rather than the one text excluded.
    contactsEb("contacts.status", "in", determinableStatusTexts),
    contactsEb("contacts.opt_in_state", "=", 1),
    contactsEb("contacts.first_name", "!=", ""),
  ]);
}

/** The LIKE pattern that finds `text` literally anywhere: its wildcards and the escape match themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function isNullOrEmpty(set: ReadonlySet<unknown> | undefined): set is undefined {
  return set === undefined || set.size === 0;
}

// From this many chosen ids on, a link filter reads each contact's rows by user id instead of seeking
// every chosen id.
const linkedIdsReadByUser = 8;

/**
 * The conditions of the contact list on a query over contacts left-joined with chats: visible, and
 * matching the stored filter's search text and every chosen dimension. The list and its count both
 * take them from here, so that the count is always the number of rows the list would show.
 */
function whereMatchingFilter<O>(
  database: DatabaseCore,
  query: ContactsQuery<O>,
  filter: ContactFilterSnapshot | undefined,
): ContactsQuery<O> {
  type Q = ContactsQuery<O>;
  let q: Q = query.where(getWhereVisible());
  if (filter?.searchText !== undefined) {
    const pattern = containsPattern(filter.searchText);
    q = q.where(
      sql<SqlBool>`(${sql.ref("contacts.first_name")} || ${sql.ref("contacts.last_name")} || ${sql.ref("contacts.company_legal_name")}) LIKE ${pattern} ESCAPE '\\'`,
    );
  }
  const { countries, companies, sectors, wants, haves } = filter ?? {};
  if (!isNullOrEmpty(countries)) q = q.where("contacts.country", "in", [...countries]);
  if (!isNullOrEmpty(companies)) q = q.where("contacts.company_legal_name", "in", [...companies]);
  const linked = (table: Table, ids: readonly (string | number | null)[]) => {
    const id = sql.ref(`${table.actualTableName}.id`);
    // SQLite seeks the link table's key (id, user_id) once per chosen id for every contact it walks past;
    // with more ids than a participant holds rows, reading the contact's own rows by user id and checking
    // each against the list is far cheaper (300 wants: 5.2 ms against 0.7 ms at 50,000 participants; the
    // two meet at about 7 ids). The unary plus keeps the key from being used for the id.
    const idTerm = ids.length >= linkedIdsReadByUser ? sql`+${id}` : id;
    return whereExists<Q>((exists) =>
      exists.where(table, (eb) =>
        eb.and([
          eb(sql.ref(`${table.actualTableName}.user_id`), "=", sql.ref("contacts.user_id")),
          eb(idTerm, "in", ids),
        ]),
      ),
    );
  };
  if (!isNullOrEmpty(sectors)) q = q.$call(linked(database.contactIndustrySectors, [...sectors]));
  if (!isNullOrEmpty(wants)) q = q.$call(linked(database.contactWants, [...wants]));
  if (!isNullOrEmpty(haves)) q = q.$call(linked(database.contactHaves, [...haves]));
  return q;
}

/** The visible contacts after `after` in the filter's order, filtered by the stored filter. */
export function selectContacts(
  database: DatabaseCore,
  after: Contact | undefined,
  filter: ContactFilterSnapshot | undefined,
  limit: number,
): Selectable<ContactAndChat> {
  const byLastName = filter?.sorting === ContactsSorting.orderByLastName;
  const sortColumn = byLastName ? "last_name" : "first_name";
  const query = contactsWithChats()
    .select([...prefixedColumns(database.contacts), ...prefixedColumns(database.chats)])
    .$call(
      orderByWhere(database.contacts, (table, terms) => {
        terms.add(
          keyColumn(table, sortColumn, "NOCASE"),
          after && (byLastName ? after.lastName : after.firstName),
        );
        terms.add(keyColumn(table, "user_id"), after?.userId);
      }),
    );
  const filtered = whereMatchingFilter(database, query, filter).limit(limit);
  return new Selectable(database.sqlDatabase, filtered, (row) => ContactAndChat.parse(database, row));
}

/** How many rows `selectContacts` gives for the stored filter when read to its end. */
export function countContacts(
  database: DatabaseCore,
  filter: ContactFilterSnapshot | undefined,
): Selectable<number> {
  const query = whereMatchingFilter(
    database,
    contactsWithChats().select((eb) => eb.fn.countAll<number>().as("count")),
    filter,
  );
  return new Selectable(database.sqlDatabase, query, (row) => Number(row.count));
}

// The same FROM for the list and its count: a participant with two chat rows is listed twice, and counted so.
function contactsWithChats() {
  return qb.selectFrom("contacts").leftJoin("chats", "chats.other_user_id", "contacts.user_id");
}

type ContactsFrom = ReturnType<typeof contactsWithChats>;
type ContactsQuery<O> =
  ContactsFrom extends SelectQueryBuilder<infer DB, infer TB, infer _>
    ? SelectQueryBuilder<DB, TB, O>
    : never;

// The message list's rowid, under a name of its own so that it cannot meet a column of the table.
const messageRowId = "message_rowid";

/**
 * The messages of a chat, newest first, strictly before the message `before` in that order. Times are
 * whole seconds; within one second the newer message is the one stored later (the greater rowid), so the
 * order is total and a page that ends inside a second continues there without losing or repeating a
 * message. Each row carries its rowid for that continuation.
 */
export function selectMessages(
  database: DatabaseCore,
  before: Message | undefined,
  chatId: number,
  limit: number,
): Selectable<Message> {
  if (before !== undefined && before.rowId === undefined) {
    throw new Error("The message list continues only after a message read with its rowid.");
  }
  const query = qb
    .selectFrom("messages")
    .selectAll()
    .select(sql<number>`${sql.ref("messages.rowid")}`.as(messageRowId))
    .where("messages.chat_id", "=", chatId)
    .$call(
      orderByWhere(
        database.messages,
        (table, terms) => {
          terms.add(keyColumn(table, "created_timestamp"), before?.createdTimestamp);
          terms.add(sql`${sql.ref("messages.rowid")}`, before?.rowId);
        },
        { descending: true },
      ),
    )
    .limit(limit);
  return new Selectable(database.sqlDatabase, query, (row) => {
    const message = database.messages.map(row);
    return new Message(message, Number(row[messageRowId]));
  });
}

/** The industry sectors by name (then id), after `after`, at most `limit` of them when given. */
export function selectIndustrySectors(
  database: DatabaseCore,
  after: IndustrySector | undefined,
  limit: number | undefined,
): Selectable<IndustrySector> {
  let query = qb
    .selectFrom("industry_sectors")
    .selectAll()
    .$call(
      orderByWhere(database.industrySectors, (table, terms) => {
        terms.add(keyColumn(table, "name"), after?.name);
        terms.add(keyColumn(table, "id"), after?.id);
      }),
    );
  if (limit !== undefined) query = query.limit(limit);
  return new Selectable(database.sqlDatabase, query, (row) => database.industrySectors.map(row));
}

/** Every product category, unordered. */
export function selectProductCategories(database: DatabaseCore): Selectable<ProductCategory> {
  return new Selectable(database.sqlDatabase, qb.selectFrom("product_categories").selectAll(), (row) =>
    database.productCategories.map(row),
  );
}

function distinctVisible(
  database: DatabaseCore,
  column: "country" | "company_legal_name",
): Selectable<string> {
  const query = qb
    .selectFrom("contacts")
    .select(`contacts.${column} as value`)
    .where((eb) => eb.not(eb(`contacts.${column}`, "=", "")))
    .where(getWhereVisible())
    .groupBy(`contacts.${column}`)
    // Grouping happens to return ascending values; the filter pages rely on that order, so it is stated.
    .orderBy(`contacts.${column}`);
  return new Selectable(database.sqlDatabase, query, (row) =>
    row.value === null || row.value === undefined ? "" : String(row.value),
  );
}

/** The countries of the visible participants, each once. */
export function selectCountries(database: DatabaseCore): Selectable<string> {
  return distinctVisible(database, "country");
}

/** The companies of the visible participants, each once. */
export function selectCompanies(database: DatabaseCore): Selectable<string> {
  return distinctVisible(database, "company_legal_name");
}

/** The contacts row of one participant; none fails with `NoRowError`. */
export function getContact(database: DatabaseCore, userId: number): Promise<Contact> {
  const query = qb.selectFrom("contacts").selectAll().where("contacts.user_id", "=", userId);
  return new Selectable(database.sqlDatabase, query, (row) => database.contacts.map(row)).getSingle();
}

function names(
  database: DatabaseCore,
  query: { compile(): { sql: string; parameters: readonly unknown[] } },
) {
  return database.sqlDatabase.select(query).then((rows) => rows.map((row) => String(row.name)));
}

/**
 * The profile of one participant, again after every write to `contact_infos` or `contacts`. While either
 * row is missing the stream delivers an error value and stays open.
 */
export function getInfo(
  database: QueryContext,
  userId: number,
): Observable<WatchResult<ContactInfoExtended>> {
  const main = qb
    .selectFrom("contact_infos")
    .innerJoin("contacts", "contacts.user_id", "contact_infos.user_id")
    .select([...prefixedColumns(database.contactInfos), ...prefixedColumns(database.contacts)])
    .where("contact_infos.user_id", "=", userId);
  return database.sqlDatabase.watch(main).pipe(
    concatMap(async (result): Promise<WatchResult<ContactInfoExtended>> => {
      if (!result.ok) return result;
      try {
        const [row, ...more] = result.value;
        if (!row || more.length > 0)
          throw new NoRowError(`No profile is stored for the participant ${userId}`);
        const info = database.contactInfos.map(row, "contact_infos");
        const contact = database.contacts.map(row, "contacts");
        // Issued together, so that they run back to back on the queue.
        const wants = names(
          database,
          qb
            .selectFrom("contact_wants")
            .innerJoin("product_categories", "product_categories.id", "contact_wants.id")
            .select("product_categories.name as name")
            .where("contact_wants.user_id", "=", userId),
        );
        const haves = names(
          database,
          qb
            .selectFrom("contact_haves")
            .innerJoin("product_categories", "product_categories.id", "contact_haves.id")
            .select("product_categories.name as name")
            .where("contact_haves.user_id", "=", userId),
        );
        const sectors = names(
          database,
          qb
            .selectFrom("contact_industry_sectors")
            .innerJoin("industry_sectors", "industry_sectors.id", "contact_industry_sectors.id")
            .select("industry_sectors.name as name")
            .where("contact_industry_sectors.user_id", "=", userId),
        );
        const [wantNames, haveNames, sectorNames] = await Promise.all([wants, haves, sectors]);
        const isMe = database.userIdCurrent === userId;
        return {
          ok: true,
          value: new ContactInfoExtended(isMe, info.info, contact, wantNames, haveNames, sectorNames),
        };
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
      }
    }),
  );
}

// The newest message of each chat. The first part keeps the messages of the chat's greatest second; the
// second keeps the one of them stored last (the greatest rowid), the one the message list shows newest,
// so that a chat whose newest messages share a second is listed once, with the message that came last.
const newestMessage =
  "      messages.created_timestamp =\n      (\n        SELECT MAX(created_timestamp)\n        FROM messages z\n        WHERE z.chat_id = chats.chat_id\n      )\n    ";
const newestMessageTieBreak =
  "messages.rowid =\n      (\n        SELECT MAX(z.rowid)\n        FROM messages z\n        WHERE z.chat_id = chats.chat_id AND z.created_timestamp = messages.created_timestamp\n      )";

/** The chat list: every chat with a contacts row, its contact and newest message, last changed first. */
export function watchAllChats(database: DatabaseCore): Observable<WatchResult<ChatContactAndLastMessage[]>> {
  return selectAllChats(database).watch();
}

/** The chat list's statement, as `watchAllChats` runs it. */
export function selectAllChats(database: DatabaseCore): Selectable<ChatContactAndLastMessage> {
  const query = qb
    .selectFrom("chats")
    .innerJoin("contacts", "chats.other_user_id", "contacts.user_id")
    .leftJoin("messages", (join) =>
      join
        .onRef("messages.chat_id", "=", "chats.chat_id")
        .on(sql<SqlBool>`${sql.raw(newestMessage)}`)
        .on(sql<SqlBool>`${sql.raw(newestMessageTieBreak)}`),
    )
    .select([
      ...prefixedColumns(database.chats),
      ...prefixedColumns(database.contacts),
      ...prefixedColumns(database.messages),
    ])
    .orderBy("chats.last_update", "desc");
  return new Selectable(database.sqlDatabase, query, (row) => ChatContactAndLastMessage.parse(database, row));
}
