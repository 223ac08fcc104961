/*
 * These tests drive the token, recovery and diagnostic paths of `InterceptingClient` against a
 * scripted HTTP client, and its time limit and redirect rules over real `fetch` calls to a local
 * server. In the scripted part a fake session holds each login open until the test settles it, so
 * a test can look at the state while requests still wait. Settling the login with true first puts
 * the new token on the client, which the scripted backend then accepts. The server part steers
 * delays and redirects through query parameters and records the paths that really arrived.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setDebugPrinter } from "../services/debug-print";
import { ApiClient } from "./api-client";
import { ApiException } from "./api-exception";
import { FetchHttpClient } from "./fetch-http-client";
import { type HttpRequest, NetworkError, TimeoutError } from "./http-client";
import { InterceptingClient, type InterceptingClientDelegate } from "./intercepting-client";
import { RecordingHttpClient } from "./testing/recording-http-client";
import { UserWantControllerApi } from "./user-want-controller-api";

/**
 * The executor of a promise runs synchronously, so both placeholder functions have been replaced
 * by the time the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * By default it lets every refusal log in, and the login stays open until the test settles
 * `pending`. The session and the client refer to each other, hence the nullable `client` that
 * `setup` fills in.
 */
class FakeSession implements InterceptingClientDelegate {
  logins = 0;
  /**
   * A settled promise stays settled, so a test that wants to hold a second login open must assign
   * a fresh one first.
   */
  pending = deferred<boolean>();
  refuse: (request: HttpRequest) => boolean = () => true;
  client: InterceptingClient | null = null;
  newToken = "new-token";

  needsAuthentication(request: HttpRequest): boolean {
    return this.refuse(request);
  }

  reauthenticate(): Promise<boolean> {
    // Counted when the login starts, not when it ends, so a test can check for a shared login
    // while it is still pending.
    this.logins += 1;
    return this.pending.promise.then((ok) => {
      // The token is set before the returned promise resolves, as the delegate's contract asks:
      // the waiting requests build their repeats right after that and read the token then.
      if (ok && this.client) this.client.authorization = this.newToken;
      return ok;
    });
  }
}

const get = (path: string, headers: Record<string, string> = {}): HttpRequest => ({
  method: "GET",
  url: `https://api.example.org${path}`,
  headers: { "Content-Type": "application/json", ...headers },
});

// Answers 401 to every request that does not carry the new token.
function backend(): RecordingHttpClient {
  const http = new RecordingHttpClient();
  // Each entry decides when its request arrives, so the order of the sends does not matter. Twenty
  // is ample: the longest test here sends seven requests, three refused, three repeated and one
  // more.
  http.answer(
    ...Array.from(
      { length: 20 },
      () => (request: HttpRequest) =>
        request.headers.Authorization === "new-token"
          ? { status: 200, body: "[]" }
          : { status: 401, body: "token expired" },
    ),
  );
  return http;
}

function setup(http = backend()) {
  const session = new FakeSession();
  const client = new InterceptingClient(session, http);
  // Linked afterwards because the client takes the session in its constructor, while the session
  // needs the client to set the token.
  session.client = client;
  return { session, client, http };
}

