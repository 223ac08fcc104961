// What a participant with a keyboard or a screen reader meets: the page's language, where the focus goes
// as pages and dialogs come and go, the sort menu and the status line's details without a pointer.
import type { FrameLocator, Locator, Page } from "@playwright/test";
import { backendCall, resetBackend } from "./support/dev-backend.ts";
import { failOnPageErrors, preset, startAtMainPage, startHost } from "./support/dev-host.ts";
import { expect, test } from "./support/test.ts";

test.use({ viewport: { width: 900, height: 1000 } });
failOnPageErrors();
test.beforeEach(async () => {
  // Runs before every test, so a test never starts from what an earlier one left in the backend.
  await resetBackend();
});
test.afterEach(async () => {
  // Takes back the failure that the last test injects. As an afterEach hook it also runs when a
  // test has failed halfway, so the 503 cannot leak into the next one.
  await backendCall("DELETE", "/__dev/inject");
});

/**
 * Pages below the top one carry aria-hidden, so the last page without it is the one in front. The
 * locator is looked up anew at each use and therefore follows pushes and back steps.
 */
const topPage = (module: FrameLocator) => module.locator(".parlanet-page:not([aria-hidden])").last();
const focused = (module: FrameLocator) => module.locator(":focus");

/** Presses Tab until `target` has the focus: it can be reached by the keyboard, in at most `limit` steps. */
async function tabTo(page: Page, target: Locator, limit = 40) {
  // The check comes before the press, so a target that already has the focus costs no key press.
  for (let step = 0; step < limit; step++) {
    // Asks the element's own document, because the module runs in a frame: the outer page's active
    // element would be the frame, not the control inside it.
    if (await target.evaluate((element) => element === element.ownerDocument.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Not reached with ${limit} presses of Tab.`);
}

test("the page's language is the texts' language, at start-up and after a reset; the English labels say so", async ({
  page,
}) => {
  const host = await startHost(page, "opted-in exhibitor", "de");
  const { module } = host;
  // Waiting for a German label first means the texts are in place before the lang attributes are
  // read.
  await expect(module.getByRole("tab", { name: "ALLE KONTAKTE" })).toBeVisible({ timeout: 20_000 });
  await expect(module.locator("html")).toHaveAttribute("lang", "de");
  // The icon-only buttons keep their English labels, marked as English inside the German page.
  await expect(module.getByRole("button", { name: "Menu" })).toHaveAttribute("lang", "en");
  await expect(module.getByRole("button", { name: "Search" })).toHaveAttribute("lang", "en");

  // The spread comes first, so currentLang replaces the preset's value and every other field stays
  // as it was.
  await host.reset(JSON.stringify({ ...JSON.parse(preset("opted-in exhibitor")), currentLang: "en" }));
  await expect(module.getByRole("tab", { name: "ALL CONTACTS" })).toBeVisible({ timeout: 20_000 });
  await expect(module.locator("html")).toHaveAttribute("lang", "en");
  await host.reset(JSON.stringify({ ...JSON.parse(preset("opted-in exhibitor")), currentLang: "fr" }));
  // No French label is awaited here, so this check itself gets the long timeout for the reset to
  // finish.
  await expect(module.locator("html")).toHaveAttribute("lang", "fr", { timeout: 20_000 });
});

test("a pushed page takes the focus on its title; the back step gives it to the row it was opened from", async ({
  page,
}) => {
  const { module } = await startAtMainPage(page, "opted-in exhibitor");
  const row = module.locator(".parlanet-user-list-tile").filter({ hasText: "Jonas Weber" }).first();
  // Walking there with Tab, instead of calling focus(), also proves that the row is a tab stop.
  await tabTo(page, row);
  await page.keyboard.press("Enter");
  const title = topPage(module).getByRole("heading", { level: 1 });
  await expect(title).toContainText("Jonas Weber");
  await expect(title).toBeFocused();

  // Back by the keyboard: the back button is the next stop after the title.
  await page.keyboard.press("Shift+Tab");
  await expect(focused(module)).toHaveAccessibleName("Back");
  await page.keyboard.press("Enter");
  // Role queries skip aria-hidden content, so the three tabs are found only once the main page is
  // in front again.
  await expect(module.getByRole("tab")).toHaveCount(3);
  await expect(row).toBeFocused();

  // The chats tab's row, and the chat page over it, the same way.
  await module.getByRole("tab").nth(1).click();
  const chatRow = module.locator(".parlanet-user-list-tile").filter({ hasText: "Jonas Weber" });
  await chatRow.focus();
  await page.keyboard.press("Enter");
  await expect(topPage(module).locator(".parlanet-conversation-bubble").first()).toBeVisible();
  await expect(topPage(module).getByRole("heading", { level: 1 })).toBeFocused();
  // Who wrote each message is read out, though only its side shows it: the own ones too.
  const authors = topPage(module).locator(".parlanet-conversation-author");
  // The set folds repeated names together: the number of messages does not matter, but a missing
  // or a third author fails. Polling rereads the names until they match.
  await expect
    .poll(async () => new Set(await authors.allTextContents()))
    .toEqual(new Set(["Herr Jonas Weber", "Frau Anna Becker"]));
  // Steps back through the browser's history this time, without the page's back button, and the
  // focus must return just the same.
  await page.evaluate(() => history.back());
  await expect(chatRow).toBeFocused();
});

test("a dialog gives the focus back to its opener", async ({ page }) => {
  const { module } = await startAtMainPage(page, "opted-in exhibitor");
  await module.getByRole("tab").nth(2).click();
  const deactivate = module.getByRole("button", { name: "DEACTIVATE PROFILE" });
  await deactivate.focus();
  await page.keyboard.press("Enter");
  const dialog = module.getByRole("dialog");
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeVisible();
  await page.keyboard.press("Escape");
  // Waiting until the dialog is gone keeps the focus check from passing while it is still closing.
  await expect(dialog).toHaveCount(0);
  await expect(deactivate).toBeFocused();

  // Works only because the focus is back on the opener, so Enter opens the dialog a second time,
  // now to be closed by its Cancel button.
  await page.keyboard.press("Enter");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).focus();
  await page.keyboard.press("Enter");
  await expect(dialog).toHaveCount(0);
  await expect(deactivate).toBeFocused();
});

test("the sort menu by the keyboard alone: named by its button, radio entries, arrows, Home and End", async ({
  page,
}) => {
  const { module } = await startAtMainPage(page, "opted-in exhibitor");
  // The button is named after the current order, so this locator stops matching once another order
  // is chosen; the check after the choice needs a new one.
  const button = module.getByRole("button", { name: "FIRST NAME A-Z" });
  await tabTo(page, button);
  await page.keyboard.press("Enter");
  const menu = module.getByRole("menu", { name: "FIRST NAME A-Z" });
  await expect(menu).toBeVisible();
  const first = menu.getByRole("menuitemradio", { name: "FIRST NAME A-Z" });
  const last = menu.getByRole("menuitemradio", { name: "SURNAME A-Z" });
  await expect(first).toHaveAttribute("aria-checked", "true");
  await expect(last).toHaveAttribute("aria-checked", "false");
  // It opens on the chosen order.
  await expect(first).toBeFocused();
  // With two entries the arrows wrap round: Down goes from first to last, Down again from last to
  // first, and Up from first back to last.
  await page.keyboard.press("ArrowDown");
  await expect(last).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(first).toBeFocused();
  await page.keyboard.press("ArrowUp");
  await expect(last).toBeFocused();
  await page.keyboard.press("Home");
  await expect(first).toBeFocused();
  await page.keyboard.press("End");
  await expect(last).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(menu).toHaveCount(0);
  const sorted = module.getByRole("button", { name: "SURNAME A-Z" });
  await expect(sorted).toBeVisible();
  await expect(sorted).toBeFocused();

  // Space must open the menu as Enter did, and the focus now starts on the newly chosen entry.
  await page.keyboard.press("Space");
  await expect(module.getByRole("menuitemradio", { name: "SURNAME A-Z" })).toBeFocused();
  await expect(module.getByRole("menuitemradio", { name: "SURNAME A-Z" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await page.keyboard.press("Escape");
  await expect(module.getByRole("menu")).toHaveCount(0);
  // The button is still found under the surname label, so Escape closed the menu without changing
  // the order.
  await expect(sorted).toBeFocused();
});

test("the status line's error details open by Enter and by Space; a tap does not open them", async ({
  page,
}) => {
  const host = await startAtMainPage(page, "opted-in exhibitor");
  const { module } = host;
  // Must be in place before the sync is asked for, since it is that sync's GET request for events
  // that has to meet the 503.
  await backendCall("POST", "/__dev/inject", {
    path: "/api/2.0/events/*",
    status: 503,
    count: null,
    method: "GET",
  });
  await host.syncNeeded();
  const line = module.getByRole("button", { name: "Sync failed. Displaying in offline mode." });
  await expect(line).toBeVisible();
  await line.click();
  const dialog = module.getByRole("dialog", { name: "Error details" });
  // The click has been handled once the line took the focus from it.
  await expect(line).toBeFocused();
  await expect(dialog).toHaveCount(0);

  // The click left the focus on the line, so the key goes there without any tabbing.
  await page.keyboard.press("Enter");
  await expect(dialog).toBeVisible();
  // The details carry the status injected above, which ties the dialog to this very failure.
  await expect(dialog.locator("b")).toContainText("503");
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(line).toBeFocused();
  await page.keyboard.press("Space");
  await expect(dialog).toBeVisible();
  // press() focuses the Close button before it sends Enter, so the dialog's own starting focus
  // plays no part here.
  await dialog.getByRole("button", { name: "Close" }).press("Enter");
  await expect(dialog).toHaveCount(0);
  await expect(line).toBeFocused();
});
