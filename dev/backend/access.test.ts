/*
 * Runs a table of HTTP requests against a test backend and checks the status that each one gets,
 * so the table doubles as a list of who may do what. Each case takes a token for its login, or
 * none, sends one request and compares status, content type and body. The backend is shared by all
 * cases and reset before each, so a case sees the seed data and not the changes of the one before.
 * A separate test looks closer at the JSON answer to a token that is not valid.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { backendForTests } from "./test-support.ts";

const backend = backendForTests();
// The cases depend on this. One of them accepts chat 502 and expects 200, and a later one expects
// 403 for a message in that same chat because it is still pending. Without the reset the second
// would meet an accepted chat. It also allows a single case to be run alone.
beforeEach(() => backend.reset());

/**
 * The caller in most cases. The paths treat this login as user 1001 with the account id
 * TV-ACC-101001, so 1002 or TV-ACC-101002 in a path means somebody else.
 */
const anna = "anna.becker";
/**
 * The outsider: not a member of chats 504 and 510, and without a chat with the opted-out user
 * 1024. That user's details are therefore 404 for this login but 200 for the first one, which
 * shares chat 509 with them.
 */
const jonas = "jonas.weber";
/**
 * Can sign in but has not opted in to event 17. The expected answer is thus 403, a known caller
 * without permission, and not the 401 of a missing token.
 */
const nina = "nina.novak";
/**
 * Only for the operations that take name and password in the body instead of a token. Cases with a
 * wrong password spread this object first and put their own password after it; the later key wins,
 * so the name stays valid and the password alone is at fault.
 */
const credentials = { name: anna, password: "parlanet" };

// Chats of the small seed: 501 Jonas-Anna accepted, 502 Tobias->Anna pending, 503 Anna->Giulia
// pending, 504 Anna-Søren blocked by Søren, 505 Ömer-Anna blocked by Anna, 509 Paolo (opted out)-Anna,
// 510 Łukasz-Marta.
const message = [{ messageContent: "AAAAAAAAAAAAAAAAAAAAAA==" }];

/**
 * Each row holds label, login (null sends no token), method, path, body and expected status.
 * Neighbouring rows mostly differ in one point, so that a failure shows which rule broke. Chat
 * 504, blocked by the partner, shows how the statuses divide: an outsider who blocks it gets 403,
 * the blocked member who tries to lift the block gets 403 too, but the same member blocking it
 * gets 409, since they belong to the chat and only its state is in the way. An id that does not
 * exist, such as chat 999, gives 404.
 */
