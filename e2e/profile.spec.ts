/*
 * Drives the profile tab inside the development host: its rows and delayed page view, editing
 * through the host's web view or the module's own frame, and deactivation. Each test resets the
 * backend before the module starts, mostly through one shared helper. The checks draw on three
 * sources: the module's frame, the host's log of calls and the backend's log of requests. The
 * request log is emptied before key steps, so that a later check sees only what those steps
 * caused.
 */
import type { APIRequestContext, FrameLocator, Page } from "@playwright/test";
import type { CallLogEntry } from "../dev/host/dev-host.ts";
import { backend, type LoggedRequest, loggedRequests } from "./support/dev-backend.ts";
import { startAtMainPage } from "./support/dev-host.ts";
import { expect, test } from "./support/test.ts";

// The whole phone (390 x 844) of the host page on screen.
test.use({ viewport: { width: 900, height: 1000 }, hasTouch: true });

/** The development host with a demo account in English, at the main page's profile tab. */
async function openProfileTab(page: Page, request: APIRequestContext, presetName: string, webView = "serve") {
  // Reset comes before the start, so that the module loads the seed and not what an earlier test
  // saved.
  await request.post(`${backend}/__dev/reset`);
  const { module } = await startAtMainPage(page, presetName, `&webview=${webView}`);
  // Drops the start-up requests; the log then begins with those of opening the tab.
  await request.delete(`${backend}/__dev/requests`);
  await module.getByRole("tab", { name: "PROFILE" }).click();
  await expect(module.getByRole("button", { name: "EDIT" })).toBeVisible();
  // The profile's first fetch has ended: a refresh asked for while one runs is not started.
  await expect(module.locator(".parlanet-runner-overlay")).not.toHaveAttribute("aria-busy", "true");
  return module;
}

/**
 * A page without the host object gives an empty log instead of an error, so a check that something
 * is absent also passes there.
 */
const log = async (page: Page) =>
  ((await page.evaluate(() => window.parlanetDevHost?.log())) ?? []) as CallLogEntry[];

/** The profile's row titles and values, in order. */
async function rows(module: FrameLocator): Promise<string[]> {
  // Reads what is on the page at that moment without waiting, and gives an empty list before the
  // tab is drawn. Callers therefore poll until an expected row appears.
  return module.locator(".parlanet-contact-property").evaluateAll((sections) =>
    sections.map((section) => {
      const title = section.querySelector("h2")?.textContent ?? "";
      const value = section.querySelector(".parlanet-contact-property-text")?.textContent ?? "";
      const edit = section.querySelector(".parlanet-contact-property-trailing") ? " [edit]" : "";
      // An editable row without a value has two spaces, one after the colon and one from the
      // suffix: "Interests:  [edit]".
      return `${title}: ${value}${edit}`;
    }),
  );
}

/**
 * The end anchor keeps out longer paths such as the picture's, /users/1001/image.
 */
const ownDetails = /\/api\/2\.0\/users\/1001$/;

test("the profile tab shows the participant's own rows, edit pictures on the selections, and its page view a second later", async ({
  page,
  request,
}) => {
  // Installed before the page loads, so that the module's timers run on the controlled clock. The
  // shared helper is not used here because it would need the clock set up first.
  await page.clock.install();
  await request.post(`${backend}/__dev/reset`);
  const { module } = await startAtMainPage(page, "second participant", "&webview=serve");
  // The page's time moves only as the test moves it, so "a second later" holds on any machine.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The clock stands still from here on, so the delay of the page view is measured from this
  // click.
  await module.getByRole("tab", { name: "PROFILE" }).click();
  await expect(module.getByRole("heading", { name: /The following profile data/ }).first()).toBeVisible();
  await expect.poll(() => rows(module)).toContain("Company: Weber & Söhne KG");
  const shown = await rows(module);
  expect(shown[0]).toBe("Name: Herr Jonas Weber");
  // The seed gives him no department and no interests: no department row, an empty interests row to edit.
  expect(shown.some((row) => row.startsWith("Department:"))).toBe(false);
  expect(shown).toContain("Interests:  [edit]");
  // Filtering keeps the order, so this checks which rows can be edited, their sequence, and that
  // there are no others.
  expect(shown.filter((row) => row.endsWith("[edit]")).map((row) => row.split(":")[0])).toEqual([
    "Interests",
    "Offer",
    "Branches",
  ]);
  // The logged argument is JSON text; its name parts are joined, so ["parlanet", "profile"]
  // becomes "parlanet/profile".
  const pageViews = async () =>
    (await log(page))
      .filter((entry) => entry.method === "trackPage")
      .map((entry) => JSON.parse(String(entry.argument)).pageNameAndGroup.join("/"));
  // 900 ms is still short of the second; the 200 ms that follow bring the total to 1100 and past
  // it.
  await page.clock.runFor(900);
  expect(await pageViews()).not.toContain("parlanet/profile");
  await page.clock.runFor(200);
  // Polled, because the call reaches the host's log asynchronously even after the timer has fired.
  await expect.poll(pageViews).toContain("parlanet/profile");
});

