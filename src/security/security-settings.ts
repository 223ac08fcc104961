// Deployment settings of the message encryption, read from the build's environment.
//
// The chat key text is not a secret in any real sense: every client of the same backend derives the
// chat keys from it, so it must be identical everywhere. It is still never logged or shown.

/** The text the chat keys are derived from when the build does not set `VITE_PARLANET_CHAT_KEY_TEXT`. */
export const defaultChatKeyText = "Parlanet chat key derivation v1";

/** The chat key derivation text of this build. */
export function chatKeyText(): string {
  // `import.meta.env` exists under Vite and Vitest; plain Node (the dev backend under tsx) has none.
  const configured: unknown = import.meta.env?.VITE_PARLANET_CHAT_KEY_TEXT;
  return typeof configured === "string" && configured !== "" ? configured : defaultChatKeyText;
}
