import { JsonFields, type JsonObject } from "../../platform/json-reader";
import { orNull, recordText } from "./record-support";

/** The fields of a `OptInRequestDto`. */
export interface OptInRequestDtoFields {
  /** The event concerned. */
  eventId?: number;
  /** The login name. */
  name?: string;
  /** True to accept, false to withdraw. */
  optIn?: boolean;
  /** The login password; never part of the text form. */
  password?: string;
  /** The privacy-policy document concerned. */
  privacyId?: number;
}

/** The body of an opt-in or opt-out. */
export class OptInRequestDto implements OptInRequestDtoFields {
  eventId?: number;
  name?: string;
  optIn?: boolean;
  password?: string;
  privacyId?: number;

  constructor(init: OptInRequestDtoFields = {}) {
    this.eventId = init.eventId;
    this.name = init.name;
    this.optIn = init.optIn;
    this.password = init.password;
    this.privacyId = init.privacyId;
  }

  /** Reads a decoded JSON object; null gives an empty record. */
  static fromJson(json: unknown): OptInRequestDto {
    const record = new OptInRequestDto();
    if (json === null) return record;
    const fields = JsonFields.of("OptInRequestDto", json);
    record.eventId = fields.int("eventId");
    record.name = fields.string("name");
    record.optIn = fields.bool("optIn");
    record.password = fields.string("password");
    record.privacyId = fields.int("privacyId");
    return record;
  }

  /** The JSON object of every key in order; none is written as null. */
  toJson(): JsonObject {
    return {
      eventId: orNull(this.eventId),
      name: orNull(this.name),
      optIn: orNull(this.optIn),
      password: orNull(this.password),
      privacyId: orNull(this.privacyId),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("OptInRequestDto", [
      ["eventId", this.eventId],
      ["name", this.name],
      ["optIn", this.optIn],
      ["privacyId", this.privacyId],
    ]);
  }
}
