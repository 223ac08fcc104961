// A cache on a real SQLite file in a temp folder, with small record builders for the writes.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ChatMessageDto } from "../src/api/records/chat-message-dto.ts";
import { ChatUserDto } from "../src/api/records/chat-user-dto.ts";
import { EventUserResponseDto } from "../src/api/records/event-user-response-dto.ts";
import { LastMessageAndChatMessagesResponseDto } from "../src/api/records/last-message-and-chat-messages-response-dto.ts";
import { UserAddressResponseDto } from "../src/api/records/user-address-response-dto.ts";
import { UserResponseDto, type UserResponseDtoFields } from "../src/api/records/user-response-dto.ts";
import { Database, DatabaseFile } from "../src/db/database.ts";
import type { NodeSqlEngine } from "../src/sql/node-engine.ts";
import { createNodeEngine } from "../src/sql/node-engine-factory.ts";
import type { Row } from "../src/sql/sql-types.ts";

/** A temp folder with an engine on it; `remove` deletes the folder. */
export interface TempFolder {
  readonly path: string;
  readonly engine: NodeSqlEngine;
  remove(): void;
}

export function tempFolder(): TempFolder {
  const path = mkdtempSync(join(tmpdir(), "parlanet-db-"));
  return {
    path,
    engine: createNodeEngine(path),
    remove: () => rmSync(path, { recursive: true, force: true }),
  };
}

/** A database on "db.sqlite" in `folder`, not yet opened. */
export function databaseIn(folder: TempFolder): Database {
  return new Database(folder.engine, new DatabaseFile(folder.path, "db.sqlite"));
}

/** The current participant of the fixtures. */
export const me = 1;
/** The current event of the fixtures. */
export const event = 7;

/** A database set up for participant `me` in `event`. */
export async function setUpDatabase(folder: TempFolder): Promise<Database> {
  const db = databaseIn(folder);
  await db.setupIfNeeded({ userId: me, eventId: event });
  return db;
}

/** Runs raw SQL on the database's queue (test set-up and inspection only). */
export function rawSql(db: Database, text: string, parameters: readonly unknown[] = []): Promise<Row[]> {
  return db.sqlDatabase.select({ sql: text, parameters });
}

/** Runs raw SQL that changes `tables`, announcing the change as a write would. */
export async function rawWrite(
  db: Database,
  text: string,
  parameters: readonly unknown[] = [],
  tables: readonly string[] = [],
): Promise<void> {
  await db.sqlDatabase.execute({ sql: text, parameters }, { writes: tables });
}

/** A visible participant of the event list. */
export function participant(
  userId: number,
  fields: UserResponseDtoFields & { optInState?: boolean; country?: string } = {},
): EventUserResponseDto {
  const { country, ...rest } = fields;
  return new EventUserResponseDto({
    userId,
    firstName: `First${userId}`,
    lastName: `Last${userId}`,
    salutation: "",
    companyLegalName: `Company${userId}`,
    positionInCompany: "",
    status: "open",
    optInState: true,
    addresses:
      country === undefined ? [] : [new UserAddressResponseDto({ addressType: "CompanyAddress", country })],
    ...rest,
  });
}

/** A plain profile record (no opt-in state). */
export function profile(userId: number, fields: UserResponseDtoFields = {}): UserResponseDto {
  return new UserResponseDto({
    userId,
    firstName: `First${userId}`,
    lastName: `Last${userId}`,
    addresses: [],
    ...fields,
  });
}

/** A message of `chatId` at second `second` (since the epoch). */
export function message(chatId: number, second: number, content: string, userIdCreator = 2, read = false) {
  return new ChatMessageDto({
    chatId,
    content,
    createdTimestamp: new Date(second * 1000),
    read,
    userIdCreator,
    eventId: event,
  });
}

/** A chat between `me` (as creator unless `meAs` says partner) and `other`. */
export function chatRecord(
  chatId: number,
  other: number,
  fields: {
    meAs?: "CREATOR" | "PARTNER";
    lastChange?: number;
    messages?: ChatMessageDto[];
    lastMessage?: ChatMessageDto;
    unread?: number;
    showExtendedInfo?: boolean;
  } = {},
): LastMessageAndChatMessagesResponseDto {
  const meAs = fields.meAs ?? "CREATOR";
  const otherRole = meAs === "CREATOR" ? "PARTNER" : "CREATOR";
  return new LastMessageAndChatMessagesResponseDto({
    chatId,
    accepted: true,
    chatUsers: [
      new ChatUserDto({ userId: me, role: meAs, showExtendedInfo: fields.showExtendedInfo ?? true }),
      new ChatUserDto({ userId: other, role: otherRole, showExtendedInfo: false }),
    ],
    isBlockedByUserId: 0,
    lastChangeTimestamp: new Date((fields.lastChange ?? 1000) * 1000),
    unreadMessagesCount: fields.unread ?? 0,
    messages: fields.messages ?? [],
    ...(fields.lastMessage ? { lastMessage: fields.lastMessage } : {}),
  });
}

/** Waits until every statement issued so far has run and the deliveries it caused were made. */
export async function settle(db: Database): Promise<void> {
  await db.sqlDatabase.select({ sql: "SELECT 1", parameters: [] });
  await new Promise((resolve) => setTimeout(resolve, 0));
}
