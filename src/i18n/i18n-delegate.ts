import { I18n } from "./i18n.ts";
import type { I18nLookup } from "./i18n-lookup.ts";
import { Locale } from "./locale.ts";
import { type LocalisationsDelegate, localisationType } from "./localisations-delegate.ts";
import { I18nLookup_de } from "./tables/i18n-lookup-de.ts";
import { I18nLookup_en } from "./tables/i18n-lookup-en.ts";
import { I18nLookup_es } from "./tables/i18n-lookup-es.ts";
import { I18nLookup_fr } from "./tables/i18n-lookup-fr.ts";
import { I18nLookup_ja } from "./tables/i18n-lookup-ja.ts";
import { I18nLookup_tw } from "./tables/i18n-lookup-tw.ts";
import { I18nLookup_vi } from "./tables/i18n-lookup-vi.ts";
import { I18nLookup_zh } from "./tables/i18n-lookup-zh.ts";
import { I18nLookup_zh_HK } from "./tables/i18n-lookup-zh-hk.ts";

/** The locales the module offers, in the order the app hands them on. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  new Locale("de"),
  new Locale("es"),
  new Locale("zh", undefined, "HK"),
  new Locale("zh"),
  new Locale("tw"),
  new Locale("vi"),
  new Locale("fr"),
  new Locale("ja"),
  new Locale("en"),
]);

// Compared in this order; "tw" is the module's own code for traditional Chinese.
const tableByLanguage: readonly (readonly [string, I18nLookup])[] = [
  ["de", I18nLookup_de],
  ["es", I18nLookup_es],
  ["zh", I18nLookup_zh],
  ["tw", I18nLookup_tw],
  ["vi", I18nLookup_vi],
  ["fr", I18nLookup_fr],
  ["ja", I18nLookup_ja],
  ["en", I18nLookup_en],
];

/**
 * The table for a locale: Hong Kong by the whole text form (so a script code, as in zh_Hant_HK, does not
 * match), else the language code compared exactly, else German. Only Hong Kong looks at the country.
 */
export function lookupFor(locale: Locale): I18nLookup {
  if (locale.toString() === "zh_HK") return I18nLookup_zh_HK;
  for (const [language, table] of tableByLanguage) {
    if (locale.languageCode === language) return table;
  }
  return I18nLookup_de;
}

// The language each table's texts are written in, as a BCP 47 tag for the page. The Japanese table holds
// the English texts, all but one: it reads as English. "tw" names no language of its own in BCP 47.
const languageOfTable: ReadonlyMap<I18nLookup, string> = new Map([
  [I18nLookup_de, "de"],
  [I18nLookup_en, "en"],
  [I18nLookup_es, "es"],
  [I18nLookup_fr, "fr"],
  [I18nLookup_ja, "en"],
  [I18nLookup_tw, "zh-TW"],
  [I18nLookup_vi, "vi"],
  [I18nLookup_zh, "zh"],
  [I18nLookup_zh_HK, "zh-HK"],
]);

/** The language of the texts shown for a locale (the table chosen for it), as a BCP 47 tag. */
export function textLanguageFor(locale: Locale): string {
  return languageOfTable.get(lookupFor(locale)) ?? "de";
}

/** The localisation scope's type of the `I18n` facade. */
export const i18nType = localisationType<I18n>("I18n");

/** Provides the `I18n` facade of a locale. */
export const I18nDelegate: LocalisationsDelegate<I18n> = Object.freeze({
  type: i18nType,
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((supported) => supported.equals(locale));
  },
  load(locale: Locale): Promise<I18n> {
    return Promise.resolve(new I18n(lookupFor(locale)));
  },
  loadSync(locale: Locale): I18n {
    return new I18n(lookupFor(locale));
  },
  shouldReload(): boolean {
    return false;
  },
});
