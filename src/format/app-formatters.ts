import type { UserAddressResponseDto } from "../api/records/user-address-response-dto.ts";
import type { UserResponseDto } from "../api/records/user-response-dto.ts";
import type { ContactsSorting } from "../db/contact-filter-snapshot.ts";
import type { Contact } from "../db/rows.ts";
import type { I18n } from "../i18n/i18n.ts";
import type { Locale } from "../i18n/locale.ts";
import { now } from "../platform/clock.ts";
import {
  calendarDaysBetween,
  type DateFormat,
  dayMonthYearFormat,
  hourMinuteFormat,
  setDefaultLocale,
  shortWeekday,
} from "./date-formatting.ts";

function joinPresent(parts: readonly (string | null | undefined)[], separator: string): string {
  return parts.filter((part): part is string => part !== undefined && part !== null).join(separator);
}

function joinNonEmpty(parts: readonly (string | null | undefined)[]): string {
  return joinPresent(
    parts.filter((part) => part !== ""),
    " ",
  );
}

/** Times, names, addresses, lists and the sort label as the screens show them, for one locale. */
export class AppFormatters {
  readonly dateFormat: DateFormat;
  readonly timeFormat: DateFormat;

  /** Makes the date formatting's default locale the language tag of `locale`, then the two formats in it. */
  constructor(
    readonly i18n: I18n,
    locale: Locale,
  ) {
    setDefaultLocale(locale.toLanguageTag());
    this.dateFormat = dayMonthYearFormat;
    this.timeFormat = hourMinuteFormat();
  }

  /** t's hour and minute. */
  time(t: Date): string {
    return this.timeFormat.format(t);
  }

  /** The day label of a chat's message separators: today, yesterday, else the date. */
  date(t: Date): string {
    const days = calendarDaysBetween(t, now());
    if (days === 0) return this.i18n.today;
    if (days === 1) return this.i18n.yesterday;
    return this.dateFormat.format(t);
  }

  /** The chat list's label: the time today, yesterday, the weekday within a week, else the date. */
  timeOrDate(t: Date): string {
    const days = calendarDaysBetween(t, now());
    if (days === 0) return this.timeFormat.format(t);
    if (days === 1) return this.i18n.yesterday;
    if (days <= 6) return shortWeekday(t);
    return this.dateFormat.format(t);
  }

  /** Salutation, first and last name, empty ones left out. */
  name(contact: Contact): string {
    return joinNonEmpty([contact.salutation, contact.firstName, contact.lastName]);
  }

  /** Salutation, first and last name of a participant record, absent and empty ones left out. */
  nameDto(user: UserResponseDto): string {
    return joinNonEmpty([user.salutation, user.firstName, user.lastName]);
  }

  /** The first personal address as up to three lines, or undefined when there is none or it is empty. */
  addresses(addresses: readonly UserAddressResponseDto[] | undefined): string | undefined {
    const address = addresses?.find((candidate) => candidate.addressType === "PersonalAddress");
    if (address === undefined) return undefined;
    // Inside a line only absent parts drop out: an empty text still counts as present.
    const lines = [
      joinPresent([address.streetName, address.houseNumber], " "),
      joinPresent([address.postalCode, address.locality], " "),
      joinPresent([address.country], " "),
    ];
    const text = lines.filter((line) => line !== "").join("\n");
    return text === "" ? undefined : text;
  }

  /** The present parts joined by ", "; with `nullIfEmpty`, an empty list gives undefined. */
  join(
    parts: readonly (string | null | undefined)[],
    options: { nullIfEmpty?: boolean } = {},
  ): string | undefined {
    if (options.nullIfEmpty === true && parts.length === 0) return undefined;
    return joinPresent(parts, ", ");
  }

  /** The sort order's label, for example "FIRST NAME A-Z". */
  sorting(sorting: ContactsSorting): string {
    const label = this.i18n.getString(sorting.name) ?? sorting.name;
    return `${label.toUpperCase()} ${this.i18n.filterPanelSortingAscending}`;
  }
}
