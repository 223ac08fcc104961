import { isJsonObject, JsonFields, type JsonObject, JsonReadError } from "../../platform/json-reader";
import { orNull, recordText } from "./record-support";

/** The fields of a `UserAddressResponseDto`. */
export interface UserAddressResponseDtoFields {
  /** The address id. */
  addressId?: number;
  /** "CompanyAddress" or "PersonalAddress". */
  addressType?: string;
  /** Country. */
  country?: string;
  /** House number. */
  houseNumber?: string;
  /** Town. */
  locality?: string;
  /** Postal code. */
  postalCode?: string;
  /** Street. */
  streetName?: string;
}

/** One postal address, of the type "CompanyAddress" or "PersonalAddress". */
export class UserAddressResponseDto implements UserAddressResponseDtoFields {
  addressId?: number;
  addressType?: string;
  country?: string;
  houseNumber?: string;
  locality?: string;
  postalCode?: string;
  streetName?: string;

  constructor(init: UserAddressResponseDtoFields = {}) {
    this.addressId = init.addressId;
    this.addressType = init.addressType;
    this.country = init.country;
    this.houseNumber = init.houseNumber;
    this.locality = init.locality;
    this.postalCode = init.postalCode;
    this.streetName = init.streetName;
  }

  /** Reads a decoded JSON object; null gives an empty record. */
  static fromJson(json: unknown): UserAddressResponseDto {
    const record = new UserAddressResponseDto();
    if (json === null) return record;
    const fields = JsonFields.of("UserAddressResponseDto", json);
    record.addressId = fields.int("addressId");
    record.addressType = fields.string("addressType");
    record.country = fields.string("country");
    record.houseNumber = fields.string("houseNumber");
    record.locality = fields.string("locality");
    record.postalCode = fields.string("postalCode");
    record.streetName = fields.string("streetName");
    return record;
  }

  /** Reads a JSON array of objects (null elements give empty records); the array must be present. */
  static listFromJson(json: unknown): UserAddressResponseDto[] {
    if (!Array.isArray(json)) throw new JsonReadError("UserAddressResponseDto: expected a JSON array.");
    return json.map((element, index) => {
      if (element !== null && !isJsonObject(element)) {
        throw new JsonReadError(`UserAddressResponseDto: element ${index} must be a JSON object or null.`);
      }
      return UserAddressResponseDto.fromJson(element);
    });
  }

  /** The JSON object of every key in order; none is written as null. */
  toJson(): JsonObject {
    return {
      addressId: orNull(this.addressId),
      addressType: orNull(this.addressType),
      country: orNull(this.country),
      houseNumber: orNull(this.houseNumber),
      locality: orNull(this.locality),
      postalCode: orNull(this.postalCode),
      streetName: orNull(this.streetName),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("UserAddressResponseDto", [
      ["addressId", this.addressId],
      ["addressType", this.addressType],
      ["country", this.country],
      ["houseNumber", this.houseNumber],
      ["locality", this.locality],
      ["postalCode", this.postalCode],
      ["streetName", this.streetName],
    ]);
  }
}
