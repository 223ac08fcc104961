// The module's start-up inside the development host page against the development backend: what the host's
// call log, the backend's request log, the module's log files and the splash page and the main page after it show. Later screens
// extend this spine with what follows the splash.
import type { Page } from "@playwright/test";
import { backendCall, lines, resetBackend, takeRestRequests } from "./support/dev-backend.ts";
import {
  failOnPageErrors,
  type DevHostPage as Host,
  openHost as openDevHost,
  preset,
} from "./support/dev-host.ts";
import { logText } from "./support/module-logs.ts";
import { expect, test } from "./support/test.ts";

/** The REST requests since the last call, also as "METHOD /path"; they are taken out of the log. */
async function restRequests() {
  const requests = await takeRestRequests();
  return { lines: lines(requests), requests };
}

/** Opens the development host with `presetName`, holding the module's handshake until `start` is called. */
const openHost = (page: Page, presetName: string, query = "") =>
  openDevHost(page, presetName, { hold: true, query });

/** The main page that replaces the splash once the set-up has answered with a session. */
async function expectMainPage(host: Host): Promise<void> {
  await expect(host.module.getByRole("tab")).toHaveCount(3, { timeout: 15_000 });
  await expect(host.module.locator(".parlanet-splash-done")).toHaveCount(0);
  await expect(host.module.getByRole("button", { name: /Try again|Erneut versuchen/ })).toHaveCount(0);
}

/** The onboarding in place of the splash: the privacy policy to accept. */
async function expectOnboardingStarted(host: Host): Promise<void> {
  await expect(host.module.getByRole("button", { name: /^(ACCEPT|ZUSTIMMEN)$/ })).toBeVisible({
    timeout: 20_000,
  });
  await expect(host.module.locator(".parlanet-splash")).toHaveCount(0);
}

async function expectModuleEmpty(host: Host): Promise<void> {
  await expect(host.module.locator(".parlanet-app-container")).toBeAttached();
  await expect(host.module.locator(".parlanet-app-container > *")).toHaveCount(0);
}

failOnPageErrors();
test.beforeEach(async () => {
  await resetBackend();
});

