// ISO-8601 date-times as the backend writes them. A text without a zone is a local wall-clock time; one
// with "Z" or an offset names an instant in UTC. `Date.parse` differs between engines on exactly these
// points (a date-only text is UTC there, a date-time text local), so the form is parsed here by hand.

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The instant an ISO-8601 date-time text names, or undefined when the text is not in that form. */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = isoPattern.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zulu === undefined && sign === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return withinRange(local);
  }
  let offsetMinutes = 0;
  if (sign !== undefined) {
    const offsetHours = Number(oh);
    const offsetMins = Number(om);
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (sign === "-" ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return withinRange(utc);
}

// A time beyond JavaScript's range (about 275,760 years from 1970) becomes an Invalid Date, whose text
// form throws; it is no instant the backend can mean.
function withinRange(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The UTC form of an instant: four-digit year, "-", month, "-", day, "T", hours, ":", minutes, ":",
 * seconds, ".", three digits of milliseconds and "Z". JavaScript times hold no microseconds, so the
 * three further digits that a finer clock would add never appear.
 */
export function formatIsoUtc(date: Date): string {
  return date.toISOString();
}
