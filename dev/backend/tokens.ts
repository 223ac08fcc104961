import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** The claims of a login token. */
export interface TokenClaims {
  /** The account id, "TV-ACC-" and the account number. */
  accountId: string;
  /** The user id, as text. */
  sub: string;
  /** Issued at, seconds since the epoch. */
  iat: number;
  /** Expiry, seconds since the epoch. */
  exp: number;
  /** The web session cookie of the profile-editing page, with its path. */
  cookie: string;
  /** The token generation; raising it refuses every earlier token. */
  gen: number;
}

const base64url = (data: Buffer | string) => Buffer.from(data).toString("base64url");

/** Signs and checks HS256 tokens and the web session ids that travel inside them. */
export class TokenService {
  private generation = 0;

  constructor(
    private readonly secret: string,
    private readonly lifetimeSeconds: number,
  ) {}

  /** A service whose secret comes from `PARLANET_TOKEN_SECRET` (else random) and lifetime from `TOKEN_TTL`. */
  static fromEnvironment(env: NodeJS.ProcessEnv = process.env): TokenService {
    const secret = env.PARLANET_TOKEN_SECRET || randomBytes(32).toString("hex");
    const ttl = Number(env.TOKEN_TTL);
    return new TokenService(secret, Number.isInteger(ttl) && ttl > 0 ? ttl : 3600);
  }

  /** Refuses every token issued so far. */
  expireAll(): void {
    this.generation += 1;
  }

  /** A new token for the user, issued at `nowMs`. */
  issue(userId: number, accountId: string, nowMs: number): string {
    const iat = Math.floor(nowMs / 1000);
    const claims: TokenClaims = {
      accountId,
      sub: String(userId),
      iat,
      exp: iat + this.lifetimeSeconds,
      cookie: `sid=${this.sessionId(userId)}; Path=/; HttpOnly`,
      gen: this.generation,
    };
    const head = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
    const body = base64url(JSON.stringify(claims));
    return `${head}.${body}.${this.sign(`${head}.${body}`)}`;
  }

  /** The user id of a valid token, or a reason why it is refused. */
  verify(token: string, nowMs: number): { userId: number } | { refused: string } {
    const parts = token.split(".");
    if (parts.length !== 3) return { refused: "The token is malformed." };
    const [head, body, signature] = parts as [string, string, string];
    const header = parseJson(head);
    if (header === null || header.alg !== "HS256")
      return { refused: "The token's algorithm is not accepted." };
    if (!this.signatureMatches(`${head}.${body}`, signature))
      return { refused: "The token's signature is invalid." };
    const claims = parseJson(body);
    if (claims === null) return { refused: "The token is malformed." };
    const { exp, sub, gen } = claims;
    if (typeof exp !== "number" || !Number.isInteger(exp)) return { refused: "The token has no expiry." };
    if (Math.floor(nowMs / 1000) > exp) return { refused: "The token has expired." };
    if (gen !== this.generation) return { refused: "The token has expired." };
    const userId = typeof sub === "string" ? Number(sub) : Number.NaN;
    if (!Number.isSafeInteger(userId)) return { refused: "The token names no user." };
    return { userId };
  }

  /** A web session id for the user: the user id and its signature, so it survives a restart. */
  sessionId(userId: number): string {
    return `${userId}.${this.sign(`sid:${userId}`).slice(0, 22)}`;
  }

  /** The account page's form token of a web session: posted forms must carry it. */
  formToken(sessionId: string): string {
    return this.sign(`form:${sessionId}`).slice(0, 32);
  }

  /** The user id of a web session id, or null when it is not one of ours. */
  userOfSession(sessionId: string): number | null {
    const userId = Number(sessionId.split(".")[0]);
    if (!Number.isSafeInteger(userId)) return null;
    const expected = Buffer.from(this.sessionId(userId));
    const given = Buffer.from(sessionId);
    return given.length === expected.length && timingSafeEqual(given, expected) ? userId : null;
  }

  private sign(input: string): string {
    return createHmac("sha256", this.secret).update(input).digest("base64url");
  }

  private signatureMatches(input: string, signature: string): boolean {
    const expected = Buffer.from(this.sign(input));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

function parseJson(piece: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(piece, "base64url").toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    // A piece that is not base64url JSON makes the whole token malformed.
    return null;
  }
}