const cases: [string, string | null, string, string, unknown, number][] = [
  // Public operations.
  ["login", null, "POST", "/api/2.0/authentication", credentials, 200],
  [
    "login with a wrong password",
    null,
    "POST",
    "/api/2.0/authentication",
    { ...credentials, password: "x" },
    401,
  ],
  ["login without a body", null, "POST", "/api/2.0/authentication", undefined, 400],
  ["event lookup", null, "GET", "/api/2.0/events?findvariable=DEMO&year=2026", undefined, 200],
  ["event lookup with a bad year", null, "GET", "/api/2.0/events?year=twenty", undefined, 400],
  ["privacy policies", null, "GET", "/api/2.0/data-privacies?lang=de", undefined, 200],
  [
    "opt-in with name and password",
    null,
    "PUT",
    "/api/2.0/users/optIn",
    { ...credentials, eventId: 17, optIn: true, privacyId: 11 },
    200,
  ],
  [
    "opt-in with a wrong password",
    null,
    "PUT",
    "/api/2.0/users/optIn",
    { ...credentials, password: "x", eventId: 17, optIn: true, privacyId: 11 },
    401,
  ],
  [
    "opt-in with an unknown policy",
    null,
    "PUT",
    "/api/2.0/users/optIn",
    { ...credentials, eventId: 17, optIn: true, privacyId: 999 },
    400,
  ],
  [
    "opt-in for an unknown event",
    null,
    "PUT",
    "/api/2.0/users/optIn",
    { ...credentials, eventId: 99, optIn: true, privacyId: 11 },
    404,
  ],
  // Everything else needs a token.
  ["participants without a token", null, "GET", "/api/2.0/events/17/users", undefined, 401],
  ["chats without a token", null, "GET", "/api/2.0/events/17/chats", undefined, 401],
  ["sectors without a token", null, "GET", "/api/2.0/industry-sectors?eventId=17", undefined, 401],
  ["own details without a token", null, "GET", "/api/2.0/users/1001", undefined, 401],
  [
    "opt-in state without a token",
    null,
    "GET",
    "/api/2.0/users/TV-ACC-101001/optIn?eventId=17",
    undefined,
    401,
  ],
  ["picture without a token", null, "GET", "/api/2.0/users/1002/image?size=156x156", undefined, 401],
  ["contact request without a token", null, "POST", "/api/2.0/chats?eventId=17", { userId: 1002 }, 401],
  // Path user ids are the caller's.
  ["own details", anna, "GET", "/api/2.0/users/1001", undefined, 200],
  ["another user's details path", anna, "GET", "/api/2.0/users/1002", undefined, 403],
  ["a contact's details", anna, "GET", "/api/2.0/users/1001?userIdTarget=1002", undefined, 200],
  ["an opted-out contact with a chat", anna, "GET", "/api/2.0/users/1001?userIdTarget=1024", undefined, 200],
  ["an opted-out stranger", jonas, "GET", "/api/2.0/users/1002?userIdTarget=1024", undefined, 404],
  ["an unknown target", anna, "GET", "/api/2.0/users/1001?userIdTarget=5", undefined, 404],
  ["another user's haves", anna, "GET", "/api/2.0/users/1002/events/17/haves", undefined, 403],
  ["changing another user's wants", anna, "PUT", "/api/2.0/users/1002/events/17/wants", [], 403],
  ["changing another user's sectors", anna, "PUT", "/api/2.0/users/1002/events/17/industry-sectors", [], 403],
  ["own opt-in state", anna, "GET", "/api/2.0/users/TV-ACC-101001/optIn?eventId=17", undefined, 200],
  [
    "another account's opt-in state",
    anna,
    "GET",
    "/api/2.0/users/TV-ACC-101002/optIn?eventId=17",
    undefined,
    403,
  ],
  [
    "the user id in place of the account id",
    anna,
    "GET",
    "/api/2.0/users/1001/optIn?eventId=17",
    undefined,
    403,
  ],
  // Unknown events.
  ["participants of an unknown event", anna, "GET", "/api/2.0/events/99/users", undefined, 404],
  ["chats of an unknown event", anna, "GET", "/api/2.0/events/99/chats", undefined, 404],
  ["sectors of an unknown event", anna, "GET", "/api/2.0/industry-sectors?eventId=99", undefined, 404],
  ["sectors without an event", anna, "GET", "/api/2.0/industry-sectors", undefined, 400],
  [
    "selections in an unknown event",
    anna,
    "GET",
    "/api/2.0/users/1001/events/99/industry-sectors",
    undefined,
    404,
  ],
  [
    "opt-in state of an unknown event",
    anna,
    "GET",
    "/api/2.0/users/TV-ACC-101001/optIn?eventId=99",
    undefined,
    404,
  ],
  // Only opted-in participants browse and contact others.
  ["participants for someone not opted in", nina, "GET", "/api/2.0/events/17/users", undefined, 403],
  [
    "a contact request from someone not opted in",
    nina,
    "POST",
    "/api/2.0/chats?eventId=17",
    { userId: 1001 },
    403,
  ],
  ["a contact request", anna, "POST", "/api/2.0/chats?eventId=17", { userId: 1013 }, 201],
  ["a contact request to oneself", anna, "POST", "/api/2.0/chats?eventId=17", { userId: 1001 }, 400],
  [
    "a contact request to an opted-out participant",
    anna,
    "POST",
    "/api/2.0/chats?eventId=17",
    { userId: 1024 },
    404,
  ],
  ["a contact request without an event", anna, "POST", "/api/2.0/chats", { userId: 1013 }, 400],
  // Chat changes.
  ["changing someone else's chat", jonas, "PUT", "/api/2.0/chats/504?eventId=17", { block: true }, 403],
  ["the partner accepts", anna, "PUT", "/api/2.0/chats/502?eventId=17", { accept: true }, 200],
  ["the creator accepts", anna, "PUT", "/api/2.0/chats/503?eventId=17", { accept: true }, 403],
  ["unblocking someone else's block", anna, "PUT", "/api/2.0/chats/504?eventId=17", { block: false }, 403],
  ["blocking a chat the other blocked", anna, "PUT", "/api/2.0/chats/504?eventId=17", { block: true }, 409],
  ["the blocker unblocks", anna, "PUT", "/api/2.0/chats/505?eventId=17", { block: false }, 200],
  ["a flag that is not a truth value", anna, "PUT", "/api/2.0/chats/501?eventId=17", { block: "yes" }, 400],
  ["an unknown chat", anna, "PUT", "/api/2.0/chats/999?eventId=17", { block: true }, 404],
  ["a chat of another event", anna, "PUT", "/api/2.0/chats/501?eventId=18", { block: true }, 404],
  // Messages.
  ["a message in an accepted chat", anna, "POST", "/api/2.0/chats/501/messages?eventId=17", message, 200],
  ["a message before acceptance", anna, "POST", "/api/2.0/chats/502/messages?eventId=17", message, 403],
  ["a message in a blocked chat", anna, "POST", "/api/2.0/chats/504/messages?eventId=17", message, 403],
  ["a message to an opted-out contact", anna, "POST", "/api/2.0/chats/509/messages?eventId=17", message, 403],
  ["a message in someone else's chat", jonas, "POST", "/api/2.0/chats/510/messages?eventId=17", message, 403],
  ["no message at all", anna, "POST", "/api/2.0/chats/501/messages?eventId=17", [], 400],
  ["an empty message", anna, "POST", "/api/2.0/chats/501/messages?eventId=17", [{ messageContent: "" }], 400],
  ["a message that is not JSON", anna, "POST", "/api/2.0/chats/501/messages?eventId=17", "[{", 400],
  ["marking own chat read", anna, "PUT", "/api/2.0/chats/501/messages?pageSize=1", undefined, 200],
  ["marking someone else's chat read", anna, "PUT", "/api/2.0/chats/510/messages?pageSize=1", undefined, 403],
  // Selections.
  ["own sectors", anna, "PUT", "/api/2.0/users/1001/events/17/industry-sectors", [2, 5], 200],
  ["an unknown sector", anna, "PUT", "/api/2.0/users/1001/events/17/industry-sectors", [2, 99], 400],
  ["a sector id as text", anna, "PUT", "/api/2.0/users/1001/events/17/industry-sectors", ["2"], 400],
  ["own haves", anna, "PUT", "/api/2.0/users/1001/events/17/haves", ["c1-1"], 200],
  ["an unknown category", anna, "PUT", "/api/2.0/users/1001/events/17/haves", ["c1-1", "nope"], 400],
  ["wants that are not a list", anna, "PUT", "/api/2.0/users/1001/events/17/wants", { ids: [] }, 400],
  // Pictures.
  ["a picture", anna, "GET", "/api/2.0/users/1002/image?size=156x156", undefined, 200],
  ["a large picture", anna, "GET", "/api/2.0/users/1002/image?size=402x302", undefined, 200],
  ["a picture in another size", anna, "GET", "/api/2.0/users/1002/image?size=100x100", undefined, 400],
  ["a user without a picture", anna, "GET", "/api/2.0/users/1003/image?size=156x156", undefined, 404],
];

