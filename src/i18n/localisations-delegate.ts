import type { Locale } from "./locale.ts";

/** Names one kind of localised object; a localisation scope keeps one object per type. */
export interface LocalisationType<T> {
  /** Shown in errors, for example when a view asks for the type outside a scope. */
  readonly name: string;
  /** Never set: it only carries the object's type. */
  readonly _object?: T;
}

/** Makes a type token for the localised objects of type T. */
export function localisationType<T>(name: string): LocalisationType<T> {
  return Object.freeze({ name });
}

/** Builds the localised object of one type for a locale. */
export interface LocalisationsDelegate<T> {
  /** The type of object this delegate provides. */
  readonly type: LocalisationType<T>;
  /** Whether this delegate can provide its object for the locale. */
  isSupported(locale: Locale): boolean;
  /** The object for the locale, as a Promise. */
  load(locale: Locale): Promise<T>;
  /** The same object, synchronously, so that a first render already has it. */
  loadSync(locale: Locale): T;
  /** Whether replacing `old` by this delegate must build the object again for an unchanged locale. */
  shouldReload(old: LocalisationsDelegate<T>): boolean;
}
