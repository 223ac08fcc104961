import { isJsonObject, JsonFields, type JsonObject, JsonReadError } from "../../platform/json-reader";
import { orNull, recordText } from "./record-support";

/** The fields of a `ChatUserDto`. */
export interface ChatUserDtoFields {
  /** First name. */
  firstName?: string;
  /** Picture address, read unchanged. */
  imageURL?: string;
  /** Last name. */
  lastName?: string;
  /** "CREATOR" or "PARTNER". */
  role?: string;
  /** Whether this participant lets the other see the extended contact data. */
  showExtendedInfo?: boolean;
  /** The participant's user id. */
  userId?: number;
}

/** One participant of a chat, with the role "CREATOR" or "PARTNER". */
export class ChatUserDto implements ChatUserDtoFields {
  firstName?: string;
  imageURL?: string;
  lastName?: string;
  role?: string;
  showExtendedInfo?: boolean;
  userId?: number;

  constructor(init: ChatUserDtoFields = {}) {
    this.firstName = init.firstName;
    this.imageURL = init.imageURL;
    this.lastName = init.lastName;
    this.role = init.role;
    this.showExtendedInfo = init.showExtendedInfo;
    this.userId = init.userId;
  }

  /** Reads a decoded JSON object; null gives an empty record. */
  static fromJson(json: unknown): ChatUserDto {
    const record = new ChatUserDto();
    if (json === null) return record;
    const fields = JsonFields.of("ChatUserDto", json);
    record.firstName = fields.string("firstName");
    record.imageURL = fields.string("imageURL");
    record.lastName = fields.string("lastName");
    record.role = fields.string("role");
    record.showExtendedInfo = fields.bool("showExtendedInfo");
    record.userId = fields.int("userId");
    return record;
  }

  /** Reads a JSON array of objects (null elements give empty records); an absent array gives an empty list. */
  static listFromJson(json: unknown): ChatUserDto[] {
    if (json === undefined || json === null) return [];
    if (!Array.isArray(json)) throw new JsonReadError("ChatUserDto: expected a JSON array.");
    return json.map((element, index) => {
      if (element !== null && !isJsonObject(element)) {
        throw new JsonReadError(`ChatUserDto: element ${index} must be a JSON object or null.`);
      }
      return ChatUserDto.fromJson(element);
    });
  }

  /** The JSON object of every key in order; none is written as null. */
  toJson(): JsonObject {
    return {
      firstName: orNull(this.firstName),
      imageURL: orNull(this.imageURL),
      lastName: orNull(this.lastName),
      role: orNull(this.role),
      showExtendedInfo: orNull(this.showExtendedInfo),
      userId: orNull(this.userId),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("ChatUserDto", [
      ["firstName", this.firstName],
      ["imageURL", this.imageURL],
      ["lastName", this.lastName],
      ["role", this.role],
      ["showExtendedInfo", this.showExtendedInfo],
      ["userId", this.userId],
    ]);
  }
}
