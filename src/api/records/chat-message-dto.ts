import { isJsonObject, JsonFields, type JsonObject, JsonReadError } from "../../platform/json-reader";
import { orNull, readDateTime, recordText, writeDateTime } from "./record-support";

/** The fields of a `ChatMessageDto`. */
export interface ChatMessageDtoFields {
  /** The chat's id. */
  chatId?: number;
  /** The message text, encrypted. */
  content?: string;
  /** When the message was written. */
  createdTimestamp?: Date;
  /** The event's id. */
  eventId?: number;
  /** Whether the message was read. */
  read?: boolean;
  /** The author's user id. */
  userIdCreator?: number;
}

/** One message of a chat. */
export class ChatMessageDto implements ChatMessageDtoFields {
  chatId?: number;
  content?: string;
  createdTimestamp?: Date;
  eventId?: number;
  read?: boolean;
  userIdCreator?: number;

  constructor(init: ChatMessageDtoFields = {}) {
    this.chatId = init.chatId;
    this.content = init.content;
    this.createdTimestamp = init.createdTimestamp;
    this.eventId = init.eventId;
    this.read = init.read;
    this.userIdCreator = init.userIdCreator;
  }

  /** Reads a decoded JSON object; null gives an empty record. */
  static fromJson(json: unknown): ChatMessageDto {
    const record = new ChatMessageDto();
    if (json === null) return record;
    const fields = JsonFields.of("ChatMessageDto", json);
    record.chatId = fields.int("chatId");
    record.content = fields.string("content");
    record.createdTimestamp = readDateTime(fields, "createdTimestamp");
    record.eventId = fields.int("eventId");
    record.read = fields.bool("read");
    record.userIdCreator = fields.int("userIdCreator");
    return record;
  }

  /** Reads a JSON array of objects (null elements give empty records); an absent array gives an empty list. */
  static listFromJson(json: unknown): ChatMessageDto[] {
    if (json === undefined || json === null) return [];
    if (!Array.isArray(json)) throw new JsonReadError("ChatMessageDto: expected a JSON array.");
    return json.map((element, index) => {
      if (element !== null && !isJsonObject(element)) {
        throw new JsonReadError(`ChatMessageDto: element ${index} must be a JSON object or null.`);
      }
      return ChatMessageDto.fromJson(element);
    });
  }

  /** The JSON object of every key in order; none is written as null. */
  toJson(): JsonObject {
    return {
      chatId: orNull(this.chatId),
      content: orNull(this.content),
      createdTimestamp: writeDateTime(this.createdTimestamp),
      eventId: orNull(this.eventId),
      read: orNull(this.read),
      userIdCreator: orNull(this.userIdCreator),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("ChatMessageDto", [
      ["chatId", this.chatId],
      ["content", this.content],
      ["createdTimestamp", this.createdTimestamp],
      ["eventId", this.eventId],
      ["read", this.read],
      ["userIdCreator", this.userIdCreator],
    ]);
  }
}
