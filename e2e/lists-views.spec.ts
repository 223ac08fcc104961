/*
 * Drives a test page of list views by touch, at a phone's size, and checks search, row taps and
 * the display of a failed run. The tests act through roles and labels, then compare what is on
 * screen with what the page reports through its listsViews global. Each test loads the page
 * afresh, so the log starts empty and can be compared whole.
 */
import { expect, test } from "./support/test.ts";

/**
 * Only a type for the compiler: the object itself has to come from the loaded page.
 */
declare const listsViews: { log: string[]; refreshes(): number; searchText(): string };

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test("the title bar's search opens over the title with the focus, filters per keystroke and cancels", async ({
  page,
}) => {
  await page.goto("/e2e/pages/lists-views.html?lang=de");
  await expect(page.getByRole("button", { name: /Chen Wei/ })).toBeVisible();
  await page.getByRole("button", { name: "Search" }).tap();
  const field = page.getByRole("searchbox", { name: "Search" });
  await expect(field).toBeFocused();
  await page.keyboard.type("lind");
  // Read once, without polling, so the search text must already be up to date when the typing
  // ends.
  expect(await page.evaluate(() => listsViews.searchText())).toBe("lind");
  await expect(page.getByRole("listitem")).toHaveCount(1);
  // The leading button stays uncovered and usable while the search is open.
  await page.getByRole("button", { name: "Menu" }).tap();
  expect(await page.evaluate(() => listsViews.log)).toEqual(["menu"]);
  await page.getByRole("button", { name: "ABBRECHEN" }).tap();
  expect(await page.evaluate(() => listsViews.searchText())).toBe("");
  await expect(field).toHaveCount(0);
  await expect(page.getByRole("listitem")).toHaveCount(7);
  // A tab without search has no search button.
  await page.getByRole("tab", { name: "MEINE CHATS" }).tap();
  await expect(page.getByRole("button", { name: "Search" })).toHaveCount(0);
});

test("a row's tap opens it, its picture's tap does not; a failed run dims and then shows its bar", async ({
  page,
}) => {
  await page.goto("/e2e/pages/lists-views.html");
  const row = page.getByRole("button", { name: /Chen Wei/ });
  await row.tap();
  await row.locator(".parlanet-avatar").tap();
  // The exact list matters: a second entry would mean that the picture's tap had reached the row
  // as well.
  expect(await page.evaluate(() => listsViews.log)).toEqual(["tap 1004"]);
  await page.getByRole("tab", { name: "MY CHATS" }).tap();
  await expect(page.getByText("No chats found")).toBeVisible();
  await page.getByRole("button", { name: "Run and fail" }).tap();
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expect(page.getByText("Oops, something went wrong, please try again later!")).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
});
