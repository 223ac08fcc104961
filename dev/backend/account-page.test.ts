/*
 * Tests the account page and two development hooks through real HTTP requests to a shared backend
 * that is reset before each test. The page tests take the session cookie out of a login token,
 * load the page for its form token and then post the form, which is the order a browser follows.
 * The hook tests check which Set-Cookie headers the cookie hook sends for which origin, and that
 * the drop hook cuts connections for the requested number of calls. Results are read from the
 * answers, from the API or directly from the backend's store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { backendForTests, users } from "./test-support.ts";

const backend = backendForTests();
beforeEach(() => backend.reset());

const form = "application/x-www-form-urlencoded";

/**
 * The login token carries the cookie in its payload, the second of the dot-separated parts,
 * encoded as base64url. The claim is a whole Set-Cookie text; the part before the first ";" is the
 * "sid=..." pair that a Cookie header needs.
 */
async function loginCookie(login: string): Promise<string> {
  const token = await backend.token(login);
  const claims = JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString());
  return String(claims.cookie).split(";")[0] ?? "";
}

/**
 * Posts as a browser form would. An omitted origin sends no Origin header, which the page accepts,
 * and redirects are not followed, so that a test can see the 303 and its cookie instead of the
 * page behind it.
 */
function post(path: string, cookie: string | null, fields: Record<string, string>, origin?: string) {
  const headers: Record<string, string> = { "Content-Type": form };
  if (cookie !== null) headers.Cookie = cookie;
  if (origin !== undefined) headers.Origin = origin;
  return fetch(`${backend.url}${path}`, {
    method: "POST",
    headers,
    body: new URLSearchParams(fields),
    redirect: "manual",
  });
}

/**
 * Gives an empty string when the page has no such field, as on the sign-in page; a post with it is
 * then refused instead of the helper failing.
 */
const formTokenOf = (page: string) => /name="formToken" value="([^"]+)"/.exec(page)?.[1] ?? "";

describe("account page", () => {
  it("asks to sign in without a valid cookie, also for a session id in the address, and may be framed only by loopback pages", async () => {
    // Drops the leading "sid=" (4 characters) to leave the bare session id.
    const sid = (await loginCookie("anna.becker")).slice(4);
    // No cookie, a real session id in the query, and a cookie with a made-up id: all three must
    // get the same sign-in form with status 200.
    for (const answer of [
      await backend.call("GET", "/myaccount"),
      await backend.call("GET", `/myaccount?sid=${sid}`),
      await backend.call("GET", "/myaccount", { headers: { Cookie: "sid=1001.forged" } }),
    ]) {
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('action="/myaccount/sign-in"');
      // The surname would appear in the form of the signed-in user, so its absence shows that no
      // profile was rendered.
      expect(answer.text).not.toContain("Becker");
      // Nothing a browser would drop from the list: an IPv6 address is no source expression.
      expect(answer.headers.get("content-security-policy")).toBe(
        "frame-ancestors http://127.0.0.1:* http://localhost:* https://127.0.0.1:* https://localhost:*",
      );
      // X-Frame-Options cannot list several origins, so the policy header alone carries the rule.
      expect(answer.headers.get("x-frame-options")).toBeNull();
    }
  });

  it("signs in with a seeded login, setting the session cookie itself; a wrong password is refused", async () => {
    const wrong = await post("/myaccount/sign-in", null, { login: "anna.becker", password: "nope" });
    expect(wrong.status).toBe(401);
    expect(await wrong.text()).toContain("The login name or the password is wrong.");
    // A refused sign-in must not leave a session behind.
    expect(wrong.headers.getSetCookie()).toEqual([]);

    const right = await post("/myaccount/sign-in", null, { login: "anna.becker", password: "parlanet" });
    expect(right.status).toBe(303);
    expect(right.headers.get("location")).toBe("/myaccount");
    const [cookie] = right.headers.getSetCookie();
    expect(cookie).toMatch(/^sid=1001\.[^;]+; Path=\/; HttpOnly/);
    // Both ways in lead to the same session id, so a page opened with the token's cookie and one
    // signed in by hand are interchangeable.
    expect(cookie?.split(";")[0]).toBe(await loginCookie("anna.becker"));
  });

  it("edits position, department and mobile with escaped values; an emptied e-mail is stored as none", async () => {
    const cookie = await loginCookie("anna.becker");
    const page = await backend.call("GET", "/myaccount", { headers: { Cookie: cookie } });
    expect(page.text).toContain('value="Becker Antriebstechnik GmbH"');
    for (const name of ["positionInCompany", "department", "mobile", "email"]) {
      expect(page.text).toContain(`name="${name}"`);
    }
    // The form token comes from the page loaded with this same cookie, and the origin is the
    // backend's own; either one wrong would give 403.
    const saved = await post(
      "/myaccount",
      cookie,
      {
        formToken: formTokenOf(page.text),
        firstName: "Anna",
        lastName: "Becker",
        companyLegalName: '<b>"Becker" & Co</b>',
        positionInCompany: "Head of <Sales>",
        department: "Vertrieb",
        mobile: "+49 170 555",
        email: "  ",
      },
      backend.url,
    );
    expect(saved.status).toBe(200);
    const text = await saved.text();
    // Markup is escaped when shown, while the API below returns the raw text: the store keeps what
    // was typed and escaping happens on output only.
    expect(text).toContain('value="&lt;b&gt;&quot;Becker&quot; &amp; Co&lt;/b&gt;"');
    expect(text).toContain('value="Head of &lt;Sales&gt;"');
    const details = await backend.as("anna.becker", "GET", `/api/2.0/users/${users.anna}`);
    expect(details.json).toMatchObject({
      companyLegalName: '<b>"Becker" & Co</b>',
      positionInCompany: "Head of <Sales>",
      department: "Vertrieb",
      mobile: "+49 170 555",
    });
    // The two spaces are trimmed to nothing and stored as null. The fallback also accepts an
    // answer that leaves the field out.
    expect((details.json as { email?: unknown }).email ?? null).toBeNull();
  });

  // Each row breaks one thing. The first posts an empty form token, the second a token of another
  // session, and the third the right token from a foreign origin, so that only the origin check
  // can refuse it.
  it.each([
    ["without a form token", {}, undefined, 403],
    ["with another session's form token", { other: true }, undefined, 403],
    ["from another origin", {}, "http://evil.example", 403],
  ])("refuses a post %s and changes nothing", async (_, options, origin, status) => {
    const cookie = await loginCookie("anna.becker");
    let formToken = "";
    if ("other" in options) {
      const other = await loginCookie("jonas.weber");
      formToken = formTokenOf((await backend.call("GET", "/myaccount", { headers: { Cookie: other } })).text);
    } else if (origin !== undefined) {
      formToken = formTokenOf(
        (await backend.call("GET", "/myaccount", { headers: { Cookie: cookie } })).text,
      );
    }
    const answer = await post(
      "/myaccount",
      cookie,
      { formToken, firstName: "Mallory", lastName: "Becker" },
      origin,
    );
    expect(answer.status).toBe(status);
    // Read from the store itself, so a change made before the refusal would be noticed.
    expect(backend.backend.store.users.get(users.anna)?.firstName).toBe("Anna");
  });
});

