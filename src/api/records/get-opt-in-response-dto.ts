import { JsonFields, type JsonObject } from "../../platform/json-reader";
import { orNull, recordText } from "./record-support";

/** The fields of a `GetOptInResponseDto`. */
export interface GetOptInResponseDtoFields {
  /** Whether the participant opted in. */
  optIn?: boolean;
  /** The privacy-policy document concerned. */
  privacyId?: number;
  /** The participant's user id in the backend. */
  userId?: number;
  /** Whether the opt-in is valid. */
  valid?: boolean;
}

/** The participant's opt-in for an event. */
export class GetOptInResponseDto implements GetOptInResponseDtoFields {
  optIn?: boolean;
  privacyId?: number;
  userId?: number;
  valid?: boolean;

  constructor(init: GetOptInResponseDtoFields = {}) {
    this.optIn = init.optIn;
    this.privacyId = init.privacyId;
    this.userId = init.userId;
    this.valid = init.valid;
  }

  /** Reads a decoded JSON object; null gives an empty record. */
  static fromJson(json: unknown): GetOptInResponseDto {
    const record = new GetOptInResponseDto();
    if (json === null) return record;
    const fields = JsonFields.of("GetOptInResponseDto", json);
    record.optIn = fields.bool("optIn");
    record.privacyId = fields.int("privacyId");
    record.userId = fields.int("userId");
    record.valid = fields.bool("valid");
    return record;
  }

  /** The JSON object of every key in order; none is written as null. */
  toJson(): JsonObject {
    return {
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
    return recordText("GetOptInResponseDto", [
      ["optIn", this.optIn],
      ["privacyId", this.privacyId],
      ["userId", this.userId],
      ["valid", this.valid],
    ]);
  }
}
