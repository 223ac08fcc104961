/*
 * Checks how a session controller gets from a configuration to a session, and when it refuses to.
 * Set-up finds the event, then either reuses a stored token with its database file or logs in,
 * validates the participant and synchronises. The tests put tokens, files and injected failures in
 * place first, run set-up, and read the path taken from the recorded requests: "GET /events" alone
 * means reuse, a following "POST /authentication" means a fresh login. The last group covers later
 * validation, where validated is undefined until an answer is known. Token ages follow the
 * backend's adjustable clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { backendForTests, eventId, startTime } from "../../dev/backend/test-support.ts";
import { accounts, SessionHarness, tokenWithClaims } from "../../test/session-harness.ts";
import { defaultApiClient } from "../api/api-client.ts";
import { ApiException } from "../api/api-exception.ts";
import { FetchHttpClient } from "../api/fetch-http-client.ts";
import { type HttpClient, NetworkError, TimeoutError } from "../api/http-client.ts";
import { HostBridge } from "../host/host-bridge.ts";
import { HostSecureStore } from "../host/host-secure-store.ts";
import { createMemoryTransportPair } from "../host/memory-transport.ts";
import { MethodChannel } from "../host/method-channel.ts";
import { PlatformChannel, platformChannelName } from "../host/platform-channel.ts";
import { FailingSecureStore, MemorySecureStore } from "../platform/secure-store.ts";
import { JwtPayload } from "./jwt-payload.ts";
import { NoEventException } from "./no-event-exception.ts";
import { tokenKey } from "./storage.ts";

const backend = backendForTests();
const harness = new SessionHarness(backend);
beforeAll(() => harness.startFile());
afterAll(() => harness.stopFile());
beforeEach(() => harness.start());
afterEach(() => harness.stop());

/**
 * Token expiry is counted in whole seconds while the backend's clock runs in milliseconds.
 * Rounding down maps 5000 to 5999 ms to second 5, which the expiry cases below rely on.
 */
const nowSeconds = () => Math.floor(backend.time / 1000);

/** Logs Anna in once, so that a valid token and a database for event 17 are stored. */
async function establishAnna(): Promise<string> {
  const first = harness.controller("anna");
  expect(await first.setup()).toBe(true);
  first.dispose();
  // dispose() is not awaited, so this pause lets the work it started settle before another
  // controller opens the same database file.
  await new Promise((resolve) => setTimeout(resolve, 10));
  await harness.requests();
  const token = harness.store.entries.get(tokenKey);
  if (!token) throw new Error("no token stored");
  return token;
}

