// The module at a large text size inside the development host: the browser's text size doubled (as a
// browser's text-size setting or a WebView's text zoom sets the root font size), and a page zoom of 200 %
// (the phone's screen half as many CSS pixels wide and high). Every screen must stay usable: dialogs
// inside the screen with every button in reach, labels broken between words only, nothing cut off.
import type { FrameLocator, Locator, Page } from "@playwright/test";
import { resetBackend } from "./support/dev-backend.ts";
import { failOnPageErrors, startHost } from "./support/dev-host.ts";
import { expect, test } from "./support/test.ts";

test.use({ viewport: { width: 900, height: 1000 }, hasTouch: true });

failOnPageErrors();
test.beforeEach(async () => {
  await resetBackend();
});

type Lang = "en" | "de";
type Look = "android" | "ios";

/** Sets the browser's default text sizes to `factor` times their usual 16 and 13 pixels. */
async function setTextSize(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 * factor, fixed: 13 * factor } });
}

/** A page zoom of `factor`: the phone keeps its size on screen, its screen holds 1/factor of the CSS pixels. */
async function zoomPhone(page: Page, factor: number): Promise<void> {
  await page.addStyleTag({
    // The phone's frame is 12 pixels on each side around a 366 x 820 screen.
    content: `.phone { width: ${366 / factor + 24}px !important; height: ${820 / factor + 24}px !important; }`,
  });
}

interface Start {
  lang: Lang;
  look?: Look;
  text?: number;
  zoom?: number;
}

async function startMainPage(page: Page, { lang, look = "android", text = 1, zoom = 1 }: Start) {
  if (text !== 1) await setTextSize(page, text);
  const host = await startHost(page, "opted-in exhibitor", lang, `&look=${look}`);
  if (zoom !== 1) await zoomPhone(page, zoom);
  const { module } = host;
  await expect(module.getByRole("tab")).toHaveCount(3, { timeout: 20_000 });
  await expect(rows(module).first()).toBeVisible();
  return host;
}

// The page on top: pages below stay mounted, hidden.
const top = (module: FrameLocator) => module.locator(".parlanet-page:not([aria-hidden])").last();
const rows = (module: FrameLocator) => top(module).locator(".parlanet-custom-list-row");

/**
 * Where `element` fails to hold its text: the words drawn on more than one line (broken in the middle),
 * whether its text runs out of its box to the side or below, and whether the element itself reaches
 * out of the module's screen.
 */
function layoutFaults(element: Element) {
  const broken: string[] = [];
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    for (const match of text.matchAll(/\S+/g)) {
      const range = element.ownerDocument.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const lines = new Set(
        [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
      );
      if (lines.size > 1) broken.push(match[0]);
    }
  }
  const box = element.getBoundingClientRect();
  const view = element.ownerDocument.documentElement;
  return {
    broken,
    runsOver:
      element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
    offScreen:
      box.left < -0.5 ||
      box.top < -0.5 ||
      box.right > view.clientWidth + 0.5 ||
      box.bottom > view.clientHeight + 0.5,
  };
}

const sound = { broken: [], runsOver: false, offScreen: false };

/** Waits until every element of `locator` holds its text whole, inside the screen. */
async function expectWhole(locator: Locator, count: number): Promise<void> {
  await expect(locator).toHaveCount(count);
  for (let index = 0; index < count; index++) {
    await expect.poll(() => locator.nth(index).evaluate(layoutFaults)).toEqual(sound);
  }
}

/**
 * Waits until every element of `locator` (at least one, rows of a list that may reach below the screen)
 * holds its text whole, within the screen's width.
 */
async function expectAllWhole(locator: Locator): Promise<void> {
  await expect(locator.first()).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluateAll((elements, check) => {
        const faults = new Function(`return (${check})`)() as typeof layoutFaults;
        const width = document.documentElement.clientWidth;
        return elements
          .map((element) => {
            const box = element.getBoundingClientRect();
            const { broken, runsOver } = faults(element);
            return {
              text: element.textContent,
              broken,
              runsOver,
              offSide: box.left < -0.5 || box.right > width + 0.5,
            };
          })
          .filter((found) => found.broken.length > 0 || found.runsOver || found.offSide);
      }, layoutFaults.toString()),
    )
    .toEqual([]);
}

