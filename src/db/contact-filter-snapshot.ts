// The contact filter's stored form. The filter writes it into the metadata row on every change and the
// contact list's query reads it back from there, so both sides share this one JSON form.

import { JsonReadError } from "../platform/json-reader.ts";

/** What a sort order needs of a contact to give its sort name. */
export interface SortableContact {
  readonly firstName: string;
  readonly lastName: string;
}

/** The sort order of the contact list. Its name is also its localisation key and its stored form. */
export class ContactsSorting {
  /** Ordered by first name; the list's order until the participant chooses another. */
  static readonly orderByFirstName = new ContactsSorting("orderByFirstName", (contact) => contact.firstName);
  /** Ordered by last name. */
  static readonly orderByLastName = new ContactsSorting("orderByLastName", (contact) => contact.lastName);
  /** Both orders, in declaration order. */
  static readonly values: readonly ContactsSorting[] = [
    ContactsSorting.orderByFirstName,
    ContactsSorting.orderByLastName,
  ];

  private constructor(
    readonly name: "orderByFirstName" | "orderByLastName",
    /** The name that this order sorts a contact by (the letter headers of the list). */
    readonly sortName: (contact: SortableContact) => string,
  ) {}

  /** Exactly "orderByFirstName" reads as the first-name order; any other text as the last-name order. */
  static fromJson(text: string): ContactsSorting {
    return text === "orderByFirstName" ? ContactsSorting.orderByFirstName : ContactsSorting.orderByLastName;
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return `ContactsSorting.${this.name}`;
  }
}

/** The fields of a snapshot; each may be absent. */
export interface ContactFilterSnapshotFields {
  readonly sectors?: ReadonlySet<number> | undefined;
  readonly wants?: ReadonlySet<string | null> | undefined;
  readonly haves?: ReadonlySet<string | null> | undefined;
  readonly companies?: ReadonlySet<string> | undefined;
  readonly countries?: ReadonlySet<string> | undefined;
  readonly sorting?: ContactsSorting | undefined;
  readonly searchText?: string | undefined;
}

type SnapshotJson = {
  sectors: number[] | null;
  wants: (string | null)[] | null;
  haves: (string | null)[] | null;
  companies: string[] | null;
  countries: string[] | null;
  sorting: string | null;
  searchText: string | null;
};

function setText(set: ReadonlySet<unknown> | undefined): string {
  return set === undefined ? "null" : `{${[...set].map(String).join(", ")}}`;
}

/** The stored form of the contact filter. Sets keep insertion order, which is the stored order. */
export class ContactFilterSnapshot implements ContactFilterSnapshotFields {
  readonly sectors: ReadonlySet<number> | undefined;
  readonly wants: ReadonlySet<string | null> | undefined;
  readonly haves: ReadonlySet<string | null> | undefined;
  readonly companies: ReadonlySet<string> | undefined;
  readonly countries: ReadonlySet<string> | undefined;
  readonly sorting: ContactsSorting | undefined;
  readonly searchText: string | undefined;

  constructor(fields: ContactFilterSnapshotFields = {}) {
    this.sectors = fields.sectors;
    this.wants = fields.wants;
    this.haves = fields.haves;
    this.companies = fields.companies;
    this.countries = fields.countries;
    this.sorting = fields.sorting;
    this.searchText = fields.searchText;
  }

  /** One object with the seven keys in their fixed order; an absent field is written as null. */
  toJson(): SnapshotJson {
    return {
      sectors: this.sectors ? [...this.sectors] : null,
      wants: this.wants ? [...this.wants] : null,
      haves: this.haves ? [...this.haves] : null,
      companies: this.companies ? [...this.companies] : null,
      countries: this.countries ? [...this.countries] : null,
      sorting: this.sorting ? this.sorting.toJson() : null,
      searchText: this.searchText ?? null,
    };
  }

  toJSON(): SnapshotJson {
    return this.toJson();
  }

  /** Reads a decoded JSON object; a missing or null key leaves its field absent, a wrong type fails. */
  static fromJson(json: Readonly<Record<string, unknown>>): ContactFilterSnapshot {
    const sorting = optional(json, "sorting", "a text", (v) => (typeof v === "string" ? v : undefined));
    return new ContactFilterSnapshot({
      sectors: optionalSet(json, "sectors", "a list of whole numbers", (v) =>
        typeof v === "number" && Number.isSafeInteger(v) ? v : undefined,
      ),
      wants: optionalSet(json, "wants", "a list of texts", textOrNull),
      haves: optionalSet(json, "haves", "a list of texts", textOrNull),
      companies: optionalSet(json, "companies", "a list of texts", text),
      countries: optionalSet(json, "countries", "a list of texts", text),
      sorting: sorting === undefined ? undefined : ContactsSorting.fromJson(sorting),
      searchText: optional(json, "searchText", "a text", text),
    });
  }

  toString(): string {
    return (
      `ContactFilterSnapshot(sectors: ${setText(this.sectors)}, wants: ${setText(this.wants)}, ` +
      `haves: ${setText(this.haves)}, companies: ${setText(this.companies)}, ` +
      `countries: ${setText(this.countries)}, sorting: ${this.sorting ?? "null"}, ` +
      `searchText: ${this.searchText ?? "null"})`
    );
  }
}

const missing = Symbol("missing");

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

// Elements that are null stay: the filter drops ids that name no category when it restores them.
function textOrNull(value: unknown): string | null | typeof missing {
  if (value === null) return null;
  return typeof value === "string" ? value : missing;
}

function optional<T>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  expected: string,
  read: (value: unknown) => T | undefined,
): T | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  const result = read(value);
  if (result === undefined) {
    throw new JsonReadError(`ContactFilterSnapshot: "${key}" must be ${expected}.`);
  }
  return result;
}

function optionalSet<T>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  expected: string,
  element: (value: unknown) => T | undefined | typeof missing,
): Set<T> | undefined {
  return optional(json, key, expected, (value) => {
    if (!Array.isArray(value)) return undefined;
    const set = new Set<T>();
    for (const item of value) {
      const read = element(item);
      if (read === undefined || read === missing) return undefined;
      set.add(read);
    }
    return set;
  });
}
