import { JsonFields, type JsonObject } from "../../platform/json-reader";
import { orNull, recordText } from "./record-support";

/** The fields of a `IndustrySectorResponseDto`. */
export interface IndustrySectorResponseDtoFields {
  /** The sector's id. */
  industrySectorId?: number;
  /** The sector's name. */
  industrySectorName?: string;
  /** The name's language. */
  lang?: string;
}

/** One industry sector of an event. */
export class IndustrySectorResponseDto implements IndustrySectorResponseDtoFields {
  industrySectorId?: number;
  industrySectorName?: string;
  lang?: string;

  constructor(init: IndustrySectorResponseDtoFields = {}) {
    this.industrySectorId = init.industrySectorId;
    this.industrySectorName = init.industrySectorName;
    this.lang = init.lang;
  }

  /** Reads a decoded JSON object; null gives an empty record. */
  static fromJson(json: unknown): IndustrySectorResponseDto {
    const record = new IndustrySectorResponseDto();
    if (json === null) return record;
    const fields = JsonFields.of("IndustrySectorResponseDto", json);
    record.industrySectorId = fields.int("industrySectorId");
    record.industrySectorName = fields.string("industrySectorName");
    record.lang = fields.string("lang");
    return record;
  }

  /** The JSON object of every key in order; none is written as null. */
  toJson(): JsonObject {
    return {
      industrySectorId: orNull(this.industrySectorId),
      industrySectorName: orNull(this.industrySectorName),
      lang: orNull(this.lang),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("IndustrySectorResponseDto", [
      ["industrySectorId", this.industrySectorId],
      ["industrySectorName", this.industrySectorName],
      ["lang", this.lang],
    ]);
  }
}
