/*
 * Checks what a session controller does once it is running: recovering from refused requests,
 * accepting the privacy policy, storing an updated chat, logging out and supplying picture and
 * profile data. The tests drive real controllers against a development backend, then compare the
 * requests it recorded with the token, database row and session left behind. Reading the recorded
 * requests also clears them, so a test drains the list before the step it wants to measure. The
 * backend, the secure store and the default API client are shared state, which the harness hooks
 * set up and take down around the tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { backendForTests, eventId } from "../../dev/backend/test-support.ts";
import { SessionHarness } from "../../test/session-harness.ts";
import { defaultApiClient } from "../api/api-client.ts";
import { ApiException } from "../api/api-exception.ts";
import { EventControllerApi } from "../api/event-controller-api.ts";
import type { HttpRequest } from "../api/http-client.ts";
import { InterceptingClient } from "../api/intercepting-client.ts";
import { ChatResponseDtoExt } from "../api/records/chat-response-dto.ts";
import { UserControllerApi } from "../api/user-controller-api.ts";
import { identityProviderOrigin } from "./cookie-data.ts";
import { JwtPayload } from "./jwt-payload.ts";
import type { SessionController } from "./session-controller.ts";
import { tokenKey } from "./storage.ts";

const backend = backendForTests();
const harness = new SessionHarness(backend);
// The harness has two lifetimes: one part lives for the whole file, the other is renewed around
// each test, so a token or database from one test does not decide the outcome of the next.
beforeAll(() => harness.startFile());
afterAll(() => harness.stopFile());
beforeEach(() => harness.start());
afterEach(() => harness.stop());

/**
 * Draining the set-up's requests here means that a later harness.requests() lists only what the
 * test itself caused. Without it, exact comparisons and login counts would include the first
 * login.
 */
async function established(account: "anna" | "jonas" = "anna"): Promise<SessionController> {
  const controller = harness.controller(account);
  expect(await controller.setup()).toBe(true);
  await harness.requests();
  return controller;
}

/**
 * Narrows the default client to the intercepting one, whose authorization field holds the token
 * sent with requests. It throws instead of returning undefined, so a test cannot pass by
 * inspecting a client that has no session.
 */
function transport(): InterceptingClient {
  const client = defaultApiClient().client;
  if (!(client instanceof InterceptingClient)) throw new Error("no session transport");
  return client;
}

/**
 * Keeps the query string, which tests need when the queried user matters. slice(8) drops
 * "/api/2.0" but leaves the next slash, so "/api/2.0/users/1001" with a query becomes "GET
 * /users/1001?lang=de&userIdTarget=1002". Reading takes the requests, so a second call starts from
 * an empty list.
 */
async function requestsWithQuery(): Promise<string[]> {
  return (await backend.takeRequests())
    .filter((request) => request.path.startsWith("/api/2.0/"))
    .map(
      (request) => `${request.method} ${request.path.slice(8)}${request.query ? `?${request.query}` : ""}`,
    );
}