describe("web view cookie hook", () => {
  const hook = (body: unknown, headers: Record<string, string> = {}) =>
    backend.call("POST", "/__dev/webview-cookie", { body, headers });
  // The month of Date.UTC counts from 0, so this is 2 January 2030, 03:04:05, as in the expected
  // Expires text below.
  const cookie = {
    name: "sid",
    value: "1001.abc",
    domain: null,
    path: "/",
    expiresMs: Date.UTC(2030, 0, 2, 3, 4, 5),
    maxAge: 600,
    httpOnly: true,
    secure: false,
  };

  it("expires this host's cookies first, then sets the given one, with credentials for the exact loopback origin", async () => {
    const answer = await hook(cookie, { Origin: "http://127.0.0.1:4950", Cookie: "sid=old; theme=dark" });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4950");
    expect(answer.headers.get("access-control-allow-credentials")).toBe("true");
    const set = answer.headers.getSetCookie();
    // All headers but the last expire the cookies that the request sent. They are sorted because
    // their order does not matter.
    expect(set.slice(0, -1).sort()).toEqual(
      ["sid=; Path=/; Max-Age=0", "theme=; Path=/; Max-Age=0"].map(
        (start) => `${start}; Expires=Thu, 01 Jan 1970 00:00:00 GMT`,
      ),
    );
    // The new cookie must come last: browsers apply Set-Cookie headers in order, and "sid" is
    // among those just expired.
    expect(set.at(-1)).toBe(
      "sid=1001.abc; Path=/; Expires=Wed, 02 Jan 2030 03:04:05 GMT; Max-Age=600; HttpOnly",
    );
    // No Domain attribute reaches a cookie of another host.
    expect(set.some((header) => /domain=/i.test(header))).toBe(false);

    const foreign = await hook(cookie, { Origin: "https://example.com" });
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
    expect(foreign.headers.get("access-control-allow-credentials")).toBeNull();
    // The API's answers carry no credentials permission.
    const api = await backend.call("GET", "/api/2.0/events/17/users", {
      headers: { Origin: "http://127.0.0.1:4950" },
    });
    expect(api.headers.get("access-control-allow-credentials")).toBeNull();
  });

  // Each change replaces one field of the valid cookie, and the message must name that field or
  // the host rule.
  it.each([
    ["a domain of another host", { domain: "idp.example.com" }, /this backend's host/],
    ["a value that would add an attribute", { value: "x; Domain=example.com" }, /"value"/],
    ["a name with a space", { name: "s id" }, /"name"/],
    ["a path without a slash", { path: "account" }, /"path"/],
  ])("refuses %s", async (_, change, message) => {
    const answer = await hook({ ...cookie, ...change });
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toMatch(message);
    expect(answer.headers.getSetCookie()).toEqual([]);
  });

  it("keeps a domain that names this host", async () => {
    const answer = await hook({ ...cookie, domain: "127.0.0.1" });
    expect(answer.headers.getSetCookie().at(-1)).toContain("Domain=127.0.0.1");
  });
});

describe("drop hook", () => {
  // The second path has a prefix but matches the same rule and uses up the same count, so the
  // third request is answered. A count of null has no limit and lasts until the reset.
  it("closes the connection of the next matching requests without an answer, until used up or reset", async () => {
    await backend.call("POST", "/__dev/drop", { body: { path: "/myaccount", count: 2 } });
    await expect(fetch(`${backend.url}/myaccount`)).rejects.toThrow();
    await expect(fetch(`${backend.url}/parlanet/myaccount`)).rejects.toThrow();
    expect((await fetch(`${backend.url}/myaccount`)).status).toBe(200);

    await backend.call("POST", "/__dev/drop", { body: { path: "/fair/*", count: null } });
    await expect(fetch(`${backend.url}/fair/config.json`)).rejects.toThrow();
    expect((await fetch(`${backend.url}/myaccount`)).status).toBe(200);
    await backend.call("POST", "/__dev/reset");
    expect((await fetch(`${backend.url}/fair/config.json`)).status).toBe(200);
    expect((await backend.call("POST", "/__dev/drop", { body: {} })).status).toBe(400);
  });
});
