// The default locale of the module's date formatting, set by `AppFormatters` for the app's locale.
let defaultLocale: string | undefined;

/** The language tag that date formats made now use; undefined means the runtime's own default. */
export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

/** Sets the language tag that date formats made from now on use. */
export function setDefaultLocale(tag: string | undefined): void {
  defaultLocale = tag;
}

// "tw" is the module's own code for traditional Chinese; Intl reads it as another language without date
// data and falls back to English, so it gets the data of Taiwan instead.
function intlLocale(tag: string | undefined): string | undefined {
  return tag === "tw" ? "zh-TW" : tag;
}

/** Turns a time into text. */
export interface DateFormat {
  format(t: Date): string;
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** "dd.MM.yyyy" in local time, the same in every language. */
export const dayMonthYearFormat: DateFormat = Object.freeze({
  format: (t: Date) =>
    `${twoDigits(t.getDate())}.${twoDigits(t.getMonth() + 1)}.${String(t.getFullYear()).padStart(4, "0")}`,
});

/** Hour (0 to 23) and minute in the default locale's form, never with a day period. */
export function hourMinuteFormat(): DateFormat {
  // hourCycle rather than hour12: false, which some engines turn into "24:05" after midnight.
  return new Intl.DateTimeFormat(intlLocale(defaultLocale), {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  });
}

/** The abbreviated weekday name of t in the default locale in force now. */
export function shortWeekday(t: Date): string {
  return new Intl.DateTimeFormat(intlLocale(defaultLocale), { weekday: "short" }).format(t);
}

export const DateTimeExt = Object.freeze({
  /** Midnight at the start of t's calendar day, in local time. */
  roundToDay(t: Date): Date {
    return new Date(t.getFullYear(), t.getMonth(), t.getDate());
  },
});

/** Whole calendar days between the local dates of a and b, whatever their order or a daylight-saving change. */
export function calendarDaysBetween(a: Date, b: Date): number {
  const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.abs(dayA - dayB) / 86_400_000;
}
