/*
 * Calls a running development backend over HTTP and checks its status codes, headers and JSON,
 * from CORS and opt-in to the test hooks, the fair configuration and the pictures. The tests share
 * one backend helper that is reset before each of them, so they may change data freely and do not
 * depend on their order. Expected ids and texts, such as event 17, user 1001 or chat 501, come
 * from the seed and have to change with it. Where an answer is not enough, a test reaches into the
 * store behind the server or moves the backend's clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Security } from "../../src/security/security.ts";
import { startBackend } from "./server.ts";
import { backendForTests } from "./test-support.ts";

const backend = backendForTests();
// The reset has to empty the request log and the rules as well as restore the data: the log test
// below compares the whole log without clearing it first.
beforeEach(() => backend.reset());

/**
 * The login for signed-in calls. It belongs to user 1001, whose id stands in the paths below.
 */
const anna = "anna.becker";

describe("HTTP basics", () => {
  // Loopback hosts are allowed on any port, IPv6 included. The text "null" is what a browser sends
  // for an opaque origin, so it must not be mistaken for a missing header.
  it.each([
    ["http://127.0.0.1:5173", true],
    ["http://localhost:4178", true],
    ["http://[::1]:3000", true],
    ["https://example.com", false],
    ["null", false],
  ])("allows the origin %s: %s", async (origin, allowed) => {
    const preflight = await backend.call("OPTIONS", "/api/2.0/events/17/users", {
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization",
      },
    });
    // The preflight succeeds for a refused origin too. The refusal lies in the missing
    // allow-origin header, which makes the browser withhold the answer from the page.
    expect(preflight.status).toBe(200);
    expect(preflight.headers.get("access-control-allow-headers")).toBe("Authorization, Content-Type");
    expect(preflight.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
    // Sent without a token to get a 401. Error answers need the CORS header as well, or a page of
    // an allowed origin could not read the status.
    const refused = await backend.call("GET", "/api/2.0/events/17/users", { headers: { Origin: origin } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
  });

  it("sends the CORS headers with an internal error too", async () => {
    const errors: unknown[] = [];
    // A backend of its own, since the test damages it for good. The callback collects the reported
    // errors so that they can be counted.
    const broken = await startBackend({ reportError: (error) => errors.push(error) });
    try {
      // Makes the events handler fail with an ordinary exception instead of an HttpError, which is
      // what leads to status 500.
      broken.store.events = null as never;
      const origin = "http://127.0.0.1:5173";
      const response = await fetch(`${broken.url}/api/2.0/events`, { headers: { Origin: origin } });
      expect(response.status).toBe(500);
      expect(response.headers.get("access-control-allow-origin")).toBe(origin);
      expect(await response.json()).toMatchObject({ status: 500 });
      expect(errors).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too, so the extra server does not outlive the test.
      await broken.close();
    }
  });

  it("answers the API under /parlanet too", async () => {
    const plain = await backend.call("GET", "/api/2.0/events?findvariable=DEMO&year=2026");
    const prefixed = await backend.call("GET", "/parlanet/api/2.0/events?findvariable=DEMO&year=2026");
    expect(prefixed.json).toEqual(plain.json);
    // The exact comparison also pins what stays out: the stored event has a year and a country,
    // and neither is sent.
    expect(plain.json).toEqual([
      {
        endDate: "2026-03-13T17:00:00.000Z",
        eventId: 17,
        findvariable: "DEMO",
        organizer: "Tolvane Messen GmbH",
        startDate: "2026-03-10T08:00:00.000Z",
      },
    ]);
  });

  it("answers unknown paths and methods with JSON errors", async () => {
    const missing = await backend.call("GET", "/api/2.0/nothing");
    const wrongMethod = await backend.call("DELETE", "/api/2.0/authentication");
    // The router answers 405 when a path is known under another method, and 404 when no pattern
    // fits at all.
    expect([missing.status, wrongMethod.status]).toEqual([404, 405]);
    expect(missing.json).toMatchObject({ status: 404 });
    expect(wrongMethod.headers.get("content-type")).toBe("application/json; charset=utf-8");
  });

  it("keeps a percent-encoded slash inside one path segment", async () => {
    // The router splits the path before decoding, so "TV-ACC-10%2F1001" stays one segment and
    // reaches the opt-in route as "TV-ACC-10/1001". The 403 proves that; decoded first, the path
    // would have one segment more and end in a 404.
    const answer = await backend.as(anna, "GET", "/api/2.0/users/TV-ACC-10%2F1001/optIn?eventId=17");
    expect(answer.status).toBe(403);
  });
});

describe("opt-in", () => {
  const body = { name: "nina.novak", password: "parlanet", eventId: 17, optIn: true, privacyId: 11 };

  it("records the opt-in, answers a fresh token, and is valid only for the current policy", async () => {
    // Pins the starting point: this user has not opted in, so the values after the PUT can only
    // come from it.
    const before = await backend.as("nina.novak", "GET", "/api/2.0/users/TV-ACC-101003/optIn?eventId=17");
    expect(before.json).toEqual({ optIn: false, privacyId: null, userId: 1003, valid: false });
    // No token is sent here; the name and password in the body identify the user, and the answer
    // brings the token used below.
    const put = await backend.call("PUT", "/api/2.0/users/optIn", { body });
    expect(put.json).toMatchObject({
      accountId: "TV-ACC-101003",
      optIn: true,
      privacyId: 11,
      userId: 1003,
      valid: true,
    });
    const token = (put.json as { jwtToken: string }).jwtToken;
    expect((await backend.call("GET", "/api/2.0/events/17/users", { token })).status).toBe(200);

    // Publishes a newer German policy, version 4, after the user accepted policy 11.
    const published = await backend.call("POST", "/__dev/privacy-policies", { body: { lang: "de" } });
    const [policy] = published.json as { privacyId: number; displayVersion: number }[];
    expect(policy?.displayVersion).toBe(4);
    const after = await backend.call("GET", "/api/2.0/users/TV-ACC-101003/optIn?eventId=17", { token });
    // The opt-in and the accepted policy id stay as recorded. Only `valid` flips, because it
    // depends on which policy is current now.
    expect(after.json).toMatchObject({ optIn: true, privacyId: 11, valid: false });
    const policies = await backend.call(
      "GET",
      "/api/2.0/data-privacies?lang=de_DE&organizer=Tolvane%20Messen%20GmbH",
    );
    // "de_DE" is cut down to "de", and the list holds the new policy alone; the replaced one is no
    // longer offered.
    expect((policies.json as { privacyId: number }[]).map((p) => p.privacyId)).toEqual([policy?.privacyId]);
  });

  it("answers the English policy for a language without its own", async () => {
    const answer = await backend.call("GET", "/api/2.0/data-privacies?lang=ja");
    expect(answer.json).toEqual([expect.objectContaining({ lang: "en", privacyId: 12, displayVersion: 3 })]);
    // The fallback to English does not reach across organisers: an unknown one gets an empty list,
    // not an error.
    const other = await backend.call("GET", "/api/2.0/data-privacies?lang=de&organizer=Someone%20else");
    expect(other.json).toEqual([]);
  });
});

describe("test hooks", () => {
  it("log the module's requests with their query and whether a token came, and clear the log", async () => {
    await backend.call("GET", "/parlanet/api/2.0/events?findvariable=A%26B&year=2026");
    // Signing in is a request of its own, which is why the expected log has an authentication
    // entry between the two GETs.
    await backend.as(anna, "GET", "/api/2.0/users/1001?lang=de");
    const log = (await backend.call("GET", "/__dev/requests")).json as Record<string, unknown>[];
    // The time differs from run to run and is taken out; everything else must match exactly. The
    // prefix and the encoded "%26" show that path and query are logged as sent, and the password
    // is hidden.
    expect(log.map(({ time: _time, ...entry }) => entry)).toEqual([
      {
        method: "GET",
        path: "/parlanet/api/2.0/events",
        query: "findvariable=A%26B&year=2026",
        hasToken: false,
      },
      {
        method: "POST",
        path: "/api/2.0/authentication",
        query: "",
        hasToken: false,
        body: { name: "anna.becker", password: "(hidden)" },
      },
      { method: "GET", path: "/api/2.0/users/1001", query: "lang=de", hasToken: true },
    ]);
    await backend.call("DELETE", "/__dev/requests");
    expect((await backend.call("GET", "/__dev/requests")).json).toEqual([]);
  });

  it("clear only the oldest entries of the request log when given a count", async () => {
    await backend.call("DELETE", "/__dev/requests");
    // Awaited one by one, so the log order is certain: 2024, 2025, 2026. A count of 2 then leaves
    // only 2026.
    for (const year of [2024, 2025, 2026]) await backend.call("GET", `/api/2.0/events?year=${year}`);
    const cleared = await backend.call("DELETE", "/__dev/requests?count=2");
    expect(cleared.json).toEqual({ cleared: 2 });
    const left = (await backend.call("GET", "/__dev/requests")).json as { query: string }[];
    expect(left.map((entry) => entry.query)).toEqual(["year=2026"]);
    // Asks for five with one entry left, so one is cleared. This also empties the log for the
    // steps below.
    expect((await backend.call("DELETE", "/__dev/requests?count=5")).json).toEqual({ cleared: 1 });
    expect((await backend.call("DELETE", "/__dev/requests?count=-1")).status).toBe(400);

    // Taking the log hands each request out once.
    await backend.call("GET", "/api/2.0/events?year=2024");
    const first = await backend.takeRequests();
    await backend.call("GET", "/api/2.0/events?year=2025");
    expect(first.map((entry) => entry.query)).toEqual(["year=2024"]);
    expect((await backend.takeRequests()).map((entry) => entry.query)).toEqual(["year=2025"]);
  });

  it("inject a status for the next N requests on a path, under either prefix", async () => {
    // Without "*" the path must match exactly. The count goes from 2 to 1 to 0, the prefixed
    // request using up one, and the third request gets its normal answer.
    await backend.call("POST", "/__dev/inject", { body: { path: "/api/2.0/events", status: 503, count: 2 } });
    const statuses = [];
    for (const path of ["/api/2.0/events", "/parlanet/api/2.0/events", "/api/2.0/events"]) {
      statuses.push((await backend.call("GET", path)).status);
    }
    expect(statuses).toEqual([503, 503, 200]);
    // The prefix is "/api/2.0/events/", so this covers everything below the events but not the
    // list itself. With a null count it lasts until the DELETE.
    await backend.call("POST", "/__dev/inject", {
      body: { path: "/api/2.0/events/*", status: 401, count: null },
    });
    // Signing in works while the rule is active because its path lies outside the prefix. The same
    // token succeeds after the rule is cleared, so both 401s came from the rule.
    const token = await backend.token(anna);
    expect((await backend.call("GET", "/api/2.0/events/17/chats", { token })).status).toBe(401);
    expect((await backend.call("GET", "/api/2.0/events/17/users", { token })).status).toBe(401);
    await backend.call("DELETE", "/__dev/inject");
    expect((await backend.call("GET", "/api/2.0/events/17/users", { token })).status).toBe(200);
  });

  it("delay the headers of the next request by N ms", async () => {
    await backend.call("POST", "/__dev/delay", { body: { path: "/api/2.0/events", ms: 150 } });
    const started = performance.now();
    await backend.call("GET", "/api/2.0/events");
    const delayed = performance.now() - started;
    const again = performance.now();
    await backend.call("GET", "/api/2.0/events");
    // The bound lies 10 ms under the delay to allow for timer and clock rounding. The second call
    // must stay below it, as a rule without a count serves one request only.
    expect(delayed).toBeGreaterThanOrEqual(140);
    expect(performance.now() - again).toBeLessThan(140);
  });

  it("post a message as another participant, encrypted for the chat", async () => {
    const answer = await backend.call("POST", "/__dev/messages", {
      body: { chatId: 501, fromUserId: 1002, text: "Ich bin am Stand." },
    });
    expect(answer.status).toBe(200);
    const message = answer.json as { content: string; userIdCreator: number };
    // Decrypting with the chat id 501 shows that the hook used the chat's own key.
    expect(Security.decrypt(message.content, 501)).toBe("Ich bin am Stand.");
    // User 1005 exists outside this chat's two members, so the sender is refused with 400 although
    // the chat is found.
    const outsider = await backend.call("POST", "/__dev/messages", {
      body: { chatId: 501, fromUserId: 1005, text: "x" },
    });
    expect(outsider.status).toBe(400);
  });

  it("re-seed on reset", async () => {
    // Empties the selections first; the three ids expected at the end can then only come from the
    // new seed.
    await backend.as(anna, "PUT", "/api/2.0/users/1001/events/17/haves", []);
    await backend.call("POST", "/__dev/reset");
    const haves = await backend.call("GET", "/api/2.0/users/1001/events/17/haves", {
      token: await backend.token(anna),
    });
    expect(haves.json).toEqual(["c1-1", "c1-2", "c1-4"]);
  });

  it("re-seeds relative to the time a reset names, and refuses one that is no whole number", async () => {
    // Months count from 0 in Date.UTC, so this is 31 December 2026, 23:50 UTC.
    const at = Date.UTC(2026, 11, 31, 23, 50);
    await backend.call("POST", "/__dev/reset", { body: { now: at } });
    const chats = [...backend.backend.store.chats.values()];
    const newest = Math.max(...chats.flatMap((chat) => chat.messages.map((message) => message.createdAt)));
    // The newest message must lie within the 24 hours up to the given time, never after it. That
    // ties the seeded times to `now` instead of the real clock.
    expect(newest).toBeLessThanOrEqual(at);
    expect(newest).toBeGreaterThan(at - 24 * 3600_000);
    expect((await backend.call("POST", "/__dev/reset", { body: { now: "soon" } })).status).toBe(400);
  });
});

describe("fair configuration", () => {
  it("lists the demo fair with addresses back at this server, UTF-8 encoded", async () => {
    const answer = await backend.call("GET", "/fair/config.json");
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const fair = (answer.json as { app_fairs: Record<string, unknown>[] }).app_fairs.find(
      (f) => f.api_fair_id === "DEMO",
    );
    // The addresses are built from the running server's own URL, so the test holds for whichever
    // port it got.
    expect(fair).toEqual({
      title: "Tolvane Demo-Messe 2026",
      api_fair_id: "DEMO",
      api: {
        category_url: `${backend.url}/fair/DEMO/categories`,
        myaccount_update_url: `${backend.url}/myaccount`,
        exhibition_url: `${backend.url}/fair/DEMO/exhibition.json`,
      },
    });
    const exhibition = await backend.call("GET", "/fair/DEMO/exhibition.json");
    // Here the dates are plain days and the event id is a text, while the events list of the API
    // gives full instants and the number 17.
    expect(exhibition.json).toEqual({
      startDate: "2026-03-10",
      endDate: "2026-03-13",
      eventId: "17",
      countryIso2: "DE",
    });
  });

  it("serves the category tree and the changes at or after a time in milliseconds", async () => {
    const categories = (await backend.call("GET", "/fair/DEMO/categories")).json as {
      id: string;
      name: string;
    }[];
    expect(categories.find((c) => c.id === "c1-4")).toEqual({
      id: "c1-4",
      name: "Wälzlager",
      parentId: "c1",
    });
    // Changes are stamped by the backend's clock, so it is moved by hand: the creation falls
    // exactly on `at` and the deletion 1 ms later.
    backend.advance(1000);
    const at = backend.time;
    await backend.call("POST", "/__dev/category-changes", {
      body: { method: "create", id: "c9", name: "Neuheiten" },
    });
    backend.advance(1);
    await backend.call("POST", "/__dev/category-changes", { body: { method: "delete", id: "c1-4" } });
    const changes = await backend.call("GET", `/fair/DEMO/categories/changes/${at}`);
    // The change made exactly at the asked time is included. Asking from `at + 1` below leaves
    // only the deletion.
    expect(changes.json).toEqual([
      { id: "c9", method: "create", data: { id: "c9", name: "Neuheiten", parentId: null }, time: at },
      { id: "c1-4", method: "delete", data: null, time: at + 1 },
    ]);
    expect(
      ((await backend.call("GET", `/fair/DEMO/categories/changes/${at + 1}`)).json as unknown[]).length,
    ).toBe(1);
    // A change is also applied to the tree itself, not merely listed.
    const after = (await backend.call("GET", "/fair/DEMO/categories")).json as { id: string }[];
    expect(after.some((c) => c.id === "c1-4")).toBe(false);
    expect(after.some((c) => c.id === "c9")).toBe(true);
    expect((await backend.call("GET", "/fair/DEMO/categories/changes/soon")).status).toBe(400);
  });
});

describe("pictures", () => {
  it("draws the initials in the asked size", async () => {
    const answer = await backend.as(anna, "GET", "/api/2.0/users/1009/image?size=402x302");
    expect(answer.text).toContain('width="402" height="302"');
    // The angle brackets pin the whole text of the element, so exactly these two characters are
    // drawn and nothing beside them.
    expect(answer.text).toContain(">太山<");
  });
});
