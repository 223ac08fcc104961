/*
 * Drives the list page in a phone-sized viewport and checks that few rows are drawn, that pages
 * load in order, and that position survives a reload. The helpers scroll and measure inside the
 * browser, then wait until the list has come to rest. The page's own globals supply the request
 * log, the row count and the tapped rows, so the list must be open before a test reads them. One
 * test only measures frame times and prints them.
 */
import type { Page } from "@playwright/test";
import { frames, settledBox } from "./support/settled.ts";
import { expect, test } from "./support/test.ts";

interface ListTestApi {
  /**
   * Page indexes in the order they were asked for, counted from 0. The log keeps growing across a
   * reload, so the reload test cuts it at its earlier length.
   */
  requested(): number[];
  loaded(): number;
  refreshes(): number;
  settleRefresh(ok: boolean): void;
  reload(): Promise<void>;
  isLoading(): boolean;
  preload(rows: number): Promise<void>;
}
/**
 * Declared for the type checker only. The name exists in the browser, so it may be used just
 * inside callbacks handed to page.evaluate.
 */
declare const listTest: ListTestApi;
declare const tapped: number[];

// The drag distances and the limit of 40 drawn rows in the tests below depend on this size.
test.use({ viewport: { width: 390, height: 844 } });

const scroller = ".parlanet-custom-list";

async function open(page: Page) {
  await page.goto("/e2e/pages/list.html");
  await expect(page.locator("[data-row='0']")).toBeVisible();
}

function rowsInDom(page: Page): Promise<number> {
  return page.locator("li[aria-posinset]").count();
}

// Scrolls to the end of what is loaded until at least `rows` rows are loaded.
async function loadUntil(page: Page, rows: number) {
  // Each pass loads more by reaching the current end. If nothing arrives within 5 seconds the poll
  // fails, so the loop cannot spin forever.
  while ((await page.evaluate(() => listTest.loaded())) < rows) {
    // Read before scrolling; a page that arrived between the scroll and a later reading would
    // otherwise be missed as growth.
    const before = await page.evaluate(() => listTest.loaded());
    await page.locator(scroller).evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect
      .poll(() => page.evaluate(() => listTest.loaded()), { timeout: 5_000 })
      .toBeGreaterThan(before);
  }
}

// The index of the row at the top edge of the list's viewport, and how far its top is from that edge.
function topRow(page: Page): Promise<{ index: number; offset: number }> {
  // All boxes are measured in one browser call, so they belong to the same layout.
  return page.locator(scroller).evaluate((element) => {
    const edge = element.getBoundingClientRect().top;
    // Stays at index -1 when no drawn row covers the edge; settledTopRow keeps polling in that
    // case.
    let best = { index: -1, offset: Number.POSITIVE_INFINITY };
    for (const row of element.querySelectorAll<HTMLElement>("li[data-index]")) {
      const box = row.getBoundingClientRect();
      // The pixel of tolerance lets two neighbours match, and the later one wins. If row 7 ends
      // 0.5 px below the edge and row 8 starts there, the result is row 8 with offset 0.5.
      if (box.bottom > edge && box.top <= edge + 1)
        best = { index: Number(row.dataset.index), offset: box.top - edge };
    }
    return best;
  });
}

/** The top row once the list has taken in the last scroll: the same across several frames. */
async function settledTopRow(page: Page): Promise<{ index: number; offset: number }> {
  let row = { index: -1, offset: Number.NaN };
  await expect
    .poll(async () => {
      // Comparing the JSON text checks index and offset together, so even a fraction of a pixel of
      // movement causes another try.
      const first = JSON.stringify(await topRow(page));
      await frames(page.locator(scroller));
      await frames(page.locator(scroller));
      row = await topRow(page);
      return JSON.stringify(row) === first && row.index >= 0;
    })
    .toBe(true);
  return row;
}

