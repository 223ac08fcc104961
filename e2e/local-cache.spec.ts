/*
 * Runs a database scenario inside a test page and compares its whole result at once, from table
 * names and version to paged, searched and filtered rows.
 */
import { expect, test } from "./support/test.ts";

declare const dbTest: { runScenario(): Promise<unknown> };

test("the local cache's schema, writes and screen queries run on the worker engine", async ({ page }) => {
  await page.goto("/e2e/pages/db.html");
  // The scenario may be called only after the page has reported that it is ready.
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => dbTest.runScenario())).toEqual({
    setUp: true,
    tables: [
      "chats",
      "messages",
      "contacts",
      "db_metadatas",
      "contact_infos",
      "product_categories",
      "industry_sectors",
      "contact_industry_sectors",
      "contact_haves",
      "contact_wants",
    ],
    version: 9,
    pages: [[2, 5], [3]],
    search: [5],
    filtered: [3],
    chats: [[10, 2, "c"]],
    messagePages: [["c", "b"], ["a"]],
    existsAfterDelete: false,
  });
});
