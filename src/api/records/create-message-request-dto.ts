import { JsonFields, type JsonObject } from "../../platform/json-reader";
import { orNull, recordText } from "./record-support";

/** The fields of a `CreateMessageRequestDto`. */
export interface CreateMessageRequestDtoFields {
  /** The encrypted message text. */
  messageContent?: string;
}

/** One new message; sent inside a JSON array of one element. */
export class CreateMessageRequestDto implements CreateMessageRequestDtoFields {
  messageContent?: string;

  constructor(init: CreateMessageRequestDtoFields = {}) {
    this.messageContent = init.messageContent;
  }

  /** Reads a decoded JSON object; null gives an empty record. */
  static fromJson(json: unknown): CreateMessageRequestDto {
    const record = new CreateMessageRequestDto();
    if (json === null) return record;
    const fields = JsonFields.of("CreateMessageRequestDto", json);
    record.messageContent = fields.string("messageContent");
    return record;
  }

  /** The JSON object of every key in order; none is written as null. */
  toJson(): JsonObject {
    return {
      messageContent: orNull(this.messageContent),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("CreateMessageRequestDto", [["messageContent", this.messageContent]]);
  }
}
