import { JsonFields, type JsonObject } from "../../platform/json-reader";
import type { ChatMessageDto } from "./chat-message-dto";
import { readLastMessage, readMessages } from "./chat-message-response-dto";
import { ChatResponseDto, type ChatResponseDtoFields } from "./chat-response-dto";
import { orNull, recordText, writeDateTime } from "./record-support";

/** The fields of a `LastMessageAndChatMessagesResponseDto`. */
export interface LastMessageAndChatMessagesResponseDtoFields extends ChatResponseDtoFields {
  /** The chat's newest message; reading always gives a record. */
  lastMessage?: ChatMessageDto;
  /** The messages changed since the time asked for. */
  messages?: ChatMessageDto[];
}

/** A chat with its newest message and its changed messages; counts as a `ChatResponseDto`. */
export class LastMessageAndChatMessagesResponseDto
  extends ChatResponseDto
  implements LastMessageAndChatMessagesResponseDtoFields
{
  lastMessage?: ChatMessageDto;
  messages: ChatMessageDto[];

  constructor(init: LastMessageAndChatMessagesResponseDtoFields = {}) {
    super(init);
    this.lastMessage = init.lastMessage;
    this.messages = init.messages ?? [];
  }

  /** Reads a decoded JSON object; null gives an empty record with empty lists. */
  static override fromJson(json: unknown): LastMessageAndChatMessagesResponseDto {
    const record = new LastMessageAndChatMessagesResponseDto();
    if (json === null) return record;
    const fields = JsonFields.of("LastMessageAndChatMessagesResponseDto", json);
    ChatResponseDto.readCommon(record, fields);
    record.lastMessage = readLastMessage(fields);
    record.messages = readMessages(fields) ?? [];
    record.unreadMessagesCount = fields.int("unreadMessagesCount");
    return record;
  }

  /** The JSON object of its eight keys in order. */
  override toJson(): JsonObject {
    return {
      accepted: orNull(this.accepted),
      chatId: orNull(this.chatId),
      chatUsers: this.chatUsers.map((user) => user.toJson()),
      isBlockedByUserId: orNull(this.isBlockedByUserId),
      lastChangeTimestamp: writeDateTime(this.lastChangeTimestamp),
      lastMessage: this.lastMessage?.toJson() ?? null,
      messages: this.messages.map((message) => message.toJson()),
      unreadMessagesCount: orNull(this.unreadMessagesCount),
    };
  }

  override toString(): string {
    return recordText("LastMessageAndChatMessagesResponseDto", [
      ["accepted", this.accepted],
      ["chatId", this.chatId],
      ["chatUsers", this.chatUsers],
      ["isBlockedByUserId", this.isBlockedByUserId],
      ["lastChangeTimestamp", this.lastChangeTimestamp],
      ["lastMessage", this.lastMessage],
      ["messages", this.messages],
      ["unreadMessagesCount", this.unreadMessagesCount],
    ]);
  }
}
