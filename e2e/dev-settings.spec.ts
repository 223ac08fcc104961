// The testers' development settings page inside the development host page against the development backend:
// the double-tap entrances, the SERVER choice and what RESET and CLOSE do to the next set-up.
import type { FrameLocator } from "@playwright/test";
import {
  backend,
  backendCall,
  type LoggedRequest,
  lines,
  resetBackend,
  takeRestRequests,
} from "./support/dev-backend.ts";
import { failOnPageErrors, openHost } from "./support/dev-host.ts";
import { expect, test } from "./support/test.ts";

/** The REST requests since the last call; they are taken out of the log. */
const restRequests = takeRestRequests;

/** The set-up has answered and the main page has replaced the splash. */
async function expectMainPage(module: FrameLocator): Promise<void> {
  // The three tabs belong to the main page. The long timeout covers the whole set-up, which has to
  // finish before they appear.
  await expect(module.getByRole("tab")).toHaveCount(3, { timeout: 15_000 });
  await expect(module.locator(".parlanet-splash")).toHaveCount(0);
}

/** Opens the page from the main page's title, or from the splash page's title area. */
async function openSettings(module: FrameLocator, from: "main" | "splash" = "main"): Promise<void> {
  // On the main page the secret area is picked by the event's title; on the splash the surrounding
  // element is enough to find it.
  const title =
    from === "main"
      ? module.locator(".parlanet-settings-secret").filter({ hasText: "Tolvane Demo-Messe 2026" })
      : module.locator(".parlanet-splash .parlanet-settings-secret");
  await title.dblclick();
  await expect(module.getByRole("heading", { name: "DEBUG SETTINGS" })).toBeVisible();
  // The settings page replaces the main page instead of lying over it, so the tabs must be gone.
  await expect(module.getByRole("tab")).toHaveCount(0);
}

/**
 * Matches by contained text, so the colon after the label matters: "eventId: " does not match the
 * row "eventId from db: 17".
 */
const infoRow = (module: FrameLocator, label: string) =>
  module.locator(".parlanet-settings-info").filter({ hasText: `${label}: ` });

// The tap() call on the conditions page's title needs a context with touch support.
test.use({ hasTouch: true });

failOnPageErrors();
test.beforeEach(async () => {
  await resetBackend();
});

test("a double tap on the main page's title opens the page: SERVER, the running client, the build type, the session's ids, then the exhibition", async ({
  page,
}) => {
  const host = await openHost(page, "opted-in exhibitor");
  await expectMainPage(host.module);
  // Holds back the exhibition's answer for 1.5 seconds, so the page can be checked first without
  // that section and then with it. It is set after the main page is up, so it does not slow the
  // set-up.
  await backendCall("POST", "/__dev/delay", { method: "GET", path: "/fair/DEMO/exhibition.json", ms: 1500 });

  await openSettings(host.module);
  const { module } = host;
  await expect(module.getByRole("combobox", { name: "SERVER" })).toHaveValue("-1");
  await expect(module.getByText("ACCOUNT", { exact: true })).toHaveCount(0);
  await expect(module.getByText("CONFIG", { exact: true })).toHaveCount(0);
  await expect(infoRow(module, "url")).toHaveText(`url: ${backend}/parlanet`);
  await expect(infoRow(module, "buildType")).toHaveText("buildType: BuildType.debug");
  await expect(infoRow(module, "eventId")).toHaveText("eventId: 17");
  await expect(infoRow(module, "userId")).toHaveText("userId: 1001");
  // Has to be reached while the delayed answer is still outstanding. The same heading is expected
  // a moment later, once the answer arrives.
  await expect(module.getByRole("heading", { name: "VEX" })).toHaveCount(0);

  await expect(module.getByRole("heading", { name: "VEX" })).toBeVisible({ timeout: 5000 });
  await expect(infoRow(module, "configUrl from native")).toHaveText(
    `configUrl from native: ${backend}/fair/config.json`,
  );
  await expect(infoRow(module, "config year from native")).toHaveText("config year from native: 2026");
  await expect(infoRow(module, "eventId from db")).toHaveText("eventId from db: 17");
  await expect(infoRow(module, "countryIso2 from db")).toHaveText("countryIso2 from db: DE");
});

