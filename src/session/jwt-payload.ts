import { isJsonObject, isWholeNumber } from "../platform/json-reader.ts";

// The token's validity is the backend's to judge; the module reads the claims only to decide whether a
// stored token may be reused and which cookie the profile editor needs. Error texts never quote the
// token or its decoded claims: the claims carry the web login's cookie.

/** The claims of a login token. */
export class JwtPayload {
  constructor(
    /** The "accountId" claim, with the backend's account prefix. */
    readonly accountId: string | undefined,
    /** The "exp" claim: the last moment, to the second, at which the token may be used. */
    readonly exp: Date,
    /** The "cookie" claim: a Set-Cookie text for the profile editor's web view. */
    readonly cookie: string | undefined,
  ) {}

  // The cookie signs the participant in to the web pages: the text and JSON forms only say whether there is one.
  toString(): string {
    return `JwtPayload(accountId: ${this.accountId ?? "none"}, exp: ${this.exp.getTime() / 1000}, cookie: ${
      this.cookie === undefined ? "none" : "(hidden)"
    })`;
  }

  toJSON(): { accountId: string | null; exp: number; cookie: string | null } {
    return {
      accountId: this.accountId ?? null,
      exp: this.exp.getTime() / 1000,
      cookie: this.cookie === undefined ? null : "(hidden)",
    };
  }

  /** Reads the claims of the token's middle piece; throws when the piece is missing or malformed. */
  static fromToken(token: string): JwtPayload {
    const pieces = token.split(".");
    const middle = pieces[1];
    if (middle === undefined) throw new Error("The login token has no claims piece.");
    const text = JwtPayload.decodeBase64(middle);
    let claims: unknown;
    try {
      claims = JSON.parse(text);
    } catch {
      // The parser's message quotes the text, so it is not passed on.
      throw new Error("The login token's claims are not JSON.");
    }
    if (!isJsonObject(claims)) throw new Error("The login token's claims are not a JSON object.");
    const optionalText = (name: string): string | undefined => {
      const value = claims[name];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== "string") throw new Error(`The login token's claim "${name}" is not a text.`);
      return value;
    };
    const exp = claims.exp;
    if (!isWholeNumber(exp)) throw new Error('The login token\'s claim "exp" is not an integer.');
    return new JwtPayload(optionalText("accountId"), new Date(exp * 1000), optionalText("cookie"));
  }

  /** Decodes base64url (padding optional; the standard alphabet is accepted too) into UTF-8 text. */
  static decodeBase64(text: string): string {
    let output = text.replaceAll("-", "+").replaceAll("_", "/");
    switch (output.length % 4) {
      case 0:
        break;
      case 2:
        output += "==";
        break;
      case 3:
        output += "=";
        break;
      default:
        throw new Error('Illegal base64url string!"');
    }
    let binary: string;
    try {
      binary = atob(output);
    } catch {
      throw new Error("The login token's claims piece is not base64url.");
    }
    const bytes = Uint8Array.from(binary, (character) => character.charCodeAt(0));
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      throw new Error("The login token's claims piece is not UTF-8.");
    }
  }
}
