/*
 * Logs in from a browser page and uses the returned token to fetch an event's users and a picture.
 * The requests run inside the page, so the browser's cross-origin rules apply, including the
 * preflight that the Authorization header brings.
 */
import { expect, test } from "./support/test.ts";

const backend = process.env.PARLANET_E2E_BACKEND_URL ?? "";

test.describe("development backend from a browser page", () => {
  test.beforeEach(async ({ request }) => {
    // The expected count of 28 users relies on the backend's starting data, so it is reset first.
    await request.post(`${backend}/__dev/reset`);
  });

  test("answers a page of another loopback origin, with the token in the Authorization header", async ({
    page,
  }) => {
    await page.goto("/e2e/pages/ping.html");
    // The callback runs in the browser and cannot see this module's variables, so the address is
    // passed as an argument.
    const result = await page.evaluate(async (base) => {
      const login = await fetch(`${base}/parlanet/api/2.0/authentication`, {
        method: "POST",
        headers: { "Content-Type": "application/json; charset=utf-8" },
        body: JSON.stringify({ name: "anna.becker", password: "parlanet" }),
      });
      const { token } = (await login.json()) as { token: string };
      const users = await fetch(`${base}/parlanet/api/2.0/events/17/users?pageNumber=0&pageSize=100`, {
        headers: { Authorization: token, "Content-Type": "application/json" },
      });
      const picture = await fetch(`${base}/parlanet/api/2.0/users/1002/image?size=156x156`, {
        headers: { Authorization: token },
      });
      return {
        status: users.status,
        count: ((await users.json()) as unknown[]).length,
        picture: picture.headers.get("content-type"),
      };
    }, backend);
    expect(result).toEqual({ status: 200, count: 28, picture: "image/svg+xml; charset=utf-8" });
  });
});