describe("the transport's delegate", () => {
  // The two exempt calls are the login and the opt-in update, because recovering from those would
  // mean logging in again from within a login or policy step. Method, path and letter case all
  // count: GET on optIn may recover and so may PUT on "optin", while a path prefix or a query
  // string does not change the answer.
  it.each([
    ["POST", "http://h/api/2.0/authentication", false],
    ["GET", "http://h/parlanet/api/2.0/authentication?x=1", false],
    ["PUT", "http://h/api/2.0/users/optIn", false],
    ["GET", "http://h/api/2.0/users/TV-ACC-1/optIn?eventId=17", true],
    ["PUT", "http://h/api/2.0/users/optin", true],
    ["GET", "http://h/api/2.0/events/17/users", true],
    ["PUT", "http://h/api/2.0/chats/5", true],
  ])("%s %s may recover: %s", (method, url, expected) => {
    const controller = harness.controller("anna");
    const request: HttpRequest = { method, url, headers: {} };
    expect(controller.needsAuthentication(request)).toBe(expected);
  });

  // This controller was never set up, so it holds no token. The list is drained first, which makes
  // the empty list at the end prove that the refusal is decided locally.
  it("does not log in again without a held token, and sends nothing", async () => {
    const controller = harness.controller("anna");
    await harness.requests();
    expect(await controller.reauthenticate()).toBe(false);
    expect(await harness.requests()).toEqual([]);
  });

  it("logs in once for three requests refused together, and repeats each", async () => {
    const controller = await established();
    const before = controller.storage.token.value;
    // The old token is remembered before the backend expires it, so that the later comparison can
    // show a replacement. The controller is not told about the expiry and learns of it only
    // through the refusals.
    await backend.call("POST", "/__dev/expire-tokens");
    // The new login is held back, so that all three refusals arrive while it runs.
    await backend.call("POST", "/__dev/delay", { body: { path: "/api/2.0/authentication", ms: 200 } });
    const api = new UserControllerApi();
    // The three calls start together, so they are all refused with the same expired token. They
    // must share one login instead of starting one each, and every caller must still get the
    // answer for its own user, in order.
    const answers = await Promise.all(
      [1002, 1004, 1007].map((id) => api.getUserDetails(1001, "de", { userIdTarget: id })),
    );
    expect(answers.map((user) => user.userId)).toEqual([1002, 1004, 1007]);
    const requests = await harness.requests();
    expect(requests.filter((request) => request === "POST /authentication")).toHaveLength(1);
    // Six is three refused attempts plus three repeats. Fewer would mean that a call was not
    // repeated, more that one was repeated twice.
    expect(requests.filter((request) => request === "GET /users/1001")).toHaveLength(6);
    expect(controller.storage.token.value).not.toBe(before);
    // The new token has to reach the secure store as well as memory, otherwise the next start
    // would restore the expired one.
    expect(harness.store.entries.get(tokenKey)).toBe(controller.storage.token.value);
  });

  it("passes a 401 of the login and of the opt-in update to the caller without a new login", async () => {
    await established();
    // The injected 401 is tied to PUT, so the opt-in lookup, a GET, does not use it up. It waits
    // until the policy is accepted below.
    await backend.call("POST", "/__dev/inject", {
      body: { path: "/api/2.0/users/optIn", method: "PUT", status: 401 },
    });
    const controller = harness.controller("anna");
    await controller.setup();
    // A login made during set-up would spoil the count at the end, so the list is cleared between
    // set-up and the policy step.
    await harness.requests();
    const policy = await controller.fetchPolicyToAccept();
    await expect(controller.acceptPrivacyPolicy(policy)).rejects.toMatchObject({ code: 401 });
    expect((await harness.requests()).filter((request) => request === "POST /authentication")).toEqual([]);
  });
});

describe("privacy policy and onboarding", () => {
  it("takes a controller that answered false to an established session by accepting the policy", async () => {
    const controller = harness.controller("nina");
    expect(await controller.setup()).toBe(false);
    const policy = await controller.fetchPolicyToAccept();
    expect(policy.privacyId).toBeDefined();
    await harness.requests();
    await controller.acceptPrivacyPolicy(policy);
    const requests = await harness.requests();
    expect(requests[0]).toBe("PUT /users/optIn");
    expect(requests).toContain("GET /events/17/users");
    expect(controller.value).toBeDefined();
    expect(controller.value?.sync.value).toBeInstanceOf(Date);
    expect(await harness.metadataRow()).toEqual({ userIdCurrent: 1003, eventIdCurrent: eventId });
    // Accepting the policy establishes a session without changing the verdict of the earlier
    // validation. A session can therefore exist while validated is still false, and code must not
    // derive one from the other.
    expect(controller.validated).toBe(false);
  });

  it("completes the onboarding: validated, established; a second completion makes no second session", async () => {
    const controller = harness.controller("omar");
    expect(await controller.setup()).toBe(false);
    let told = 0;
    controller.addListener(() => {
      told += 1;
    });
    await controller.handleOnboardingFinished();
    expect(controller.validated).toBe(true);
    const session = controller.value;
    expect(session).toBeDefined();
    await controller.handleOnboardingFinished();
    // toBe compares identity: the second completion must keep the very same session object. A
    // replacement would also notify listeners again, which the count of one rules out.
    expect(controller.value).toBe(session);
    expect(told).toBe(1);
    await harness.requests();
    expect(await controller.validateIfNeeded()).toBe(true);
    expect(await harness.requests()).toEqual([]);
  });

  it("fails the completion without a user id, leaving no file open", async () => {
    // The user id comes from the opt-in lookup, so failing that request leaves userId undefined
    // while set-up still answers false. The completion then has no user to open a database for and
    // must reject before any file stays open.
    await backend.call("POST", "/__dev/inject", {
      body: { path: "/api/2.0/users/TV-ACC-101003/optIn", status: 500 },
    });
    const controller = harness.controller("nina");
    expect(await controller.setup()).toBe(false);
    expect(controller.userId).toBeUndefined();
    await expect(controller.handleOnboardingFinished()).rejects.toThrow("user id");
    expect(controller.value).toBeUndefined();
    expect(harness.engine.open).toBe(0);
  });

  it("fails to fetch a policy when the event has none", async () => {
    const controller = harness.controller("nina", { currentLang: "de" });
    await controller.setup();
    // Setting length to 0 empties the backend's own array in place. It happens after set-up, so
    // only the policy fetch meets the empty list.
    backend.backend.store.policies.length = 0;
    await expect(controller.fetchPolicyToAccept()).rejects.toThrow("The event has no privacy policy.");
  });
});