/**
 * A timer callback runs only after the queued promise callbacks, including those they queue in
 * turn. After this wait the refused requests have reached the login and stand there.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("InterceptingClient tokens", () => {
  it("sends no Authorization without a token and exactly the token with one", async () => {
    const { client, http } = setup(new RecordingHttpClient());
    await client.send(get("/a"));
    client.authorization = "eyJ.abc.def";
    // The stale header is in lower case on purpose: `withHeader` compares names without regard to
    // case, so the old entry must vanish instead of travelling beside the new one.
    await client.send(get("/b", { authorization: "stale" }));
    expect(http.requests[0]?.headers).not.toHaveProperty("Authorization");
    // Without a limit of its own the request gets the default one, and no other option is handed
    // to the inner client.
    expect(http.options[0]).toEqual({ headersTimeoutMs: 60_000 });
    expect(http.requests[1]?.headers).toEqual({
      "Content-Type": "application/json",
      Authorization: "eyJ.abc.def",
    });
    expect(client.authorizationHeaders).toEqual({ Authorization: "eyJ.abc.def" });
    client.authorization = null;
    expect(client.authorizationHeaders).toEqual({});
  });

  it("marks every response as UTF-8 JSON, whatever the server named", async () => {
    const http = new RecordingHttpClient().answer({
      body: new TextEncoder().encode('["Grüße"]'),
      headers: { "content-type": "text/plain; charset=ISO-8859-1" },
    });
    const { client } = setup(http);
    const response = await client.send(get("/a"));
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const api = new UserWantControllerApi(new ApiClient({ basePath: "https://api.example.org", client }));
    http.answer({
      body: new TextEncoder().encode('["Grüße"]'),
      headers: { "content-type": "text/plain; charset=ISO-8859-1" },
    });
    // In UTF-8 "ü" is the two bytes C3 BC, which ISO-8859-1 would show as "Ã¼". The text comes out
    // intact only if the replaced content type counts, not the one the server named.
    expect(await api.getUserWants(1, 2)).toEqual(["Grüße"]);
  });
});

describe("InterceptingClient recovery", () => {
  it("shares one login among requests refused together and repeats each once with the new token", async () => {
    const { session, client, http } = setup();
    client.authorization = "old-token";
    const results = [client.send(get("/1")), client.send(get("/2")), client.send(get("/3"))];
    await flush();
    expect(session.logins).toBe(1);
    // Still three: no repeat may leave before the login has ended.
    expect(http.requests).toHaveLength(3);
    session.pending.resolve(true);
    const responses = await Promise.all(results);
    expect(responses.map((r) => r.status)).toEqual([200, 200, 200]);
    const repeats = http.requests.slice(3);
    // Sorted, so that the test does not depend on the order in which the waiting requests resume.
    expect(repeats.map((r) => new URL(r.url).pathname).sort()).toEqual(["/1", "/2", "/3"]);
    expect(repeats.every((r) => r.headers.Authorization === "new-token")).toBe(true);
    expect(session.logins).toBe(1);

    // A refusal after that login has finished starts a new one.
    client.authorization = "expired-again";
    session.pending = deferred<boolean>();
    const fourth = client.send(get("/4"));
    await flush();
    expect(session.logins).toBe(2);
    session.pending.resolve(false);
    // A login that ends with false yields no repeat, so the original 401 is handed back.
    expect((await fourth).status).toBe(401);
  });

  it("returns a repeat that is refused again without another login", async () => {
    const http = new RecordingHttpClient().answer(
      { status: 401, body: "no" },
      { status: 401, body: "still no" },
    );
    const { session, client } = setup(http);
    // Settled in advance, so the login succeeds at once. The repeat is sent with `canRecover:
    // false`, which is why the second 401 ends the matter.
    session.pending.resolve(true);
    const response = await client.send(get("/a"));
    expect(response.status).toBe(401);
    expect(new TextDecoder().decode(await response.bytes())).toBe("still no");
    expect(http.requests).toHaveLength(2);
    expect(session.logins).toBe(1);
  });

  it("waits for the login before repeating a refusal with an empty body", async () => {
    const http = new RecordingHttpClient().answer(
      { status: 401, body: "", contentLength: null },
      (request) => ({ status: request.headers.Authorization === "new-token" ? 200 : 401, body: "[]" }),
    );
    const { session, client } = setup(http);
    client.authorization = "old-token";
    const result = client.send(get("/a"));
    await flush();
    expect(session.logins).toBe(1);
    // The deciding check: with the login still open, an early repeat would show up here as a
    // second request carrying the old token.
    expect(http.requests).toHaveLength(1);
    session.pending.resolve(true);
    expect((await result).status).toBe(200);
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual(["old-token", "new-token"]);
  });

  it("passes a refusal through unchanged when the session says no login may follow", async () => {
    const { session, client, http } = setup();
    // The body is a plain string and could be sent again, so it is the session's answer alone that
    // prevents the login.
    session.refuse = (request) => !request.url.includes("authentication");
    const response = await client.send({ ...get("/api/2.0/authentication"), method: "POST", body: "{}" });
    expect(response.status).toBe(401);
    expect(session.logins).toBe(0);
    expect(http.requests).toHaveLength(1);
  });

  it("never repeats a streamed request", async () => {
    const { session, client, http } = setup();
    // A stream can be read only once, so its request cannot be repeated. The fake session would
    // allow a login, but it is not even asked.
    const body = new ReadableStream<Uint8Array>({ start: (c) => c.close() });
    const response = await client.send({ ...get("/a"), method: "POST", body });
    expect(response.status).toBe(401);
    expect(session.logins).toBe(0);
    expect(http.requests).toHaveLength(1);
  });

  it("leaves the refusal as the result when the login fails, so that the operation reports 401", async () => {
    const { session, client } = setup();
    session.pending.resolve(false);
    const api = new UserWantControllerApi(new ApiClient({ basePath: "https://api.example.org", client }));
    // One call, checked twice: both expectations look at the same rejected promise.
    const failure = api.getUserWants(1, 2);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ code: 401, message: "token expired" });
  });

  it("hands a failing login's error to every waiting request", async () => {
    const { session, client } = setup();
    const results = [client.send(get("/1")), client.send(get("/2"))];
    await flush();
    session.pending.reject(new Error("login broke"));
    for (const result of results) await expect(result).rejects.toThrow("login broke");
    expect(session.logins).toBe(1);
    // The shared promise clears `recovery` before it passes the error on, so a later refusal can
    // start a new login.
    expect(client.recovery).toBeNull();
  });
});

describe("InterceptingClient diagnostics", () => {
  afterEach(() => setDebugPrinter(null));

  it("prints a line for an error response only", async () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    const http = new RecordingHttpClient().answer({ status: 200, body: "[]" }, { status: 404, body: "gone" });
    const { session, client } = setup(http);
    session.refuse = () => false;
    await client.send(get("/api/2.0/users/1?lang=de"));
    await client.send({ ...get("/api/2.0/users/1/events/2/wants"), method: "PUT", body: "[]" });
    // The successful GET leaves no line. For the PUT the prefix "/api/2.0/" shrinks to "/", and
    // the final 4 is the byte length of "gone".
    expect(lines).toEqual(["\uFE0F❌ PUT /users/1/events/2/wants -> 404 4"]);
  });
});

describe("InterceptingClient over fetch against a real server", () => {
  let server: Server;
  // Known only once the server listens, so tests may read it in their bodies but not while they
  // are being declared.
  let base = "";
  const seenPaths: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      const url = new URL(request.url ?? "/", "http://localhost");
      // Recorded before any answer is chosen, so a redirect that was followed gives itself away by
      // its target path.
      seenPaths.push(url.pathname);
      const redirectTo = url.searchParams.get("redirectTo");
      if (redirectTo) {
        response.writeHead(307, { location: redirectTo });
        response.end();
        return;
      }
      const headerDelay = Number(url.searchParams.get("headerDelay") ?? 0);
      const bodyDelay = Number(url.searchParams.get("bodyDelay") ?? 0);
      setTimeout(() => {
        response.writeHead(200, { "content-type": "application/json" });
        response.write('["first",');
        response.flushHeaders();
        // The headers and the first piece have gone out by now; only the end of the body waits,
        // which separates a slow body from slow headers.
        setTimeout(() => response.end('"second"]'), bodyDelay);
      }, headerDelay);
    });
    // Port 0 lets the system pick a free port, which can be read only after listening has begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` calls back only when no connection is left, so those still open are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const transport = (limitMs: number) =>
    new InterceptingClient(new FakeSession(), new FetchHttpClient(), limitMs);

  it("fails with a time-out when the headers come too late", async () => {
    const started = Date.now();
    // The client rejects with the time-out before it aborts the fetch, so the caller sees the
    // `TimeoutError` and not the abort's own error.
    await expect(
      transport(150).send({ ...get(""), url: `${base}/?headerDelay=3000` }),
    ).rejects.toBeInstanceOf(TimeoutError);
    // Wide margins: the point is that it does not wait for the late headers, on a loaded machine too.
    expect(Date.now() - started).toBeLessThan(2500);
  });

  it("reads a slow body whole when the headers came in time", async () => {
    // The limit leaves a loaded machine room for the headers; the body comes well after it.
    const response = await transport(1500).send({ ...get(""), url: `${base}/?headerDelay=0&bodyDelay=3000` });
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(await response.bytes())).toBe('["first","second"]');
  });

  it.each([
    ["a GET with the token", { method: "GET" }],
    ["a POST with a password", { method: "POST", body: '{"name":"a","password":"secret"}' }],
  ])("never follows a redirect of %s", async (_, fields) => {
    // Emptied in place, because the server's handler keeps pushing to this same array.
    seenPaths.length = 0;
    const target = encodeURIComponent(`${base}/elsewhere?q=1`);
    const client = transport(1000);
    client.authorization = "token-1";
    const request = { ...get(""), ...fields, url: `${base}/start?redirectTo=${target}` };
    // `InterceptingClient` passes only the time limit on, so the inner client has no redirect
    // check and refuses. The message names the address without its query.
    await expect(client.send(request)).rejects.toThrow(
      new NetworkError(`${base}/start answered with a redirect, which is not followed.`),
    );
    expect(seenPaths).toEqual(["/start"]);
  });

  it("lets a request without a body follow redirects that pass its check, hop by hop", async () => {
    seenPaths.length = 0;
    const last = encodeURIComponent(`${base}/last`);
    // The last address is encoded twice here, since the server decodes one layer per hop: "/start"
    // yields "/middle" with its own `redirectTo`, and that yields "/last".
    const middle = encodeURIComponent(`${base}/middle?redirectTo=${last}`);
    const checked: string[] = [];
    const followed = await new FetchHttpClient().send(
      { ...get(""), url: `${base}/start?redirectTo=${middle}` },
      { followRedirect: (url) => checked.push(url.pathname) },
    );
    // The final answer arrives at hop 2, and any hop above 0 counts as redirected.
    expect([followed.status, followed.redirected]).toEqual([200, true]);
    expect(checked).toEqual(["/middle", "/last"]);
    expect(seenPaths).toEqual(["/start", "/middle", "/last"]);

    seenPaths.length = 0;
    const refusing = new FetchHttpClient().send(
      { ...get(""), url: `${base}/start?redirectTo=${last}` },
      {
        followRedirect: () => {
          // The check runs before the next fetch, so its error keeps "/last" from being requested.
          // A `RangeError` passes through `send` unchanged, whereas a `TypeError` would be wrapped
          // in a `NetworkError`.
          throw new RangeError("not there");
        },
      },
    );
    await expect(refusing).rejects.toThrow("not there");
    expect(seenPaths).toEqual(["/start"]);
  });

  it("refuses a redirect whose target the platform hides", async () => {
    // What a browser hands back for a redirect under "manual": no status, no headers, no target.
    const opaque = new FetchHttpClient(async () => {
      const response = new Response(null, { status: 200 });
      // The `Response` constructor accepts neither a type nor a status of 0, so both are laid over
      // the finished object.
      Object.defineProperty(response, "type", { value: "opaqueredirect" });
      Object.defineProperty(response, "status", { value: 0 });
      return response;
    });
    await expect(
      opaque.send({ ...get(""), url: `${base}/x` }, { followRedirect: () => undefined }),
    ).rejects.toThrow(/redirect whose target cannot be checked/);
  });

  it("turns a refused connection into a NetworkError", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    // Read while the server still listens; once it is closed, it has no address. Closing it leaves
    // a port that nobody answers on.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      transport(1000).send({ ...get(""), url: `http://127.0.0.1:${port}/` }),
    ).rejects.toBeInstanceOf(NetworkError);
  });
});
