import { JsonFields, type JsonObject } from "../../platform/json-reader";
import { parseIsoDateTime } from "../iso-date-time";
import { orNull, recordText, writeDateTime } from "./record-support";

/** The fields of an `EventResponseDto`. */
export interface EventResponseDtoFields {
  /** The last day of the event; required when reading. */
  endDate?: Date;
  /** The event's id. */
  eventId?: number;
  /** The fair id the event is found by. */
  findvariable?: string;
  /** The organiser's name. */
  organizer?: string;
  /** The first day of the event; required when reading. */
  startDate?: Date;
}

function requiredDate(fields: JsonFields, key: string): Date {
  return fields.required(key, "an ISO-8601 date-time text", (v) =>
    typeof v === "string" ? parseIsoDateTime(v) : undefined,
  );
}

/** One event of a fair. */
export class EventResponseDto implements EventResponseDtoFields {
  endDate?: Date;
  eventId?: number;
  findvariable?: string;
  organizer?: string;
  startDate?: Date;

  constructor(init: EventResponseDtoFields = {}) {
    this.endDate = init.endDate;
    this.eventId = init.eventId;
    this.findvariable = init.findvariable;
    this.organizer = init.organizer;
    this.startDate = init.startDate;
  }

  /** Reads a decoded JSON object; null gives an empty record; otherwise both dates are required. */
  static fromJson(json: unknown): EventResponseDto {
    const record = new EventResponseDto();
    if (json === null) return record;
    const fields = JsonFields.of("EventResponseDto", json);
    record.endDate = requiredDate(fields, "endDate");
    record.eventId = fields.int("eventId");
    record.findvariable = fields.string("findvariable");
    record.organizer = fields.string("organizer");
    record.startDate = requiredDate(fields, "startDate");
    return record;
  }

  /** The JSON object of every key in order. */
  toJson(): JsonObject {
    return {
      endDate: writeDateTime(this.endDate),
      eventId: orNull(this.eventId),
      findvariable: orNull(this.findvariable),
      organizer: orNull(this.organizer),
      startDate: writeDateTime(this.startDate),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("EventResponseDto", [
      ["endDate", this.endDate],
      ["eventId", this.eventId],
      ["findvariable", this.findvariable],
      ["organizer", this.organizer],
      ["startDate", this.startDate],
    ]);
  }
}