describe("SessionController.setup", () => {
  it("logs in, validates, opens the database for the user and event and runs the first synchronisation", async () => {
    const controller = harness.controller("anna");
    const told: unknown[] = [];
    controller.addListener(() => told.push(controller.value));
    expect(await controller.setup()).toBe(true);

    const requests = await harness.requests();
    // Only the first four requests have a fixed order, because each step needs the one before: the
    // event, then a token, then the opt-in with the user id, then that user's details. The
    // synchronisation requests are merely checked for presence.
    expect(requests.slice(0, 4)).toEqual([
      "GET /events",
      "POST /authentication",
      "GET /users/TV-ACC-101001/optIn",
      "GET /users/1001",
    ]);
    expect(requests).toContain("GET /events/17/users");
    expect(requests).toContain("GET /events/17/chats");
    expect(await harness.metadataRow()).toEqual({ userIdCurrent: 1001, eventIdCurrent: eventId });
    expect(controller.validated).toBe(true);
    expect(controller.userId).toBe(accounts.anna.userId);
    // One notification for the whole set-up means that listeners never see a half-built session.
    expect(told).toHaveLength(1);
    expect(controller.value?.sync.value).toBeInstanceOf(Date);
    const stored = harness.store.entries.get(tokenKey) ?? "";
    expect(JwtPayload.fromToken(stored).accountId).toBe("TV-ACC-101001");
    // The token belongs in the secure store only. This searches what the harness recorded as
    // written and fails if the token text turns up there.
    expect(harness.everythingWritten()).not.toContain(stored);
    expect(harness.everythingWritten()).not.toContain('parlanet"');
  });

  it("reuses the previous session: no login, no validation, no synchronisation", async () => {
    await establishAnna();
    const controller = harness.controller("anna");
    expect(await controller.setup()).toBe(true);
    expect(await harness.requests()).toEqual(["GET /events"]);
    // undefined means that validation has not been asked yet, which differs from false. Reuse
    // leaves it open, so that a start with a stored session does not wait for the participant
    // checks.
    expect(controller.validated).toBeUndefined();
    expect(controller.userId).toBe(1001);
    expect(controller.eventId).toBe(eventId);
    expect(controller.value?.sync.value).toBeUndefined();
    // The first synchronisation validates first.
    await controller.value?.sync.loadIfNeeded();
    const requests = await harness.requests();
    expect(requests.slice(0, 2)).toEqual(["GET /users/TV-ACC-101001/optIn", "GET /users/1001"]);
    expect(controller.validated).toBe(true);
  });

  // The two participants fail at different steps. Nina is turned down by the opt-in lookup, so her
  // details are never requested; Omar passes it and fails on his details, which adds one request.
  it.each([
    ["never opted in", "nina", ["GET /events", "POST /authentication", "GET /users/TV-ACC-101003/optIn"]],
    [
      "opted in without an e-mail address",
      "omar",
      ["GET /events", "POST /authentication", "GET /users/TV-ACC-101004/optIn", "GET /users/1004"],
    ],
  ] as const)("answers false for a participant %s, without a session", async (_name, account, expected) => {
    const controller = harness.controller(account);
    let failures = 0;
    controller.onValidationFailed = () => {
      failures += 1;
    };
    expect(await controller.setup()).toBe(false);
    expect(await harness.requests()).toEqual(expected);
    expect(controller.validated).toBe(false);
    expect(controller.value).toBeUndefined();
    expect(failures).toBe(1);
    expect(await harness.metadataRow()).toBeUndefined();
    // A failed validation still leaves the user id known, because the opt-in lookup delivered it.
    // Later steps such as finishing the onboarding depend on it.
    expect(controller.userId).toBe(accounts[account].userId);
  });

  it("ignores a server error of the login and lets validation decide", async () => {
    // An answer with status 500 does not end the set-up, unlike the connection failures in the
    // next test. The controller goes on without a token, and validation turns that into false
    // instead of an exception.
    await backend.call("POST", "/__dev/inject", { body: { path: "/api/2.0/authentication", status: 500 } });
    const controller = harness.controller("anna");
    expect(await controller.setup()).toBe(false);
    // Without a token the opt-in lookup is refused, which counts as not opted in.
    expect(await harness.requests()).toEqual([
      "GET /events",
      "POST /authentication",
      "GET /users/TV-ACC-101001/optIn",
    ]);
    expect(controller.validated).toBe(false);
    expect(controller.userId).toBeUndefined();
  });

  it.each([
    ["a network error", () => new NetworkError("The connection failed.")],
    ["a time-out", () => new TimeoutError("No answer in time.")],
  ])("fails on %s of the login", async (_name, failure) => {
    const inner = new FetchHttpClient();
    // Only the login is made to fail and other requests reach the backend through the real client.
    // The failure therefore happens after the event was found, and "GET /events" is the only
    // request the backend sees.
    const httpClient = (): HttpClient => ({
      send: (request, options) =>
        request.url.endsWith("/authentication") ? Promise.reject(failure()) : inner.send(request, options),
    });
    const controller = harness.controller("anna", {}, { httpClient });
    // The constructor of a fresh failure gives the class for the current row, so a time-out must
    // arrive as a time-out and not as a general network error.
    await expect(controller.setup()).rejects.toBeInstanceOf(failure().constructor);
    expect(await harness.requests()).toEqual(["GET /events"]);
  });

  it.each([
    ["no event for the fair and year", { year: 1999 }, NoEventException],
    ["no year and no event", { year: null, apiFairId: "NOPE" }, Error],
  ])("fails with %s", async (_name, overrides, kind) => {
    const controller = harness.controller("anna", overrides);
    // The rejection is turned into a value so that several checks can look at it. If set-up
    // succeeded, the value would be true and the class check would fail.
    const failure = await controller.setup().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    // The exception has to carry the year and fair that were searched for. For the other row,
    // Error alone would be too wide a check, so NoEventException is ruled out explicitly.
    if (kind === NoEventException) expect(failure).toMatchObject({ year: 1999, apiFairId: "DEMO" });
    else expect(failure).not.toBeInstanceOf(NoEventException);
    expect(await harness.requests()).toEqual(["GET /events"]);
  });

  it("takes the first of several events and says so", async () => {
    // Without a fair id the search matches several events. That is not a failure: the first is
    // used, and the printed message is the only sign of the choice.
    const controller = harness.controller("anna", { apiFairId: null });
    expect(await controller.setup()).toBe(true);
    expect(controller.eventId).toBe(eventId);
    expect(harness.prints).toContain("❌ Too many events");
  });

  it("replaces a database file written for another user, once", async () => {
    // No token is stored here, so the login runs and set-up then meets a file that belongs to
    // Jonas. Its rows must not be mixed with Anna's, hence the metadata has to name her
    // afterwards.
    await harness.writeFileFor(accounts.jonas.userId, eventId);
    const controller = harness.controller("anna");
    expect(await controller.setup()).toBe(true);
    expect(await harness.metadataRow()).toEqual({ userIdCurrent: 1001, eventIdCurrent: eventId });
  });

  it("refuses reuse for a file of another event, closing it before the login", async () => {
    const token = await establishAnna();
    await harness.writeFileFor(accounts.anna.userId, 99);
    // The valid token is put back so that the file's event, 99 instead of 17, is the only reason
    // against reuse.
    harness.store.entries.set(tokenKey, token);
    const controller = harness.controller("anna");
    expect(await controller.setup()).toBe(true);
    expect((await harness.requests()).slice(0, 2)).toEqual(["GET /events", "POST /authentication"]);
    expect(await harness.metadataRow()).toEqual({ userIdCurrent: 1001, eventIdCurrent: eventId });
    // A count of 1 shows that the rejected file was closed before the new one was opened; a
    // leftover handle would make it 2.
    expect(harness.engine.open).toBe(1);
  });

  describe("a stored token", () => {
    // Each case gives a name, the claims, the milliseconds that pass before set-up, and whether
    // the token is reused. The claims are a function because they read the clock, which the test
    // sets only when it runs. A token stays valid through the second named by exp: with exp 5 it
    // is still accepted at 5999 ms, whereas exp 4 is already too old at 5000 ms.
    const cases: [string, () => Record<string, unknown>, number, boolean][] = [
      ["expired by one second", () => ({ accountId: "TV-ACC-101001", exp: nowSeconds() - 1 }), 0, false],
      ["valid to the second", () => ({ accountId: "TV-ACC-101001", exp: nowSeconds() }), 999, true],
      [
        "with a claim lacking the account prefix",
        () => ({ accountId: "101001", exp: nowSeconds() + 60 }),
        0,
        false,
      ],
      ["of another account", () => ({ accountId: "TV-ACC-101002", exp: nowSeconds() + 60 }), 0, false],
    ];
    it.each(cases)("%s", async (_name, claims, extraMs, reused) => {
      await establishAnna();
      // The clock is cut to a full second so that adding 999 ms stays within that second. From an
      // arbitrary start the "valid to the second" case could slip into the next one.
      backend.time = startTime - (startTime % 1000);
      const token = tokenWithClaims(claims());
      harness.store.entries.set(tokenKey, token);
      backend.time += extraMs;
      const controller = harness.controller("anna");
      expect(await controller.setup()).toBe(true);
      const requests = await harness.requests();
      if (reused) {
        expect(requests).toEqual(["GET /events"]);
        expect(harness.store.entries.get(tokenKey)).toBe(token);
        // A reused token must also be placed on the transport, since no login runs that would
        // otherwise do so.
        expect(defaultApiClient().client).toMatchObject({ authorization: token });
      } else {
        expect(requests.slice(0, 2)).toEqual(["GET /events", "POST /authentication"]);
        expect(harness.store.entries.get(tokenKey)).not.toBe(token);
      }
    });

    // The pieces fail at different stages: splitting the token, parsing its claims, and checking
    // the type of exp. All three must end alike, with the entry replaced by the token of a new
    // login.
    it.each([
      ["without a claims piece", "not-a-token"],
      ["whose claims are not JSON", `e30.${Buffer.from("{cookie=sid").toString("base64url")}.x`],
      ["whose exp is not an integer", tokenWithClaims({ accountId: "TV-ACC-101001", exp: "soon" })],
    ])("%s is deleted with an error entry, and the login runs", async (_name, token) => {
      harness.store.entries.set(tokenKey, token);
      const controller = harness.controller("anna");
      expect(await controller.setup()).toBe(true);
      expect((await harness.requests()).slice(0, 2)).toEqual(["GET /events", "POST /authentication"]);
      expect(harness.store.entries.get(tokenKey)).not.toBe(token);
      expect(harness.log.entries).toContainEqual(
        expect.objectContaining({
          level: "error",
          tag: "_restoreAuthentication()",
          subTag: "SessionController",
        }),
      );
      expect(harness.everythingWritten()).not.toContain(token);
      // A JSON parser's error message can quote its input, so logging that message unchanged could
      // expose the cookie text in the claims. Hence a fragment is searched for as well as the
      // whole token.
      expect(harness.everythingWritten()).not.toContain("sid");
    });

    it("that cannot be read nor deleted still lets the login run", async () => {
      const store = new MemorySecureStore();
      // Deleting is only a clean-up step, so its failure must not stop the set-up. The new login
      // then overwrites the bad entry, which the last check confirms.
      store.delete = () => Promise.reject(new Error("keystore locked"));
      store.entries.set(tokenKey, "not-a-token");
      const controller = harness.controller("anna", {}, { secureStore: store });
      expect(await controller.setup()).toBe(true);
      expect((await harness.requests()).slice(0, 2)).toEqual(["GET /events", "POST /authentication"]);
      expect(store.entries.get(tokenKey)).toBe(controller.storage.token.value);
    });

    it("with a configuration that has no account id fails the set-up, naming the value", async () => {
      // The stored token is well formed and unexpired, so its account has to be compared with the
      // configured one, which is null. Unlike a bad token, this is not answered with a login: the
      // set-up rejects.
      harness.store.entries.set(
        tokenKey,
        tokenWithClaims({ accountId: "TV-ACC-101001", exp: nowSeconds() + 60 }),
      );
      const controller = harness.controller("anna", { accountId: null });
      await expect(controller.setup()).rejects.toThrow("The configuration has no accountId.");
    });
  });

  it("treats an unreadable secure entry as no token: deleted, with an error entry, and the login runs", async () => {
    const store = new FailingSecureStore();
    store.entries.set(tokenKey, "stored-token-text");
    const controller = harness.controller("anna", {}, { secureStore: store });
    expect(await controller.setup()).toBe(true);
    expect((await harness.requests()).slice(0, 2)).toEqual(["GET /events", "POST /authentication"]);
    // The subTag tells the two failures apart: an entry that cannot be read is logged under
    // SecureString, while one that was read but could not be parsed is logged under
    // SessionController.
    expect(harness.log.entries).toContainEqual(
      expect.objectContaining({ level: "error", subTag: "SecureString" }),
    );
    expect(harness.everythingWritten()).not.toContain("stored-token-text");
  });

  it("treats a stored token the host does not hand over in time as unreadable: the login runs", async () => {
    // A host that takes the secure store's calls and never answers them; the time limit made short.
    const pair = createMemoryTransportPair();
    const bridge = new HostBridge(pair.module, { callIdPrefix: "m" });
    const unanswered: string[] = [];
    // The host side only notes the method name of each message and sends nothing back, so each
    // call has to end through the channel's time limit of 20.
    pair.host.open((data) => unanswered.push(String((JSON.parse(String(data)) as { m?: string }).m)));
    const store = new HostSecureStore(
      new PlatformChannel(new MethodChannel(platformChannelName, () => bridge), 20),
      () => new MemorySecureStore(),
    );
    const controller = harness.controller("anna", {}, { secureStore: store });
    expect(await controller.setup()).toBe(true);
    expect((await harness.requests()).slice(0, 2)).toEqual(["GET /events", "POST /authentication"]);
    // The delete that follows the failed read goes unanswered too, so set-up has to survive two
    // time-outs in a row before it logs in.
    expect(unanswered.slice(0, 2)).toEqual(["secureStorage.read", "secureStorage.delete"]);
    expect(harness.log.entries).toContainEqual(
      expect.objectContaining({ level: "error", tag: "setup()", subTag: "SecureString" }),
    );
    // A time-out does not count as an answer about who serves the store, so the question stays
    // open.
    expect(store.servedBy).toBe("undecided");
  });

  it("publishes nothing when disposed while the set-up runs, and closes the file it opened", async () => {
    const controller = harness.controller("anna");
    let told = 0;
    controller.addListener(() => {
      told += 1;
    });
    const setup = controller.setup();
    // setup() has run only up to its first wait when dispose() is called, so the controller must
    // notice the disposal when it resumes. It then rejects, tells no listener and leaves no file
    // open.
    controller.dispose();
    await expect(setup).rejects.toThrow("closed while it was being set up");
    expect(controller.value).toBeUndefined();
    expect(told).toBe(0);
    expect(harness.engine.open).toBe(0);
  });

  it("publishes nothing when disposed during the reuse of a previous session", async () => {
    await establishAnna();
    const controller = harness.controller("anna");
    const setup = controller.setup();
    // Letting one microtask pass moves the set-up a step further before the disposal, so the check
    // must also hold beyond the very first wait.
    await Promise.resolve();
    controller.dispose();
    await expect(setup).rejects.toThrow("closed while it was being set up");
    expect(controller.value).toBeUndefined();
    expect(harness.engine.open).toBe(0);
  });
});

