import { JsonFields, type JsonObject } from "../../platform/json-reader";
import { orNull, recordText } from "./record-support";

/** The fields of a `PutOptInResponseDto`. */
export interface PutOptInResponseDtoFields {
  /** The account id. */
  accountId?: string;
  /** A new login token; never part of the text form. */
  jwtToken?: string;
  /** Whether the participant opted in. */
  optIn?: boolean;
  /** The privacy-policy document concerned. */
  privacyId?: number;
  /** The participant's user id. */
  userId?: number;
  /** Whether the opt-in is valid. */
  valid?: boolean;
}

/** The answer of an opt-in. */
export class PutOptInResponseDto implements PutOptInResponseDtoFields {
  accountId?: string;
  jwtToken?: string;
  optIn?: boolean;
  privacyId?: number;
  userId?: number;
  valid?: boolean;

  constructor(init: PutOptInResponseDtoFields = {}) {
    this.accountId = init.accountId;
    this.jwtToken = init.jwtToken;
    this.optIn = init.optIn;
    this.privacyId = init.privacyId;
    this.userId = init.userId;
    this.valid = init.valid;
  }

  /** Reads a decoded JSON object; null gives an empty record. */
  static fromJson(json: unknown): PutOptInResponseDto {
    const record = new PutOptInResponseDto();
    if (json === null) return record;
    const fields = JsonFields.of("PutOptInResponseDto", json);
    record.accountId = fields.string("accountId");
    record.jwtToken = fields.string("jwtToken");
    record.optIn = fields.bool("optIn");
    record.privacyId = fields.int("privacyId");
    record.userId = fields.int("userId");
    record.valid = fields.bool("valid");
    return record;
  }

  /** The JSON object of every key in order; none is written as null. */
  toJson(): JsonObject {
    return {
      accountId: orNull(this.accountId),
      jwtToken: orNull(this.jwtToken),
      optIn: orNull(this.optIn),
      privacyId: orNull(this.privacyId),
      userId: orNull(this.userId),
      valid: orNull(this.valid),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("PutOptInResponseDto", [
      ["accountId", this.accountId],
      ["optIn", this.optIn],
      ["privacyId", this.privacyId],
      ["userId", this.userId],
      ["valid", this.valid],
    ]);
  }
}
