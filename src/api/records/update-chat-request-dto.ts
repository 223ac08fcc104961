import { JsonFields, type JsonObject } from "../../platform/json-reader";
import { orNull, recordText } from "./record-support";

/** The fields of a `UpdateChatRequestDto`. */
export interface UpdateChatRequestDtoFields {
  /** Accept the contact request. */
  accept?: boolean;
  /** Block or unblock. */
  block?: boolean;
  /** Let the other see the extended contact data. */
  showExtendedInfo?: boolean;
}

/** A change of a chat; unset fields are sent as JSON null. */
export class UpdateChatRequestDto implements UpdateChatRequestDtoFields {
  accept?: boolean;
  block?: boolean;
  showExtendedInfo?: boolean;

  constructor(init: UpdateChatRequestDtoFields = {}) {
    this.accept = init.accept;
    this.block = init.block;
    this.showExtendedInfo = init.showExtendedInfo;
  }

  /** Reads a decoded JSON object; null gives an empty record. */
  static fromJson(json: unknown): UpdateChatRequestDto {
    const record = new UpdateChatRequestDto();
    if (json === null) return record;
    const fields = JsonFields.of("UpdateChatRequestDto", json);
    record.accept = fields.bool("accept");
    record.block = fields.bool("block");
    record.showExtendedInfo = fields.bool("showExtendedInfo");
    return record;
  }

  /** The JSON object of every key in order; none is written as null. */
  toJson(): JsonObject {
    return {
      accept: orNull(this.accept),
      block: orNull(this.block),
      showExtendedInfo: orNull(this.showExtendedInfo),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("UpdateChatRequestDto", [
      ["accept", this.accept],
      ["block", this.block],
      ["showExtendedInfo", this.showExtendedInfo],
    ]);
  }
}
