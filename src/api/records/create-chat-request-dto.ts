import { JsonFields, type JsonObject } from "../../platform/json-reader";
import { orNull, recordText } from "./record-support";

/** The fields of a `CreateChatRequestDto`. */
export interface CreateChatRequestDtoFields {
  /** The participant to contact. */
  userId?: number;
}

/** The body of a contact request. */
export class CreateChatRequestDto implements CreateChatRequestDtoFields {
  userId?: number;

  constructor(init: CreateChatRequestDtoFields = {}) {
    this.userId = init.userId;
  }

  /** Reads a decoded JSON object; null gives an empty record. */
  static fromJson(json: unknown): CreateChatRequestDto {
    const record = new CreateChatRequestDto();
    if (json === null) return record;
    const fields = JsonFields.of("CreateChatRequestDto", json);
    record.userId = fields.int("userId");
    return record;
  }

  /** The JSON object of every key in order; none is written as null. */
  toJson(): JsonObject {
    return {
      userId: orNull(this.userId),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("CreateChatRequestDto", [["userId", this.userId]]);
  }
}
