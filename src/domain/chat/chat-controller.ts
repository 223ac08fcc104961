import { defaultApiClient } from "../../api/api-client.ts";
import { ChatControllerApi } from "../../api/chat-controller-api.ts";
import type { ChatResponseDto } from "../../api/records/chat-response-dto.ts";
import { CreateChatRequestDto } from "../../api/records/create-chat-request-dto.ts";
import { UpdateChatRequestDto } from "../../api/records/update-chat-request-dto.ts";
import { ChangeNotifier } from "../../async/change-notifier.ts";
import { errorReport } from "../../async/error-text.ts";
import type { Chat, Contact, Message } from "../../db/rows.ts";
import { logError } from "../../services/logging.ts";
import type { UsersSession } from "../users-session.ts";
import { ChatState } from "./chat-state.ts";

/** A chat-list row, or a contact that has no chat yet (chat and message absent). */
export interface ChatControllerRow {
  readonly chat: Chat | undefined;
  readonly contact: Contact;
  readonly lastMessage: Message | undefined;
}

/**
 * The relation between the current participant and one other: the chat row (once there is one), the
 * contact and the newest message, the state derived from them, and the relation's actions. An action
 * hands the backend's answer to the session; the change comes back through the watched chat list.
 */
export class ChatController extends ChangeNotifier {
  private _value: Chat | undefined;
  private _contact: Contact;
  private _lastMessage: Message | undefined;
  private _localShowExtendedInfo: boolean | undefined = undefined;

  constructor(
    row: ChatControllerRow,
    readonly session: UsersSession,
  ) {
    super();
    this._value = row.chat;
    this._contact = row.contact;
    this._lastMessage = row.lastMessage;
  }

  /** A controller for a contact without a chat. */
  static forContact(contact: Contact, session: UsersSession): ChatController {
    return new ChatController({ chat: undefined, contact, lastMessage: undefined }, session);
  }

  /** The chat row; absent while the relation has no chat. */
  get value(): Chat | undefined {
    return this._value;
  }

  /** The other participant. */
  get contact(): Contact {
    return this._contact;
  }

  /** The chat's newest message as the chat list last delivered it. */
  get lastMessage(): Message | undefined {
    return this._lastMessage;
  }

  /** The extended-data choice made while there is no chat. */
  get localShowExtendedInfo(): boolean | undefined {
    return this._localShowExtendedInfo;
  }

  get state(): ChatState {
    const chat = this._value;
    const me = this.session.userId;
    switch (this._contact.status) {
      case "open":
        return ChatState.open;
      case "pending":
        return chat !== undefined && chat.creatorId === me ? ChatState.pendingOnOther : ChatState.pendingOnMe;
      case "blocked":
        if (chat === undefined) return ChatState.blockedByOther;
        if (chat.isBlockedByUserId === 0) return ChatState.undeterminable;
        return chat.isBlockedByUserId === me ? ChatState.blockedByMe : ChatState.blockedByOther;
      case "messaging":
        return ChatState.messaging;
      case "undeterminable":
        return ChatState.undeterminable;
      default:
        return missingCase(this._contact.status);
    }
  }

  /** The chat's choice when there is a chat, else the local one, else true. */
  get showExtendedInfo(): boolean {
    if (this._value !== undefined) return this._value.showExtendedInfo;
    return this._localShowExtendedInfo ?? true;
  }

  get isBlocked(): boolean {
    return this._value !== undefined && this._value.isBlockedByUserId !== 0;
  }

  get isBlockedByMe(): boolean {
    return this._value !== undefined && this._value.isBlockedByUserId === this.session.userId;
  }

  /**
   * Takes a new chat-list row. Every watch run makes new row objects, so the chat is compared field by
   * field; listeners hear at least once, also when nothing changed.
   */
  updateAfterSync(row: ChatControllerRow): void {
    const chat = row.chat;
    const changed = chat === undefined ? this._value !== undefined : !chat.equals(this._value);
    this._value = chat;
    if (changed) this.notifyListeners();
    this._lastMessage = row.lastMessage;
    this._contact = row.contact;
    this.notifyListeners();
  }

  /** Creates the chat, shares the extended data when chosen, and hands the chat to the session. */
  async sendContactRequest(): Promise<void> {
    const eventId = this.requireEventId("sendContactRequest");
    const api = new ChatControllerApi(defaultApiClient());
    let chat = await api.createChat(new CreateChatRequestDto({ userId: this._contact.userId }), eventId);
    if (this.showExtendedInfo) {
      try {
        const chatId = chat.chatId;
        if (chatId === undefined)
          throw new Error("The created chat has no chat id to share the contact data in");
        chat = await api.updateChat(chatId, eventId, new UpdateChatRequestDto({ showExtendedInfo: true }));
      } catch (error) {
        // The chat exists on the backend now: the session stores it, so that the contact page does not
        // offer a second request for the same contact.
        await this.session.onChatUpdated(chat).catch((failure: unknown) => {
          logError("sendContactRequest()", "ChatController", errorReport(failure));
        });
        throw error;
      }
    }
    await this.session.onChatUpdated(chat);
  }

  acceptByMe(): Promise<void> {
    return this._updateChatFields("acceptByMe", (request) => {
      request.accept = true;
    });
  }

  /** Blocking and unblocking both withdraw the extended data. */
  setBlocked(block: boolean): Promise<void> {
    return this._updateChatFields("setBlocked", (request) => {
      request.block = block;
      request.showExtendedInfo = false;
    });
  }

  /** With a chat, sends the choice; without one, keeps it for the contact request. */
  async updateShowExtendedInfo(value: boolean): Promise<void> {
    if (this._value === undefined) {
      this._localShowExtendedInfo = value;
      this.notifyListeners();
      return;
    }
    await this._updateChatFields("updateShowExtendedInfo", (request) => {
      request.showExtendedInfo = value;
    });
  }

  private async _updateChatFields(
    operation: string,
    fill: (request: UpdateChatRequestDto) => void,
  ): Promise<void> {
    const request = new UpdateChatRequestDto();
    fill(request);
    const chat = this._value;
    if (chat === undefined) throw new Error(`ChatController.${operation} needs a chat`);
    const eventId = this.requireEventId(operation);
    const answer: ChatResponseDto = await new ChatControllerApi(defaultApiClient()).updateChat(
      chat.chatId,
      eventId,
      request,
    );
    await this.session.onChatUpdated(answer);
  }

  private requireEventId(operation: string): number {
    const eventId = this.session.eventId;
    if (eventId === undefined || eventId === null) {
      throw new Error(`ChatController.${operation} needs the session's event id`);
    }
    return eventId;
  }
}

function missingCase(value: never): never {
  throw new Error(`Unhandled contact status: ${String(value)}`);
}
