import type { Locale } from "../../i18n/locale.ts";
import { type LocalisationsDelegate, localisationType } from "../../i18n/localisations-delegate.ts";
import { useLocalisation } from "./localisation-scope.tsx";

/**
 * The texts that the module's iOS-look controls need and that no text table holds: the accessible labels of
 * icon-only buttons and the standard words of dialogs and text fields.
 */
export interface CupertinoLocalisations {
  /** The language these texts are in, for the `lang` of the controls they label inside a page of another. */
  readonly language: string;
  readonly alertDialogLabel: string;
  readonly backButtonLabel: string;
  readonly closeButtonLabel: string;
  readonly menuButtonLabel: string;
  readonly searchButtonLabel: string;
  readonly searchTextFieldPlaceholderLabel: string;
  readonly clearButtonLabel: string;
  readonly modalBarrierDismissLabel: string;
  readonly copyButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly sendButtonLabel: string;
  /** "Tab 2 of 3", from one-based index and count. */
  tabSemanticsLabel(tabIndex: number, tabCount: number): string;
}

/** The one record: English in every language, as a web page has no platform texts for its controls. */
export const defaultCupertinoLocalisations: CupertinoLocalisations = Object.freeze({
  language: "en",
  alertDialogLabel: "Alert",
  backButtonLabel: "Back",
  closeButtonLabel: "Close",
  menuButtonLabel: "Menu",
  searchButtonLabel: "Search",
  searchTextFieldPlaceholderLabel: "Search",
  clearButtonLabel: "Clear",
  modalBarrierDismissLabel: "Dismiss",
  copyButtonLabel: "Copy",
  cutButtonLabel: "Cut",
  pasteButtonLabel: "Paste",
  selectAllButtonLabel: "Select all",
  sendButtonLabel: "Send",
  tabSemanticsLabel: (tabIndex: number, tabCount: number) => `Tab ${tabIndex} of ${tabCount}`,
});

/** The localisation scope's type of the controls' texts. */
export const cupertinoLocalisationsType = localisationType<CupertinoLocalisations>("CupertinoLocalisations");

/** Gives the English controls' texts for every locale; it stands last among the app's delegates. */
export const FallbackCupertinoLocalisationsDelegate: LocalisationsDelegate<CupertinoLocalisations> =
  Object.freeze({
    type: cupertinoLocalisationsType,
    // Every locale, not only the offered ones: without this record icon-only buttons would have no label.
    isSupported(_locale: Locale): boolean {
      return true;
    },
    load(_locale: Locale): Promise<CupertinoLocalisations> {
      return Promise.resolve(defaultCupertinoLocalisations);
    },
    loadSync(_locale: Locale): CupertinoLocalisations {
      return defaultCupertinoLocalisations;
    },
    shouldReload(): boolean {
      return false;
    },
  });

/** The controls' texts of the nearest localisation scope. */
export function useCupertinoLocalisations(): CupertinoLocalisations {
  return useLocalisation(cupertinoLocalisationsType);
}
