/*
 * These tests check the text that AppFormatters and the date helpers produce for dates, names,
 * addresses, lists and sort labels. Two pieces of module-wide state run through them: the clock,
 * pinned by at() and released after each test, and the default locale, which each new
 * AppFormatters overwrites. A date test therefore pins the clock before it asks for a label, and
 * the last formatters built decide the weekday's language. The name and address tests depend on
 * neither.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UserAddressResponseDto } from "../api/records/user-address-response-dto.ts";
import { UserResponseDto } from "../api/records/user-response-dto.ts";
import { ContactsSorting } from "../db/contact-filter-snapshot.ts";
import { Contact } from "../db/rows.ts";
import { I18nDelegate } from "../i18n/i18n-delegate.ts";
import { Locale } from "../i18n/locale.ts";
import { setClock } from "../platform/clock.ts";
import { AppFormatters } from "./app-formatters.ts";
import { DateTimeExt, getDefaultLocale } from "./date-formatting.ts";

// The tests run in Europe/Berlin (see the Vitest configuration): summer time starts on 29 March 2026.
function formatters(tag: string, countryCode?: string): AppFormatters {
  const locale = new Locale(tag, undefined, countryCode);
  // The constructor also sets the default locale for the whole module, so this call changes the
  // weekday language of formatters built earlier.
  return new AppFormatters(I18nDelegate.loadSync(locale), locale);
}

/**
 * Pins the present moment, from which date() and timeOrDate() count their calendar days.
 */
function at(nowTime: Date): void {
  setClock({ nowMs: () => nowTime.getTime() });
}

// Without this, a pinned moment would carry over into the tests that follow.
afterEach(() => setClock(null));

// Wednesday 18 March 2026, in the afternoon.
const afternoon = new Date(2026, 2, 18, 15, 0);

describe("day labels", () => {
  // Each row holds a time, then what date() and timeOrDate() give for it. The weekday covers
  // distances of 2 to 6 days: 18 - 12 = 6 gives "Thu", while 18 - 11 = 7 gives the full date. The
  // distance has no sign, so half past midnight on the 19th is also 1 day away and reads
  // "Yesterday".
  it.each([
    ["earlier that day", new Date(2026, 2, 18, 9, 5), "Today", "09:05"],
    ["at midnight that day", new Date(2026, 2, 18, 0, 0), "Today", "00:00"],
    ["the previous day, late", new Date(2026, 2, 17, 23, 59), "Yesterday", "Yesterday"],
    ["the next calendar day", new Date(2026, 2, 19, 0, 30), "Yesterday", "Yesterday"],
    ["three days earlier", new Date(2026, 2, 15, 18, 0), "15.03.2026", "Sun"],
    ["six days earlier", new Date(2026, 2, 12, 8, 0), "12.03.2026", "Thu"],
    ["seven days earlier", new Date(2026, 2, 11, 16, 0), "11.03.2026", "11.03.2026"],
    ["a year earlier", new Date(2025, 0, 5, 16, 0), "05.01.2025", "05.01.2025"],
  ])("%s", (_label, t, date, timeOrDate) => {
    at(afternoon);
    const format = formatters("en");
    expect(format.date(t)).toBe(date);
    expect(format.timeOrDate(t)).toBe(timeOrDate);
  });

  // The day count compares UTC midnights built from the local dates, so each step is exactly
  // 86,400,000 ms. Dividing the 23 hours between the local midnights of 29 and 30 March by 24
  // would give about 0.96, which is neither 0 nor 1, and the label would become a weekday. In the
  // last row only an hour and a half has passed, yet the date has changed, so the answer is 1.
  it.each([
    // 29 March has 23 hours: midnight to midnight across it is not 24 hours.
    [
      "the day of the spring-forward night",
      new Date(2026, 2, 30, 10, 0),
      new Date(2026, 2, 29, 15, 0),
      "Yesterday",
    ],
    ["a week across it", new Date(2026, 2, 30, 10, 0), new Date(2026, 2, 23, 10, 30), "23.03.2026"],
    [
      "the day of the fall-back night",
      new Date(2026, 9, 26, 0, 30),
      new Date(2026, 9, 25, 23, 0),
      "Yesterday",
    ],
  ])("counts calendar days across %s", (_label, nowTime, t, timeOrDate) => {
    at(nowTime);
    expect(formatters("en").timeOrDate(t)).toBe(timeOrDate);
  });

  it.each([
    ["de", undefined, "So"],
    ["tw", undefined, "週日"], // Taiwan's data: Intl has none for "tw"
    ["zh", "HK", "週日"],
  ])("%s %s: the weekday in the locale's data, the date the same as everywhere", (tag, country, weekday) => {
    at(afternoon);
    const format = formatters(tag, country);
    expect(format.timeOrDate(new Date(2026, 2, 15, 18, 0))).toBe(weekday);
    expect(format.date(new Date(2026, 2, 15, 18, 0))).toBe("15.03.2026");
    // Compared with the loaded text, so the row holds for each language without spelling out its
    // word for yesterday.
    expect(format.date(new Date(2026, 2, 17, 8, 0))).toBe(format.i18n.yesterday);
  });

  it("sets the default locale to the language tag and reads it again for each weekday", () => {
    at(afternoon);
    const hongKong = formatters("zh", "HK");
    expect(getDefaultLocale()).toBe("zh-HK");
    formatters("en");
    // The weekday format is built on each call from the default locale of that moment, which is
    // "en" by now. The time format, in contrast, is built once in the constructor and keeps its
    // locale.
    expect(hongKong.timeOrDate(new Date(2026, 2, 15, 18, 0))).toBe("Sun");
  });

  // Five past midnight is the telling case: the hour must be "00", neither "12" nor "24". No
  // pinned clock is needed, because time() looks only at its argument.
  it("shows times on a 24-hour clock without a day period in every language", () => {
    for (const tag of ["en", "de", "tw", "ja", "vi", "fr", "es", "zh"]) {
      const format = formatters(tag);
      expect([format.time(new Date(2026, 2, 18, 0, 5)), format.time(new Date(2026, 2, 18, 15, 30))]).toEqual([
        "00:05",
        "15:30",
      ]);
    }
  });

  it("rounds to the local midnight of the same day", () => {
    // The clocks change on this day, so midnight is found from the date's parts rather than by
    // subtracting a fixed number of hours.
    expect(DateTimeExt.roundToDay(new Date(2026, 2, 29, 23, 59, 59, 999))).toEqual(new Date(2026, 2, 29));
    expect(DateTimeExt.roundToDay(new Date(2026, 2, 29)).getHours()).toBe(0);
  });
});

