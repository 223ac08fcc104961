import { platformChannel } from "./platform-channel.ts";

// Addresses come from participant data; a script or data address would run in the module's origin.
const openableSchemes = new Set(["http:", "https:", "tel:", "mailto:"]);

/** Opens links outside the module: the host first, the browser where the host has no handler. */
export interface UrlOpener {
  /** Whether `url` parses and has a scheme the module opens (http, https, tel, mailto). */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url`; rejects when the host fails. */
  open(url: string): Promise<void>;
}

/** Whether `url` parses and has one of the schemes the module opens. */
export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return openableSchemes.has(parsed.protocol);
}

/** The opener of the host channel, falling back to a new browser window. */
export class HostUrlOpener implements UrlOpener {
  constructor(
    private readonly host: { openUrl(url: string): Promise<boolean> } = platformChannel,
    private readonly openWindow: (url: string) => void = (url) => {
      window.open(url, "_blank", "noopener,noreferrer");
    },
  ) {}

  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url);
  }

  async open(url: string): Promise<void> {
    if (!isOpenableUrl(url)) throw new Error("The address has a scheme the module does not open.");
    if (await this.host.openUrl(url)) return;
    this.openWindow(url);
  }
}

let current: UrlOpener | null = null;

/** The opener in force. */
export function urlOpener(): UrlOpener {
  current ??= new HostUrlOpener();
  return current;
}

/** Replaces the opener (tests, the development host); null goes back to the host's. */
export function setUrlOpener(opener: UrlOpener | null): void {
  current = opener;
}
