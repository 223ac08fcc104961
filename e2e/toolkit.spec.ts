/*
 * Drives the toolkit test page in a real browser: dialogs, message bars, the page stack, the
 * interface lock, the drop-down menu, links and line breaks. Each test loads the page afresh
 * through `open`, acts on it and checks what is on screen. What the screen does not tell is read
 * from `toolkitTest` inside the page: the log of results, and the counts of pages and routes,
 * which are back at 1 once what was opened has closed.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/test.ts";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * Declared for the type checker only: the object exists in the page, so it can be used only inside
 * `page.evaluate`.
 */
declare const toolkitTest: { log: string[]; pages: () => number; routes: () => number };

/**
 * Returns once the heading is on screen, so that a test's first click meets a rendered page. A
 * given query replaces the default as a whole.
 */
async function open(page: Page, query = "look=android") {
  await page.goto(`/e2e/pages/toolkit.html?${query}`);
  await expect(page.getByRole("heading", { name: "Toolkit" })).toBeVisible();
}

/**
 * The last page in document order is the top one. The locator is looked up anew at each use, so
 * after a push it means the new page.
 */
const topPage = (page: Page) => page.locator(".parlanet-page").last();

for (const look of ["ios", "android"] as const) {
  test(`the ${look} dialog shows as a dialog and closes on a tap outside and on Escape`, async ({ page }) => {
    await open(page, `look=${look}`);
    await page.getByRole("button", { name: "Try-again dialog" }).click();
    const dialog = page.getByRole("dialog", { name: "Error" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button")).toHaveText(["Try again", "Cancel"]);
    const box = await dialog.locator(".parlanet-alert").boundingBox();
    expect(box?.width).toBe(look === "ios" ? 270 : 310);
    if (look === "ios") {
      // Side by side: both buttons on one row.
      const [first, second] = await dialog.getByRole("button").all();
      expect((await first?.boundingBox())?.y).toBe((await second?.boundingBox())?.y);
    }

    // A box of 310 centred in the 390 wide viewport starts at x = 40, so a click at 20 lands
    // beside it in both looks.
    await page.mouse.click(20, 20);
    await expect(dialog).toBeHidden();
    await page.getByRole("button", { name: "Try-again dialog" }).click();
    await expect(dialog).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    // One entry for each opening: the tap outside and Escape both answer false.
    expect(await page.evaluate(() => toolkitTest.log)).toEqual(["try again false", "try again false"]);
  });
}

test("message bars come one after another", async ({ page }) => {
  // The clock is installed before the page loads, so that the page's timers are set on it.
  await page.clock.install();
  await open(page);
  // The page's time moves only as the test moves it: the bar's 4 s do not depend on the machine's speed.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole("button", { name: "Two bars" }).click();
  const bars = page.locator(".parlanet-message-bar");
  await expect(bars).toHaveText("First bar");
  await page.clock.runFor(3000);
  await expect(bars).toHaveText("First bar");
  // Now 6 s in all: past the first bar's 4 s, but short of the 8 s at which a second bar following
  // it would end.
  await page.clock.runFor(3000);
  await expect(bars).toHaveText("Second bar");
  await expect(bars).toHaveCount(1);
});

test("a pushed page slides in from the trailing edge and pops back", async ({ page }) => {
  await open(page, "look=ios");
  await page.getByRole("button", { name: "Open page" }).click();
  // Read once, without retrying, to catch the page while it is still on its way in; a left edge
  // above 0 means it has not arrived.
  const entering = await topPage(page).evaluate((element) => element.getBoundingClientRect().left);
  expect(entering).toBeGreaterThan(0);
  await expect(topPage(page)).toHaveAttribute("data-phase", "shown");
  expect(await topPage(page).evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
  await expect(page.getByRole("button", { name: "Open page" })).toBeHidden();

  await page.getByRole("button", { name: "Back" }).click();
  await expect(topPage(page)).toHaveAttribute("data-phase", "leaving");
  // The leaving page stays in the document during its transition, so the count drops to 1 only
  // when that has ended.
  await expect(page.locator(".parlanet-page")).toHaveCount(1);
  await expect(page.getByRole("button", { name: "Open page" })).toBeVisible();
  expect(await page.evaluate(() => toolkitTest.log)).toEqual(["result undefined"]);
});

test("the browser's back step pops a pushed page and closes an open dialog", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Open page" }).click();
  // The typed text shows later that the covered page was kept and not built anew.
  await page.getByRole("textbox", { name: "Note" }).fill("kept");
  await page.getByRole("button", { name: "Deeper" }).click();
  await expect(page.getByRole("heading", { name: /Detail 2/ })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: /Detail 1/ })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Note" })).toHaveValue("kept");
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Toolkit" })).toBeVisible();
  expect(await page.evaluate(() => toolkitTest.pages())).toBe(1);

  await page.getByRole("button", { name: "Info dialog" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog")).toBeHidden();
  // The closed dialog must leave no route behind, or the next back step would be spent on it.
  expect(await page.evaluate(() => toolkitTest.routes())).toBe(1);
});

test("on the first page the back step goes past the module to the page before it", async ({ page }) => {
  // Gives the browser's history an entry before the toolkit page for the last back step to reach.
  await page.goto("/e2e/pages/ping.html");
  await open(page);
  await page.getByRole("button", { name: "Open page" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.locator(".parlanet-page")).toHaveCount(1);
  // A history entry left over from the page opened and closed above would use up this step, and
  // the address would still be the toolkit's.
  await page.goBack();
  await expect(page).toHaveURL(/ping\.html$/);
});

test("a locked action swallows taps elsewhere until it ends", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Locked action" }).click();
  await expect(page.locator(".parlanet-interface-lock")).toBeAttached();
  // The busy label is dimmed: the dimmed element has a box of its own, or its opacity would show nothing.
  const label = page.locator(".parlanet-async-button-child", { hasText: "Locked action" });
  await expect(label).toHaveCSS("opacity", "0.5");
  expect((await label.boundingBox())?.width ?? 0).toBeGreaterThan(0);
  await page.mouse.click(195, 300);
  const tapped = page.getByRole("button", { name: /Tapped/ });
  const box = await tapped.boundingBox();
  // Clicks by coordinates, because a locator's click waits until its target can receive it and
  // would simply outlast the lock.
  await page.mouse.click((box?.x ?? 0) + 5, (box?.y ?? 0) + 5);
  await expect(tapped).toHaveText("Tapped 0");
  await expect(page.locator(".parlanet-interface-lock")).not.toBeAttached();
  // The count goes to 1 and not higher, so the taps made during the lock were dropped and not held
  // back for later.
  await tapped.click();
  await expect(tapped).toHaveText("Tapped 1");
});

test("the drop-down menu opens over its anchor, and an entry closes it and applies", async ({ page }) => {
  await open(page);
  const anchor = page.getByRole("button", { name: "Sort by first name" });
  const anchorBox = await anchor.boundingBox();
  await anchor.click();
  const menu = page.getByRole("menu");
  const menuBox = await menu.boundingBox();
  // Zero digits allow a difference of less than half a pixel. The fallback of -1 makes a missing
  // anchor box fail the comparison.
  expect(menuBox?.x).toBeCloseTo(anchorBox?.x ?? -1, 0);
  expect(menuBox?.y).toBeCloseTo(anchorBox?.y ?? -1, 0);
  expect(menuBox?.width).toBeCloseTo(anchorBox?.width ?? -1, 0);
  await page.getByRole("menuitem", { name: "Last name" }).click();
  await expect(menu).toBeHidden();
  await expect(page.getByRole("button", { name: "Sort by last name" })).toBeVisible();

  // A tap beside the box closes the menu and changes nothing.
  await page.getByRole("button", { name: "Sort by last name" }).click();
  await expect(menu).toBeVisible();
  await page.mouse.click(195, 100);
  await expect(menu).toBeHidden();
  await expect(page.getByRole("button", { name: "Sort by last name" })).toBeVisible();
  expect(await page.evaluate(() => toolkitTest.routes())).toBe(1);
});

test("a dialog text longer than the screen scrolls inside the box, its buttons in reach", async ({
  page,
}) => {
  await open(page, "look=ios");
  await page.getByRole("button", { name: "Long texts" }).click();
  const dialog = page.getByRole("dialog");
  const box = await dialog.locator(".parlanet-alert").boundingBox();
  // The whole box must lie within the viewport's height of 844. A missing box counts as y = -1 and
  // fails.
  expect((box?.y ?? -1) >= 0 && (box?.y ?? 0) + (box?.height ?? 0) <= 844).toBe(true);
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeInViewport();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  expect(await page.evaluate(() => toolkitTest.log)).toEqual(["long false"]);
});

test("a link of a refused scheme opens nothing and shows the error dialog, whose OK closes it", async ({
  page,
}) => {
  await open(page);
  const popups: string[] = [];
  // Listens before the click, so that a popup opened at once is not missed, and on the context,
  // because a popup is a page of its own there.
  page.context().on("page", (opened) => popups.push(opened.url()));
  await page.getByRole("button", { name: "Bad link" }).click();
  const dialog = page.getByRole("dialog", { name: "Error" });
  await expect(dialog).toContainText("Oops, something went wrong, please try again later!");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
  expect(await page.evaluate(() => toolkitTest.pages())).toBe(1);
  expect(popups).toEqual([]);
});

test("a text with a line break shows on two lines", async ({ page }) => {
  await open(page);
  const lines = page.getByTestId("lines");
  // A computed line height of "normal" parses to NaN, and 16 takes its place.
  const { height, lineHeight } = await lines.evaluate((element) => ({
    height: element.getBoundingClientRect().height,
    lineHeight: Number.parseFloat(getComputedStyle(element).lineHeight) || 16,
  }));
  // With a line height of 20 the bounds are 30 and 50: one line (20) and three lines (60) both
  // fail, two (40) pass.
  expect(height).toBeGreaterThan(1.5 * lineHeight);
  expect(height).toBeLessThan(2.5 * lineHeight);
});
