/*
 * Checks how formatError maps errors to a text and a details flag, using the English texts. A
 * table runs one error per row through the function, and a separate case covers an error that is
 * formatted already.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../api/api-exception.ts";
import { NetworkError, TimeoutError } from "../../api/http-client.ts";
import { FormattedException } from "../../i18n/formatted-exception.ts";
import { I18n } from "../../i18n/i18n.ts";
import { KeyedError } from "../../i18n/keyed-error.ts";
import { I18nLookup_en } from "../../i18n/tables/i18n-lookup-en.ts";
import { NoEventException } from "../../session/no-event-exception.ts";
import { formatError } from "./custom-async-decoration.tsx";

const i18n = new I18n(I18nLookup_en);
/**
 * Written out rather than read from i18n, so a changed English text fails the rows that expect it.
 */
const generic = "Oops, something went wrong, please try again later!";

describe("formatError", () => {
  // Each row holds a label, the error, the expected message and the expected showDetails. The
  // keyed row and the last three share one message, so only the flag tells them apart.
  it.each<[string, unknown, string, boolean]>([
    ["a connection failure", new NetworkError("refused"), "No internet connection available", false],
    ["no event", new NoEventException(2027, "TV-FAIR-7"), i18n.noEventError("TV-FAIR-7", "2027"), false],
    ["a server error", new ApiException(404, "not found"), "An unknown server error occured [404]", false],
    ["a keyed error", new KeyedError("errorMessage"), generic, false],
    ["a time-out, which is no network error", new TimeoutError("60 s"), generic, true],
    ["any other error", new TypeError("x is undefined"), generic, true],
    ["a thrown text", "boom", generic, true],
  ])("formats %s", (_label, error, message, showDetails) => {
    const formatted = formatError(i18n, error);
    expect(formatted).toBeInstanceOf(FormattedException);
    expect([formatted.message, formatted.showDetails]).toEqual([message, showDetails]);
  });

  it("passes a formatted error on unchanged, and gives it a text form of its own", () => {
    const formatted = new FormattedException(i18n.chatSendFailed, false);
    // toBe compares identity: a copy with equal fields would fail.
    expect(formatError(i18n, formatted)).toBe(formatted);
    expect(String(formatted)).toBe("FormattedException: Message could not be send");
  });
});
