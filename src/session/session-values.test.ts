/*
 * Checks that session values decode strictly and keep secrets out of error messages, text forms
 * and log entries. Tokens are built here from raw claim text, so malformed claims can be fed in as
 * easily as good ones. The Storage tests seed or inspect the store's entries directly, and each
 * awaits load() before touching the token, since that step hands the store to the string.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FailingSecureStore, MemorySecureStore } from "../platform/secure-store.ts";
import { MemoryLogSink, setLogSink } from "../services/logging.ts";
import { CookieData } from "./cookie-data.ts";
import { JwtPayload } from "./jwt-payload.ts";
import { Storage, tokenKey } from "./storage.ts";

const base64url = (text: string) => Buffer.from(text, "utf8").toString("base64url");
/**
 * Claims go in as text, not as an object, so a case can hold broken JSON or a wrongly typed value.
 */
const tokenWith = (claims: string) => `e30.${base64url(claims)}.signature`;

let log: MemoryLogSink;
let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  log = new MemoryLogSink();
  // A new sink for each test starts with no entries; the replaced one is kept so that afterEach
  // can put it back.
  previousSink = setLogSink(log);
});
afterEach(() => {
  setLogSink(previousSink);
});

describe("JwtPayload.decodeBase64", () => {
  // Remainders are of the encoded length divided by 4: "a" becomes the two characters "YQ", "ab"
  // the three of "YWI". The last two rows differ only in writing the value 63 as "_" or "/".
  it.each([
    ["remainder 0", base64url("abc"), "abc"],
    ["remainder 2", base64url("a"), "a"],
    ["remainder 3", base64url("ab"), "ab"],
    ["url alphabet", base64url("\u00ff\u00fe>?"), "\u00ff\u00fe>?"],
    ["standard alphabet", Buffer.from("\u00ff\u00fe>?").toString("base64"), "\u00ff\u00fe>?"],
  ])("%s", (_name, text, expected) => {
    expect(JwtPayload.decodeBase64(text)).toBe(expected);
  });

  it("refuses a length of remainder 1 with the base64url message, and malformed UTF-8", () => {
    // Five characters leave one over, whose 6 bits cannot fill a byte. An Error argument compares
    // the whole message, a pattern just part of it.
    expect(() => JwtPayload.decodeBase64("abcde")).toThrowError(new Error('Illegal base64url string!"'));
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue, so the base64url is valid and only
    // the text decoding can fail.
    expect(() => JwtPayload.decodeBase64(Buffer.from([0xc3, 0x28]).toString("base64url"))).toThrow(/UTF-8/);
    expect(() => JwtPayload.decodeBase64("a*bc")).toThrow(/base64url/);
  });
});

describe("JwtPayload.fromToken", () => {
  it("reads the claims; null counts as absent", () => {
    const payload = JwtPayload.fromToken(
      tokenWith('{"accountId":"TV-ACC-1","exp":1700000000,"cookie":null}'),
    );
    expect(payload.accountId).toBe("TV-ACC-1");
    expect(payload.cookie).toBeUndefined();
    // The claim counts seconds, the Date milliseconds.
    expect(payload.exp.getTime()).toBe(1_700_000_000_000);
  });

  it.each([
    ["no second piece", "only-one-piece"],
    ["not JSON", tokenWith("{secret-cookie=1")],
    ["not an object", tokenWith("[1]")],
    ["exp missing", tokenWith('{"accountId":"a"}')],
    ["exp not an integer", tokenWith('{"exp":1.5}')],
    ["exp a text", tokenWith('{"exp":"1"}')],
    ["accountId a number", tokenWith('{"exp":1,"accountId":1}')],
    ["cookie a number", tokenWith('{"exp":1,"cookie":2}')],
  ])("fails on %s without quoting the token", (_name, token) => {
    // Stays empty if nothing is thrown, which fails the first check below.
    let message = "";
    try {
      JwtPayload.fromToken(token);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).not.toBe("");
    expect(message).not.toContain("secret-cookie");
    // A token without a dot has no second piece, so the whole token is looked for instead.
    expect(message).not.toContain(token.split(".")[1] ?? token);
  });
});

describe("values that carry the login cookie", () => {
  const cookie = "sid=cookie-kept-secret; Path=/";
  it.each<[string, () => object]>([
    [
      "the token's claims",
      () => JwtPayload.fromToken(tokenWith(`{"accountId":"TV-ACC-1","exp":1700000000,"cookie":"${cookie}"}`)),
    ],
    [
      "the profile editor's data",
      () => new CookieData(cookie, "https://example.com/account", "https://idp.x"),
    ],
  ])("%s show no cookie in their text and JSON forms", (_name, make) => {
    const value = make();
    expect(`${String(value)} ${JSON.stringify(value)}`).not.toContain("kept-secret");
    // The key must remain with its placeholder; leaving the cookie out would fail too.
    expect(JSON.stringify(value)).toContain('"cookie":"(hidden)"');
  });
});

describe("Storage", () => {
  it("loads the stored token, and a logout deletes it from the store and from memory", async () => {
    const store = new MemorySecureStore();
    store.entries.set(tokenKey, "stored-token");
    const storage = new Storage(store);
    await storage.load();
    expect(storage.token.value).toBe("stored-token");
    expect(`${JSON.stringify(storage)} ${storage.token}`).not.toContain("stored-token");
    await storage.deleteAfterLogout();
    expect(storage.token.value).toBeUndefined();
    expect(store.entries.has(tokenKey)).toBe(false);
  });

  it("deletes an entry that cannot be read, with an error entry that does not quote it", async () => {
    const store = new FailingSecureStore();
    store.entries.set(tokenKey, "stored-token");
    const storage = new Storage(store);
    await storage.load();
    expect(storage.token.value).toBeUndefined();
    expect(store.entries.has(tokenKey)).toBe(false);
    // Matches exactly one entry; load() itself must resolve despite the failed read.
    expect(log.entries).toEqual([
      expect.objectContaining({ level: "error", tag: "setup()", subTag: "SecureString" }),
    ]);
    expect(JSON.stringify(log.entries)).not.toContain("stored-token");
  });

  it("holds a set value at once and writes in call order without being waited for", async () => {
    const store = new MemorySecureStore();
    const storage = new Storage(store);
    await storage.load();
    storage.token.value = "first";
    expect(storage.token.value).toBe("first");
    storage.token.value = undefined;
    storage.token.value = "second";
    // The result is dropped: awaiting this read gives the three unawaited writes time to land. Had
    // the deletion run last, the entry would be missing.
    await store.read(tokenKey);
    expect(store.entries.get(tokenKey)).toBe("second");
    storage.token.value = undefined;
    await store.read(tokenKey);
    expect(store.entries.has(tokenKey)).toBe(false);
  });
});
