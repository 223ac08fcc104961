import type { Dialogs } from "../../ui/dialogs/dialogs.tsx";
import { launchURL } from "../../ui/dialogs/launch-url.ts";

/** A row's tap: opens a link outside the module. */
export type LinkAction = () => Promise<void>;

// What a dialler takes: digits, the plus of international numbers, the two keypad signs, and the pause and
// wait marks. Spaces, dashes, brackets and letters from a profile form are left out.
const phoneCharacters = /[^0-9+*#,;]/g;
// What stays as it is in an address; everything else (a "?" or "&" that would start or extend the link's
// query, spaces, non-ASCII letters) is percent-encoded so that the address stays one address.
const plainAddressCharacter = /[A-Za-z0-9@._+-]/;
// A scheme: a letter, then letters, digits, "+", "-" or "." up to a ":". A "." before the ":" reads as a
// host name with a port ("www.example.com:8080"), not as a scheme.
const schemePrefix = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The "tel:" address of `number`, or undefined when no dialable character is left. */
export function phoneUrl(number: string): string | undefined {
  const digits = number.replace(phoneCharacters, "");
  return digits === "" ? undefined : `tel:${digits}`;
}

/** The "mailto:" address of `address`, percent-encoded except letters, digits, "@", ".", "-", "_" and "+". */
export function emailUrl(address: string): string {
  let encoded = "";
  for (const character of address) {
    if (plainAddressCharacter.test(character)) {
      encoded += character;
      continue;
    }
    for (const byte of new TextEncoder().encode(character)) {
      encoded += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
    }
  }
  return `mailto:${encoded}`;
}

/** The address a website value opens: trimmed, with "https://" in front when it has no scheme. */
export function websiteUrl(value: string): string {
  const trimmed = value.trim();
  const scheme = schemePrefix.exec(trimmed)?.[0];
  if (scheme !== undefined && !scheme.includes(".")) return trimmed;
  return `https://${trimmed}`;
}

function opener(dialogs: Dialogs, url: string): LinkAction {
  return () => launchURL(dialogs, dialogs.context.navigator, url);
}

/** The action that dials `number`; none without a number or when nothing dialable is in it. */
export function openPhone(dialogs: Dialogs, number: string | null | undefined): LinkAction | undefined {
  if (number === null || number === undefined) return undefined;
  const url = phoneUrl(number);
  return url === undefined ? undefined : opener(dialogs, url);
}

/** The action that writes to `address`; none without an address. */
export function openEmail(dialogs: Dialogs, address: string | null | undefined): LinkAction | undefined {
  if (address === null || address === undefined) return undefined;
  return opener(dialogs, emailUrl(address));
}

/**
 * The action that opens the website `value`; none without one. A scheme the module does not open, or an
 * address that does not parse, gets the error dialog from `launchURL` and opens nothing.
 */
export function openWebsite(dialogs: Dialogs, value: string | null | undefined): LinkAction | undefined {
  if (value === null || value === undefined) return undefined;
  return opener(dialogs, websiteUrl(value));
}
