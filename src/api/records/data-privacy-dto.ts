import { JsonFields, type JsonObject } from "../../platform/json-reader";
import { orNull, recordText } from "./record-support";

/** The fields of a `DataPrivacyDto`. */
export interface DataPrivacyDtoFields {
  /** The document text. */
  content?: string;
  /** The version shown. */
  displayVersion?: number;
  /** The document's language. */
  lang?: string;
  /** The document's id. */
  privacyId?: number;
}

/** One privacy-policy document. */
export class DataPrivacyDto implements DataPrivacyDtoFields {
  content?: string;
  displayVersion?: number;
  lang?: string;
  privacyId?: number;

  constructor(init: DataPrivacyDtoFields = {}) {
    this.content = init.content;
    this.displayVersion = init.displayVersion;
    this.lang = init.lang;
    this.privacyId = init.privacyId;
  }

  /** Reads a decoded JSON object; null gives an empty record. */
  static fromJson(json: unknown): DataPrivacyDto {
    const record = new DataPrivacyDto();
    if (json === null) return record;
    const fields = JsonFields.of("DataPrivacyDto", json);
    record.content = fields.string("content");
    record.displayVersion = fields.int("displayVersion");
    record.lang = fields.string("lang");
    record.privacyId = fields.int("privacyId");
    return record;
  }

  /** The JSON object of every key in order; none is written as null. */
  toJson(): JsonObject {
    return {
      content: orNull(this.content),
      displayVersion: orNull(this.displayVersion),
      lang: orNull(this.lang),
      privacyId: orNull(this.privacyId),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("DataPrivacyDto", [
      ["content", this.content],
      ["displayVersion", this.displayVersion],
      ["lang", this.lang],
      ["privacyId", this.privacyId],
    ]);
  }
}