test("an opted-in exhibitor: setup answered, the main page replaces the splash, the set-up's requests and log entries", async ({
  page,
}) => {
  const host = await openHost(page, "opted-in exhibitor");
  // A slow event lookup keeps the spinner on screen long enough to be seen.
  await backendCall("POST", "/__dev/delay", { method: "GET", path: "/api/2.0/events", ms: 1500 });
  await host.start();

  const setup = await host.waitForCall("setup");
  expect(setup).toMatchObject({
    direction: "fromModule",
    answer: { ok: true, value: preset("opted-in exhibitor") },
  });
  await expect(host.module.getByRole("progressbar")).toBeVisible();
  await expectMainPage(host);

  const { lines, requests } = await restRequests();
  expect(lines.slice(0, 4)).toEqual([
    "GET /events",
    "POST /authentication",
    "GET /users/TV-ACC-101001/optIn",
    "GET /users/1001",
  ]);
  const synchronisation = requests.slice(4);
  expect(synchronisation.map((request) => `${request.method} ${request.path}`)).toEqual(
    expect.arrayContaining(["GET /events/17/users", "GET /events/17/chats"]),
  );
  expect(synchronisation.every((request) => request.hasToken)).toBe(true);

  const token = await host.storedToken();
  expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  await expect.poll(() => logText(host.frame()), { timeout: 10_000 }).toContain("metadataValue: DbMetadata(");
  const logs = await logText(host.frame());
  expect(logs).toContain("App is starting.");
  expect(logs).toContain("Data from native app: ");
  expect(logs).toMatch(/metadataValue: DbMetadata\(.*userIdCurrent: 1001, eventIdCurrent: 17\b/);
  expect(logs).not.toMatch(/"password"/);
  for (const secret of [token ?? "", ...(token ?? "").split(".")]) expect(logs).not.toContain(secret);
});

for (const servesSecureStorage of [true, false]) {
  test(`reloading with the same configuration reuses the session (host secure store: ${servesSecureStorage})`, async ({
    page,
  }) => {
    const host = await openHost(page, "opted-in exhibitor", servesSecureStorage ? "" : "&secure=0");
    await host.start();
    await expectMainPage(host);
    expect((await restRequests()).lines).toContain("POST /authentication");
    expect(await host.storedToken()).toEqual(servesSecureStorage ? expect.any(String) : null);

    const before = Math.max(...(await host.log()).map((entry) => entry.seq));
    // The main page's first synchronisation validates a reused session, logging in again; a set-up that
    // logged in itself could not show the main page before this slow login has answered. The login is held
    // far longer than a slow machine needs to show the main page.
    await backendCall("POST", "/__dev/delay", {
      method: "POST",
      path: "/api/2.0/authentication",
      ms: 30_000,
    });
    await host.reload();
    await host.waitForCall("setup", before);
    await expect(host.module.getByRole("tab")).toHaveCount(3, { timeout: 20_000 });
    expect((await restRequests()).lines[0]).toBe("GET /events");
  });
}

test("a server error on the event lookup shows its text and code; Try again reaches the session", async ({
  page,
}) => {
  const host = await openHost(page, "second participant");
  await backendCall("POST", "/__dev/inject", { method: "GET", path: "/api/2.0/events", status: 500 });
  await host.start();
  await expect(host.module.getByText("An unknown server error occured [500]")).toBeVisible();
  expect((await restRequests()).lines).toEqual(["GET /events"]);

  await host.module.getByRole("button", { name: "Try again" }).click();
  await expectMainPage(host);
  expect((await restRequests()).lines.slice(0, 3)).toEqual([
    "GET /events",
    "POST /authentication",
    "GET /users/TV-ACC-101002/optIn",
  ]);
});

test("no event shows the no-event text with the fair id and the year", async ({ page }) => {
  const host = await openHost(page, "no event");
  await host.start();
  await expect(host.module.getByText(/NOFAIR/)).toContainText("1999");
  await expect(host.module.getByRole("button", { name: "Erneut versuchen" })).toBeVisible();
});

test("never opted in: the opt-in lookup, then the onboarding at the privacy policy, with no own details or synchronisation", async ({
  page,
}) => {
  const host = await openHost(page, "never opted in");
  await host.start();
  await expectOnboardingStarted(host);
  // Nothing follows the policy's fetch, however long one waits.
  await page.waitForTimeout(500);
  expect((await restRequests()).lines).toEqual([
    "GET /events",
    "POST /authentication",
    "GET /users/TV-ACC-101003/optIn",
    "GET /events",
    "GET /data-privacies",
  ]);
});

test("after 4 s the close icon closes the module; a host reset brings the splash back with a new set-up", async ({
  page,
}) => {
  // A slow event lookup keeps the splash on screen; the page's clock is moved past the 4 s. It is still
  // unanswered when the new App's set-up asks the same address, which must not wait for it.
  await backendCall("POST", "/__dev/delay", { method: "GET", path: "/api/2.0/events", ms: 60_000 });
  await page.clock.install();
  const host = await openHost(page, "never opted in");
  await host.start();
  await expect(host.module.getByRole("progressbar")).toBeVisible({ timeout: 15_000 });
  await page.clock.fastForward(4000);
  const close = host.module.getByRole("button", { name: "Close" });
  await expect(close).toBeVisible();
  await expect(host.module.getByRole("progressbar")).toBeVisible();

  await close.click();
  const closeCall = await host.waitForCall("close");
  expect(closeCall).toMatchObject({ channel: "parlanet.platform", direction: "fromModule" });
  expect(await host.moduleClosed()).toBe(true);
  await expectModuleEmpty(host);
  await restRequests();

  await host.resetWhenReady();
  await expectOnboardingStarted(host);
  // The new App ran its own set-up.
  expect((await restRequests()).lines).toEqual(
    expect.arrayContaining([
      "GET /events",
      "POST /authentication",
      "GET /users/TV-ACC-101003/optIn",
      "GET /data-privacies",
    ]),
  );
});

test("a wrong route sends close at once and stays empty", async ({ page }) => {
  await page.clock.install();
  const host = await openHost(page, "wrong route");
  await host.start();
  await host.waitForCall("close");
  await expectModuleEmpty(host);
  // Past the 500 ms after which a close empties the container, on the page's clock.
  await page.clock.runFor(600);
  await expectModuleEmpty(host);
  expect((await restRequests()).lines).toEqual([]);
});

for (const [label, arrange] of [
  ["an error answer", (host: Host) => host.setSetupAnswer("error")],
  [
    "a text that is not a configuration",
    (host: Host) => host.setConfiguration('{"route": "parlanet", "year": "2026"}'),
  ],
] as const) {
  test(`the host's setup answered with ${label} leaves the module empty; a reset with the preset shows the main page`, async ({
    page,
  }) => {
    const host = await openHost(page, "opted-in exhibitor");
    await arrange(host);
    await host.start();
    await host.waitForCall("setup");
    await expectModuleEmpty(host);
    await host.resetWhenReady(preset("opted-in exhibitor"));
    await expectMainPage(host);
    // The log files are stored about once a second: the entry is waited for, not read once.
    await expect
      .poll(() => logText(host.frame()), { timeout: 10_000 })
      .toContain("The host's configuration cannot be used");
  });
}

test("a host that never answers the secure store: a reset starts over at once, and 30 s later the login runs", async ({
  page,
}) => {
  // The module's clock runs as usual until the test moves it on past the time limit.
  await page.clock.install();
  const host = await openHost(page, "opted-in exhibitor", "&secure=silent");
  await host.start();
  const secureCalls = async () =>
    (await host.log())
      .filter((entry) => entry.method.startsWith("secureStorage."))
      .map((entry) => `${entry.method} ${entry.answer === null ? "unanswered" : "answered"}`);
  await expect.poll(secureCalls).toEqual(["secureStorage.read unanswered"]);
  await expect(host.module.locator(".parlanet-splash")).toBeVisible();

  // The new App's set-up asks the host again without waiting behind the read it replaces.
  await host.resetWhenReady();
  await expect.poll(secureCalls).toEqual(["secureStorage.read unanswered", "secureStorage.read unanswered"]);
  expect((await restRequests()).lines).toEqual([]);

  await page.clock.fastForward(30_000);
  await expectMainPage(host);
  expect((await restRequests()).lines).toEqual(
    expect.arrayContaining(["GET /events", "POST /authentication", "GET /users/TV-ACC-101001/optIn"]),
  );
  // Each App's stored token counted as unreadable and is deleted; the new token's write waits behind the
  // deletion, which this host does not answer either.
  expect(await secureCalls()).toEqual([
    "secureStorage.read unanswered",
    "secureStorage.read unanswered",
    "secureStorage.delete unanswered",
    "secureStorage.delete unanswered",
  ]);
});