test("EDIT opens the host's web view signed in; a changed company shows after closing, fetched only then", async ({
  page,
  request,
}) => {
  const module = await openProfileTab(page, request, "opted-in exhibitor");
  await module.getByRole("button", { name: "EDIT" }).click();
  const webView = page.getByTestId("host-web-view");
  await expect(webView).toBeVisible();
  await expect(webView.getByText("Edit contact details")).toBeVisible();
  // The web view belongs to the host's page, so its frame is looked up from the page and not from
  // the module.
  const account = page.frameLocator("[data-testid='host-web-view'] iframe");
  const company = account.getByLabel("Company");
  await expect(company).toHaveValue("Becker Antriebstechnik GmbH");

  const call = (await log(page)).find((entry) => entry.method === "webView.open");
  // If the call or its cookie is missing this is undefined, and the match below fails.
  const cookie = (call?.argument as { cookie?: Record<string, unknown> } | undefined)?.cookie;
  expect(cookie).toMatchObject({
    name: "sid",
    path: "/",
    httpOnly: true,
    value: /^\(hidden, \d+ characters\)$/,
  });
  // Searches the whole log, so the session value may not turn up in any other entry either.
  expect(JSON.stringify(await log(page))).not.toMatch(/sid=1001\./);

  await company.fill("Becker Drives AG");
  await account.getByRole("button", { name: "Save" }).click();
  await expect(account.getByRole("status")).toHaveText("Saved.");
  // Gives a fetch that comes too early time to reach the log; without the wait the check for none
  // could pass just by being quick.
  await page.waitForTimeout(500);
  // Compared with the time in the backend's log, so test and backend must share a clock.
  const beforeClose = Date.now();
  // Counts only fetches of the participant's own details that carry forceUpdate=true; ordinary
  // ones are ignored.
  const forced = (entries: LoggedRequest[]) =>
    entries.filter((entry) => ownDetails.test(entry.path) && entry.query.includes("forceUpdate=true"));
  expect(forced(await loggedRequests())).toEqual([]);

  await request.delete(`${backend}/__dev/requests`);
  await webView.getByRole("button", { name: "Close" }).click();
  await expect(webView).toBeHidden();
  // Must come before the log is read: once the new company shows, its fetch has been logged, so no
  // polling is needed there.
  await expect.poll(() => rows(module)).toContain("Company: Becker Drives AG");
  const [details] = forced(await loggedRequests());
  expect(details?.time).toBeGreaterThanOrEqual(beforeClose);
  // The picture is asked for separately and may come after the rows, hence the polling.
  await expect
    .poll(async () => (await loggedRequests()).some((entry) => /\/users\/1001\/image/.test(entry.path)))
    .toBe(true);
});

test("against a backend without the cookie hook the host says so and opens its web view, which asks to sign in", async ({
  page,
  request,
}) => {
  // Another backend knows no development hooks: its answer to the hook is a plain 404.
  await page.route("**/__dev/webview-cookie", (route) =>
    route.fulfill({ status: 404, contentType: "text/plain", body: "Not Found" }),
  );
  // The route above is already in place, so the hook's 404 is what the host meets when EDIT is
  // pressed.
  const module = await openProfileTab(page, request, "opted-in exhibitor");
  await module.getByRole("button", { name: "EDIT" }).click();
  const webView = page.getByTestId("host-web-view");
  await expect(webView.getByText("Edit contact details")).toBeVisible();
  const account = page.frameLocator("[data-testid='host-web-view'] iframe");
  await expect(account.getByRole("button", { name: "Sign in" })).toBeVisible();
  // Entries with the direction "host" are the host's own notes; the comparison demands exactly
  // one.
  const notes = (await log(page)).filter((entry) => entry.direction === "host");
  expect(notes.map((entry) => entry.argument)).toEqual([
    expect.stringMatching(
      /^The backend has no cookie hook: .* answered status 404\. So the page opens without the cookie and asks for a sign-in\./,
    ),
  ]);
  await expect(page.getByText(/The backend has no cookie hook/)).toBeVisible();

  // No cookie means no session in the web view, so the test signs in by hand with the seed's
  // account.
  await account.getByLabel("Login").fill("anna.becker");
  await account.getByLabel("Password").fill("parlanet");
  await account.getByRole("button", { name: "Sign in" }).click();
  await expect(account.getByLabel("Company")).toHaveValue("Becker Antriebstechnik GmbH");
  await webView.getByRole("button", { name: "Close" }).click();
  await expect(webView).toBeHidden();
  await expect(module.getByRole("button", { name: "EDIT" })).toBeVisible();
});

