// The /__dev/ test hooks. The module never calls them; tests and the development host do.
import { Security } from "../../src/security/security.ts";
import { sessionCookieName } from "./account-page.ts";
import type { InjectRule } from "./dev-state.ts";
import { badRequest, notFound } from "./http-error.ts";
import type { Category } from "./model.ts";
import { messageRecord, policyRecord } from "./records.ts";
import { asObject, queryInt, type RequestContext, type Router, requiredInt, requiredText } from "./router.ts";
import { demoAccounts, policyContent, type SeedOptions } from "./seed.ts";
import type { Backend } from "./server.ts";
import { isMember } from "./store.ts";

/**
 * A request without a body counts as an empty object, so a hook whose keys are all optional can be
 * posted bare. An array, a plain value or JSON null is refused with 400 by asObject.
 */
async function objectBody(ctx: RequestContext): Promise<Record<string, unknown>> {
  const body = await ctx.json();
  return body === undefined ? {} : asObject(body, "test hook");
}

/**
 * A missing key and an explicit null both give null, so callers can put their default behind `??`.
 * An empty text is a value and comes back unchanged.
 */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw badRequest(`"${key}" must be a text.`);
  return value;
}

/** `count` of a rule: 1 when absent, null (until cleared) when null. */
function ruleCount(body: Record<string, unknown>): number | null {
  // This test has to come first: requiredInt refuses null, which here means "until cleared".
  if (body.count === null) return null;
  if (body.count === undefined) return 1;
  const count = requiredInt(body, "count");
  // DevState counts a rule down after it has matched, so a rule stored with 0 would still hit one
  // request. With 2 it goes 2, 1, 0 and is removed on the second match.
  if (count < 1) throw badRequest('"count" must be at least 1, or null for every request.');
  return count;
}

function ruleTarget(body: Record<string, unknown>): { path: string; method: string | null } {
  // "*" is cut to an empty prefix when rules are matched, so a rule without a path fits every
  // path.
  const path = optionalText(body, "path") ?? "*";
  // Rules match the path without the "/parlanet" prefix, so one rule covers both forms.
  return {
    path: path.replace(/^\/parlanet(?=\/)/, ""),
    method: optionalText(body, "method")?.toUpperCase() ?? null,
  };
}

/** The hook through which the development host sets its web view's cookie. */
export const webViewCookiePath = "/__dev/webview-cookie";

// The characters RFC 6265 allows in a cookie name (a token) and value; a path is any text without
// control characters and ";". Anything else would let a caller add attributes or headers of its own.
const cookieName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/**
 * The gaps between the ranges are the double quote, comma, semicolon and backslash; space and
 * non-ASCII characters fall outside too. An empty value passes, whereas an empty name does not.
 */
const cookieValue = /^[\x21\x23-\x2b\x2d-\x3a\x3c-\x5b\x5d-\x7e]*$/;
const cookiePath = /^\/[\x20-\x3a\x3c-\x7e]*$/;

/**
 * Null stands for "leave the attribute out". Zero and negative numbers pass, so a caller can ask
 * for Max-Age=0.
 */
function optionalNumber(body: Record<string, unknown>, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw badRequest(`"${key}" must be a whole number or null.`);
  }
  return value;
}

/**
 * The Set-Cookie values that make the web view's cookie the only one of this host: first every cookie
 * of the request and the account page's own expired (at "/" and at the new cookie's path), then the
 * cookie set as given.
 */
function webViewCookieHeaders(ctx: RequestContext, body: Record<string, unknown>): string[] {
  const name = requiredText(body, "name");
  const value = requiredText(body, "value");
  const path = requiredText(body, "path");
  if (!cookieName.test(name)) throw badRequest('"name" is not a cookie name.');
  if (!cookieValue.test(value)) throw badRequest('"value" holds characters a cookie value cannot hold.');
  if (!cookiePath.test(path)) throw badRequest('"path" must start with "/" and hold no ";".');
  // The hostname comes without the port, but an IPv6 host keeps its brackets, as in "[::1]". The
  // comparison below strips them, so a domain has to be given as "::1".
  const host = new URL(ctx.origin).hostname;
  const domain = optionalText(body, "domain");
  // A browser drops a cookie for another host; say so rather than answer as if it were set.
  if (domain !== null && domain.toLowerCase() !== host.replace(/^\[|\]$/g, "").toLowerCase()) {
    throw badRequest(`"domain" must be this backend's host (${host}).`);
  }
  const expiresMs = optionalNumber(body, "expiresMs");
  const maxAge = optionalNumber(body, "maxAge");
  // Only the names matter here: "a=1; b=2" becomes "a" and "b". A missing header yields one empty
  // name, which the filter removes along with names that could not be written back into a
  // Set-Cookie line.
  const present = (ctx.headers.cookie ?? "")
    .split(";")
    .map((part) => part.split("=")[0]?.trim() ?? "")
    .filter((part) => cookieName.test(part));
  // Deleting a cookie takes the same name and path it was set with, hence one line per name and
  // path. Three different names with the path "/app" give six lines; with "/" the inner set folds
  // both paths into one and three remain.
  const expired = [...new Set([sessionCookieName, name, ...present])].flatMap((old) =>
    [...new Set(["/", path])].map(
      (at) => `${old}=; Path=${at}; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT`,
    ),
  );
  // Attributes the body does not give are left out entirely. Without Expires and Max-Age the
  // browser keeps the cookie for its session only. The two flags need a literal true; a text such
  // as "true" does not set them.
  const attributes = [
    `${name}=${value}`,
    `Path=${path}`,
    domain === null ? null : `Domain=${domain}`,
    expiresMs === null ? null : `Expires=${new Date(expiresMs).toUTCString()}`,
    maxAge === null ? null : `Max-Age=${maxAge}`,
    body.httpOnly === true ? "HttpOnly" : null,
    body.secure === true ? "Secure" : null,
  ].filter((attribute) => attribute !== null);
  // The new cookie has to be last, because its own name is among the expired ones and browsers
  // apply the lines in order.
  return [...expired, attributes.join("; ")];
}

