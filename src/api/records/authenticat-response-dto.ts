import { JsonFields, type JsonObject } from "../../platform/json-reader";
import { orNull, recordText } from "./record-support";

/** The fields of a `AuthenticatResponseDto`. */
export interface AuthenticatResponseDtoFields {
  /** Whether the login succeeded. */
  success?: boolean;
  /** The login token; never part of the text form. */
  token?: string;
}

/** The login answer. */
export class AuthenticatResponseDto implements AuthenticatResponseDtoFields {
  success?: boolean;
  token?: string;

  constructor(init: AuthenticatResponseDtoFields = {}) {
    this.success = init.success;
    this.token = init.token;
  }

  /** Reads a decoded JSON object; null gives an empty record. */
  static fromJson(json: unknown): AuthenticatResponseDto {
    const record = new AuthenticatResponseDto();
    if (json === null) return record;
    const fields = JsonFields.of("AuthenticatResponseDto", json);
    record.success = fields.bool("success");
    record.token = fields.string("token");
    return record;
  }

  /** The JSON object of every key in order; none is written as null. */
  toJson(): JsonObject {
    return {
      success: orNull(this.success),
      token: orNull(this.token),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("AuthenticatResponseDto", [["success", this.success]]);
  }
}
