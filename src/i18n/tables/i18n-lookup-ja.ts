import type { I18nLookup } from "../i18n-lookup.ts";
import { I18nLookup_en } from "./i18n-lookup-en.ts";

/** Japanese: the English texts, except the results button of the filter pages. */
export const I18nLookup_ja: I18nLookup = Object.freeze({
  ...I18nLookup_en,
  filterShowResults: "結果を表示する", // keep exactly
} satisfies I18nLookup);
