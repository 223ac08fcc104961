// The development backend: REST API, avatars, fair configuration, account page and test hooks on
// one node:http server. Start it with `startBackend` (tests, port 0) or through main.ts.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { nowMs } from "../../src/platform/clock.ts";
import { addAccountPage } from "./account-page.ts";
import { addApiRoutes } from "./api-routes.ts";
import { addDevRoutes, webViewCookiePath } from "./dev-routes.ts";
import { DevState, type LoggedRequest } from "./dev-state.ts";
import { addFairRoutes } from "./fair-routes.ts";
import { badRequest, errorBody, HttpError, unauthorized } from "./http-error.ts";
import { type Answer, type AnswerHeaders, type RequestContext, Router } from "./router.ts";
import { buildSeed, type SeedOptions } from "./seed.ts";
import { Store } from "./store.ts";
import { TokenService } from "./tokens.ts";

const maxBodyBytes = 1024 * 1024;
const pathPrefix = "/parlanet";

export interface BackendOptions {
  /** What to seed; the small demo seed by default. */
  seed?: SeedOptions;
  /** The backend's clock in milliseconds; the module's clock by default. */
  now?: () => number;
  /** Token signing; from the environment by default. */
  tokens?: TokenService;
  /** Where unexpected errors are reported. */
  reportError?: (error: unknown) => void;
}

/** A backend that is built but not listening. */
export interface Backend {
  readonly server: Server;
  readonly store: Store;
  readonly tokens: TokenService;
  readonly dev: DevState;
  /**
   * Re-seeds the store and clears the request log, injections and delays. The seed's times are relative to
   * `seededAt` (the backend's clock by default), so a test can place the chats at a day of its choosing.
   */
  reset(seed?: SeedOptions, seededAt?: number): void;
  /** The seed the store was last filled with. */
  readonly seed: SeedOptions;
}

/** A backend listening on a port. */
export interface RunningBackend extends Backend {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export function createBackend(options: BackendOptions = {}): Backend {
  const now = options.now ?? nowMs;
  const store = new Store(now);
  const tokens = options.tokens ?? TokenService.fromEnvironment();
  const dev = new DevState();
  const reportError = options.reportError ?? ((error: unknown) => console.error(error));
  let seed: SeedOptions = options.seed ?? { kind: "small" };

  const backend: Backend = {
    server: createServer(),
    store,
    tokens,
    dev,
    get seed() {
      return seed;
    },
    reset(next, seededAt) {
      seed = next ?? seed;
      store.load(buildSeed(seed, seededAt ?? now()));
      dev.clear();
    },
  };
  backend.reset();

  const router = new Router();
  addApiRoutes(router, store, tokens);
  addFairRoutes(router, store);
  addAccountPage(router, store, tokens);
  const devRouter = new Router();
  addDevRoutes(devRouter, backend);

  backend.server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    handle(request, response).catch((error: unknown) => {
      reportError(error);
      // With the CORS headers, a page sees the 500 itself rather than a network failure.
      const cors = corsHeaders(request.headers.origin);
      if (!response.headersSent) send(response, cors, 500, { json: errorBody(500, "Internal error.") });
      else response.destroy();
    });
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = request.method ?? "GET";
    const url = new URL(request.url ?? "/", "http://localhost");
    const rawPath = url.pathname;
    const path =
      rawPath === pathPrefix || rawPath.startsWith(`${pathPrefix}/`)
        ? rawPath.slice(pathPrefix.length) || "/"
        : rawPath;
    // The development host sets the web view's cookie through this hook, so its answers may carry cookies.
    const cors = corsHeaders(request.headers.origin, path === webViewCookiePath);

    if (method === "OPTIONS") {
      send(response, { ...cors, ...preflightHeaders }, 200, { json: {} });
      return;
    }
    const isDev = path.startsWith("/__dev/");
    const authorization = request.headers.authorization;
    let bodyText: Promise<string> | null = null;
    const text = () => {
      bodyText ??= readBody(request);
      return bodyText;
    };
    if (!isDev) {
      const entry: LoggedRequest = {
        method,
        path: rawPath,
        query: url.search.replace(/^\?/, ""),
        hasToken: typeof authorization === "string" && authorization !== "",
        time: now(),
      };
      dev.requests.push(entry);
      if (method !== "GET" && method !== "HEAD") {
        // A body that cannot be read is left out of the log; the handler meets the same failure.
        const body = await text().then(loggedBody, () => undefined);
        if (body !== undefined) entry.body = body;
      }
      const delay = dev.takeDelay(method, path);
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
      if (dev.takeDrop(method, path)) {
        // No answer at all: the connection ends as a failed load would end it.
        response.socket?.destroy();
        response.destroy();
        return;
      }
      const injected = dev.takeInjection(method, path);
      if (injected) {
        send(response, cors, injected.status, {
          json: injected.body ?? errorBody(injected.status, "Injected by the test hooks."),
        });
        return;
      }
    }