describe("onChatUpdated", () => {
  it("stores the chat with its other participant, whoever created it", async () => {
    const controller = await established();
    const chats = await new EventControllerApi().getEventChats(eventId, 0, 0);
    // One chat of each direction is needed because the other participant is found differently: it
    // is the partner when Anna, user 1001, created the chat, and the creator otherwise.
    const byAnna = chats.find((chat) => ChatResponseDtoExt.creator(chat).userId === 1001);
    const toAnna = chats.find((chat) => ChatResponseDtoExt.creator(chat).userId !== 1001);
    if (!byAnna || !toAnna) throw new Error("seed lacks a chat");
    await requestsWithQuery();
    for (const [chat, other] of [
      [byAnna, ChatResponseDtoExt.partner(byAnna).userId],
      [toAnna, ChatResponseDtoExt.creator(toAnna).userId],
    ] as const) {
      await controller.onChatUpdated(chat);
      // Exactly one lookup is expected, for the other participant. A lookup with Anna's own id as
      // the target would show that creator and partner were mixed up.
      expect(await requestsWithQuery()).toEqual([`GET /users/1001?lang=de&userIdTarget=${other}`]);
      const stored = await controller.activeDatabase?.sqlDatabase.select({
        sql: "SELECT chat_id FROM chats WHERE chat_id = ?",
        parameters: [chat.chatId],
      });
      expect(stored).toHaveLength(1);
      const contact = await controller.activeDatabase?.sqlDatabase.select({
        sql: "SELECT user_id FROM contacts WHERE user_id = ?",
        parameters: [other],
      });
      expect(contact).toHaveLength(1);
    }
  });

  it("fails before writing without an active session", async () => {
    const controller = harness.controller("nina");
    await controller.setup();
    const chats = await new EventControllerApi().getEventChats(eventId, 0, 0);
    await harness.requests();
    // The session check must come before the lookup of the participant, which the empty request
    // list confirms. The empty object only satisfies the type if the backend returns no chat.
    await expect(controller.onChatUpdated(chats[0] ?? ({} as never))).rejects.toThrow("session is active");
    expect(await harness.requests()).toEqual([]);
  });
});

describe("deactivate", () => {
  it("opts out, forgets the token, closes the module, then removes the database and drops the session", async () => {
    const controller = await established();
    const users = controller.users;
    if (!users) throw new Error("no users controller");
    const disposed = vi.spyOn(users, "dispose");
    const seen: string[] = [];
    // The delay makes the order visible: if deactivate did not wait for its callback, seen would
    // still be empty when it is checked. At this point file and session must both exist, so the
    // callback can still close what uses them.
    await controller.deactivate(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      seen.push(
        `onDone: file ${(await harness.folder.engine.exists("db.sqlite")) ? "kept" : "gone"}, session ${controller.value ? "kept" : "gone"}`,
      );
    });
    expect(seen).toEqual(["onDone: file kept, session kept"]);
    expect(await harness.requests()).toEqual(["GET /events", "GET /data-privacies", "PUT /users/optIn"]);
    expect(harness.store.entries.has(tokenKey)).toBe(false);
    expect(controller.storage.token.value).toBeUndefined();
    expect(transport().authorization).toBeNull();
    expect(controller.value).toBeUndefined();
    expect(disposed).toHaveBeenCalledOnce();
    // Removing the file may finish after deactivate has resolved, so its absence is polled for
    // instead of checked once.
    await vi.waitFor(async () => expect(await harness.folder.engine.exists("db.sqlite")).toBe(false));
    // A request refused after the logout does not log in again.
    expect(await controller.reauthenticate()).toBe(false);
  });

  it("leaves everything as it was when the opt-out is refused", async () => {
    const controller = await established();
    const session = controller.value;
    const token = controller.storage.token.value;
    await backend.call("POST", "/__dev/inject", {
      body: { path: "/api/2.0/users/optIn", method: "PUT", status: 500 },
    });
    let closed = false;
    await expect(
      controller.deactivate(async () => {
        closed = true;
      }),
    ).rejects.toBeInstanceOf(ApiException);
    // The opt-out comes first, and everything destructive depends on its success. A refusal
    // therefore leaves the callback uncalled, and the token unchanged in memory, in the secure
    // store and on the transport.
    expect(closed).toBe(false);
    expect(controller.value).toBe(session);
    expect(controller.storage.token.value).toBe(token);
    expect(harness.store.entries.get(tokenKey)).toBe(token);
    expect(transport().authorization).toBe(token);
    expect(await harness.folder.engine.exists("db.sqlite")).toBe(true);
  });
});

