// One chat of the fixtures' participant on a real database file, with the session the chat and contact
// pages read: the database, a synchronisation double and the chat's controller.
import { vi } from "vitest";
import type { ChatMessageDto } from "../src/api/records/chat-message-dto.ts";
import type { UserResponseDtoFields } from "../src/api/records/user-response-dto.ts";
import type { Database } from "../src/db/database.ts";
import type { ChatController } from "../src/domain/chat/chat-controller.ts";
import { ChatsAdapter } from "../src/domain/users/chats-adapter.ts";
import type { UsersController } from "../src/domain/users/users-controller.ts";
import { ImageCache, ImageCacheWrapper } from "../src/platform/image-cache.ts";
import { Security } from "../src/security/security.ts";
import { ActiveSession, type UrlAndHeaders } from "../src/session/active-session.ts";
import type { DatabaseSync } from "../src/sync/database-sync.ts";
import { imageCacheService } from "../src/ui/images/image-cache-service.ts";
import { activeSessionService } from "../src/ui/session-services.ts";
import {
  chatRecord,
  event,
  me,
  message,
  participant,
  setUpDatabase,
  type TempFolder,
  tempFolder,
} from "./db-fixture.ts";
import { type Provided, provide } from "./page-harness.tsx";
import { TestUsersSession } from "./users-session-double.ts";

export { me };
/** The chat's id and the other participant's user id. */
export const chatId = 5;
export const other = 2;

/** A message of the chat at `second`, its text encrypted as stored; from the other participant unless told. */
export function chatMessage(second: number, text: string, from = other, read = true): ChatMessageDto {
  return message(chatId, second, Security.encrypt(text, chatId), from, read);
}

export interface ChatFixtureOptions {
  readonly messages?: readonly ChatMessageDto[];
  readonly contact?: UserResponseDtoFields & { optInState?: boolean };
  /** Who blocked the chat: 0 for nobody. */
  readonly blockedBy?: number;
  /** The participant's own contacts row, which a synchronisation may or may not have written. */
  readonly own?: UserResponseDtoFields;
}

/** The synchronisation's calls that the pages make. */
export interface SyncDouble {
  readonly performUserInitiatedRefresh: ReturnType<typeof vi.fn>;
  readonly forceUpdateUser: ReturnType<typeof vi.fn>;
  readonly setNeedsRefresh: ReturnType<typeof vi.fn>;
}

// Pictures are asked for and never arrive: the avatars keep their placeholder.
class TestActiveSession extends ActiveSession {
  override getUserAvatar(userId: number, size: number): UrlAndHeaders {
    return { url: `http://pictures.test/${userId}?size=${size}`, headers: {} };
  }
  override subscribeToAvatarHeaders(): () => void {
    return () => {};
  }
  override avatarHeadersVersion(): number {
    return 0;
  }
}

export class ChatFixture {
  folder!: TempFolder;
  db!: Database;
  users!: TestUsersSession;
  readonly sync: SyncDouble = {
    performUserInitiatedRefresh: vi.fn(async () => {}),
    forceUpdateUser: vi.fn(async () => {}),
    setNeedsRefresh: vi.fn(),
  };
  session!: ActiveSession;
  private chats: ChatsAdapter | undefined;

  async start(options: ChatFixtureOptions = {}): Promise<void> {
    this.folder = tempFolder();
    this.db = await setUpDatabase(this.folder);
    this.users = new TestUsersSession(me, event, this.db);
    await this.db.syncUsers([
      participant(other, { firstName: "Jonas", lastName: "Weber", status: "messaging", ...options.contact }),
      ...(options.own ? [participant(me, options.own)] : []),
    ]);
    const record = chatRecord(chatId, other, { messages: [...(options.messages ?? [])] });
    record.isBlockedByUserId = options.blockedBy ?? 0;
    await this.db.syncChatsAndMessages([record]);
    this.session = new TestActiveSession(
      this.db,
      this.sync as unknown as DatabaseSync,
      {} as unknown as UsersController,
    );
  }

  /** The session and the picture cache, for the pages under test. */
  services(): Provided[] {
    const pictures = new ImageCacheWrapper(
      new ImageCache({
        fetch: () => new Promise<Response>(() => {}),
        createObjectUrl: () => "blob:none",
        revokeObjectUrl: () => {},
      }),
    );
    return [provide(activeSessionService, this.session), provide(imageCacheService, pictures)];
  }

  /** The chat's controller from the session's chat list, which keeps it up to date. */
  async controller(): Promise<ChatController> {
    const chats = new ChatsAdapter(this.db, this.users);
    this.chats = chats;
    chats.addListener(() => {});
    await vi.waitFor(() => {
      if (!chats.getExisting(other)?.value) throw new Error("the chat list has not delivered the chat yet");
    });
    const controller = chats.getExisting(other);
    if (!controller) throw new Error("no chat");
    return controller;
  }

  async stop(): Promise<void> {
    this.chats?.dispose();
    await this.db.close().catch(() => undefined);
    this.folder.remove();
  }
}
