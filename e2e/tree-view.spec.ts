import type { Locator, Page } from "@playwright/test";
import { settledTree } from "./support/settled.ts";
import { expect, test } from "./support/test.ts";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

// Rows with children are buttons; every row has its tick box.
const row = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const box = (page: Page, name: string) => page.getByRole("checkbox", { name, exact: true });
const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? Number.NaN;

/** Waits until no row is entering or leaving any more and the rows stand still. */
const settled = (page: Page) => settledTree(page.locator(".parlanet-tree-view"));

test("opening a root below an open branch keeps the tapped row where it was", async ({ page }) => {
  await page.goto("/e2e/pages/tree.html");
  await row(page, "Category 2").tap();
  await expect(box(page, "Category 2.6")).toBeVisible();
  await settled(page);
  const scroller = page.locator(".parlanet-tree-view");
  // Far enough down that the rows leaving above can be made up for by scrolling up.
  await scroller.evaluate((element) => {
    element.scrollTop = 400;
  });
  const target = row(page, "Category 9");
  const before = await top(target);
  await target.tap();
  await expect(box(page, "Category 9.6")).toBeAttached();
  await expect(box(page, "Category 2.6")).toHaveCount(0);
  await settled(page);
  expect(Math.abs((await top(target)) - before)).toBeLessThanOrEqual(1);
  await expect(target).toHaveAttribute("aria-expanded", "true");
  await page.screenshot({ path: "test-results/tree-view-open.png" });

  // Closing the branch above the next tapped row, from deep down the list.
  await row(page, "Category 9.1").tap();
  await settled(page);
  const lower = row(page, "Category 14");
  await lower.scrollIntoViewIfNeeded();
  const lowerBefore = await top(lower);
  await lower.tap();
  await settled(page);
  expect(Math.abs((await top(lower)) - lowerBefore)).toBeLessThanOrEqual(1);
});

test("ticking a root ticks its subtree; unticking one child shows the root as mixed", async ({ page }) => {
  await page.goto("/e2e/pages/tree.html");
  await row(page, "Category 3").tap();
  // As a participant would, once the rows have come in (a tap on a growing row may miss it).
  await settled(page);
  await box(page, "Category 3").tap();
  for (const name of ["Category 3", "Category 3.1", "Category 3.6"]) {
    await expect(box(page, name)).toBeChecked();
  }
  await box(page, "Category 3.2").tap();
  await expect(box(page, "Category 3")).toHaveAttribute("aria-checked", "mixed");
  expect(await box(page, "Category 3").evaluate((e) => (e as HTMLInputElement).indeterminate)).toBe(true);
  // The bar lies over the box and lets the tap through: the tick ticks the whole subtree again.
  await box(page, "Category 3").scrollIntoViewIfNeeded();
  const bar = await page.locator(".parlanet-partial-checkbox-bar").boundingBox();
  if (bar === null) throw new Error("no partial bar shown");
  await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await expect(box(page, "Category 3.2")).toBeChecked();
  await page.screenshot({ path: "test-results/tree-view-ticks.png" });
});
