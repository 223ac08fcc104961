import { I18nDelegate } from "../../i18n/i18n-delegate.ts";
import type { LocalisationsDelegate } from "../../i18n/localisations-delegate.ts";
import { FallbackCupertinoLocalisationsDelegate } from "./fallback-cupertino-localisations-delegate.ts";

/** The delegates the app hands to its localisation scope, the module's texts first and the fallback last. */
export const moduleLocalisationsDelegates: readonly LocalisationsDelegate<unknown>[] = Object.freeze([
  I18nDelegate,
  FallbackCupertinoLocalisationsDelegate,
]);