test("a placeholder backend and RESET fail the set-up; Default and RESET come back with a new database", async ({
  page,
}) => {
  const host = await openHost(page, "opted-in exhibitor");
  const { module } = host;
  await expectMainPage(module);
  await openSettings(module);
  await module.getByRole("combobox", { name: "SERVER" }).selectOption({ label: "ip_test1" });
  // Empties the log, so the check after RESET sees only what the new set-up sends.
  await restRequests();
  await module.getByRole("button", { name: "RESET" }).click();
  await expect(module.getByText("Keine Internetverbindung vorhanden")).toBeVisible({ timeout: 15_000 });
  // The chosen server is not this backend, so the failed set-up must leave no request here.
  expect(await restRequests()).toEqual([]);

  // The main page never came up after the failure, so the splash is the way back in. The choice
  // made before RESET must still be selected.
  await openSettings(module, "splash");
  await expect(module.getByRole("combobox", { name: "SERVER" }).locator("option:checked")).toHaveText(
    "ip_test1",
  );
  await module.getByRole("combobox", { name: "SERVER" }).selectOption({ label: "Default" });
  await module.getByRole("button", { name: "RESET" }).click();
  await expectMainPage(module);
  // A new database: the session's token is still good, but the empty file sends the set-up to the login,
  // and the first synchronisation asks for everything.
  const requests: LoggedRequest[] = [];
  await expect
    .poll(
      async () => {
        // Each reading takes the entries out of the log, so they are collected across the polls.
        // Keeping only the latest batch could lose the first two requests, whose order is checked
        // below.
        requests.push(...(await restRequests()));
        return lines(requests);
      },
      { timeout: 10_000 },
    )
    .toContain("GET /events/17/users");
  // The old token is tried on the events first; the login follows because the new database holds
  // no session.
  expect(lines(requests).slice(0, 2)).toEqual(["GET /events", "POST /authentication"]);
  const users = requests.find((request) => request.path === "/events/17/users");
  // A query without updatedSince asks for all users and not just for changes, as expected with
  // nothing stored yet.
  expect(users?.query).not.toContain("updatedSince");
});

test("CLOSE restarts the module with the database kept: the next set-up reuses the session", async ({
  page,
}) => {
  const host = await openHost(page, "opted-in exhibitor");
  const { module } = host;
  await expectMainPage(module);
  await openSettings(module);
  // Drops the requests of the first set-up, which would otherwise be taken for those of the
  // restart.
  await restRequests();
  await module.getByRole("button", { name: "CLOSE" }).click();
  await expectMainPage(module);
  await expect(module.getByRole("heading", { name: "DEBUG SETTINGS" })).toHaveCount(0);
  // The set-up has answered once the splash is done: its requests are all in the log by then.
  const requests = lines(await restRequests());
  // Unlike after RESET, the kept database still holds the session, so the events are fetched and
  // no login follows.
  expect(requests[0]).toBe("GET /events");
  expect(requests).not.toContain("POST /authentication");
});

test("the SERVER choice survives a reload of the module", async ({ page }) => {
  const host = await openHost(page, "opted-in exhibitor");
  const { module } = host;
  await expectMainPage(module);
  await openSettings(module);
  await module.getByRole("combobox", { name: "SERVER" }).selectOption({ label: "esb_test" });
  // Taken before the reload, so that the wait below accepts only a later set-up call and not the
  // one from the first start.
  const before = await host.lastSeq();
  await host.reload();
  await host.waitForCall("setup", before);
  // The failed set-up already shows that the stored choice was used, since the default server
  // would have brought up the main page.
  await expect(module.getByText("Keine Internetverbindung vorhanden")).toBeVisible({ timeout: 15_000 });
  await openSettings(module, "splash");
  await expect(module.getByRole("combobox", { name: "SERVER" }).locator("option:checked")).toHaveText(
    "esb_test",
  );
});

test("a double tap on the conditions page's title opens the page, without session details", async ({
  page,
}) => {
  const host = await openHost(page, "never opted in");
  const { module } = host;
  const title = module.getByRole("heading", { name: "Digitale Visitenkarte" });
  await expect(title).toBeVisible({ timeout: 20_000 });
  // A single tap is not enough.
  await title.locator(".parlanet-settings-secret").tap();
  // Gives the settings page time to appear if one tap were enough. The title is visible already,
  // so the next check alone would pass at once.
  await page.waitForTimeout(400);
  await expect(title).toBeVisible();
  await title.locator(".parlanet-settings-secret").dblclick();
  await expect(module.getByRole("heading", { name: "DEBUG SETTINGS" })).toBeVisible();
  await expect(module.getByRole("heading", { name: "Digitale Visitenkarte" })).toHaveCount(0);
  // The build type is known without a login, so it appears here although this user has not got
  // past the conditions.
  await expect(infoRow(module, "buildType")).toHaveText("buildType: BuildType.debug");
  await expect(module.getByRole("heading", { name: "PLX" })).toHaveCount(0);
});

test("in a production build a double tap on the title area does nothing", async ({ page }) => {
  const host = await openHost(page, "production build");
  const { module } = host;
  // In this scenario the module stays on the splash with its retry button, which keeps the title
  // area there to be tapped.
  await expect(module.getByRole("button", { name: "Erneut versuchen" })).toBeVisible({ timeout: 15_000 });
  await module.locator(".parlanet-splash .parlanet-settings-secret").dblclick();
  // A check for absence passes immediately, so the wait comes first and gives the page time to
  // open.
  await page.waitForTimeout(700);
  await expect(module.getByRole("heading", { name: "DEBUG SETTINGS" })).toHaveCount(0);
  // The double tap must also leave the splash as it was, with the retry still on offer.
  await expect(module.getByRole("button", { name: "Erneut versuchen" })).toBeVisible();
});
