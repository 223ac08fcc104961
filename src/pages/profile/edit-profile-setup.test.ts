/*
 * Checks what the set-up accepts and refuses before the account page is opened. The data helper
 * builds the session's answer, which is turned into a target or an error: first the cookie must be
 * there and parse, then the address must be there and parse, and last its scheme must be allowed
 * for the build. Because of this order, the address cases carry a cookie that parses.
 */
import { describe, expect, it } from "vitest";
import type { BuildType } from "../../host/build-type.ts";
import { InsecureAddressError } from "../../host/transport-security.ts";
import { SetCookieError } from "../../platform/set-cookie.ts";
import { CookieData } from "../../session/cookie-data.ts";
import { editProfileTarget, loadEditProfileTarget } from "./edit-profile-setup.ts";

const cookie = "sid=12.abcdefghijklmnop; Path=/; HttpOnly";
/**
 * The rest parameter tells a cookie left out from one given as undefined: data(url) has length 0
 * and takes the default, data(url, undefined) has length 1 and stays without a cookie. A default
 * value would treat both alike.
 */
const data = (url: string | undefined, ...text: [string | undefined] | []) =>
  new CookieData(text.length === 0 ? cookie : text[0], url, "https://idp.example.com");

describe("editProfileTarget", () => {
  it("answers the page, the parsed cookie and the cookie's address", async () => {
    const target = await loadEditProfileTarget(
      async () => data("https://vex.example.com/myaccount"),
      "production",
    );
    expect(target).toEqual({
      url: "https://vex.example.com/myaccount",
      cookieUrl: "https://idp.example.com",
      cookie: {
        name: "sid",
        value: "12.abcdefghijklmnop",
        path: "/",
        domain: null,
        expiresMs: null,
        maxAge: null,
        httpOnly: true,
        secure: false,
      },
    });
  });

  it.each<[string, string, BuildType, boolean]>([
    ["https anywhere", "https://vex.example.com/myaccount", "productionRelease", true],
    ["plain http to a loopback host", "http://127.0.0.1:8080/myaccount", "production", true],
    ["plain http to a loopback name", "http://localhost/myaccount", "release", true],
    ["plain http in a debug build", "http://10.0.0.5/myaccount", "debug", true],
    ["plain http in a stage build", "http://10.0.0.5/myaccount", "stage", true],
    ["plain http in a stageRelease build", "http://10.0.0.5/myaccount", "stageRelease", true],
    ["plain http in a production build", "http://vex.example.com/myaccount", "production", false],
    ["plain http in a release build", "http://10.0.0.5/myaccount", "release", false],
    ["another scheme", "javascript:alert(1)", "debug", false],
  ])("%s: allowed %s", (_, url, buildType, allowed) => {
    const check = () => editProfileTarget(data(url), buildType);
    if (allowed) expect(check().url).toBe(url);
    else expect(check).toThrow(InsecureAddressError);
  });

  it.each([
    ["no address", data(undefined), /myaccount_update_url/],
    ["an address that does not parse", data("not an address"), /not an address/],
    ["no cookie claim", data("https://vex.example.com/myaccount", undefined), /"cookie" claim/],
  ])("fails with %s", (_, given, message) => {
    expect(() => editProfileTarget(given, "production")).toThrow(message);
  });

  it("fails on a cookie without a path, naming neither its name nor its value", () => {
    const check = () => editProfileTarget(data("https://vex.example.com/a", "sid=12.abc; HttpOnly"), "debug");
    expect(check).toThrow(SetCookieError);
    // With a pattern, not.toThrow passes when the error's text does not match; the line above has
    // already shown that it throws.
    expect(check).not.toThrow(/12\.abc|sid/);
  });
});
