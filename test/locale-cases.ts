import type { I18nLookup } from "../src/i18n/i18n-lookup.ts";
import { Locale } from "../src/i18n/locale.ts";
import { I18nLookup_de } from "../src/i18n/tables/i18n-lookup-de.ts";
import { I18nLookup_en } from "../src/i18n/tables/i18n-lookup-en.ts";
import { I18nLookup_tw } from "../src/i18n/tables/i18n-lookup-tw.ts";
import { I18nLookup_zh } from "../src/i18n/tables/i18n-lookup-zh.ts";
import { I18nLookup_zh_HK } from "../src/i18n/tables/i18n-lookup-zh-hk.ts";

/** Locales whose text table is easy to get wrong, with the table each must get. */
export const localeCases: readonly (readonly [string, Locale, I18nLookup])[] = [
  ["zh_HK", new Locale("zh", undefined, "HK"), I18nLookup_zh_HK],
  ["zh", new Locale("zh"), I18nLookup_zh],
  ["zh_TW", new Locale("zh", undefined, "TW"), I18nLookup_zh],
  ["zh_SG", new Locale("zh", undefined, "SG"), I18nLookup_zh],
  ["zh_Hant_HK", new Locale("zh", "Hant", "HK"), I18nLookup_zh],
  ["tw", new Locale("tw"), I18nLookup_tw],
  ["de_AT", new Locale("de", undefined, "AT"), I18nLookup_de],
  ["en_US", new Locale("en", undefined, "US"), I18nLookup_en],
  ["pt", new Locale("pt"), I18nLookup_de],
  ["EN (case counts)", new Locale("EN"), I18nLookup_de],
];
