/*
 * Drives a browser secure store through the `secureStoreTest` global of a test page: a value
 * outlives a reload, its stored text does not show the plain value, and damaged data reads as an
 * error. The page must report ready before the global is called, after a reload as well.
 */
import { expect, test } from "./support/test.ts";

interface SecureStoreTestApi {
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  read(key: string): Promise<{ value: string | null } | { error: string }>;
  tamper(key: string): Promise<void>;
  storedText(key: string): Promise<string>;
}
declare const secureStoreTest: SecureStoreTestApi;

test.describe("browser secure store", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/e2e/pages/secure-store.html");
    await expect(page.locator("#status")).toHaveText("ready");
  });

  test("a value survives a reload, encrypted at rest; a write then a delete not waited for ends deleted", async ({
    page,
  }) => {
    await page.evaluate(() => secureStoreTest.write("token", "header.claims-kept-secret.signature"));
    await page.reload();
    await expect(page.locator("#status")).toHaveText("ready");
    expect(await page.evaluate(() => secureStoreTest.read("token"))).toEqual({
      value: "header.claims-kept-secret.signature",
    });
    expect(await page.evaluate(() => secureStoreTest.storedText("token"))).not.toContain("kept-secret");

    await page.evaluate(() => {
      // The write's promise is dropped, so both calls are issued in one go and only the delete is
      // awaited. If the store did not keep call order, the write could land last and the read
      // below would not give null.
      void secureStoreTest.write("token", "another");
      return secureStoreTest.delete("token");
    });
    expect(await page.evaluate(() => secureStoreTest.read("token"))).toEqual({ value: null });
  });

  test("a tampered entry reads as an error", async ({ page }) => {
    await page.evaluate(() => secureStoreTest.write("token", "value"));
    await page.evaluate(() => secureStoreTest.tamper("token"));
    const answer = await page.evaluate(() => secureStoreTest.read("token"));
    expect(answer).toEqual({ error: 'SecureStoreReadError: The secure entry "token" cannot be read.' });
    // A damaged entry can still be deleted, and the key then reads as null instead of an error.
    await page.evaluate(() => secureStoreTest.delete("token"));
    expect(await page.evaluate(() => secureStoreTest.read("token"))).toEqual({ value: null });
  });
});