/**
 * Only the three name parts matter to name(); the other fields just complete the row.
 */
function contact(salutation: string, firstName: string, lastName: string): Contact {
  return new Contact({
    userId: 1,
    salutation,
    firstName,
    lastName,
    companyLegalName: "",
    positionInCompany: "",
    status: "open",
    optInState: true,
  });
}

describe("names", () => {
  // Built while the tests are being collected, so later tests may have replaced the default locale
  // by the time it is used. Names do not read that locale.
  const format = formatters("en");

  // Only a text of length zero is left out. A single space counts as a part, so " " and "Ada"
  // joined by a space give two leading spaces.
  it.each([
    [["Dr.", "Ada", "Lovelace"], "Dr. Ada Lovelace"],
    [["", "Ada", "Lovelace"], "Ada Lovelace"],
    [["", "", "Lovelace"], "Lovelace"],
    [["", "", ""], ""],
    [[" ", "Ada", ""], "  Ada"],
  ])("contact %j gives %j", ([salutation, first, last], expected) => {
    expect(format.name(contact(salutation ?? "", first ?? "", last ?? ""))).toBe(expected);
  });

  // A record may lack a field altogether, and an absent part is dropped just like an empty one,
  // without leaving a separator behind.
  it.each([
    [{ salutation: "Ms", firstName: "Ada", lastName: "Lovelace" }, "Ms Ada Lovelace"],
    [{ firstName: "Ada", lastName: "" }, "Ada"],
    [{ salutation: "", lastName: "Lovelace" }, "Lovelace"],
    [{}, ""],
  ])("record %j gives %j", (fields, expected) => {
    expect(format.nameDto(new UserResponseDto(fields))).toBe(expected);
  });
});

describe("addresses", () => {
  const format = formatters("en");
  const personal = (fields: ConstructorParameters<typeof UserAddressResponseDto>[0]) =>
    new UserAddressResponseDto({ addressType: "PersonalAddress", ...fields });

  // Empty texts are kept within a line, but a line that ends up empty is dropped. An empty street
  // with house number "5" gives " 5", whereas an empty street alone gives "", and when no line
  // remains the result is undefined. The type is matched exactly, and the first match wins, hence
  // "AT" before "CH".
  it.each([
    [
      "all parts",
      [
        personal({
          streetName: "Main St",
          houseNumber: "5",
          postalCode: "1010",
          locality: "Vienna",
          country: "AT",
        }),
      ],
      "Main St 5\n1010 Vienna\nAT",
    ],
    ["only a country", [personal({ country: "Austria" })], "Austria"],
    [
      "an empty text stays inside its line",
      [personal({ streetName: "", houseNumber: "5", country: "AT" })],
      " 5\nAT",
    ],
    ["no parts", [personal({})], undefined],
    ["only empty parts", [personal({ streetName: "", locality: "" })], undefined],
    ["empty parts beside present ones", [personal({ postalCode: "", locality: "Vienna" })], " Vienna"],
    [
      "the first personal address",
      [
        new UserAddressResponseDto({ addressType: "CompanyAddress", country: "DE" }),
        personal({ country: "AT" }),
        personal({ country: "CH" }),
      ],
      "AT",
    ],
    [
      "only another type",
      [new UserAddressResponseDto({ addressType: "CompanyAddress", country: "DE" })],
      undefined,
    ],
    [
      "a type in other case",
      [new UserAddressResponseDto({ addressType: "personaladdress", country: "DE" })],
      undefined,
    ],
    ["no list", undefined, undefined],
  ])("%s", (_label, list, expected) => {
    expect(format.addresses(list)).toBe(expected);
  });
});

describe("lists and sorting", () => {
  // nullIfEmpty looks at the length of the list, not at what is left after filtering: two absent
  // parts still make a list of length 2 and give "". An empty text is present, so it keeps its
  // place between the separators in "a, , b".
  it.each([
    [[], {}, ""],
    [[], { nullIfEmpty: true }, undefined],
    [[undefined, null], { nullIfEmpty: true }, ""],
    [["a", undefined, "", "b"], {}, "a, , b"],
  ])("join %j with %j gives %j", (parts, options, expected) => {
    expect(formatters("en").join(parts, options)).toBe(expected);
  });

  // The label is looked up by the sort order's name and put in capitals; the ending is appended as
  // the language file has it.
  it.each([
    ["en", ContactsSorting.orderByFirstName, "FIRST NAME A-Z"],
    ["en", ContactsSorting.orderByLastName, "SURNAME A-Z"],
    ["de", ContactsSorting.orderByLastName, "NACHNAME A-Z"],
  ])("%s %s", (tag, sorting, expected) => {
    expect(formatters(tag).sorting(sorting)).toBe(expected);
  });
});