/**
 * Registers the hooks on the router. The handlers hold on to the store, dev and tokens objects
 * taken here, so a reset must refill these objects; a replaced one would leave the hooks working
 * on the old data. `backend.seed` is read anew in each answer for that reason.
 */
export function addDevRoutes(router: Router, backend: Backend): void {
  const { store, dev, tokens } = backend;

  router.add("GET", "/__dev/health", () => ({
    json: { ok: true, seed: backend.seed, users: store.users.size },
  }));

  router.add("GET", "/__dev/accounts", () => ({ json: demoAccounts }));

  router.add("POST", "/__dev/reset", async (ctx) => {
    const body = await objectBody(ctx);
    let seed: SeedOptions | undefined;
    // Either key alone is enough: `{ participants: 40 }` becomes a small seed with 40
    // participants. With neither key the seed stays undefined and backend.reset decides what to
    // use.
    if (body.seed !== undefined || body.participants !== undefined) {
      const kind = body.seed ?? "small";
      if (kind !== "small" && kind !== "large") throw badRequest('"seed" must be "small" or "large".');
      seed =
        body.participants === undefined
          ? { kind }
          : { kind, participants: requiredInt(body, "participants") };
    }
    // Turns null into undefined, the form in which reset takes a missing time. The answer is built
    // afterwards and therefore counts the new users.
    backend.reset(seed, optionalNumber(body, "now") ?? undefined);
    return { json: { ok: true, seed: backend.seed, users: store.users.size } };
  });

  router.add("GET", "/__dev/requests", () => ({ json: dev.requests }));
  // `count` clears only the oldest entries, those a reader has just read: a request logged after the
  // read stays for the next one.
  router.add("DELETE", "/__dev/requests", (ctx) => {
    // A count beyond the log's length clears what is there, and the answer tells how many that
    // were. A negative or empty `count` is refused with 400.
    const count = ctx.query.has("count") ? queryInt(ctx, "count") : dev.requests.length;
    return { json: { cleared: dev.requests.splice(0, count).length } };
  });

  router.add("POST", "/__dev/inject", async (ctx) => {
    const body = await objectBody(ctx);
    const status = requiredInt(body, "status");
    if (status < 100 || status > 599) throw badRequest('"status" must be an HTTP status.');
    // All values are checked before the push, so a refused request leaves no rule behind. New
    // rules go to the end and the first fitting one is used, so an older rule wins over a newer
    // one for the same path.
    const rule: InjectRule = { ...ruleTarget(body), remaining: ruleCount(body), status, body: body.body };
    dev.injections.push(rule);
    return { json: rule };
  });
  router.add("DELETE", "/__dev/inject", () => {
    dev.injections = [];
    return { json: { ok: true } };
  });

  router.add("POST", "/__dev/delay", async (ctx) => {
    const body = await objectBody(ctx);
    const ms = requiredInt(body, "ms");
    if (ms < 0 || ms > 600_000) throw badRequest('"ms" must lie between 0 and 600000.');
    const rule = { ...ruleTarget(body), remaining: ruleCount(body), ms };
    dev.delays.push(rule);
    return { json: rule };
  });
  router.add("DELETE", "/__dev/delay", () => {
    dev.delays = [];
    return { json: { ok: true } };
  });

  router.add("POST", "/__dev/drop", async (ctx) => {
    const body = await objectBody(ctx);
    // Unlike the other rules, a drop must name its path; otherwise the "*" default would cut off
    // every request the rules are applied to.
    if (typeof body.path !== "string") throw badRequest('"path" must be a text.');
    const rule = { ...ruleTarget(body), remaining: ruleCount(body) };
    dev.drops.push(rule);
    return { json: rule };
  });
  router.add("DELETE", "/__dev/drop", () => {
    dev.drops = [];
    return { json: { ok: true } };
  });

  router.add("POST", webViewCookiePath, async (ctx) => {
    // Sent as a list so that each cookie gets its own header line; joining them with commas would
    // be ambiguous, since the Expires date contains a comma itself.
    const headers = webViewCookieHeaders(ctx, await objectBody(ctx));
    return { json: { ok: true }, headers: { "Set-Cookie": headers } };
  });

  router.add("POST", "/__dev/expire-tokens", () => {
    tokens.expireAll();
    return { json: { ok: true } };
  });

  router.add("POST", "/__dev/messages", async (ctx) => {
    const body = await objectBody(ctx);
    const chat = store.chats.get(requiredInt(body, "chatId"));
    if (!chat) throw notFound(`There is no chat ${String(body.chatId)}.`);
    const sender = requiredInt(body, "fromUserId");
    if (!isMember(chat, sender)) throw badRequest(`User ${sender} is not a member of chat ${chat.chatId}.`);
    const raw = optionalText(body, "content");
    // Given `content` is stored as it is, which lets a test post text that was never encrypted.
    // Otherwise `text` is required and encrypted with the chat id as the key, so it can only be
    // read with that same id.
    const content = raw ?? Security.encrypt(requiredText(body, "text"), chat.chatId);
    return { json: messageRecord(store.addMessage(chat, sender, content)) };
  });

  // Two records the module's cache cannot store as they are: a participant whose wants repeat an id, and a
  // chat whose answers lack `isBlockedByUserId`. Both count as changed now, so a later run receives them too.
  router.add("POST", "/__dev/bad-records", async (ctx) => {
    const body = await objectBody(ctx);
    const event = store.events[0];
    if (!event) throw notFound("There is no event.");
    const participations = store.participationsOf(event.eventId);
    // Without a `userId` the second participation of the first event is taken; without a `chatId`,
    // below, the first chat in the store.
    const userId = body.userId === undefined ? participations[1]?.userId : requiredInt(body, "userId");
    const participation = userId === undefined ? undefined : store.participation(event.eventId, userId);
    if (!participation) throw notFound(`User ${String(userId)} takes no part in event ${event.eventId}.`);
    const chatId = body.chatId === undefined ? store.chats.keys().next().value : requiredInt(body, "chatId");
    const chat = chatId === undefined ? undefined : store.chats.get(chatId);
    if (!chat) throw notFound(`There is no chat ${String(chatId)}.`);
    // Falls back to the fair's first category, then to "1", so that there is an id to repeat even
    // for empty wants. Wants of ["c2"] become ["c2", "c2", "c2"], and empty ones hold the fallback
    // twice.
    const repeated = participation.wants[0] ?? store.categories.get(event.findvariable)?.[0]?.id ?? "1";
    participation.wants = [repeated, ...participation.wants, repeated];
    participation.changedAt = store.now();
    chat.omitsBlocker = true;
    chat.lastChange = store.now();
    return { json: { userId: participation.userId, wants: participation.wants, chatId: chat.chatId } };
  });

  router.add("POST", "/__dev/category-changes", async (ctx) => {
    const body = await objectBody(ctx);
    const fairId = optionalText(body, "fairId") ?? store.events[0]?.findvariable ?? "";
    if (!store.categories.has(fairId)) throw notFound(`There is no fair "${fairId}".`);
    const method = requiredText(body, "method");
    if (method !== "create" && method !== "update" && method !== "delete") {
      throw badRequest('"method" must be "create", "update" or "delete".');
    }
    const id = requiredText(body, "id");
    // A deletion carries no data and needs no name. An update must give the name again, and a
    // left-out `parentId` is recorded as null, not as "unchanged".
    const data: Category | null =
      method === "delete"
        ? null
        : { id, name: requiredText(body, "name"), parentId: optionalText(body, "parentId") };
    return { json: store.addCategoryChange(fairId, { id, method, data }) };
  });

  router.add("POST", "/__dev/privacy-policies", async (ctx) => {
    const body = await objectBody(ctx);
    const organizer = optionalText(body, "organizer") ?? store.events[0]?.organizer ?? "";
    const lang = optionalText(body, "lang");
    // Without a language, each language that has a current policy gets a new version, once even if
    // several policies share it. A named language is taken without checking that it has a policy
    // yet.
    const langs = lang ? [lang] : [...new Set(store.currentPolicies(organizer).map((p) => p.lang))];
    if (langs.length === 0) throw notFound(`The organiser "${organizer}" has no privacy policy.`);
    // One given text is used for all the languages published; without it the text is made for each
    // language and version.
    const content = optionalText(body, "content");
    const published = store.publishPolicies(
      organizer,
      langs,
      (l, version) => content ?? policyContent(l, version),
    );
    return { json: published.map(policyRecord) };
  });
}
