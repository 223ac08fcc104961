/*
 * Loads a page that defines the scenario itself, waits until its status reads ready, then runs it
 * there and compares the one result it returns.
 */
import { expect, test } from "./support/test.ts";

declare const contactsTest: { runScenario(): Promise<unknown> };

test("a filter change is stored and the contact list's next page follows it on the worker engine", async ({
  page,
}) => {
  await page.goto("/e2e/pages/contacts.html");
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => contactsTest.runScenario())).toEqual({
    before: ["Ada", "Ben", "Clara"],
    after: ["Ada", "Ben"],
    storedCountries: ["DE"],
  });
});
