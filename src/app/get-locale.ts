import { supportedLocales } from "../i18n/i18n-delegate.ts";
import { Locale } from "../i18n/locale.ts";

const english = new Locale("en");

// Language and country only: the form the host's language codes are compared with.
function textForm(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * The App's locale: the host's `currentLang`, never the device's. Every "-" becomes "_", and the first
 * supported locale whose text form equals it exactly (case counts) is chosen; anything else is English.
 */
export function getLocale(
  currentLang: string | undefined,
  supported: readonly Locale[] = supportedLocales,
): Locale {
  if (!currentLang) return english;
  const wanted = currentLang.replaceAll("-", "_");
  return supported.find((locale) => textForm(locale) === wanted) ?? english;
}
