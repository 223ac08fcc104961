import type { IncomingHttpHeaders } from "node:http";
import { badRequest, HttpError } from "./http-error.ts";

/** What a route handler sees of one request. */
export interface RequestContext {
  method: string;
  /** The path without the "/parlanet" prefix and without the query. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** "http://host:port" as the client addressed the server. */
  origin: string;
  /** The body as text ("" when there is none). */
  text(): Promise<string>;
  /** The body as JSON; undefined for an empty body. */
  json(): Promise<unknown>;
  /** The user id of the request's token; refuses with 401 when it has none or a bad one. */
  caller(): number;
}

/** Headers of an answer; a list gives the header once per entry (Set-Cookie). */
export type AnswerHeaders = Record<string, string | string[]>;

/** What a handler answers: a JSON value, or a body of another type. */
export type Answer =
  | { status?: number; json: unknown; headers?: AnswerHeaders }
  | { status?: number; contentType: string; body: string | Buffer; headers?: AnswerHeaders };

export type Handler = (ctx: RequestContext) => Answer | Promise<Answer>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

/** Method and path-pattern matching; ":name" segments become params (percent-decoded). */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: pattern.split("/").filter(Boolean), handler });
    return this;
  }

  /** The handler and params for the request; 404 or 405 as an `HttpError` when nothing fits. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } {
    const segments = path.split("/").filter(Boolean);
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      pathKnown = true;
      if (route.method === method) return { handler: route.handler, params };
    }
    if (pathKnown) throw new HttpError(405, `${method} is not allowed on ${path}.`);
    throw new HttpError(404, `No resource at ${path}.`);
  }
}

function matchSegments(pattern: string[], segments: string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i] as string;
    const actual = segments[i] as string;
    if (expected.startsWith(":")) {
      try {
        params[expected.slice(1)] = decodeURIComponent(actual);
      } catch {
        throw badRequest(`The path segment "${actual}" is not valid percent-encoding.`);
      }
    } else if (expected !== actual) {
      return null;
    }
  }
  return params;
}

// ---- reading request values -------------------------------------------------------------------

/** A whole-number path value; anything else names no resource. */
export function pathId(ctx: RequestContext, name: string): number {
  const text = ctx.params[name] ?? "";
  if (!/^-?\d{1,15}$/.test(text)) throw new HttpError(404, `No resource with the ${name} "${text}".`);
  return Number(text);
}

/** A whole-number query value, `fallback` when absent. */
export function queryInt(ctx: RequestContext, name: string, fallback?: number, min = 0): number {
  const text = ctx.query.get(name);
  if (text === null || text === "") {
    if (fallback === undefined) throw badRequest(`The query parameter ${name} is required.`);
    return fallback;
  }
  if (!/^-?\d{1,15}$/.test(text) || Number(text) < min) {
    throw badRequest(`The query parameter ${name} must be a whole number of at least ${min}.`);
  }
  return Number(text);
}

/** A truth-value query value, `fallback` when absent. */
export function queryBool(ctx: RequestContext, name: string, fallback: boolean): boolean {
  const text = ctx.query.get(name);
  if (text === null || text === "") return fallback;
  if (text !== "true" && text !== "false")
    throw badRequest(`The query parameter ${name} must be true or false.`);
  return text === "true";
}

const localTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A point in time from a query value. Without a zone it is the local time of this machine: the
 * clients send their own local time, and the development backend runs beside them.
 */
export function queryTime(ctx: RequestContext, name: string): number | null {
  const text = ctx.query.get(name);
  if (text === null || text === "") return null;
  const match = localTime.exec(text);
  if (!match) throw badRequest(`The query parameter ${name} must be an ISO-8601 date-time.`);
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const ms = Math.floor(Number(`0.${fraction ?? "0"}`) * 1000);
  const time = zone
    ? Date.parse(
        `${y}-${mo}-${d}T${h}:${mi}:${s ?? "00"}.${String(ms).padStart(3, "0")}${normalizeZone(zone)}`,
      )
    : new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms).getTime();
  if (Number.isNaN(time)) throw badRequest(`The query parameter ${name} is not a valid date-time.`);
  return time;
}

function normalizeZone(zone: string): string {
  return zone === "Z" || zone.includes(":") ? zone : `${zone.slice(0, 3)}:${zone.slice(3)}`;
}

/** The language of a "de", "de_DE" or "de-DE" value, lower-cased; null when absent. */
export function queryLang(ctx: RequestContext): string | null {
  const text = ctx.query.get("lang");
  if (text === null || text === "") return null;
  return (text.split(/[-_]/)[0] ?? "").toLowerCase();
}

// ---- reading JSON bodies ----------------------------------------------------------------------

export function asObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw badRequest(`The body must be a JSON object (${what}).`);
  }
  return value as Record<string, unknown>;
}

export function optionalBool(body: Record<string, unknown>, key: string): boolean | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") throw badRequest(`"${key}" must be true, false or null.`);
  return value;
}

export function requiredInt(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw badRequest(`"${key}" must be a whole number.`);
  return value;
}

export function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== "string") throw badRequest(`"${key}" must be a text.`);
  return value;
}