/**
 * Works in two stages, because a distant row has no element to measure: estimated jumps until the
 * row is drawn, then an exact correction by its measured distance.
 */
async function scrollRowToTop(page: Page, index: number) {
  await page.locator(scroller).evaluate(async (element, wanted) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let attempt = 0; attempt < 50; attempt++) {
      const row = element.querySelector<HTMLElement>(`li[data-index="${wanted}"]`);
      if (row) {
        element.scrollTop += row.getBoundingClientRect().top - element.getBoundingClientRect().top;
        await frame();
        // Looked up again because the list may have replaced the element while redrawing after the
        // scroll.
        const again = element.querySelector<HTMLElement>(`li[data-index="${wanted}"]`);
        if (again && Math.abs(again.getBoundingClientRect().top - element.getBoundingClientRect().top) < 1)
          return;
        continue;
      }
      // Not drawn: jump by the distance in rows to it, at the height of the drawn rows.
      const drawn = [...element.querySelectorAll<HTMLElement>("li[data-index]")];
      const first = drawn[0];
      const last = drawn[drawn.length - 1];
      if (!first || !last) throw new Error("no rows drawn");
      const firstIndex = Number(first.dataset.index);
      const span = last.getBoundingClientRect().bottom - first.getBoundingClientRect().top;
      // The span includes whatever lies between the rows, so the average covers that too. If rows
      // 100 to 119 span 1,200 px, a row counts as 60 px, and reaching row 5,000 means a jump of
      // 4,900 * 60 = 294,000 px. A wanted row above the first gives a negative jump.
      const perRow = span / drawn.length;
      element.scrollTop += (wanted - firstIndex) * perRow;
      await frame();
      await frame();
    }
    throw new Error(`row ${wanted} could not be brought to the top`);
  }, index);
  await settledTopRow(page);
}

test("keeps a bounded number of rows in the DOM and loads the pages in order as it scrolls", async ({
  page,
}) => {
  await open(page);
  expect(await rowsInDom(page)).toBeLessThan(40);
  await loadUntil(page, 2_000);
  const requested = await page.evaluate(() => listTest.requested());
  // Equal to 0, 1, 2 and so on, which rules out skipped, repeated and out-of-order pages at once.
  expect(requested).toEqual(requested.map((_, i) => i));
  const loaded = await page.evaluate(() => listTest.loaded());
  // Nothing loaded far ahead of the rows on screen: at most the page the window asked for.
  const lastDrawn = await page
    .locator("li[data-index]")
    .evaluateAll((rows) => Math.max(...rows.map((row) => Number((row as HTMLElement).dataset.index))));
  // Indexes start at 0, hence the + 1. With row 1,999 drawn last, up to 2,050 rows may be loaded.
  expect(loaded).toBeLessThanOrEqual(lastDrawn + 1 + 50);
  expect(await rowsInDom(page)).toBeLessThan(40);
  await page.locator(scroller).evaluate((element) => {
    element.scrollTop = element.scrollHeight / 2;
  });
  const middle = await settledTopRow(page);
  expect(await rowsInDom(page)).toBeLessThan(40);
  expect(middle.index).toBeGreaterThan(500);
  // Scrolling back up asks for no page.
  expect(await page.evaluate(() => listTest.requested())).toEqual(requested.slice(0, loaded / 50 + 1));
  const sections = await page.locator(".parlanet-custom-list-section").allTextContents();
  expect(sections.every((letter) => /^[A-Z]$/.test(letter))).toBe(true);
});

