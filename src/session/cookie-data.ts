/** What the profile-editing web view needs: the page, and the login cookie with the origin it is set for. */
export class CookieData {
  constructor(
    /** The login token's "cookie" claim: a Set-Cookie text for the web view. */
    readonly cookie: string | undefined,
    /** The fair's account-update page. */
    readonly myaccountUpdateUrl: string | undefined,
    /** The origin the cookie is set for: "https://" and the identity provider's host. */
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  // The cookie signs the participant in, so the text form only says whether there is one.
  toString(): string {
    return `CookieData(cookie: ${this.cookie === undefined ? "none" : "(hidden)"}, myaccountUpdateUrl: ${
      this.myaccountUpdateUrl ?? "none"
    }, url: ${this.url})`;
  }

  toJSON(): { cookie: string | null; myaccountUpdateUrl: string | null; url: string } {
    return {
      cookie: this.cookie === undefined ? null : "(hidden)",
      myaccountUpdateUrl: this.myaccountUpdateUrl ?? null,
      url: this.url,
    };
  }
}

/**
 * The origin the login cookie is set for: "https://" and the host name (no port) of the configuration
 * address, with its first "vex" replaced by "idp" (the fair's identity provider sits beside it).
 */
export function identityProviderOrigin(configUrl: string): string {
  if (!URL.canParse(configUrl)) throw new Error("The configured configUrl is not an address.");
  return `https://${new URL(configUrl).hostname.replace("vex", "idp")}`;
}
