import { JsonFields, type JsonObject } from "../../platform/json-reader";
import { ChatUserDto } from "./chat-user-dto";
import { orNull, readDateTime, recordElement, recordText, writeDateTime } from "./record-support";

/** The fields of a `ChatResponseDto`. */
export interface ChatResponseDtoFields {
  /** Whether the contact request was accepted. */
  accepted?: boolean;
  /** The chat's id. */
  chatId?: number;
  /** The two participants, with their roles. */
  chatUsers?: ChatUserDto[];
  /** The user id of the participant who blocked the chat, or none. */
  isBlockedByUserId?: number;
  /** When the chat last changed. */
  lastChangeTimestamp?: Date;
  /** How many messages the current user has not read. */
  unreadMessagesCount?: number;
}

/** A chat between the current user and another participant. */
export class ChatResponseDto implements ChatResponseDtoFields {
  accepted?: boolean;
  chatId?: number;
  chatUsers: ChatUserDto[];
  isBlockedByUserId?: number;
  lastChangeTimestamp?: Date;
  unreadMessagesCount?: number;

  constructor(init: ChatResponseDtoFields = {}) {
    this.accepted = init.accepted;
    this.chatId = init.chatId;
    this.chatUsers = init.chatUsers ?? [];
    this.isBlockedByUserId = init.isBlockedByUserId;
    this.lastChangeTimestamp = init.lastChangeTimestamp;
    this.unreadMessagesCount = init.unreadMessagesCount;
  }

  /** Reads a decoded JSON object; null gives an empty record with an empty `chatUsers` list. */
  static fromJson(json: unknown): ChatResponseDto {
    const record = new ChatResponseDto();
    if (json === null) return record;
    const fields = JsonFields.of("ChatResponseDto", json);
    ChatResponseDto.readCommon(record, fields);
    record.unreadMessagesCount = fields.int("unreadMessagesCount");
    return record;
  }

  /** Reads the first five keys, which every chat record shares in this order, into `record`. */
  protected static readCommon(record: ChatResponseDto, fields: JsonFields): void {
    record.accepted = fields.bool("accepted");
    record.chatId = fields.int("chatId");
    record.chatUsers =
      fields.list(
        "chatUsers",
        "a list of ChatUserDto objects",
        recordElement("ChatUserDto", ChatUserDto.fromJson),
      ) ?? [];
    record.isBlockedByUserId = fields.int("isBlockedByUserId");
    record.lastChangeTimestamp = readDateTime(fields, "lastChangeTimestamp");
  }

  /** The JSON object of every key in order. */
  toJson(): JsonObject {
    return {
      accepted: orNull(this.accepted),
      chatId: orNull(this.chatId),
      chatUsers: this.chatUsers.map((user) => user.toJson()),
      isBlockedByUserId: orNull(this.isBlockedByUserId),
      lastChangeTimestamp: writeDateTime(this.lastChangeTimestamp),
      unreadMessagesCount: orNull(this.unreadMessagesCount),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("ChatResponseDto", [
      ["accepted", this.accepted],
      ["chatId", this.chatId],
      ["chatUsers", this.chatUsers],
      ["isBlockedByUserId", this.isBlockedByUserId],
      ["lastChangeTimestamp", this.lastChangeTimestamp],
      ["unreadMessagesCount", this.unreadMessagesCount],
    ]);
  }
}

function chatUserWithRole(chat: ChatResponseDto, role: string): ChatUserDto {
  const user = chat.chatUsers.find((candidate) => candidate.role === role);
  if (!user) throw new Error(`The chat ${chat.chatId ?? "(no id)"} has no chat user with the role ${role}.`);
  return user;
}

/** The two participants of a chat, picked by role. */
export const ChatResponseDtoExt = {
  /** The first chat user whose role is "PARTNER"; an error when there is none. */
  partner(chat: ChatResponseDto): ChatUserDto {
    return chatUserWithRole(chat, "PARTNER");
  },
  /** The first chat user whose role is "CREATOR"; an error when there is none. */
  creator(chat: ChatResponseDto): ChatUserDto {
    return chatUserWithRole(chat, "CREATOR");
  },
};
