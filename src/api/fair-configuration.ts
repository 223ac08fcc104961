// The documents of the fair-configuration server: the configuration with the organiser's fairs, the
// product categories and their changes, and the exhibition document.
import { isWholeNumber, JsonFields, type JsonObject, JsonReadError } from "../platform/json-reader";

function text(value: unknown): string {
  return value === undefined || value === null ? "null" : String(value);
}

/** The addresses of one fair. */
export class Api {
  constructor(
    /** The product-category list; its changes feed hangs below it. */
    readonly categoryUrl?: string,
    /** The organiser's profile-editing web page. */
    readonly myaccountUpdateUrl?: string,
    /** The exhibition document. */
    readonly exhibitionUrl?: string,
  ) {}

  /** Reads a decoded JSON object. */
  static fromJson(json: unknown): Api {
    const fields = JsonFields.of("Api", json);
    return new Api(
      fields.string("category_url"),
      fields.string("myaccount_update_url"),
      fields.string("exhibition_url"),
    );
  }

  /** The keys in order. */
  toJson(): JsonObject {
    return {
      category_url: this.categoryUrl ?? null,
      myaccount_update_url: this.myaccountUpdateUrl ?? null,
      exhibition_url: this.exhibitionUrl ?? null,
    };
  }

  toString(): string {
    return `Api(categoryUrl: ${text(this.categoryUrl)}, myaccountUpdateUrl: ${text(this.myaccountUpdateUrl)}, exhibitionUrl: ${text(this.exhibitionUrl)})`;
  }
}

/** One fair of the organiser. */
export class AppFair {
  constructor(
    /** The fair's name as shown to the participant. */
    readonly title?: string,
    /** The id that the host configuration's "apiFairId" names. */
    readonly apiFairId?: string,
    /** The fair's addresses. */
    readonly api?: Api,
  ) {}

  /** Reads a decoded JSON object. */
  static fromJson(json: unknown): AppFair {
    const fields = JsonFields.of("AppFair", json);
    return new AppFair(
      fields.string("title"),
      fields.string("api_fair_id"),
      fields.object("api", Api.fromJson),
    );
  }

  /** "title", "api_fair_id", "api" in this order. */
  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      api_fair_id: this.apiFairId ?? null,
      api: this.api?.toJson() ?? null,
    };
  }

  toString(): string {
    return `AppFair(title: ${text(this.title)}, apiFairId: ${text(this.apiFairId)}, api: ${text(this.api)})`;
  }
}

/** The configuration document. */
export class FairConfiguration {
  constructor(
    /** The organiser's fairs in document order, or none. */
    readonly appFairs?: readonly AppFair[],
  ) {}

  /** Reads a decoded JSON object; null fails. */
  static fromJson(json: unknown): FairConfiguration {
    const fields = JsonFields.of("FairConfiguration", json);
    return new FairConfiguration(fields.list("app_fairs", "a list of AppFair objects", AppFair.fromJson));
  }

  /** The one key. */
  toJson(): JsonObject {
    return { app_fairs: this.appFairs?.map((fair) => fair.toJson()) ?? null };
  }

  toString(): string {
    return `FairConfiguration(appFairs: ${this.appFairs ? `[${this.appFairs.join(", ")}]` : "null"})`;
  }
}

/** One product category. */
export class ProductCategoryJson {
  constructor(
    /** The category's id. */
    readonly id?: string,
    /** The category's name. */
    readonly name?: string,
    /** The parent's id; none for a top-level category. */
    readonly parentId?: string,
  ) {}

  /** Reads a decoded JSON object. */
  static fromJson(json: unknown): ProductCategoryJson {
    const fields = JsonFields.of("ProductCategoryJson", json);
    return new ProductCategoryJson(fields.string("id"), fields.string("name"), fields.string("parentId"));
  }

  /** The keys in order. */
  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null, parentId: this.parentId ?? null };
  }

  toString(): string {
    return `ProductCategoryJson(id: ${text(this.id)}, name: ${text(this.name)}, parentId: ${text(this.parentId)})`;
  }
}

/** The members of `ChangeMethod`, in order. */
export const changeMethodMembers = ["delete", "create", "update"] as const;

/** What a category change does. */
export type ChangeMethod = (typeof changeMethodMembers)[number];

/** The text form of a change method: "ChangeMethod." and the member name. */
export function changeMethodText(method: ChangeMethod): string {
  return `ChangeMethod.${method}`;
}

function readChangeMethod(value: unknown): ChangeMethod | undefined {
  if (typeof value !== "string") return undefined;
  const member = changeMethodMembers.find((candidate) => candidate === value);
  if (member === undefined) {
    throw new JsonReadError(
      `\`${value}\` is not one of the supported values: ${changeMethodMembers.join(", ")}`,
    );
  }
  return member;
}

/** One entry of the category changes feed. */
export class ProductCategoryChange {
  constructor(
    /** When the change happened. */
    readonly time: Date,
    /** The changed category's id. */
    readonly id?: string,
    /** What the change does, or none. */
    readonly method?: ChangeMethod,
    /** The category's new data, or none. */
    readonly data?: ProductCategoryJson,
  ) {}

  /** Reads a decoded JSON object; "time" (whole milliseconds since the epoch) is required. */
  static fromJson(json: unknown): ProductCategoryChange {
    const fields = JsonFields.of("ProductCategoryChange", json);
    const id = fields.string("id");
    const method = fields.value("method", "one of the texts delete, create, update", readChangeMethod);
    const data = fields.object("data", ProductCategoryJson.fromJson);
    const time = fields.required("time", "a whole number of milliseconds", (v) =>
      isWholeNumber(v) ? new Date(v) : undefined,
    );
    return new ProductCategoryChange(time, id, method, data);
  }

  /** The keys in order: "id", "method", "data", "time" (milliseconds). */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      method: this.method ?? null,
      data: this.data?.toJson() ?? null,
      time: this.time.getTime(),
    };
  }

  toString(): string {
    const method = this.method === undefined ? "null" : changeMethodText(this.method);
    return `ProductCategoryChange(id: ${text(this.id)}, method: ${method}, data: ${text(this.data)}, time: ${this.time.toISOString()})`;
  }
}

/** The exhibition document; its four texts are passed on as they are. */
export class AppExhibition {
  constructor(
    /** The first day, as the document writes it. */
    readonly startDate?: string,
    /** The last day, as the document writes it. */
    readonly endDate?: string,
    /** The event id, as a text. */
    readonly eventId?: string,
    /** The two-letter country code. */
    readonly countryIso2?: string,
  ) {}

  /** Reads a decoded JSON object; null fails. */
  static fromJson(json: unknown): AppExhibition {
    const fields = JsonFields.of("AppExhibition", json);
    return new AppExhibition(
      fields.string("startDate"),
      fields.string("endDate"),
      fields.string("eventId"),
      fields.string("countryIso2"),
    );
  }

  /** The keys in order. */
  toJson(): JsonObject {
    return {
      startDate: this.startDate ?? null,
      endDate: this.endDate ?? null,
      eventId: this.eventId ?? null,
      countryIso2: this.countryIso2 ?? null,
    };
  }

  toString(): string {
    return `AppExhibition(startDate: ${text(this.startDate)}, endDate: ${text(this.endDate)}, eventId: ${text(this.eventId)}, countryIso2: ${text(this.countryIso2)})`;
  }
}
