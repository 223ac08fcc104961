import { defaultApiClient } from "../../api/api-client.ts";
import { MessageControllerApi } from "../../api/message-controller-api.ts";
import type { ChatMessageDto } from "../../api/records/chat-message-dto.ts";
import { CreateMessageRequestDto } from "../../api/records/create-message-request-dto.ts";
import { errorReport } from "../../async/error-text.ts";
import { FutureRunner } from "../../async/future-runner.ts";
import type { PagedData } from "../../async/paged-async-controller.ts";
import { ValueNotifier } from "../../async/value-notifier.ts";
import type { Database } from "../../db/database.ts";
import { DatabaseFetcher } from "../../db/database-fetcher.ts";
import { Message } from "../../db/rows.ts";
import type { Selectable } from "../../db/selectable.ts";
import { now } from "../../platform/clock.ts";
import { Security } from "../../security/security.ts";
import { logError } from "../../services/logging.ts";
import type { DatabaseSync } from "../../sync/database-sync.ts";
import type { ChatController } from "./chat-controller.ts";

/**
 * The data behind one open chat page: the chat's messages newest first, page by page from the local
 * database and decrypted on the way out; the composer's text; the plain copy of a message being sent;
 * the send with try-again; and marking the chat read when a message of the other participant shows.
 */
export class MessagesProvider extends DatabaseFetcher<Message> {
  /** The composer's text; owned by the provider. */
  readonly textController = new ValueNotifier<string>("");
  readonly messageApi: MessageControllerApi;
  /** Runs the send; the chat page installs its try-again question as `onError`. */
  readonly sendRunner = new FutureRunner();
  /** Runs the marking as read; a failure is only printed, and tried again with the next rows loaded. */
  readonly readRunner = new FutureRunner();
  private readonly chatId: number;
  private _pending: Message | undefined = undefined;
  // The unread rows of the other participant that the running or last marking covered, whether it
  // succeeded or not. Until the reload that the local marking causes arrives they stay on screen unread,
  // and a failed backend call leaves them so for as long as the backend keeps failing: redrawing them
  // must not send the call again. Rows loaded anew (a reload, a new message, the next page) are other
  // objects, so they try once more.
  private marked = new WeakSet<Message>();

  constructor(
    readonly chat: ChatController,
    readonly database: Database,
    readonly sync: DatabaseSync,
  ) {
    super();
    const row = chat.value;
    if (row === undefined) throw new Error("MessagesProvider needs a chat controller that has a chat");
    this.chatId = row.chatId;
    this.messageApi = new MessageControllerApi(defaultApiClient());
  }

  /** The plain copy of the message being sent; absent when none is pending. */
  get pending(): Message | undefined {
    return this._pending;
  }

  /** Older messages after the last loaded one: by time, and within one second by the order stored. */
  query(after: Message | undefined, limit: number): Selectable<Message> {
    return this.database.selectMessages(after, this.chatId, limit);
  }

  /** A reload of the first page drops the pending copy; the list's own notification shows it. */
  override async fetchPage(page: number): Promise<PagedData<Message>> {
    const data = await super.fetchPage(page);
    if (page === 0) this._pending = undefined;
    return data;
  }

  /** Once a fetch has succeeded, also for a chat without messages. */
  override get hasData(): boolean {
    return this.version > 0;
  }

  get isBlocked(): boolean {
    return this.chat.isBlocked;
  }

  get canSendMessages(): boolean {
    return !this.isBlocked && this.chat.contact.optInState;
  }

  /** Any text (blanks too) and nothing pending. */
  get canSend(): boolean {
    return this.textController.value.length > 0 && this._pending === undefined;
  }

  isFromMe(message: Message): boolean {
    return message.userIdCreator === this.chat.session.userId;
  }

  /** The message at `index` decrypted for display; showing an unread one of the other side marks the chat read. */
  readMessageAt(index: number): Message | undefined {
    const message = this.getItem(index);
    if (message === undefined) return undefined;
    if (!message.read && !this.isFromMe(message)) this.startMarking(message);
    return message.copyWith({ content: Security.decrypt(message.content, this.chatId) });
  }

  /**
   * Sends the composer's text, encrypted, asking `sendRunner.onError` whether to try again after a
   * failure. The composer is cleared at once and not refilled; the message is dropped when the
   * participant gives up. Goes on after the page has closed.
   */
  async sendIfPossible(): Promise<void> {
    if (!this.canSend) return;
    const { userId, eventId } = this.chat.session;
    if (userId === undefined || userId === null || eventId === undefined || eventId === null) {
      throw new Error("MessagesProvider.sendIfPossible needs the session's user id and event id");
    }
    const text = this.textController.value;
    const request = new CreateMessageRequestDto({ messageContent: Security.encrypt(text, this.chatId) });
    this.textController.value = "";
    this._pending = new Message({
      chatId: 0,
      content: text,
      createdTimestamp: now(),
      read: true,
      userIdCreator: userId,
    });
    this.notifyListeners();

    let answer: ChatMessageDto[] | undefined;
    const sent = await this.sendRunner.runWithTryAgain(async () => {
      answer = await this.messageApi.createChatMessage(this.chatId, eventId, [request]);
    });
    if (!sent || answer === undefined) {
      this._pending = undefined;
      this.notifyListeners();
      return;
    }
    // The write reloads the first page, which shows the stored message in place of the copy.
    this._pending = undefined;
    try {
      for (const message of answer) await this.database.syncMessage(message).future;
    } catch (error) {
      // No reload follows a failed write, so the copy is taken away here. The message is on the
      // backend, and the next synchronisation stores it.
      this.notifyListeners();
      logError("sendIfPossible", "MessagesProvider", errorReport(error));
      throw error;
    }
    this.sync.setNeedsRefresh();
  }

  /** Ends the list's watch; a running send still finishes and stores its message. */
  override dispose(): void {
    super.dispose();
    this.textController.dispose();
  }

  private startMarking(shown: Message): void {
    if (this.marked.has(shown) || this.readRunner.isRunning) return;
    const marked = new WeakSet<Message>([shown]);
    for (const message of this.items) if (!message.read && !this.isFromMe(message)) marked.add(message);
    this.marked = marked;
    void this.readRunner.run(() => this._markAllAsRead());
  }

  private async _markAllAsRead(): Promise<void> {
    await this.database.setIsRead(this.chatId);
    await this.messageApi.setIsRead(this.chatId);
  }
}