    const ctx: RequestContext = {
      method,
      path,
      params: {},
      query: url.searchParams,
      headers: request.headers,
      origin: `http://${request.headers.host ?? "127.0.0.1"}`,
      text,
      async json() {
        const body = await text();
        if (body.trim() === "") return undefined;
        try {
          return JSON.parse(body) as unknown;
        } catch {
          throw badRequest("The body is not JSON.");
        }
      },
      caller() {
        const token = (authorization ?? "").replace(/^Bearer\s+/i, "").trim();
        if (token === "") throw unauthorized("No token: send the login token in the Authorization header.");
        const result = tokens.verify(token, now());
        if ("refused" in result) throw unauthorized(result.refused);
        if (!store.users.has(result.userId)) throw unauthorized("The token's user does not exist.");
        return result.userId;
      },
    };

    let status: number;
    let answer: Answer;
    try {
      const { handler, params } = (isDev ? devRouter : router).match(method, path);
      ctx.params = params;
      answer = await handler(ctx);
      status = answer.status ?? 200;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      status = error.status;
      answer = { json: errorBody(error.status, error.message) };
    }
    // The body is read to its end even when the answer did not need it, so the connection stays usable.
    await text().catch(() => "");
    send(response, { ...cors, ...(answer.headers ?? {}) }, status, answer);
  }

  return backend;
}

/** Builds a backend and listens on `port` (0: any free port) at `host` (loopback by default). */
export async function startBackend(
  options: BackendOptions & { port?: number; host?: string } = {},
): Promise<RunningBackend> {
  const backend = createBackend(options);
  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    backend.server.once("error", reject);
    backend.server.listen(options.port ?? 0, host, () => {
      backend.server.off("error", reject);
      resolve();
    });
  });
  const port = (backend.server.address() as AddressInfo).port;
  const urlHost = host.includes(":") ? `[${host}]` : host;
  return Object.assign(backend, {
    url: `http://${urlHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        backend.server.close((error) => (error ? reject(error) : resolve()));
        backend.server.closeAllConnections();
      }),
  });
}

const preflightHeaders = {
  "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, PATCH, OPTIONS",
  "Access-Control-Allow-Headers": "Authorization, Content-Type",
  "Access-Control-Max-Age": "600",
};

/** CORS headers for a loopback origin (with credentials when asked); none for any other origin. */
function corsHeaders(origin: string | undefined, credentials = false): Record<string, string> {
  if (!origin) return {};
  try {
    const { hostname } = new URL(origin);
    const loopback =
      hostname === "localhost" ||
      hostname === "[::1]" ||
      hostname === "::1" ||
      /^127\.\d+\.\d+\.\d+$/.test(hostname);
    if (!loopback) return { Vary: "Origin" };
    const allowed = { "Access-Control-Allow-Origin": origin, Vary: "Origin" };
    return credentials ? { ...allowed, "Access-Control-Allow-Credentials": "true" } : allowed;
  } catch {
    // An origin that is not a URL (such as "null") gets no CORS permission.
    return { Vary: "Origin" };
  }
}

/** A JSON body for the request log, with every password hidden; undefined when empty or not JSON. */
function loggedBody(text: string): unknown {
  if (text.trim() === "") return undefined;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  const hide = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(hide);
    if (value === null || typeof value !== "object") return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, /password/i.test(key) ? "(hidden)" : hide(inner)]),
    );
  };
  return hide(body);
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new HttpError(413, "The body is larger than 1 MB."));
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function send(response: ServerResponse, headers: AnswerHeaders, status: number, answer: Answer): void {
  const isJson = "json" in answer;
  const body = Buffer.from(isJson ? JSON.stringify(answer.json ?? null) : answer.body);
  response.writeHead(status, {
    ...headers,
    "Content-Type": isJson ? "application/json; charset=utf-8" : answer.contentType,
    "Content-Length": String(body.length),
    "Cache-Control": "no-store",
  });
  response.end(body);
}
