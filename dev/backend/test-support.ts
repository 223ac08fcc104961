// Helpers for tests that run the backend in-process on a free port with a settable clock.
import { afterAll, beforeAll } from "vitest";
import type { LoggedRequest } from "./dev-state.ts";
import type { SeedOptions } from "./seed.ts";
import { type RunningBackend, startBackend } from "./server.ts";
import { TokenService } from "./tokens.ts";

/** A fixed starting time inside the fair: Wednesday, 11 March 2026, 10:00 UTC. */
export const startTime = Date.UTC(2026, 2, 11, 10);

export interface Answer {
  status: number;
  headers: Headers;
  json: unknown;
  text: string;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  headers?: Record<string, string>;
}

/** A running backend for one test file, with its clock and request helpers. */
export class TestBackend {
  time = startTime;
  backend!: RunningBackend;
  private readonly tokens = new Map<string, string>();

  constructor(private readonly seed: SeedOptions = { kind: "small" }) {}

  get url(): string {
    return this.backend.url;
  }

  async start(): Promise<void> {
    this.backend = await startBackend({
      seed: this.seed,
      now: () => this.time,
      tokens: new TokenService("test-secret", 3600),
    });
  }

  /** Re-seeds and forgets cached tokens; the clock goes back to the start. */
  reset(): void {
    this.time = startTime;
    this.backend.reset(this.seed);
    this.tokens.clear();
  }

  advance(ms: number): void {
    this.time += ms;
  }

  async call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    if (options.token) headers.Authorization = options.token;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers["Content-Type"] = "application/json; charset=utf-8";
      body = typeof options.body === "string" ? options.body : JSON.stringify(options.body);
    }
    const response = await fetch(`${this.url}${path}`, { method, headers, body });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, json, text };
  }

  /**
   * The module's requests logged since the last call, taken out of the log. Only what was read is cleared,
   * so a request logged between the read and the clearing waits for the next call.
   */
  async takeRequests(): Promise<LoggedRequest[]> {
    const taken = (await this.call("GET", "/__dev/requests")).json as LoggedRequest[];
    await this.call("DELETE", `/__dev/requests?count=${taken.length}`);
    return taken;
  }

  /** The login token of a seeded account (cached until reset). */
  async token(login: string): Promise<string> {
    const known = this.tokens.get(login);
    if (known) return known;
    const answer = await this.call("POST", "/api/2.0/authentication", {
      body: { name: login, password: "parlanet" },
    });
    if (answer.status !== 200) throw new Error(`login of ${login} failed: ${answer.status}`);
    const token = (answer.json as { token: string }).token;
    this.tokens.set(login, token);
    return token;
  }

  /** A call as the given seeded account. */
  async as(login: string, method: string, path: string, body?: unknown): Promise<Answer> {
    return this.call(method, path, { token: await this.token(login), body });
  }
}

/** Starts a backend before the file's tests and stops it after them. */
export function backendForTests(seed?: SeedOptions): TestBackend {
  const backend = new TestBackend(seed);
  beforeAll(() => backend.start());
  afterAll(() => backend.backend.close());
  return backend;
}

/** The user ids of the seeded accounts the tests use. */
export const users = {
  anna: 1001,
  jonas: 1002,
  nina: 1003,
  omar: 1004,
  sorenBlockedAnna: 1006,
  zoe: 1007,
  giuliaRequestedByAnna: 1008,
  lena: 1012,
  omerBlockedByAnna: 1015,
  kenji: 1022,
  paoloOptedOut: 1024,
  tobiasRequestsAnna: 1027,
  lukasz: 1005,
  marta: 1016,
  jose: 1011,
} as const;

export const eventId = 17;