test("a mouse drag down from the top refreshes once and shows the indicator until the refresh settles", async ({
  page,
}) => {
  await open(page);
  const box = await page.locator(scroller).boundingBox();
  if (!box) throw new Error("no list");
  const pull = async () => {
    await page.mouse.move(box.x + 200, box.y + 120);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 400, { steps: 12 });
    await page.mouse.up();
  };
  await pull();
  expect(await page.evaluate(() => listTest.refreshes())).toBe(1);
  await expect(page.getByRole("progressbar")).toBeVisible();
  // The first refresh is still pending here, so a second pull must not start another.
  await pull();
  expect(await page.evaluate(() => listTest.refreshes())).toBe(1);
  await page.waitForTimeout(300);
  await expect(page.getByRole("progressbar")).toBeVisible();
  await page.evaluate(() => listTest.settleRefresh(false));
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  // The drags ended on rows without tapping them.
  expect(await page.evaluate(() => tapped)).toEqual([]);
});

test("a reload of the source while row 5,000 is at the top leaves it there", async ({ page }) => {
  test.setTimeout(120_000);
  await open(page);
  // Preloads past row 5,000 so that enough rows follow it for it to reach the top edge.
  await page.evaluate(() => listTest.preload(5_100));
  await scrollRowToTop(page, 5_000);
  const before = await topRow(page);
  expect(before.index).toBe(5_000);
  const requestedBefore = (await page.evaluate(() => listTest.requested())).length;
  await page.evaluate(() => listTest.reload());
  // Shows that the reload really began again from few rows, while the next check finds row 5,000
  // still in place.
  expect(await page.evaluate(() => listTest.loaded())).toBeLessThan(1_000);
  expect(await topRow(page)).toEqual(before);
  // The pages load again towards the rows on screen, in order, and the row stays where it was.
  await expect.poll(() => page.evaluate(() => listTest.loaded()), { timeout: 30_000 }).toBeGreaterThan(5_000);
  expect(await settledTopRow(page)).toEqual(before);
  const again = (await page.evaluate(() => listTest.requested())).slice(requestedBefore);
  // Guards the next comparison, which would also hold for an empty list.
  expect(again.slice(0, 3)).toEqual([0, 1, 2]);
  expect(again).toEqual(again.map((_, i) => i));
});

test("prints frame times of a fling through 10,000 rows", async ({ page }) => {
  test.setTimeout(180_000);
  await open(page);
  await page.evaluate(() => listTest.preload(10_050));
  await page.locator(scroller).evaluate((element) => {
    element.scrollTop = 0;
  });
  await settledBox(page.locator("li[data-index='0']"));
  const frameTimes = await page.locator(scroller).evaluate(async (element) => {
    const row = element.querySelector<HTMLElement>('li[data-index="10000"]');
    const target = element.scrollHeight * (10_000 / 10_050);
    const times: number[] = [];
    let last = performance.now();
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        times.push(now - last);
        last = now;
        element.scrollTop += 2_400;
        // The frame limit ends the run even if the scroll position never reaches the target.
        if (element.scrollTop >= target || times.length > 2_000) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    // The first time covers only the wait for the first frame, so it is dropped.
    return { times: times.slice(1), found: row !== null };
  });
  const sorted = [...frameTimes.times].sort((a, b) => a - b);
  // Picks a sample by rank. With 200 samples, 0.5 gives index 100 and 0.95 gives 190, while 1
  // gives 200 and is clamped to 199.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]?.toFixed(1);
  console.log(
    `fling through 10,000 rows: ${sorted.length} frames, median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`,
  );
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true, isMobile: true });

  test("dragging the list blurs a focused field", async ({ page }) => {
    await open(page);
    const field = page.getByRole("textbox", { name: "Search field" });
    await field.focus();
    await expect(field).toBeFocused();
    const box = await page.locator(scroller).boundingBox();
    if (!box) throw new Error("no list");
    // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
    // protocol, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + 200;
    // An end event carries no points because the finger has left the screen, so its y is ignored.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    await touch("touchStart", box.y + 500);
    for (let step = 1; step <= 10; step++) await touch("touchMove", box.y + 500 - step * 30);
    await touch("touchEnd", box.y + 200);
    await expect(field).not.toBeFocused();
    expect(await page.evaluate(() => tapped)).toEqual([]);
  });
});
