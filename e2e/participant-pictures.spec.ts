// Participant pictures inside the development host against the development backend: what a missing
// picture, a failing one and a new login cost in requests and in log entries.
import type { FrameLocator, Page, Request } from "@playwright/test";
import { backend, clearRequests, loggedRequests, resetBackend, restOnly } from "./support/dev-backend.ts";
import { failOnPageErrors, startAtMainPage } from "./support/dev-host.ts";
import { logText } from "./support/module-logs.ts";
import { expect, test } from "./support/test.ts";

// The whole phone (390 x 844) of the host page on screen.
test.use({ viewport: { width: 900, height: 1000 } });

failOnPageErrors();
// The tests after these ones expect the small seed.
test.afterAll(async () => {
  await resetBackend({ seed: "small" });
});

const picturePath = /\/users\/(\d+)\/image$/;

/**
 * The picture requests of the module's page as the browser sees them: every one asked, its status once
 * answered, and whether any is still on its way.
 */
function watchPictures(page: Page) {
  // The status is -1 for a request that the module gave up before its answer (its row left).
  const asked: { url: string; status: number | null }[] = [];
  const entries = new Map<Request, { url: string; status: number | null }>();
  const isPicture = (request: Request) =>
    request.method() === "GET" && picturePath.test(new URL(request.url()).pathname);
  page.on("request", (request) => {
    if (!isPicture(request)) return;
    const entry = { url: request.url(), status: null };
    asked.push(entry);
    entries.set(request, entry);
  });
  // Answered once the status is in: the module reads no body of a failure.
  page.on("response", (response) => {
    const entry = entries.get(response.request());
    if (entry) entry.status = response.status();
  });
  // A body left unread (a failure's, or a picture's whose row left) may end as a failed request later.
  page.on("requestfailed", (request) => {
    const entry = entries.get(request);
    if (entry && entry.status === null) entry.status = -1;
  });
  return {
    asked,
    /** Waits until at least `count` pictures were asked for and every one has been answered. */
    settled: (count = 1) =>
      expect.poll(() => asked.length >= count && asked.every((one) => one.status !== null)).toBe(true),
  };
}

const top = (module: FrameLocator) => module.locator(".parlanet-page:not([aria-hidden])").last();
const rows = (module: FrameLocator) => top(module).locator(".parlanet-user-list-tile");
const shownPictures = (module: FrameLocator) => top(module).locator('.parlanet-avatar img[src^="blob:"]');
/** Waits until every picture of the page on top is in, or has failed. */
const allPicturesIn = (module: FrameLocator) =>
  expect(top(module).locator('.parlanet-avatar [aria-busy="true"]')).toHaveCount(0);

test("participants without a picture cost one request each until a pull to refresh, and no log entry", async ({
  page,
  request,
}) => {
  await resetBackend({ seed: "large" });
  const pictures = watchPictures(page);
  const host = await startAtMainPage(page, "opted-in exhibitor");
  const { module } = host;
  await expect(rows(module).first()).toBeVisible();
  await pictures.settled(await rows(module).count());
  await allPicturesIn(module);
  const shown = await shownPictures(module).count();

  // Drawn anew, twice: the chats tab and back.
  for (let i = 0; i < 2; i++) {
    await module.getByRole("tab", { name: "MY CHATS" }).click();
    await expect(rows(module).first()).toBeVisible();
    await allPicturesIn(module);
    await module.getByRole("tab", { name: "ALL CONTACTS" }).click();
    await expect(shownPictures(module)).toHaveCount(shown);
    await allPicturesIn(module);
  }
  // A picture that fails otherwise is logged: once its entry is in the log file, so is everything
  // logged before it.
  await request.post(`${backend}/__dev/inject`, {
    data: { path: "/api/2.0/users/1001/image", status: 500, method: "GET" },
  });
  await module.getByRole("tab", { name: "PROFILE" }).click();
  const errors = async () =>
    (await logText(host.frame())).split("\n").filter((line) => line.split("\t")[1] === "ERROR");
  await expect
    .poll(async () => (await errors()).some((line) => line.includes("/users/1001/image")))
    .toBe(true);

  const answered = pictures.asked.filter((one) => one.status !== -1);
  const missing = new Set(answered.filter((one) => one.status === 404).map((one) => one.url));
  expect(missing.size).toBeGreaterThan(2);
  expect((await errors()).filter((line) => line.includes("/image"))).toEqual([
    expect.stringMatching(
      /\/users\/1001\/image\?size=\d+x\d+ could not be loaded: the answer's status is 500\.$/,
    ),
  ]);

  // The backend heard each picture once, from the start of the session on.
  const heard = (await loggedRequests())
    .filter((entry) => picturePath.test(entry.path))
    .map((entry) => `${entry.path}?${entry.query}`);
  expect(heard.filter((picture, i) => heard.indexOf(picture) !== i)).toEqual([]);
  expect(heard.length).toBeGreaterThan(missing.size);

  // A pull to refresh asks for them again, once each.
  await module.getByRole("tab", { name: "ALL CONTACTS" }).click();
  await expect(shownPictures(module)).toHaveCount(shown);
  const before = pictures.asked.length;
  const list = await top(module).locator(".parlanet-custom-list").boundingBox();
  if (!list) throw new Error("no list");
  await page.mouse.move(list.x + 150, list.y + 10);
  await page.mouse.down();
  await page.mouse.move(list.x + 150, list.y + 60, { steps: 5 });
  await page.mouse.move(list.x + 150, list.y + 200, { steps: 10 });
  await page.mouse.up();
  await pictures.settled(before + (await rows(module).count()));
  await allPicturesIn(module);
  await expect(shownPictures(module)).toHaveCount(shown);
  const again = pictures.asked.slice(before).filter((one) => one.status !== -1);
  const missingAgain = again.filter((one) => missing.has(one.url)).map((one) => one.url);
  expect(missingAgain.length).toBeGreaterThan(0);
  expect(new Set(missingAgain).size).toBe(missingAgain.length);
});

test("a picture refused after the token expired loads once the synchronisation has logged in again", async ({
  page,
  request,
}) => {
  await resetBackend({ seed: "small" });
  const pictures = watchPictures(page);
  const host = await startAtMainPage(page, "opted-in exhibitor");
  const { module } = host;
  await expect(rows(module).first()).toBeVisible();
  await allPicturesIn(module);
  await request.post(`${backend}/__dev/expire-tokens`);
  await clearRequests();
  const before = pictures.asked.length;

  // The chat partners' pictures that the contact list has not shown yet are asked with the expired token.
  await module.getByRole("tab", { name: "MY CHATS" }).click();
  await expect(rows(module).first()).toBeVisible();
  await pictures.settled(before + 1);
  await allPicturesIn(module);
  const refused = pictures.asked.slice(before);
  expect(refused.length).toBeGreaterThan(0);
  expect(refused.every((one) => one.status === 401)).toBe(true);
  const shownBefore = await shownPictures(module).count();
  // Pictures log in for nobody.
  expect(restOnly(await loggedRequests()).filter((one) => one.path === "/authentication")).toEqual([]);

  // The next synchronisation logs in again; the pictures follow the new token without a new drawing.
  await host.syncNeeded();
  await expect(shownPictures(module)).toHaveCount(shownBefore + refused.length);
  const again = pictures.asked.slice(before + refused.length);
  expect(again.map((one) => one.url).sort()).toEqual(refused.map((one) => one.url).sort());
  expect(again.every((one) => one.status === 200)).toBe(true);
  expect(restOnly(await loggedRequests()).filter((one) => one.path === "/authentication")).toHaveLength(1);
});
