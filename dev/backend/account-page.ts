// The organiser's profile-editing page, signed in through the session cookie of the login token, or
// through its own sign-in form when the cookie is missing (a browser page cannot set it for this site).
import { timingSafeEqual } from "node:crypto";
import { HttpError } from "./http-error.ts";
import type { UserProfile } from "./model.ts";
import type { Answer, RequestContext, Router } from "./router.ts";
import type { Store } from "./store.ts";
import type { TokenService } from "./tokens.ts";

/** The name of the account page's session cookie. */
export const sessionCookieName = "sid";

/**
 * Only pages served from this machine may show the account page in a frame. A source expression cannot
 * name an IPv6 address (browsers drop "[::1]" with a console error), so pages at [::1] are refused.
 */
export const frameAncestors =
  "frame-ancestors http://127.0.0.1:* http://localhost:* https://127.0.0.1:* https://localhost:*";

/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again: "<b>" becomes
 * "&lt;b&gt;". Quotes are included because values are placed inside quoted attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/**
 * The one list behind both the form and its processing: accountPage() draws an input for each key,
 * and the save handler reads these keys and ignores whatever else is posted.
 */
const fields = [
  ["firstName", "First name"],
  ["lastName", "Last name"],
  ["positionInCompany", "Position"],
  ["companyLegalName", "Company"],
  ["department", "Department"],
  ["phone", "Phone"],
  ["mobile", "Mobile"],
  ["email", "E-mail"],
] as const;

type Field = (typeof fields)[number][0];

