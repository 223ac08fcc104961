/*
 * Checks views on a test page through the `viewsTest` global, called inside the page while
 * Playwright observes the result from outside: a picture fetched with a header, the growth of a
 * new message, late building of rows, focus under touch, and icon colouring. `open` comes before
 * the global is used, since its wait for message 200 shows that the list has been rendered.
 */
import type { Page } from "@playwright/test";
import { frames } from "./support/settled.ts";
import { expect, test } from "./support/test.ts";

interface ViewsTestApi {
  showPicture(source: { url: string; headers: Record<string, string> }): void;
  clearPictures(): void;
  addMessages(count: number): void;
  showGallery(color: string): void;
}
declare const viewsTest: ViewsTestApi;

const backend = process.env.PARLANET_E2E_BACKEND_URL ?? "";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

async function open(page: Page): Promise<void> {
  await page.goto("/e2e/pages/views.html");
  await expect(page.getByText("Message 200")).toBeVisible();
}

test("a participant picture loads with the Authorization header, and a clear loads it again", async ({
  page,
  request,
}) => {
  await request.post(`${backend}/__dev/reset`);
  const login = await request.post(`${backend}/parlanet/api/2.0/authentication`, {
    data: { name: "anna.becker", password: "parlanet" },
  });
  const { token } = (await login.json()) as { token: string };
  const asked: { url: string; authorization: string | undefined }[] = [];
  // Attached before the page opens so that no picture request is missed. Reading all headers is
  // asynchronous, so an entry lands in `asked` a little after the request itself.
  page.on("request", async (req) => {
    if (req.url().includes("/users/1002/image")) {
      asked.push({ url: req.url(), authorization: (await req.allHeaders()).authorization });
    }
  });
  await open(page);
  const url = `${backend}/parlanet/api/2.0/users/1002/image?size=156x156`;
  await page.evaluate((source) => viewsTest.showPicture(source), { url, headers: { Authorization: token } });

  const picture = page.getByRole("img", { name: "Participant" });
  // A `blob:` address means the picture comes from bytes the page already holds, which lets the
  // fetch carry a header that a plain image address could not. The natural width stays 0 until the
  // image has loaded, hence the poll.
  await expect(picture).toHaveAttribute("src", /^blob:/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const first = await picture.getAttribute("src");
  expect(asked).toEqual([{ url, authorization: token }]);
  expect(asked[0]?.url).not.toContain(token);
  expect(await page.content()).not.toContain(token);

  await page.evaluate(() => viewsTest.clearPictures());
  await expect(picture).not.toHaveAttribute("src", first ?? "");
  await expect(picture).toHaveAttribute("src", /^blob:/);
  expect(asked).toHaveLength(2);
  expect(asked[1]?.authorization).toBe(token);
});

test("a new message grows in at the bottom edge, springing past its height and settling", async ({
  page,
}) => {
  await open(page);
  const heights = await page.evaluate(async () => {
    viewsTest.addMessages(1);
    const seen: { height: number; gap: number }[] = [];
    const started = performance.now();
    // Samples once per frame inside the page, without a round trip for each, and for 1300 ms so
    // that the spring has time to overshoot and come to rest. Frames before the row exists add
    // nothing.
    while (performance.now() - started < 1300) {
      await new Promise(requestAnimationFrame);
      const row = document.querySelector('[data-row="201"]');
      const footer = document.querySelector("section p:first-child");
      const clip = row?.parentElement?.parentElement;
      if (!clip || !footer) continue;
      seen.push({
        height: clip.getBoundingClientRect().height,
        gap: footer.getBoundingClientRect().top - clip.getBoundingClientRect().bottom,
      });
    }
    return seen;
  });
  const rowHeight = await page
    .locator('[data-row="200"]')
    .evaluate((row) => row.getBoundingClientRect().height);
  expect(heights.length).toBeGreaterThan(10);
  // It stands right above the footer all along, at the bottom edge of the list.
  for (const { gap } of heights) expect(Math.abs(gap)).toBeLessThan(1);
  // With a row 60 px high, the first sample must be below 60, the peak above 63 and the last
  // within 0.5 px of 60.
  expect(heights[0]?.height).toBeLessThan(rowHeight);
  expect(Math.max(...heights.map((h) => h.height))).toBeGreaterThan(rowHeight * 1.05);
  expect(heights.at(-1)?.height).toBeCloseTo(rowHeight, 0);
  await expect(page.getByText("Message 201")).toBeInViewport();
});

test("the list builds its older rows only when they come near the view", async ({ page }) => {
  await open(page);
  const built = () => page.locator("[data-row]").count();
  const first = await built();
  expect(first).toBeLessThan(200);
  await expect(page.locator('[data-row="1"]')).toHaveCount(0);
  // Up to the oldest end again and again, until every row has come near and been built.
  await expect
    .poll(
      async () => {
        // Older rows lie at negative scroll positions, so minus the full height asks for more than
        // the range and the browser stops at the oldest end. Newly built rows can lengthen the
        // list, which is why each poll scrolls again before it counts.
        await page.getByRole("region", { name: "Messages" }).evaluate((list) => {
          list.scrollTop = -list.scrollHeight;
        });
        return built();
      },
      { timeout: 20_000 },
    )
    .toBe(200);
});

test("dragging the list with a finger closes the keyboard; a scroll by code does not", async ({ page }) => {
  await open(page);
  const field = page.getByRole("textbox", { name: "Message" });
  await field.focus();
  const list = page.getByRole("region", { name: "Messages" });
  await list.evaluate((element) => {
    element.scrollTop = -300;
  });
  // The scroll's events come before the next frames.
  await frames(list);
  await expect(field).toBeFocused();

  const cdp = await page.context().newCDPSession(page);
  // Sends touch input through the browser's protocol: 20 moves of 10 px, from 310 to 500, down the
  // middle of the 390 px wide view. A `touchEnd` carries an empty list, as no finger is left on
  // the screen.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: 195, y }],
    });
  await touch("touchStart", 300);
  for (let y = 310; y <= 500; y += 10) await touch("touchMove", y);
  await touch("touchEnd", 500);
  await expect(field).not.toBeFocused();
});

test("icons are drawn in the icon theme's colour in the shape of their picture", async ({ page }) => {
  await open(page);
  await page.evaluate(() => viewsTest.showGallery("#c00000"));
  const icon = page.getByRole("img", { name: "icIcSearch" });
  await expect(icon).toBeVisible();
  await expect(page.getByRole("img")).toHaveCount(20);
  const shot = await icon.screenshot();
  const filled = await page.locator("[data-filled]").screenshot();
  // A failed mask shows the whole box in the colour; a missing colour shows nothing.
  expect(shot.equals(filled)).toBe(false);
  await page.evaluate(() => viewsTest.showGallery("#0000c0"));
  // The same icon drawn in another colour must give different image bytes, which shows that the
  // theme's colour reaches it.
  expect((await icon.screenshot()).equals(shot)).toBe(false);
  await expect(page.getByText("Keine Kontakte gefunden", { exact: false })).toHaveCSS(
    "color",
    "rgb(0, 0, 192)",
  );
});
