import { JsonFields, type JsonObject } from "../../platform/json-reader";
import { orNull, recordText } from "./record-support";

/** The fields of a `AuthenticationDto`. */
export interface AuthenticationDtoFields {
  /** The login name. */
  name?: string;
  /** The login password; never part of the text form. */
  password?: string;
}

/** The login request body. */
export class AuthenticationDto implements AuthenticationDtoFields {
  name?: string;
  password?: string;

  constructor(init: AuthenticationDtoFields = {}) {
    this.name = init.name;
    this.password = init.password;
  }

  /** Reads a decoded JSON object; null gives an empty record. */
  static fromJson(json: unknown): AuthenticationDto {
    const record = new AuthenticationDto();
    if (json === null) return record;
    const fields = JsonFields.of("AuthenticationDto", json);
    record.name = fields.string("name");
    record.password = fields.string("password");
    return record;
  }

  /** The JSON object of every key in order; none is written as null. */
  toJson(): JsonObject {
    return {
      name: orNull(this.name),
      password: orNull(this.password),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("AuthenticationDto", [["name", this.name]]);
  }
}