const rootFontSize = (module: FrameLocator) =>
  module.locator("html").evaluate((html) => getComputedStyle(html).fontSize);

const fontSize = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).fontSize);

/** Opens the profile tab, its deactivation dialog, and checks that the dialog fits and Cancel closes it. */
async function checkDialog(module: FrameLocator, cancel: RegExp): Promise<void> {
  await module.getByRole("tab").nth(2).click();
  const buttons = module.locator(".parlanet-profile-button");
  await expect(buttons).toHaveCount(2);
  await buttons.nth(1).scrollIntoViewIfNeeded();
  await buttons.nth(1).click();
  const dialog = module.getByRole("dialog");
  await expect(dialog).toBeVisible();
  const alert = dialog.locator(".parlanet-alert");
  await expect.poll(() => alert.evaluate(layoutFaults).then((faults) => faults.offScreen)).toBe(false);
  const actions = dialog.locator(".parlanet-alert-button");
  await expectWhole(actions, 2);
  // Reachable means hit by a tap at its centre, not only drawn inside the screen.
  await dialog.getByRole("button", { name: cancel }).tap();
  await expect(dialog).toBeHidden();
}

const languages = [
  { lang: "en", cancel: /^Cancel$/ },
  { lang: "de", cancel: /^Abbrechen$/ },
] as const;

for (const { lang, cancel } of languages) {
  test.describe(`200 % text, ${lang}`, () => {
    test("the text doubles; tab labels, the sort button and the profile's buttons hold their words whole", async ({
      page,
    }) => {
      const { module } = await startMainPage(page, { lang, text: 2 });
      expect(await rootFontSize(module)).toBe("32px");
      const tabs = module.getByRole("tab");
      // The tab's own size follows the text size; a label whose longest word does not fit shrinks inside it.
      expect(await fontSize(tabs.first())).toBe("30px");
      await expectWhole(module.getByRole("tab"), 3);
      await expectWhole(module.locator(".parlanet-sort-button-label"), 1);
      await expectWhole(module.locator(".parlanet-sort-button"), 1);

      await tabs.nth(2).click();
      const buttons = module.locator(".parlanet-profile-button");
      await expect(buttons).toHaveCount(2);
      await buttons.nth(1).scrollIntoViewIfNeeded();
      await expectWhole(buttons, 2);
      await expectWhole(module.locator(".parlanet-shrinking-label"), 2);
    });

    for (const look of ["android", "ios"] as const) {
      test(`the ${look} dialog stands inside the screen and its Cancel closes it`, async ({ page }) => {
        const { module } = await startMainPage(page, { lang, look, text: 2 });
        await checkDialog(module, cancel);
      });
    }

    test("the filter page's rows, its button and the offer's category names hold their words whole", async ({
      page,
    }) => {
      const { module } = await startMainPage(page, { lang, text: 2 });
      await module.locator(".parlanet-filter-panel-column .parlanet-button").first().click();
      await expectWhole(top(module).locator(".parlanet-filter-row-title"), 5);
      await expectWhole(top(module).locator(".parlanet-list-and-button-button .parlanet-button"), 1);
      await top(module).locator(".parlanet-filter-row").nth(2).click();
      await expectAllWhole(top(module).locator(".parlanet-category-tile-title"));
    });

    test("onboarding: the step's button stands whole inside the screen and moves on to the next step", async ({
      page,
    }) => {
      await setTextSize(page, 2);
      const { module } = await startHost(page, "never opted in", lang);
      const button = module.locator(".parlanet-onboarding .parlanet-onboarding-bottom .parlanet-button");
      await expect(module.locator(".parlanet-conditions-picture")).toBeVisible({ timeout: 20_000 });
      await expectWhole(button, 1);
      await button.tap();
      await expect(module.locator(".parlanet-conditions-picture")).toHaveCount(0);
      await expectWhole(
        module.locator(".parlanet-onboarding .parlanet-onboarding-bottom .parlanet-button"),
        1,
      );
      await expectAllWhole(module.locator(".parlanet-onboarding .parlanet-app-bar-title"));
    });

    test("the chat list shows each preview's lines whole, the rows one below the other", async ({ page }) => {
      const { module } = await startMainPage(page, { lang, text: 2 });
      await module.getByRole("tab").nth(1).click();
      const tiles = top(module).locator(".parlanet-user-list-tile");
      await expect(tiles.first()).toBeVisible();
      // A preview shows up to three lines (ending in an ellipsis there by design); its row is tall enough for
      // the name, the preview and the blocked tag, and none of them stands over another.
      await expect
        .poll(() =>
          tiles.evaluateAll((elements) =>
            elements.map((tile) => {
              const inside = tile.getBoundingClientRect();
              const parts = [...tile.querySelectorAll(".parlanet-chat-tile-name, .parlanet-chat-tile-line")];
              const boxes = parts.map((part) => part.getBoundingClientRect());
              const within = boxes.every(
                (box) => box.top >= inside.top - 0.5 && box.bottom <= inside.bottom + 0.5,
              );
              const apart = boxes
                .slice(1)
                .every((box, index) => box.top >= (boxes[index]?.bottom ?? 0) - 0.5);
              return within && apart && tile.scrollHeight <= tile.clientHeight + 1;
            }),
          ),
        )
        .not.toContain(false);
      await expectRowsStacked(module);
    });
  });
}

