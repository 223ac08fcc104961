/**
 * Sets the language of the whole page (the root element's `lang`), so that assistive technology reads the
 * texts with that language's voice and rules. Without a document (Node) it does nothing.
 */
export function setDocumentLanguage(languageTag: string): void {
  if (typeof document === "undefined") return;
  document.documentElement.lang = languageTag;
}