describe("pictures and the profile editor", () => {
  // Sizes up to and including 156 get the small picture, and from 157 on the large one. 402x302 is
  // also the ceiling, so 303 and 1000 ask for nothing bigger.
  it.each([
    [1, "156x156"],
    [156, "156x156"],
    [157, "402x302"],
    [302, "402x302"],
    [303, "402x302"],
    [1000, "402x302"],
  ])("a picture of size %i asks for %s, with the token in a header", async (size, asked) => {
    const controller = await established();
    const request = controller.value?.getUserAvatar(1002, size);
    expect(request).toEqual({
      url: `${backend.url}/api/2.0/users/1002/image?size=${asked}`,
      headers: { Authorization: controller.storage.token.value },
    });
  });

  it("tells the pictures when a new login changes their token, and not when the same token is set again", async () => {
    const controller = await established();
    const session = controller.value;
    if (!session) throw new Error("no active session");
    const told = vi.fn();
    const unsubscribe = session.subscribeToAvatarHeaders(told);
    const before = [session.avatarHeadersVersion(), session.getUserAvatar(1002, 156).headers];
    // Setting an equal token must stay silent, as a notification would make the pictures reload
    // for no change.
    transport().authorization = controller.storage.token.value ?? null;
    expect(told).not.toHaveBeenCalled();
    await backend.call("POST", "/__dev/expire-tokens");
    // This call is refused for the expired token and so triggers the login that replaces it. One
    // replacement means one notification and a version higher by one.
    await new UserControllerApi().getUserDetails(1001, "de", { userIdTarget: 1002 });
    const after = session.getUserAvatar(1002, 156).headers;
    expect(told).toHaveBeenCalledTimes(1);
    expect(session.avatarHeadersVersion()).toBe(Number(before[0]) + 1);
    expect(after).toEqual({ Authorization: controller.storage.token.value });
    expect(after).not.toEqual(before[1]);
    unsubscribe();
  });

  // The first "vex" in the host becomes "idp", so "vexvex" turns into "idpvex" and a second
  // occurrence stays. The scheme becomes https, port and path are dropped, and a host without
  // "vex" keeps its name.
  it.each([
    ["https://vex.example.com/fair/config.json", "https://idp.example.com"],
    ["https://app.vexvex.example.com:8443/c.json", "https://app.idpvex.example.com"],
    ["http://config.example.org/c.json", "https://config.example.org"],
  ])("the cookie of %s is set for %s", (configUrl, origin) => {
    expect(identityProviderOrigin(configUrl)).toBe(origin);
  });

  it("yields the login cookie, the account page and the cookie's origin", async () => {
    const controller = await established();
    const info = await controller.getEditProfileInfo();
    const token = controller.storage.token.value ?? "";
    expect(info.cookie).toBe(JwtPayload.fromToken(token).cookie);
    expect(info.cookie).toMatch(/^sid=/);
    expect(info.myaccountUpdateUrl).toBe(`${backend.url}/myaccount`);
    expect(info.url).toBe("https://127.0.0.1");
    // Turning the info into text must not reveal the cookie, since such text can end up in a log.
    // The "sid=" fallback keeps the check meaningful if the cookie were undefined.
    expect(String(info)).not.toContain(info.cookie ?? "sid=");
  });
});
