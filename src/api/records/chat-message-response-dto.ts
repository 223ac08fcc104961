import { JsonFields, type JsonObject } from "../../platform/json-reader";
import { ChatMessageDto } from "./chat-message-dto";
import { recordElement, recordText } from "./record-support";

/** The fields of a `ChatMessageResponseDto`. */
export interface ChatMessageResponseDtoFields {
  /** The chat's newest message; reading always gives a record. */
  lastMessage?: ChatMessageDto;
  /** The changed messages. */
  messages?: ChatMessageDto[];
}

/** The answer of marking a chat read. */
export class ChatMessageResponseDto implements ChatMessageResponseDtoFields {
  lastMessage?: ChatMessageDto;
  messages: ChatMessageDto[];

  constructor(init: ChatMessageResponseDtoFields = {}) {
    this.lastMessage = init.lastMessage;
    this.messages = init.messages ?? [];
  }

  /** Reads a decoded JSON object; null gives an empty record with an empty `messages` list. */
  static fromJson(json: unknown): ChatMessageResponseDto {
    const record = new ChatMessageResponseDto();
    if (json === null) return record;
    const fields = JsonFields.of("ChatMessageResponseDto", json);
    record.lastMessage = readLastMessage(fields);
    record.messages = readMessages(fields) ?? [];
    return record;
  }

  /** The JSON object of every key in order. */
  toJson(): JsonObject {
    return {
      lastMessage: this.lastMessage?.toJson() ?? null,
      messages: this.messages.map((message) => message.toJson()),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("ChatMessageResponseDto", [
      ["lastMessage", this.lastMessage],
      ["messages", this.messages],
    ]);
  }
}

/** "lastMessage": always a record; missing or null gives an empty message. */
export function readLastMessage(fields: JsonFields): ChatMessageDto {
  return fields.object("lastMessage", ChatMessageDto.fromJson) ?? new ChatMessageDto();
}

/** "messages": a list of messages, or undefined when missing or null. */
export function readMessages(fields: JsonFields): ChatMessageDto[] | undefined {
  return fields.list(
    "messages",
    "a list of ChatMessageDto objects",
    recordElement("ChatMessageDto", ChatMessageDto.fromJson),
  );
}