/** The drawn rows of the list on top follow each other without gap or overlap, and the list ends with the last. */
async function expectRowsStacked(module: FrameLocator): Promise<void> {
  await expect
    .poll(() =>
      rows(module).evaluateAll((elements) => {
        const boxes = elements.map((element) => element.getBoundingClientRect());
        const list = elements[0]?.parentElement?.getBoundingClientRect();
        const gaps = boxes.slice(1).map((box, index) => Math.round(box.top - (boxes[index]?.bottom ?? 0)));
        return {
          gaps: [...new Set(gaps)],
          end: Math.round((list?.bottom ?? 0) - (boxes.at(-1)?.bottom ?? 0)),
        };
      }),
    )
    .toEqual({ gaps: [0], end: 0 });
}

test("the contact list measures its rows at 200 % text and again when the text size changes while shown", async ({
  page,
}) => {
  const { module } = await startMainPage(page, { lang: "de", text: 2 });
  const list = top(module).locator(".parlanet-custom-list");
  const scrollToEnd = async () => {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // The last row drawn is the list's last: its place in the set is the set's size.
    await expect
      .poll(() =>
        rows(module)
          .last()
          .evaluate((row) => row.getAttribute("aria-posinset") === row.getAttribute("aria-setsize")),
      )
      .toBe(true);
  };
  await scrollToEnd();
  await expectRowsStacked(module);
  const height = () =>
    rows(module)
      .last()
      .evaluate((element) => element.getBoundingClientRect().height);
  const tall = await height();

  await setTextSize(page, 1);
  await expect.poll(() => rootFontSize(module)).toBe("16px");
  await expect.poll(height).toBeLessThan(tall * 0.75);
  await expectRowsStacked(module);
  await scrollToEnd();
  await expectRowsStacked(module);
  // A label fitted at the large size takes its own size again.
  await expectWhole(module.getByRole("tab"), 3);
  expect(await fontSize(module.locator(".parlanet-main-tab .parlanet-fitted-text").first())).toBe("15px");
});

test.describe("page zoom 200 %", () => {
  test.use({ deviceScaleFactor: 2 });

  for (const { lang, cancel } of languages) {
    test(`${lang}: the tabs, the sort button and the dialog fit the half-sized screen`, async ({ page }) => {
      const { module } = await startMainPage(page, { lang, zoom: 2 });
      await expect.poll(() => module.locator("html").evaluate((html) => html.clientWidth)).toBe(183);
      await expectWhole(module.getByRole("tab"), 3);
      await expectWhole(module.locator(".parlanet-sort-button"), 1);
      await checkDialog(module, cancel);
      await expectWhole(module.locator(".parlanet-profile-button"), 2);
    });
  }
});
