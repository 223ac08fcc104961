/*
 * Pins which host language codes reach a supported locale through the default list; a region
 * without its own entry, such as de-AT, gives English, not German.
 */
import { describe, expect, it } from "vitest";
import { getLocale } from "./get-locale.ts";

describe("getLocale", () => {
  it.each([
    [undefined, "en"],
    ["", "en"],
    ["de", "de"],
    ["ja", "ja"],
    ["zh-HK", "zh_HK"],
    ["zh_HK", "zh_HK"],
    ["zh", "zh"],
    ["tw", "tw"],
    ["zh-TW", "en"],
    ["de-AT", "en"],
    ["DE", "en"],
    ["zh-hk", "en"],
    ["pt", "en"],
  ])("currentLang %j gives %s", (currentLang, expected) => {
    expect(getLocale(currentLang).toString()).toBe(expected);
  });
});
