import { HostCallError, MissingHostHandlerError } from "./host-call-error.ts";
import { hostErrorCodes } from "./host-message.ts";
import type { HostValue } from "./host-value.ts";
import { MethodChannel } from "./method-channel.ts";

/** The name of the channel for what a web page cannot do by itself. */
export const platformChannelName = "parlanet.platform";

/**
 * How long a platform call may wait for the host's answer: long enough for a keystore that asks the
 * participant for a fingerprint or a passcode. A call that passes it fails as the host's error would.
 */
export const platformCallTimeLimitMs = 30_000;

/** The answer of an optional platform call: the host's value, or that the host has no handler. */
export type PlatformAnswer<T> = { readonly handled: true; readonly value: T } | { readonly handled: false };

/** The cookie a host sets before it opens its web view: the parts of a Set-Cookie text, absent ones null. */
export interface WebViewCookie {
  /** The cookie's name. */
  readonly name: string;
  /** The cookie's value. */
  readonly value: string;
  /** The Domain attribute without a leading dot, or null (a host-only cookie of `cookieUrl`'s host). */
  readonly domain: string | null;
  /** The Path attribute. */
  readonly path: string;
  /** The expiry in milliseconds since the epoch, or null. */
  readonly expiresMs: number | null;
  /** The Max-Age attribute in seconds, or null. */
  readonly maxAge: number | null;
  /** Whether the cookie is HttpOnly. */
  readonly httpOnly: boolean;
  /** Whether the cookie is Secure. */
  readonly secure: boolean;
}

/** What the host needs to open a page in its own web view, signed in by a cookie. */
export interface WebViewRequest {
  /** The address to open. */
  readonly url: string;
  /** The title of the web view's bar. */
  readonly title: string;
  /** The address the cookie is set for; the host first removes the cookies of its host. */
  readonly cookieUrl: string;
  /** The cookie to set for `cookieUrl` before the page loads. */
  readonly cookie: WebViewCookie;
}

/**
 * The calls of the module to "parlanet.platform". Each method is optional for a host: where it has no
 * handler the answer says so (`false` or `{handled: false}`) and the caller uses its browser fallback.
 * Any other failure of the host rejects with `HostCallError`, and so does a call the host leaves
 * unanswered for `timeLimitMs` (code "timedOut"), except "webView.open", which is answered only when
 * the participant closes the web view.
 */
export class PlatformChannel {
  constructor(
    private readonly channel: MethodChannel = new MethodChannel(platformChannelName),
    /** The time limit of each call but "webView.open", in milliseconds. */
    private readonly timeLimitMs: number = platformCallTimeLimitMs,
  ) {}

  /** Asks the host to leave the module's screen and return to its previous screen. */
  async close(): Promise<boolean> {
    return (await this.call("close", null)).handled;
  }

  /** Asks the host to open a "tel:", "mailto:" or web address. */
  async openUrl(url: string): Promise<boolean> {
    return (await this.call("openUrl", { url })).handled;
  }

  /** Asks the host to put plain text on the clipboard. */
  async setClipboardText(text: string): Promise<boolean> {
    return (await this.call("clipboard.setText", { text })).handled;
  }

  /** Reads an entry of the host's secure store: its text, or null when there is none. */
  async readSecureStorage(key: string): Promise<PlatformAnswer<string | null>> {
    const answer = await this.call("secureStorage.read", { key });
    if (!answer.handled) return answer;
    if (answer.value !== null && typeof answer.value !== "string") {
      throw new HostCallError(
        hostErrorCodes.badMessage,
        "secureStorage.read answered neither a text nor null.",
      );
    }
    return { handled: true, value: answer.value };
  }

  /** Writes an entry of the host's secure store. */
  async writeSecureStorage(key: string, value: string): Promise<boolean> {
    return (await this.call("secureStorage.write", { key, value })).handled;
  }

  /** Deletes an entry of the host's secure store. */
  async deleteSecureStorage(key: string): Promise<boolean> {
    return (await this.call("secureStorage.delete", { key })).handled;
  }

  /**
   * Opens a page in the host's web view, over the module, with the cookie set; answers `{handled: true}`
   * once the participant has closed it again. A host that cannot show the page answers an error
   * (`HostCallError`), as does an answer other than null.
   */
  async openWebView(request: WebViewRequest): Promise<PlatformAnswer<null>> {
    const { cookie } = request;
    const argument = {
      url: request.url,
      title: request.title,
      cookieUrl: request.cookieUrl,
      cookie: {
        name: cookie.name,
        value: cookie.value,
        domain: cookie.domain,
        path: cookie.path,
        expiresMs: cookie.expiresMs,
        maxAge: cookie.maxAge,
        httpOnly: cookie.httpOnly,
        secure: cookie.secure,
      },
    };
    // The participant may keep the page open for as long as it takes: no time limit.
    const answer = await this.call("webView.open", argument, null);
    if (!answer.handled) return answer;
    if (answer.value !== null) {
      throw new HostCallError(hostErrorCodes.badMessage, "webView.open answered something other than null.");
    }
    return { handled: true, value: null };
  }

  private async call(
    method: string,
    argument: HostValue,
    timeLimitMs: number | null = this.timeLimitMs,
  ): Promise<PlatformAnswer<HostValue>> {
    const options = timeLimitMs === null ? {} : { timeLimitMs };
    try {
      return { handled: true, value: await this.channel.invokeMethod(method, argument, options) };
    } catch (error) {
      if (error instanceof MissingHostHandlerError) return { handled: false };
      throw error;
    }
  }
}

/** The module's platform channel. */
export const platformChannel = new PlatformChannel();
