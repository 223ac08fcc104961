/** Which platform's controls the module's dialogs and transitions look like. */
export type PlatformLook = "ios" | "android";

let override: PlatformLook | null = null;

interface IosWindow {
  webkit?: { messageHandlers?: { parlanetHost?: unknown } };
}

// The development host and browser pages pick a look through the module's address ("?look=ios"); a
// production build ignores the address.
function lookOfAddress(): PlatformLook | null {
  const env = (import.meta as { env?: { DEV?: boolean } }).env;
  if (!env?.DEV || typeof window === "undefined") return null;
  const look = new URLSearchParams(window.location.search).get("look");
  return look === "ios" || look === "android" ? look : null;
}

/**
 * "ios" inside an iOS host (its message handler is there) or on an iPhone or iPad, else "android". An
 * iPad asking for the desktop site reports itself as a Mac with touch.
 */
export function platformLook(): PlatformLook {
  if (override !== null) return override;
  if (typeof window === "undefined") return "android";
  const fromAddress = lookOfAddress();
  if (fromAddress !== null) return fromAddress;
  if ((window as IosWindow).webkit?.messageHandlers?.parlanetHost !== undefined) return "ios";
  const agent = navigator.userAgent;
  if (/iPhone|iPad|iPod/.test(agent)) return "ios";
  if (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1) return "ios";
  return "android";
}

/** Sets the look (tests); null asks the page again. */
export function setPlatformLook(look: PlatformLook | null): void {
  override = look;
}
