/*
 * Runs the cookie parser and its date reader over tables of cases, with plain texts as input and
 * no store or network. Accepted cookies are compared by the parts a row lists, refused ones by the
 * error's type, wording and silence about the value. Dates are compared as exact milliseconds, or
 * null where the text is no date.
 */
import { describe, expect, it } from "vitest";
import { parseCookieDate, parseSetCookie, SetCookieError } from "./set-cookie.ts";

/**
 * Searched for in each refusal's message, so it has to be a text that no fixed error wording could
 * contain by chance.
 */
const secret = "s3cr3t-Value_42";

describe("parseSetCookie", () => {
  it.each([
    [
      "the login cookie of the development backend",
      `sid=${secret}; Path=/; HttpOnly`,
      { name: "sid", value: secret, path: "/", httpOnly: true },
    ],
    [
      "attribute names in any case, white space around the parts",
      ` sid = ${secret} ;pATh=/account ; hTTpOnLy;SECURE; domain=.Idp.Example.COM ;MAX-age=3600`,
      {
        value: secret,
        path: "/account",
        httpOnly: true,
        secure: true,
        domain: "idp.example.com",
        maxAge: 3600,
      },
    ],
    [
      "Expires in the RFC date form",
      `sid=${secret}; Expires=Wed, 21 Oct 2015 07:28:00 GMT; Path=/`,
      { expiresMs: Date.UTC(2015, 9, 21, 7, 28, 0) },
    ],
    [
      "an unreadable Expires and Max-Age are ignored, a negative Max-Age kept",
      `sid=${secret}; Expires=soon; Max-Age=12a; Max-Age=-1; Path=/`,
      { expiresMs: null, maxAge: -1 },
    ],
    [
      "unknown attributes and an empty Domain are ignored; the last Path counts",
      `sid=${secret}; SameSite=Lax; Priority=High; Domain=; Path=/old; Path=/`,
      { domain: null, path: "/" },
    ],
    ["an empty value", "sid=; Path=/", { value: "", expiresMs: null, maxAge: null, secure: false }],
    ["a value with '=' in it", `sid=${secret}==; Path=/`, { value: `${secret}==` }],
  ])("reads %s", (_, text, expected) => {
    // Only the listed parts are compared, so a row that cares about an absent attribute has to
    // name it with null or false.
    expect(parseSetCookie(text)).toMatchObject(expected);
  });

  it.each([
    ["an absent cookie", undefined, "no cookie"],
    ["a text without name=value", `${secret}; Path=/`, '"name=value"'],
    ["an empty name", `=${secret}; Path=/`, "no name"],
    ["no Path", `sid=${secret}; HttpOnly`, "Path"],
    ["a relative Path", `sid=${secret}; Path=account`, "Path"],
    ["a line break in the value", `sid=${secret}\r\nSet-Cookie: x=1; Path=/`, "control character"],
  ])("refuses %s without quoting the text", (_, text, message) => {
    // Stays undefined when nothing is thrown, so the type check below fails instead of the test
    // passing without a refusal.
    let error: unknown;
    try {
      parseSetCookie(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SetCookieError);
    expect((error as Error).message).toContain(message);
    expect((error as Error).message).not.toContain(secret);
  });
});

describe("parseCookieDate", () => {
  // Months in `Date.UTC` count from 0, so 9 is October. Two-digit years split at 70: "15" gives
  // 2015 and "70" gives 1970. 30 February would roll over to 1 March, and the changed day makes
  // the result null.
  it.each([
    ["Wed, 21 Oct 2015 07:28:00 GMT", Date.UTC(2015, 9, 21, 7, 28, 0)],
    ["Wednesday, 21-Oct-15 07:28:00 GMT", Date.UTC(2015, 9, 21, 7, 28, 0)],
    ["Thu Jan  1 00:00:00 1970", 0],
    ["Sat, 01 Jan 2000 23:59:59 GMT", Date.UTC(2000, 0, 1, 23, 59, 59)],
    ["01 jan 70 1:2:3", Date.UTC(1970, 0, 1, 1, 2, 3)],
    ["Fri, 30 Feb 2024 10:00:00 GMT", null],
    ["Wed, 21 Oct 2015 24:00:00 GMT", null],
    ["Wed, 21 Oct 1600 07:28:00 GMT", null],
    ["Wed, 21 Oct 2015", null],
    ["", null],
  ])("%j", (text, expected) => {
    expect(parseCookieDate(text)).toBe(expected);
  });
});
