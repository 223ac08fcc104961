// Reading a Set-Cookie header value the way a browser does (RFC 6265, section 5.2), for hosts whose
// cookie store takes the cookie's parts one by one. The cookie signs the participant in on the
// organiser's pages, so no error message quotes any part of the text.

/** A Set-Cookie text that cannot be used: absent, without "name=value", or without a path. */
export class SetCookieError extends Error {
  override readonly name = "SetCookieError";
}

/** The parts of one Set-Cookie header value; absent attributes are null. */
export interface SetCookie {
  /** The cookie's name. */
  readonly name: string;
  /** The cookie's value, as sent (no decoding). */
  readonly value: string;
  /** The Domain attribute, lower-cased and without a leading dot, or null. */
  readonly domain: string | null;
  /** The Path attribute. */
  readonly path: string;
  /** The Expires attribute in milliseconds since the epoch, or null. */
  readonly expiresMs: number | null;
  /** The Max-Age attribute in seconds (zero or less: expired at once), or null. */
  readonly maxAge: number | null;
  /** Whether the Secure attribute is present. */
  readonly secure: boolean;
  /** Whether the HttpOnly attribute is present. */
  readonly httpOnly: boolean;
}

// Space and horizontal tab, the white space that the algorithm trims.
const trimWhiteSpace = (text: string) => text.replace(/^[ \t]+|[ \t]+$/g, "");

// Control characters other than the tab end the cookie in browsers today (RFC 6265bis): a host cookie
// API given a line break in a value might read it as the start of another cookie.
const hasControlCharacter = (text: string) =>
  [...text].some((character) => {
    const code = character.charCodeAt(0);
    return (code < 0x20 && code !== 0x09) || code === 0x7f;
  });

/**
 * The parts of a Set-Cookie header value. Attribute names are matched in any case, a repeated
 * attribute counts with its last occurrence, unknown attributes and unreadable Expires, Max-Age and
 * empty Domain values are ignored, as a browser ignores them. Fails with a `SetCookieError` when there
 * is no text, no "name=value" before the first ";", or no Path attribute starting with "/".
 */
export function parseSetCookie(text: string | null | undefined): SetCookie {
  if (text === null || text === undefined) throw new SetCookieError("There is no cookie.");
  const semicolon = text.indexOf(";");
  const pair = semicolon < 0 ? text : text.slice(0, semicolon);
  const equals = pair.indexOf("=");
  if (equals < 0) throw new SetCookieError('The cookie has no "name=value" pair.');
  const name = trimWhiteSpace(pair.slice(0, equals));
  const value = trimWhiteSpace(pair.slice(equals + 1));
  if (name === "") throw new SetCookieError("The cookie has no name.");
  if (hasControlCharacter(name) || hasControlCharacter(value)) {
    throw new SetCookieError("The cookie's name or value holds a control character.");
  }

  let domain: string | null = null;
  let path: string | null = null;
  let expiresMs: number | null = null;
  let maxAge: number | null = null;
  let secure = false;
  let httpOnly = false;
  const attributes = semicolon < 0 ? [] : text.slice(semicolon + 1).split(";");
  for (const attribute of attributes) {
    const at = attribute.indexOf("=");
    const key = trimWhiteSpace(at < 0 ? attribute : attribute.slice(0, at)).toLowerCase();
    const argument = at < 0 ? "" : trimWhiteSpace(attribute.slice(at + 1));
    switch (key) {
      case "expires": {
        const time = parseCookieDate(argument);
        if (time !== null) expiresMs = time;
        break;
      }
      case "max-age":
        if (/^-?\d+$/.test(argument)) maxAge = Number(argument);
        break;
      case "domain":
        if (argument !== "") domain = argument.replace(/^\./, "").toLowerCase();
        break;
      case "path":
        // A browser falls back to the request's directory for a missing or relative path; the cookie
        // here is set by hand for a whole site, so it must name its path itself.
        path = argument.startsWith("/") ? argument : null;
        break;
      case "secure":
        secure = true;
        break;
      case "httponly":
        httpOnly = true;
        break;
      default:
        break;
    }
  }
  if (path === null) throw new SetCookieError('The cookie has no Path attribute starting with "/".');
  return { name, value, domain, path, expiresMs, maxAge, secure, httpOnly };
}

const months = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];

/**
 * A cookie date (RFC 6265, section 5.1.1) in milliseconds since the epoch, or null when the text is not
 * one. Besides the usual "Wed, 21 Oct 2015 07:28:00 GMT" this reads the older forms browsers still
 * meet ("Wednesday, 21-Oct-15 07:28:00 GMT", the asctime layout), always as UTC.
 */
export function parseCookieDate(text: string): number | null {
  // Delimiters are tab, space to "/", ";" to "@", "[" to "`" and "{" to "~"; the rest forms tokens.
  const tokens = text.split(/[\t\u0020-\u002f\u003b-\u0040\u005b-\u0060\u007b-\u007e]+/).filter(Boolean);
  let time: [number, number, number] | null = null;
  let day: number | null = null;
  let month: number | null = null;
  let year: number | null = null;
  for (const token of tokens) {
    const hms: RegExpExecArray | null =
      time === null ? /^(\d{1,2}):(\d{1,2}):(\d{1,2})(?:\D.*)?$/s.exec(token) : null;
    if (hms) {
      time = [Number(hms[1]), Number(hms[2]), Number(hms[3])];
      continue;
    }
    const dayMatch: RegExpExecArray | null = day === null ? /^(\d{1,2})(?:\D.*)?$/s.exec(token) : null;
    if (dayMatch) {
      day = Number(dayMatch[1]);
      continue;
    }
    const monthIndex: number = month === null ? months.indexOf(token.slice(0, 3).toLowerCase()) : -1;
    if (monthIndex >= 0) {
      month = monthIndex;
      continue;
    }
    const yearMatch: RegExpExecArray | null = year === null ? /^(\d{2,4})(?:\D.*)?$/s.exec(token) : null;
    if (yearMatch) year = Number(yearMatch[1]);
  }
  if (time === null || day === null || month === null || year === null) return null;
  if (year >= 70 && year <= 99) year += 1900;
  else if (year >= 0 && year <= 69) year += 2000;
  const [hour, minute, second] = time;
  if (day < 1 || day > 31 || year < 1601 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  date.setUTCHours(hour, minute, second, 0);
  // A day the month does not have (30 February) is no date.
  if (date.getUTCDate() !== day) return null;
  return date.getTime();
}
