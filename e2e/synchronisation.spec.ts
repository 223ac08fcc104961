/*
 * Runs one synchronisation inside a browser page against the development backend and checks the
 * summary that the page's `syncTest` hands back.
 */
import { expect, test } from "./support/test.ts";

interface SyncTestApi {
  runSync(
    backend: string,
    login: string,
    userId: number,
    eventId: number,
  ): Promise<{
    error: string | null;
    contacts: number;
    chats: number;
    categories: number;
    lastMessage: string | null;
    lastUpdate: number | null;
  }>;
}
declare const syncTest: SyncTestApi;

const backend = process.env.PARLANET_E2E_BACKEND_URL ?? "";

test("a synchronisation fills the browser's cache from the development backend", async ({
  page,
  request,
}) => {
  await request.post(`${backend}/__dev/reset`);
  await page.goto("/e2e/pages/sync.html");
  await expect(page.locator("#status")).toHaveText("ready");
  // The callback runs in the page, where `syncTest` lives and the test's own variables do not, so
  // the backend's address goes in as an argument.
  const result = await page.evaluate(({ base }) => syncTest.runSync(base, "anna.becker", 1001, 17), {
    base: backend,
  });
  expect(result.error).toBeNull();
  expect(result.contacts).toBeGreaterThan(20);
  expect(result.chats).toBeGreaterThan(3);
  expect(result.categories).toBeGreaterThan(20);
  expect(result.lastMessage).not.toBe("<<decryption failure>>");
  // null would pass the check above, so it needs one of its own.
  expect(result.lastMessage).not.toBeNull();
  expect(result.lastUpdate).not.toBeNull();
});
