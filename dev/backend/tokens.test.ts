/*
 * Checks login tokens from two sides. The first suite logs in over HTTP on a running backend,
 * alters the token or moves the clock, and reads the outcome from the status of a user request.
 * The second calls TokenService directly, with no server. The HTTP tests share one backend, which
 * is re-seeded before each test.
 */
import { createHmac } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { backendForTests } from "./test-support.ts";
import { TokenService } from "./tokens.ts";

const backend = backendForTests();
// The reset restores the clock, store and token cache but leaves the TokenService alone, so a
// raised token generation would carry over; tests therefore log in afresh.
beforeEach(() => backend.reset());

const piece = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
/**
 * Decodes the middle piece without checking the signature, so it also reads tokens whose secret is
 * random.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8")) as Record<string, unknown>;

/**
 * Posts a real login each time, where the backend helper's `token` would return its cached one.
 */
async function loginAnna(): Promise<string> {
  const answer = await backend.call("POST", "/api/2.0/authentication", {
    body: { name: "anna.becker", password: "parlanet" },
  });
  return (answer.json as { token: string }).token;
}

const ownDetails = (token: string) => backend.call("GET", "/api/2.0/users/1001", { token });

describe("login tokens", () => {
  it("carry the account id, the user, an integer expiry one hour ahead and a session cookie with a path", async () => {
    const token = await loginAnna();
    const claims = claimsOf(token);
    expect(claims).toMatchObject({ accountId: "TV-ACC-101001", sub: "1001" });
    expect(claims.exp).toBe(Math.floor(backend.time / 1000) + 3600);
    expect(claims.cookie).toMatch(/^sid=[^;]+; Path=\/; HttpOnly$/);
    expect(JSON.parse(Buffer.from(token.split(".")[0] ?? "", "base64url").toString())).toEqual({
      alg: "HS256",
      typ: "JWT",
    });
  });

  it("are accepted up to their expiry second and refused after it", async () => {
    const token = await loginAnna();
    // The clock now equals `exp`, and `verify` refuses only when the current second is greater;
    // the next 1000 ms make it `exp` + 1.
    backend.advance(3600_000);
    expect((await ownDetails(token)).status).toBe(200);
    backend.advance(1000);
    const refused = await ownDetails(token);
    expect(refused.status).toBe(401);
    expect(refused.json).toMatchObject({ message: "The token has expired." });
  });

  it("are all refused after the expire hook, while new logins work", async () => {
    const token = await loginAnna();
    expect((await backend.call("POST", "/__dev/expire-tokens")).status).toBe(200);
    expect((await ownDetails(token)).status).toBe(401);
    expect((await ownDetails(await loginAnna())).status).toBe(200);
  });

  it("are also accepted with the Bearer scheme word", async () => {
    expect((await ownDetails(`Bearer ${await loginAnna()}`)).status).toBe(200);
  });

  it.each([
    [
      "alg none without signature",
      (t: string) => `${piece({ alg: "none", typ: "JWT" })}.${t.split(".")[1]}.`,
    ],
    [
      "alg none with the old signature",
      (t: string) => `${piece({ alg: "none" })}.${t.split(".")[1]}.${t.split(".")[2]}`,
    ],
    [
      "HS512 in the header",
      (t: string) => `${piece({ alg: "HS512" })}.${t.split(".")[1]}.${t.split(".")[2]}`,
    ],
    [
      "claims changed to another user",
      (t: string) => `${t.split(".")[0]}.${piece({ ...claimsOf(t), sub: "1002" })}.${t.split(".")[2]}`,
    ],
    [
      "signed with another secret",
      (t: string) => {
        // Header and claims stay as issued, so the forged signature has the right length and only
        // its bytes differ.
        const head = t.split(".").slice(0, 2).join(".");
        return `${head}.${createHmac("sha256", "guess").update(head).digest("base64url")}`;
      },
    ],
    ["a truncated signature", (t: string) => t.slice(0, -2)],
    ["two pieces", (t: string) => t.split(".").slice(0, 2).join(".")],
  ])("refuses %s", async (_label, forge) => {
    const answer = await ownDetails(forge(await loginAnna()));
    expect(answer.status).toBe(401);
  });
});

describe("TokenService", () => {
  it("verifies its own session ids and refuses changed ones", () => {
    const service = new TokenService("s", 60);
    const sid = service.sessionId(1001);
    expect(service.userOfSession(sid)).toBe(1001);
    // The signature part still belongs to 1001, while the expected one is recomputed for 1002.
    expect(service.userOfSession(sid.replace(/^1001/, "1002"))).toBeNull();
    expect(new TokenService("other", 60).userOfSession(sid)).toBeNull();
  });

  it("takes its lifetime from TOKEN_TTL and falls back to an hour", () => {
    // A whole number of seconds, so `at / 1000` is exactly the `iat` and the first expiry is
    // 1800000120.
    const at = 1_800_000_000_000;
    const expiry = (service: TokenService) => claimsOf(service.issue(1, "TV-ACC-1", at)).exp;
    expect(expiry(TokenService.fromEnvironment({ TOKEN_TTL: "120", PARLANET_TOKEN_SECRET: "x" }))).toBe(
      at / 1000 + 120,
    );
    // "soon" becomes NaN, which fails the integer check and gives 3600.
    expect(expiry(TokenService.fromEnvironment({ TOKEN_TTL: "soon" }))).toBe(at / 1000 + 3600);
  });
});