test("without the host's web view the page shows the account page in its frame, which asks to sign in", async ({
  page,
  request,
}) => {
  // "noHandler" goes into the host's address as the webview setting and takes the place of
  // "serve".
  const module = await openProfileTab(page, request, "opted-in exhibitor", "noHandler");
  await module.getByRole("button", { name: "EDIT" }).click();
  await expect(module.getByRole("heading", { name: "Edit contact details" })).toBeVisible();
  // Here the account page is nested in the module's frame, so the lookup starts from the module.
  const account = module.frameLocator("iframe[title='Edit contact details']");
  await account.getByLabel("Login").fill("anna.becker");
  await account.getByLabel("Password").fill("parlanet");
  await account.getByRole("button", { name: "Sign in" }).click();
  await account.getByLabel("Department").fill("Export");
  await account.getByRole("button", { name: "Save" }).click();
  await expect(account.getByRole("status")).toHaveText("Saved.");

  // A dropped connection: the error cover with Try again, which a retry clears. The browser tries a
  // dropped request once more by itself, so every request is dropped until the retry.
  await request.post(`${backend}/__dev/drop`, { data: { path: "/myaccount", count: null } });
  // This first press reloads into the dropped connection. The department was saved before the
  // drop, so the failure does not touch it.
  await module.getByRole("button", { name: "Try again" }).first().click();
  const cover = module.getByTestId("error-cover");
  await expect(cover).toBeVisible();
  // Connections must work again before the retry, or the cover would stay.
  await request.delete(`${backend}/__dev/drop`);
  await cover.getByRole("button", { name: "Try again" }).click();
  await expect(cover).toBeHidden();
  await expect(module.getByTestId("loading-cover")).toBeHidden();

  await module.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => rows(module)).toContain("Department: Export");
});

test("DEACTIVATE PROFILE names the fair and year; Cancel sends nothing, Confirm opts out and closes the module", async ({
  page,
  request,
}) => {
  const module = await openProfileTab(page, request, "opted-in exhibitor");
  await module.getByRole("button", { name: "DEACTIVATE PROFILE" }).click();
  const dialog = module.getByRole("dialog");
  // The fair's name already ends in 2026 and the year follows it, so the number stands twice.
  await expect(dialog).toContainText("for the Tolvane Demo-Messe 2026 2026?");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  const optOut = (entries: LoggedRequest[]) =>
    entries.some((entry) => entry.method === "PUT" && entry.path.endsWith("/users/optIn"));
  expect(optOut(await loggedRequests())).toBe(false);
  // Exactly one action may be logged by now, although the dialog was cancelled.
  const tracked = (await log(page)).filter((entry) => entry.method === "trackAction");
  expect(tracked.map((entry) => String(entry.argument))).toEqual([
    expect.stringContaining("deactivate_user"),
  ]);

  await module.getByRole("button", { name: "DEACTIVATE PROFILE" }).click();
  await module.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
  await expect.poll(() => page.evaluate(() => window.parlanetDevHost?.moduleClosed())).toBe(true);
  // Needs no polling: the module has closed by now, and the opt-out must have been sent before
  // that.
  expect(optOut(await loggedRequests())).toBe(true);
  expect((await log(page)).some((entry) => entry.method === "close")).toBe(true);

  // The opt-out's own path also ends in /optIn, so if it stayed in the log it would satisfy the
  // next check without any request from the reopened module.
  await request.delete(`${backend}/__dev/requests`);
  await page.getByRole("button", { name: "Reopen" }).click();
  await expect
    .poll(async () => (await loggedRequests()).some((entry) => /\/optIn$/.test(entry.path)))
    .toBe(true);
  // Allows a second for a request for the participant list to appear, so that its absence means
  // something.
  await page.waitForTimeout(1000);
  const paths = (await loggedRequests()).map((entry) => entry.path);
  expect(paths.some((path) => /\/events\/\d+\/users$/.test(path))).toBe(false);
});
