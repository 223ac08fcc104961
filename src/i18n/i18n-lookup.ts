import type { ParameterKey, PlainKey } from "./keys.ts";

/** The texts of the keys with parameters: each joins the language's constant pieces with the values, unchanged. */
export interface ParameterTexts {
  readonly chatsContactBlocked: (name: string) => string;
  readonly contactBlockedSubtitle: (name: string) => string;
  readonly contactChattingAdditional: (name: string) => string;
  readonly contactChattingSubtitle: (name: string) => string;
  readonly contactrequestPlaceholderInfo: (name: string) => string;
  readonly contactrequestPlaceholderTitle: (name: string) => string;
  readonly noEventError: (fairId: string, year: string) => string;
  readonly profileDeactivateConfirmation: (fairTitle: string, year: string) => string;
}

/**
 * One language's complete table: a text per plain key and a function per key with parameters. Every table
 * is typed as this record, so a missing or an extra key does not compile.
 */
export type I18nLookup = { readonly [K in PlainKey]: string } & ParameterTexts;

// The parameter functions must be exactly the keys listed as keys with parameters.
type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
true satisfies SameKeys<keyof ParameterTexts, ParameterKey>;