describe("SessionController.validateIfNeeded", () => {
  it.each([
    ["true", "anna"],
    ["false", "nina"],
  ] as const)("asks nothing once a validation answered %s", async (_name, account) => {
    const controller = harness.controller(account);
    await controller.setup();
    await harness.requests();
    // The answer is true for Nina as well, although her validation ended in false. Here true means
    // that nothing was left to ask, so the verdict itself has to be read from validated.
    expect(await controller.validateIfNeeded()).toBe(true);
    expect(await harness.requests()).toEqual([]);
  });

  it("shares one pending validation between overlapping calls on a reused session", async () => {
    await establishAnna();
    // Anna's opt-in is withdrawn elsewhere: the reused session's first validation fails.
    await backend.call("POST", "/__dev/privacy-policies", { body: {} });
    const controller = harness.controller("anna");
    expect(await controller.setup()).toBe(true);
    await harness.requests();
    let failures = 0;
    controller.onValidationFailed = () => {
      failures += 1;
    };
    // Both calls start before either can finish, so the second must join the first one's pending
    // validation. Both receive its false, while the failure callback and the opt-in request occur
    // once.
    const answers = await Promise.all([controller.validateIfNeeded(), controller.validateIfNeeded()]);
    expect(answers).toEqual([false, false]);
    expect(failures).toBe(1);
    expect((await harness.requests()).filter((request) => request.endsWith("/optIn"))).toHaveLength(1);
  });

  it("tries again after a validation that ended in an error", async () => {
    await establishAnna();
    const controller = harness.controller("anna");
    expect(await controller.setup()).toBe(true);
    // The failure hits the user details, the second step of a validation, after the opt-in lookup
    // has succeeded. The injected answer is used up by that one request, so the next attempt
    // reaches the real data.
    await backend.call("POST", "/__dev/inject", { body: { path: "/api/2.0/users/1001", status: 503 } });
    await expect(controller.validateIfNeeded()).rejects.toBeInstanceOf(ApiException);
    // An error is not a verdict. Had validated become false here, the following call would have
    // asked nothing and the participant would have stayed rejected because of a passing fault.
    expect(controller.validated).toBeUndefined();
    expect(await controller.validateIfNeeded()).toBe(true);
  });
});
