import { JsonFields, type JsonObject } from "../../platform/json-reader";
import { orNull, recordText } from "./record-support";
import { UserResponseDto, type UserResponseDtoFields } from "./user-response-dto";

/** The fields of an `EventUserResponseDto`. */
export interface EventUserResponseDtoFields extends UserResponseDtoFields {
  /** Whether the participant has opted in for the event. */
  optInState?: boolean;
}

/** A participant as listed for the event; counts as a `UserResponseDto`. */
export class EventUserResponseDto extends UserResponseDto implements EventUserResponseDtoFields {
  optInState?: boolean;

  constructor(init: EventUserResponseDtoFields = {}) {
    super(init);
    this.optInState = init.optInState;
  }

  /** Reads a decoded JSON object; null gives an empty record; all four lists are required. */
  static override fromJson(json: unknown): EventUserResponseDto {
    const record = new EventUserResponseDto();
    if (json === null) return record;
    const fields = JsonFields.of("EventUserResponseDto", json);
    UserResponseDto.readKeys(record, fields, true, () => {
      record.optInState = fields.bool("optInState");
    });
    return record;
  }

  /** The JSON object of its twenty-one keys in order, "optInState" after "mobile". */
  override toJson(): JsonObject {
    return this.jsonEntries({ optInState: orNull(this.optInState) });
  }

  override toString(): string {
    return recordText("EventUserResponseDto", this.textEntries([["optInState", this.optInState]]));
  }
}