describe("access rules", () => {
  it.each(cases)("%s: %s %s %s -> %i", async (_label, login, method, path, body, status) => {
    // Requested inside the test, hence after the reset, so the token belongs to the state that the
    // request meets.
    const token = login === null ? null : await backend.token(login);
    const answer = await backend.call(method, path, { token, body });
    expect(answer.status).toBe(status);
    // The expected status of the row picks the content type, not the path alone: a picture request
    // that succeeds must be SVG, while one that is refused, such as size=100x100 with 400, must
    // answer in JSON like the rest of the API.
    expect(answer.headers.get("content-type")).toBe(
      path.includes("/image") && status === 200
        ? "image/svg+xml; charset=utf-8"
        : "application/json; charset=utf-8",
    );
    // Holds for refusals as well: a client can count on a body with every status in the table.
    expect(answer.text).not.toBe("");
  });

  // The table covers requests without a token; this one sends a token that cannot be valid. Both
  // must end in 401.
  it("answers a refused token with a JSON body and its length", async () => {
    // The text goes straight into the call instead of through backend.token(), which is used to
    // get real tokens.
    const answer = await backend.call("GET", "/api/2.0/events/17/users", { token: "nonsense" });
    expect(answer.status).toBe(401);
    // The header counts bytes, not characters, so the text is measured with Buffer.byteLength; the
    // two differ as soon as a message holds a letter outside ASCII. A missing header would become
    // Number(null), which is 0, and fail against the non-empty body.
    expect(Number(answer.headers.get("content-length"))).toBe(Buffer.byteLength(answer.text));
    // The body repeats the HTTP status beside a message. Its wording is left open, and further
    // fields would not fail the test.
    expect(answer.json).toMatchObject({ status: 401, message: expect.any(String) });
  });
});
