// The organiser's profile-editing page, signed in through the session cookie of the login token.
import { badRequest, unauthorized } from "./http-error.ts";
import type { UserProfile } from "./model.ts";
import type { Answer, RequestContext, Router } from "./router.ts";
import type { Store } from "./store.ts";
import type { TokenService } from "./tokens.ts";

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

const fields = [
  ["firstName", "First name"],
  ["lastName", "Last name"],
  ["companyLegalName", "Company"],
  ["phone", "Phone"],
  ["email", "E-mail"],
] as const;

type Field = (typeof fields)[number][0];

function sessionUser(ctx: RequestContext, store: Store, tokens: TokenService): UserProfile {
  const cookies = (ctx.headers.cookie ?? "").split(";").map((part) => part.trim());
  const fromCookie = cookies.find((c) => c.startsWith("sid="))?.slice(4);
  // Browsers cannot set a cookie for another site from script, so the page also takes ?sid=.
  const sid = fromCookie ?? ctx.query.get("sid") ?? "";
  const userId = tokens.userOfSession(sid);
  const user = userId === null ? undefined : store.users.get(userId);
  if (!user) throw unauthorized("Not signed in: the session cookie is missing or unknown.");
  return user;
}

function page(user: UserProfile, notice: string | null, sid: string): Answer {
  const rows = fields
    .map(
      ([key, label]) =>
        `<label>${label}<input name="${key}" value="${escapeHtml(user[key] ?? "")}"${key === "email" ? ' type="email"' : ""}></label>`,
    )
    .join("\n");
  const body = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>My account</title>
<style>body{font-family:sans-serif;margin:16px;max-width:480px}label{display:block;margin:12px 0}
input{display:block;width:100%;padding:8px;font-size:16px;box-sizing:border-box}button{padding:10px 20px;font-size:16px}
.notice{background:#e6f4e6;padding:8px}</style></head>
<body><h1>My account</h1>
${notice ? `<p class="notice" role="status">${escapeHtml(notice)}</p>` : ""}
<form method="post" action="/myaccount?sid=${encodeURIComponent(sid)}">
${rows}
<button type="submit">Save</button>
</form></body></html>`;
  return { contentType: "text/html; charset=utf-8", body };
}

export function addAccountPage(router: Router, store: Store, tokens: TokenService): void {
  router.add("GET", "/myaccount", (ctx) => {
    const user = sessionUser(ctx, store, tokens);
    return page(user, null, tokens.sessionId(user.userId));
  });

  router.add("POST", "/myaccount", async (ctx) => {
    const user = sessionUser(ctx, store, tokens);
    const form = new URLSearchParams(await ctx.text());
    const values = new Map<Field, string>();
    for (const [key] of fields) {
      const value = form.get(key);
      if (value !== null) values.set(key, value.trim());
    }
    if (values.get("firstName") === "" || values.get("lastName") === "") {
      throw badRequest("First and last name must not be empty.");
    }
    for (const [key, value] of values) {
      if (key === "firstName" || key === "lastName") user[key] = value;
      else user[key] = value === "" ? null : value;
    }
    user.changedAt = store.now();
    return page(user, "Saved.", tokens.sessionId(user.userId));
  });
}
