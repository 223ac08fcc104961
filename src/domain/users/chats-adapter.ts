import { map } from "rxjs";
import { ListNotifier } from "../../async/list-listenable.ts";
import { StreamNotifier } from "../../async/stream-notifier.ts";
import type { Database } from "../../db/database.ts";
import type { ChatContactAndLastMessage } from "../../db/database-queries.ts";
import { ChatController } from "../chat/chat-controller.ts";
import type { UsersSession } from "../users-session.ts";
import { watchedValues } from "../watch-values.ts";

/**
 * The session's chat list: one controller per chat, in the watched chat query's order, kept across
 * every database update so that open pages can hold on to theirs.
 */
export class ChatsAdapter extends StreamNotifier<ChatController[]> {
  /** The controllers whose chat names no blocker, in list order. */
  readonly unblockedChats = new ListNotifier<ChatController>();
  /** The controllers whose chat names a blocker, in list order. */
  readonly blockedChats = new ListNotifier<ChatController>();
  private _newChat: ChatController | undefined = undefined;

  constructor(
    readonly database: Database,
    readonly session: UsersSession,
  ) {
    super();
    const runs = watchedValues(database.watchAllChats(), "watchAllChats()", "ChatsAdapter");
    this.setup(runs.pipe(map((rows) => this._mapChats(rows))), []);
  }

  /** The controllers; empty until the first result. */
  get chats(): readonly ChatController[] {
    return this.value ?? [];
  }

  /** The controller made last for a contact without a chat. */
  get newChat(): ChatController | undefined {
    return this._newChat;
  }

  /** The controller of the participant `userId` in the current list. */
  getExisting(userId: number): ChatController | undefined {
    return this.chats.find((controller) => controller.contact.userId === userId);
  }

  /** The listed controller of `userId`, else a new one without a chat (the contact row must exist). */
  async getExistingOrCreateNewChat(userId: number): Promise<ChatController> {
    const existing = this.getExisting(userId);
    if (existing) return existing;
    const contact = await this.database.getContact(userId);
    const controller = ChatController.forContact(contact, this.session);
    this._newChat = controller;
    return controller;
  }

  /** Ends the chat-list watch and drops every listener. */
  override dispose(): void {
    super.dispose();
    this.unblockedChats.dispose();
    this.blockedChats.dispose();
  }

  private _mapChats(rows: readonly ChatContactAndLastMessage[]): ChatController[] {
    const byChatId = new Map<number, ChatController>();
    for (const controller of this.chats) {
      const chatId = controller.value?.chatId;
      if (chatId !== undefined) byChatId.set(chatId, controller);
    }
    // A backend listing two chats with one participant must not put one controller in the list twice.
    const taken = new Set<ChatController>();
    const controllers = rows.map((row) => {
      const controller = this._mapChat(row, byChatId, taken);
      taken.add(controller);
      return controller;
    });
    this.unblockedChats.value = controllers.filter((controller) => !controller.isBlocked);
    this.blockedChats.value = controllers.filter((controller) => controller.isBlocked);
    return controllers;
  }

  private _mapChat(
    row: ChatContactAndLastMessage,
    byChatId: ReadonlyMap<number, ChatController>,
    taken: ReadonlySet<ChatController>,
  ): ChatController {
    let controller = byChatId.get(row.chat.chatId);
    if (controller !== undefined && taken.has(controller)) controller = undefined;
    const newChat = this._newChat;
    if (
      controller === undefined &&
      newChat !== undefined &&
      !taken.has(newChat) &&
      newChat.contact.userId === row.contact.userId
    ) {
      controller = newChat;
    }
    controller ??= new ChatController(row, this.session);
    controller.updateAfterSync(row);
    return controller;
  }
}
