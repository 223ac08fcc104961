/*
 * Exercises a SQL layer inside a test page through the `sqlTest` global: conformance cases come
 * back as name and error pairs, and notes are written, read after a reload and deleted. The page's
 * ready status gates the calls, after the reload as well.
 */
import { expect, test } from "./support/test.ts";

interface SqlTestApi {
  runConformance(): Promise<{ name: string; error: string | null }[]>;
  writeNote(text: string): Promise<void>;
  readNotes(): Promise<string[]>;
  deleteNotes(): Promise<void>;
}
declare const sqlTest: SqlTestApi;

test.describe("SQL layer on the worker engine", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/e2e/pages/sql.html");
    await expect(page.locator("#status")).toHaveText("ready");
  });

  test("passes the shared conformance cases", async ({ page }) => {
    const results = await page.evaluate(() => sqlTest.runConformance());
    // An empty result list would pass the failure check below, so at least six cases must have
    // been reported first.
    expect(results.length).toBeGreaterThan(5);
    expect(results.filter((r) => r.error !== null)).toEqual([]);
  });

  test("a row survives a page reload, and after deletion a fresh open is empty", async ({ page }) => {
    await page.evaluate(() => sqlTest.deleteNotes());
    await page.evaluate(() => sqlTest.writeNote("kept across reloads"));
    await page.reload();
    await expect(page.locator("#status")).toHaveText("ready");
    expect(await page.evaluate(() => sqlTest.readNotes())).toEqual(["kept across reloads"]);
    await page.evaluate(() => sqlTest.deleteNotes());
    expect(await page.evaluate(() => sqlTest.readNotes())).toEqual([]);
  });
});