/** The value of one cookie of the request, or null. */
export function requestCookie(ctx: RequestContext, name: string): string | null {
  for (const part of (ctx.headers.cookie ?? "").split(";")) {
    // Cuts at the first "=" only, so a value may contain more of them: "sid=a=b" gives "a=b". A
    // part without a name or without "=" is skipped, and of two cookies with the same name the
    // first counts.
    const at = part.indexOf("=");
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/**
 * Null covers a missing cookie, an id that the token service does not accept and a user who is not
 * in the store. The sid is returned too because the form token is derived from it.
 */
function sessionOf(ctx: RequestContext, store: Store, tokens: TokenService) {
  const sid = requestCookie(ctx, sessionCookieName) ?? "";
  const userId = tokens.userOfSession(sid);
  const user = userId === null ? undefined : store.users.get(userId);
  return user ? { user, sid } : null;
}

// A form posted from another site (or a frame of it) carries that site's origin; browsers send the
// header with every form POST, so a missing one is a client outside a browser (tests).
function checkSameOrigin(ctx: RequestContext): void {
  const origin = ctx.headers.origin;
  if (origin !== undefined && origin !== ctx.origin) {
    throw new HttpError(403, "The form was not posted from the account page.");
  }
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first, in bytes and not
 * characters. For equal lengths the time taken does not depend on where the texts differ.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const styles = `body{font-family:sans-serif;margin:16px;max-width:480px}label{display:block;margin:12px 0}
input{display:block;width:100%;padding:8px;font-size:16px;box-sizing:border-box}button{padding:10px 20px;font-size:16px}
.notice{background:#e6f4e6;padding:8px}.error{background:#fbe3e3;padding:8px}`;

/**
 * Inserts title and content as they are; callers must escape stored or posted text before passing
 * it in.
 */
function html(status: number, title: string, content: string): Answer {
  const body = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${styles}</style></head>
<body><h1>${title}</h1>
${content}
</body></html>`;
  return {
    status,
    contentType: "text/html; charset=utf-8",
    body,
    headers: { "Content-Security-Policy": frameAncestors },
  };
}

/**
 * Null gives no paragraph at all. Errors get the role "alert", which screen readers announce at
 * once, other messages the milder "status".
 */
function notice(text: string | null, kind: "notice" | "error"): string {
  if (text === null) return "";
  return `<p class="${kind}" role="${kind === "error" ? "alert" : "status"}">${escapeHtml(text)}</p>`;
}

/**
 * Values stored as null are shown as empty inputs, the reverse of what the save handler does with
 * them.
 */
function accountPage(user: UserProfile, formToken: string, message: string | null): Answer {
  const rows = fields
    .map(
      ([key, label]) =>
        `<label>${label}<input name="${key}" value="${escapeHtml(user[key] ?? "")}"${key === "email" ? ' type="email"' : ""}></label>`,
    )
    .join("\n");
  return html(
    200,
    "My account",
    `${notice(message, "notice")}
<form method="post" action="/myaccount">
<input type="hidden" name="formToken" value="${escapeHtml(formToken)}">
${rows}
<button type="submit">Save</button>
</form>`,
  );
}

/**
 * After a failed attempt the login typed is filled in again; the password is not.
 */
function signInPage(status: number, error: string | null, login = ""): Answer {
  return html(
    status,
    "Sign in",
    `<p>Sign in to edit your account.</p>
${notice(error, "error")}
<form method="post" action="/myaccount/sign-in">
<label>Login<input name="login" autocomplete="username" value="${escapeHtml(login)}"></label>
<label>Password<input name="password" type="password" autocomplete="current-password"></label>
<button type="submit">Sign in</button>
</form>`,
  );
}

export function addAccountPage(router: Router, store: Store, tokens: TokenService): void {
  router.add("GET", "/myaccount", (ctx) => {
    const session = sessionOf(ctx, store, tokens);
    // Opening the page without a session is the normal first step and gets 200, while saving
    // without one gets 401.
    if (!session) return signInPage(200, null);
    return accountPage(session.user, tokens.formToken(session.sid), null);
  });

  router.add("POST", "/myaccount/sign-in", async (ctx) => {
    checkSameOrigin(ctx);
    const form = new URLSearchParams(await ctx.text());
    const login = (form.get("login") ?? "").trim();
    const user = store.userByLogin(login);
    // An unknown login and a wrong password give the same answer, so it does not reveal which
    // logins exist. The login was trimmed above; the password is compared exactly as posted.
    if (!user || !sameText(user.password, form.get("password") ?? "")) {
      return signInPage(401, "The login name or the password is wrong.", login);
    }
    const sid = tokens.sessionId(user.userId);
    // The 303 makes the browser load the page with GET, so reloading does not post the password
    // again. This answer does not come from html(), hence its own frame policy. With no expiry
    // given, the cookie lasts for the browser session.
    return {
      status: 303,
      contentType: "text/plain; charset=utf-8",
      body: "Signed in.",
      headers: {
        Location: "/myaccount",
        "Set-Cookie": `${sessionCookieName}=${sid}; Path=/; HttpOnly; SameSite=Lax`,
        "Content-Security-Policy": frameAncestors,
      },
    };
  });

  // The order matters: origin, then session, then form token, which can only be worked out from
  // the session's id. Nothing is changed until the values have been checked as well.
  router.add("POST", "/myaccount", async (ctx) => {
    checkSameOrigin(ctx);
    const session = sessionOf(ctx, store, tokens);
    if (!session) return signInPage(401, "Your session has ended. Sign in again.");
    const form = new URLSearchParams(await ctx.text());
    if (!sameText(form.get("formToken") ?? "", tokens.formToken(session.sid))) {
      throw new HttpError(403, "The form token is missing or wrong; load the page again.");
    }
    // Holds only the keys that were posted. A field left out of the form keeps its stored value,
    // whereas one posted empty is cleared.
    const values = new Map<Field, string>();
    for (const [key] of fields) {
      const value = form.get(key);
      if (value !== null) values.set(key, value.trim());
    }
    const { user } = session;
    // Tests for "" and not for a missing key: a post without "firstName" passes and leaves the
    // name alone. Spaces only count as empty, since the values are trimmed.
    if (values.get("firstName") === "" || values.get("lastName") === "") {
      return html(
        400,
        "My account",
        `${notice("First and last name must not be empty.", "error")}<p><a href="/myaccount">Back</a></p>`,
      );
    }
    // Edits the user object of the session in place; there is no separate write to the store. An
    // emptied optional field becomes null, so "  " as e-mail ends up as no e-mail, while the two
    // names stay text.
    for (const [key, value] of values) {
      if (key === "firstName" || key === "lastName") user[key] = value;
      else user[key] = value === "" ? null : value;
    }
    // Set on each accepted save, even when the posted values equal the stored ones.
    user.changedAt = store.now();
    return accountPage(user, tokens.formToken(session.sid), "Saved.");
  });
}
