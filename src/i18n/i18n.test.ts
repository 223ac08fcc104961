/*
 * Checks which text table a locale gets and how the `I18n` facade reads texts from it. The first
 * group follows a locale through `lookupFor` to its table, then through `I18nDelegate` and
 * `textLanguageFor`, which both build on that choice. The later groups skip the choice and read
 * from two facades built directly on the English and German tables, so a failure there points to
 * the facade or the texts.
 */
import { describe, expect, it } from "vitest";
import { localeCases } from "../../test/locale-cases.ts";
import { I18n } from "./i18n.ts";
import { I18nDelegate, lookupFor, supportedLocales, textLanguageFor } from "./i18n-delegate.ts";
import { Locale } from "./locale.ts";
import { I18nLookup_de } from "./tables/i18n-lookup-de.ts";
import { I18nLookup_en } from "./tables/i18n-lookup-en.ts";

const en = new I18n(I18nLookup_en);
const de = new I18n(I18nLookup_de);

describe("table choice", () => {
  it.each(localeCases)("%s", (_label, locale, table) => {
    // `toBe` compares identity, so a different table with equal texts would still fail.
    expect(lookupFor(locale)).toBe(table);
    expect(I18nDelegate.loadSync(locale).cancel).toBe(table.cancel);
  });

  it("answers an already resolved Promise, supports exactly the offered locales and never reloads", async () => {
    const loaded = await I18nDelegate.load(new Locale("en"));
    expect(loaded.cancel).toBe("Cancel");
    expect(supportedLocales.map(String)).toEqual(["de", "es", "zh_HK", "zh", "tw", "vi", "fr", "ja", "en"]);
    expect(supportedLocales.every((locale) => I18nDelegate.isSupported(locale))).toBe(true);
    // Support needs an equal locale, while `lookupFor` compares only the language code here: de_AT
    // is unsupported, yet would still get the German table.
    expect(I18nDelegate.isSupported(new Locale("de", undefined, "AT"))).toBe(false);
    expect(I18nDelegate.shouldReload(I18nDelegate)).toBe(false);
  });

  it.each([
    ["de", new Locale("de"), "de"],
    ["en", new Locale("en"), "en"],
    ["fr", new Locale("fr"), "fr"],
    // The Japanese table is the English texts but one.
    ["ja", new Locale("ja"), "en"],
    ["tw", new Locale("tw"), "zh-TW"],
    ["zh", new Locale("zh"), "zh"],
    ["zh_HK", new Locale("zh", undefined, "HK"), "zh-HK"],
    // Served by the simplified Chinese and the German table.
    ["zh_TW", new Locale("zh", undefined, "TW"), "zh"],
    ["pt", new Locale("pt"), "de"],
  ])("the page language of %s is that of its table", (_label, locale, tag) => {
    expect(textLanguageFor(locale)).toBe(tag);
  });

  it("writes a locale with and without script code", () => {
    const locale = new Locale("zh", "Hant", "HK");
    // `lookupFor` compares the underscore form with "zh_HK", so "zh_Hant_HK" misses the Hong Kong
    // table and falls to the one for "zh".
    expect([locale.toString(), locale.toLanguageTag()]).toEqual(["zh_Hant_HK", "zh-Hant-HK"]);
    expect(new Locale("zh", undefined, "HK").toLanguageTag()).toBe("zh-HK");
  });
});

describe("getString", () => {
  it("gives plain texts by exact name and null for any other name", () => {
    expect(en.getString("cancel")).toBe("Cancel");
    expect(de.getString("cancel")).toBe("Abbrechen");
    expect(de.getString("filterPanelSortingAscending")).toBe("A-Z");
    // "Cancel" differs from a key only in case, and names such as "constructor" are inherited by
    // ordinary objects, so a bare property read would return something other than null.
    for (const name of ["Cancel", "constructor", "toString", "__proto__", "hasOwnProperty", "lookup", ""]) {
      expect(en.getString(name)).toBeNull();
    }
  });

  // The first key is not among `ParameterTexts`, so throwing is not limited to keys with
  // parameters.
  it.each(["contactsBlockedByMeDescription", "noEventError", "chatsContactBlocked"])(
    "throws an error naming %s",
    (key) => {
      expect(() => en.getString(key)).toThrow(`"${key}"`);
    },
  );
});

describe("texts with parameters", () => {
  it("inserts the values unchanged between the language's pieces", () => {
    expect(en.contactrequestPlaceholderTitle("")).toBe("New contact request from ");
    expect(en.noEventError("F<1>", "2026")).toBe(
      "Could not find event F<1> 2026. Please contact administrators or try again later.",
    );
    expect(de.noEventError("F<1>", "2026")).toBe(
      "Messe F<1> 2026 konnte nicht gefunden werden. Bitte probieren Sie es später noch einmal.",
    );
    // The spaces around " Fair " join those of the German pieces, hence the double spaces expected
    // on both sides; trimming the value would break this.
    expect(de.profileDeactivateConfirmation(" Fair ", "2026")).toBe(
      "Sind Sie sicher, dass Sie Ihr parlanet! Profil für die  Fair  2026 deaktivieren möchten? Sie sind dann für andere Teilnehmer nicht mehr sichtbar.",
    );
  });

  it("keeps German's English contact request text beside its own title", () => {
    expect([de.contactrequest, de.nEWCONTACTREQUESTTITLE]).toEqual([
      "New contact request",
      "Neue Kontaktanfrage",
    ]);
  });
});
