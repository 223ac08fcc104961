/*
 * Plays the module inside the development host against the development backend, and checks three
 * sides of it: the screen, the host's log of calls and the backend's log of requests. The shared
 * opener resets the backend before it starts the host, so a test begins from the seeded data. Both
 * logs grow while a test runs, so a test that looks at one step's calls empties the request log or
 * notes a sequence number just before that step. Tests that depend on the page's timers install a
 * fake clock before the module loads.
 */
import type { APIRequestContext, FrameLocator, Page } from "@playwright/test";
import { backend, loggedRequests } from "./support/dev-backend.ts";
import { type DevHostPage, startAtMainPage } from "./support/dev-host.ts";
import { pastInstant } from "./support/moments.ts";
import { settledBox } from "./support/settled.ts";
import { expect, test } from "./support/test.ts";

// The seed's chats of Anna Becker (chat ids from 501 in the seed's order).
const chats = { jonas: 501, tobiasRequest: 502, zoe: 506 } as const;
const syncError = "Sync failed. Displaying in offline mode.";
const genericError = "Oops, something went wrong, please try again later!";

// The whole phone (390 x 844) of the host page on screen.
test.use({ viewport: { width: 900, height: 1000 } });

/** The development host with the opted-in exhibitor in English, at the module's main page. */
async function openMainPage(page: Page, request: APIRequestContext, seededAt?: number) {
  // The reset comes before the host starts, so the module's first load already reads the fresh
  // seed. Without seededAt the property is undefined and JSON leaves it out, so the backend
  // receives an empty object.
  await request.post(`${backend}/__dev/reset`, { data: { now: seededAt } });
  const host = await startAtMainPage(page, "opted-in exhibitor");
  return { module: host.module, configuration: host.configuration, host };
}

type Host = DevHostPage;

/**
 * Reads the chat ids in the order in which the module sent them; null means that no chat is open.
 * The bound is exclusive: with after = 40, the entry numbered 40 is left out and 41 is kept.
 */
async function chatIdsSent(host: Host, after = 0) {
  return (await host.log())
    .filter(
      (entry) => entry.method === "setCurrentChatId" && entry.direction === "fromModule" && entry.seq > after,
    )
    .map((entry) => (entry.argument as { chatId: unknown }).chatId);
}

/**
 * The argument of trackPage is itself a JSON text, so it is parsed before its name parts are
 * joined: ["parlanet", "mychats"] gives "parlanet/mychats".
 */
async function pageViews(host: Host) {
  return (await host.log())
    .filter((entry) => entry.method === "trackPage")
    .map((entry) =>
      (JSON.parse(String(entry.argument)) as { pageNameAndGroup: string[] }).pageNameAndGroup.join("/"),
    );
}

/**
 * Counts as the mark of one synchronisation in the tests below. The end anchor matters:
 * /api/2.0/events/17/users matches, while a longer path such as /api/2.0/events/17/users/1001 does
 * not and leaves the count alone.
 */
const participantsPath = /\/api\/2\.0\/events\/\d+\/users$/;
// The rows of the page on top: the main page stays mounted (hidden) under the pages pushed over it.
const rows = (module: FrameLocator) =>
  module.locator(".parlanet-page:not([aria-hidden]) .parlanet-user-list-tile");
/** The title bar's title of the page on top. */
const topTitle = (module: FrameLocator) =>
  module.locator(".parlanet-page:not([aria-hidden]) .parlanet-app-bar-title").first();
/**
 * Matches the name anywhere in the row's text. An action on the result needs exactly one matching
 * row, because Playwright refuses a locator that finds several.
 */
const row = (module: FrameLocator, name: string) => rows(module).filter({ hasText: name });

/**
 * Waiting for a seeded row means the list has been filled when this returns. A later check that
 * something is absent would otherwise pass on a list that is still empty.
 */
async function showChatsTab(module: FrameLocator) {
  await module.getByRole("tab", { name: "MY CHATS" }).click();
  await expect(row(module, "Jonas Weber")).toBeVisible();
}

test("the main page shows the title and the three tabs; the search lives on the contacts tab", async ({
  page,
  request,
}) => {
  const { module, configuration } = await openMainPage(page, request);
  await expect(module.getByRole("heading", { name: configuration.title })).toBeVisible();
  await expect(module.getByRole("tab")).toHaveText(["ALL CONTACTS", "MY CHATS", "PROFILE"]);
  const search = module.getByRole("button", { name: "Search" });
  await search.click();
  const field = module.getByRole("searchbox");
  await field.fill("Weber");
  await expect(field).toHaveValue("Weber");
  await module.getByRole("button", { name: "CANCEL" }).click();
  await expect(field).toHaveCount(0);
  // Opened again after CANCEL, the field has to start empty: the "Weber" typed before is not kept.
  await search.click();
  await expect(module.getByRole("searchbox")).toHaveValue("");
  await module.getByRole("searchbox").fill("Becker");
  // The tab is changed while the search is still open with text in it, so both the field and its
  // button have to go with the contacts tab.
  await module.getByRole("tab", { name: "MY CHATS" }).click();
  await expect(module.getByRole("searchbox")).toHaveCount(0);
  await expect(module.getByRole("button", { name: "Search" })).toHaveCount(0);
  await module.getByRole("tab", { name: "PROFILE" }).click();
  await expect(module.getByRole("button", { name: "Search" })).toHaveCount(0);
});

test("a search that brings a taller row to a shorter row's place lays the rows out one below the other", async ({
  page,
  request,
}) => {
  const { module } = await openMainPage(page, request);
  const listRows = module.locator(".parlanet-page:not([aria-hidden]) .parlanet-custom-list-row");
  await expect(listRows.first()).toContainText("Ana Costa");
  await module.getByRole("button", { name: "Search" }).click();
  // Jonas's row has his position above his name: taller than Carmen's, which stood second before.
  await module.getByRole("searchbox").fill("Weber");
  // The count is awaited before anything is measured, so the boxes below belong to the filtered
  // list and not to the full one.
  await expect(listRows).toHaveCount(2);
  await expect(listRows.nth(1)).toContainText("Jonas Weber");
  // Measured repeatedly, because the rows may still be moving to their places when the filtered
  // names are already there.
  await expect
    .poll(() =>
      listRows.evaluateAll((elements) => {
        const boxes = elements.map((element) => element.getBoundingClientRect());
        const rows = elements[0]?.parentElement?.getBoundingClientRect();
        // After slice(1) the index runs one behind, so boxes[index] is the row above. A row ending
        // at 160 with the next starting at 160 gives 0; if the next still started at 150, the
        // place for a shorter row, the gap would be -10.
        const gaps = boxes.slice(1).map((box, index) => Math.round(box.top - (boxes[index]?.bottom ?? 0)));
        const last = boxes.at(-1);
        // Compares the bottom of the rows' parent with that of the last row. Anything but 0 means
        // that the list reserves a height that does not fit its rows.
        return { gaps, end: Math.round((rows?.bottom ?? 0) - (last?.bottom ?? 0)) };
      }),
    )
    .toEqual({ gaps: [0], end: 0 });
});

test("the chats tab lists the seeded chats newest first with the last message, time and badge", async ({
  page,
  request,
}) => {
  // The seed's chats placed at noon of an ordinary day, the page's clock there: the newest of them, 45 minutes old, is
  // today's and shows its time, whatever the hour the suite runs at.
  const at = await pastInstant(page, "an ordinary noon");
  // Installed before the page opens, so the module's first look at the time already gives this
  // instant. The same value goes to the reset below; with two different instants the ages of the
  // chats would be wrong.
  await page.clock.install({ time: at });
  const { module } = await openMainPage(page, request, at);
  await showChatsTab(module);
  const names = [
    "Jonas Weber",
    "Tobias Krüger",
    "Zoë Lefèvre",
    "Giulia Rossi",
    "Kenji Satō",
    "Lena Schmidt",
    "Paolo Bianchi",
  ];
  const texts = await rows(module).allTextContents();
  // Turns each name into the position of the first row that contains it, and expects 0 to 6. Two
  // swapped chats would give 1, 0, and a missing one -1, so this checks presence and order
  // together.
  expect(names.map((name) => texts.findIndex((text) => text.includes(name)))).toEqual(names.map((_, i) => i));
  const jonas = row(module, "Jonas Weber");
  await expect(jonas).toContainText("Können Sie uns auch einen Kaffee organisieren? ☕");
  await expect(jonas).toContainText(/\d\d:\d\d/);
  await expect(jonas.locator(".parlanet-badge")).toHaveText("2");
  await expect(row(module, "Zoë Lefèvre")).toContainText("Merci beaucoup ! À bientôt à Lyon.");
  // A chat with nothing unread has no badge element at all, rather than one that shows 0.
  await expect(row(module, "Zoë Lefèvre").locator(".parlanet-badge")).toHaveCount(0);
  await expect(row(module, "Tobias Krüger")).toContainText("New contact request");
  await expect(row(module, "Giulia Rossi")).toContainText("Enquiry has been sent.");
  await expect(row(module, "Paolo Bianchi")).toContainText("Sì, volentieri!");
  await expect(module.getByText("Blocked", { exact: true })).toHaveCount(0);
});

test("a chat row opens the chat page frame or, for a request to the participant, the contact page", async ({
  page,
  request,
}) => {
  const { module, host } = await openMainPage(page, request);
  await showChatsTab(module);
  await row(module, "Jonas Weber").click();
  await expect(module.getByRole("heading", { name: "Herr Jonas Weber" })).toBeVisible();
  // The call reaches the host some time after the heading shows, so the host's state is polled.
  // Once it has the id, the log can be read a single time.
  await expect.poll(() => host.currentChatId()).toBe(chats.jonas);
  expect((await chatIdsSent(host)).at(-1)).toBe(chats.jonas);
  await module.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => host.currentChatId()).toBeNull();
  expect((await chatIdsSent(host)).at(-1)).toBeNull();

  await row(module, "Tobias Krüger").click();
  await expect(topTitle(module)).toHaveText(/Tobias Krüger/);
  // The contact page tells the host no open chat.
  await page.waitForTimeout(300);
  // The value was null before the tap too, so polling would succeed at once and prove nothing. The
  // fixed pause gives an unwanted call the time to arrive.
  expect(await host.currentChatId()).toBeNull();
  await expect(module.getByRole("button", { name: "Details" })).toHaveCount(0);
});

test("the blocked header counts both blocked relations, and the tag marks only Anna's own block", async ({
  page,
  request,
}) => {
  const { module } = await openMainPage(page, request);
  await showChatsTab(module);
  const header = module.getByRole("button", { name: /Blocked contacts/ });
  await expect(header).toContainText("2");
  // Looked at after the header shows its 2, when the relations are known to be loaded. The two
  // blocked participants must not be among the ordinary rows as well.
  await expect(rows(module).filter({ hasText: /Søren|Ömer/ })).toHaveCount(0);
  await header.click();
  await expect(module.getByRole("heading", { name: "Blocked contacts" })).toBeVisible();
  const blocked = rows(module);
  await expect(blocked).toHaveCount(2);
  await expect(blocked.filter({ hasText: "Ömer" })).toContainText("BLOCKED");
  await expect(blocked.filter({ hasText: "Søren" })).not.toContainText("BLOCKED");
});

test("a message from the other participant shows after the host's sync request, and after 30 s by itself", async ({
  page,
  request,
}) => {
  // Has to come before the module loads, so that its 30 s timer is set on the fake clock and can
  // be moved forward below. The clock still runs on by itself until then.
  await page.clock.install();
  const { module, host } = await openMainPage(page, request);
  await showChatsTab(module);
  const zoe = row(module, "Zoë Lefèvre");
  // Written straight to the backend, so the module learns of it by synchronising. The answer's
  // creation time is kept for the wait further down.
  const first = await request.post(`${backend}/__dev/messages`, {
    data: { chatId: chats.zoe, fromUserId: 1007, text: "Le catalogue est bien arrivé." },
  });
  const { createdTimestamp } = (await first.json()) as { createdTimestamp: string };
  await host.syncNeeded();
  await expect(zoe).toContainText("Le catalogue est bien arrivé.");
  await expect(zoe.locator(".parlanet-badge")).toHaveText("1");
  // The newest change moves the chat to the top.
  await expect(rows(module).first()).toContainText("Zoë Lefèvre");

  // Message times are kept in whole seconds: the next one comes in a later second of the backend's clock
  // (the machine's, which the page's fake clock does not move), so it is the newest.
  await expect
    .poll(() => Date.now(), { timeout: 5000 })
    .toBeGreaterThanOrEqual(Date.parse(createdTimestamp) + 1000);
  await request.post(`${backend}/__dev/messages`, {
    data: { chatId: chats.zoe, fromUserId: 1007, text: "Merci et à bientôt !" },
  });
  // Half a second without a sync request has to leave the older text in place. This shows that the
  // second message arrives through the timer and not by some faster way.
  await page.waitForTimeout(500);
  await expect(zoe).toContainText("Le catalogue est bien arrivé.");
  // Jumps the page's clock by the whole interval and fires the timers that fall due at most once,
  // so the test does not spend 30 real seconds.
  await page.clock.fastForward(30_000);
  // The tick's synchronisation runs through the worker, which keeps real time: it is waited for.
  await expect(zoe).toContainText("Merci et à bientôt !", { timeout: 15_000 });
  // The chat was not opened in between, so the second unread message is added to the first.
  await expect(zoe.locator(".parlanet-badge")).toHaveText("2");
});

test("a failed synchronisation slides the status line in; a long press shows its details; a good run removes it", async ({
  page,
  request,
}) => {
  const { module, host } = await openMainPage(page, request);
  await showChatsTab(module);
  const line = module.getByText(syncError);
  await expect(line).toHaveCount(0);
  // Fails the reads under events with a 503. With count null the failure stays in force, which the
  // retry below needs, until the injection is deleted.
  await request.post(`${backend}/__dev/inject`, {
    data: { path: "/api/2.0/events/*", status: 503, count: null, method: "GET" },
  });
  await host.syncNeeded();
  await expect(line).toBeVisible();
  // The line has slid fully open before the finger lands on it.
  const box = await settledBox(line);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressed and not released: the button goes up after the dialog has shown, so the length of the
  // press follows the page and not a guessed time.
  await page.mouse.down();
  // The finger rests until the details show, however late a slow page's timer fires.
  const dialog = module.getByRole("dialog", { name: "Error details" });
  await expect(dialog).toBeVisible();
  await page.mouse.up();
  await expect(dialog.locator("b")).toContainText("503");
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toHaveCount(0);

  // A retry that fails again keeps the line: after its failed request has been answered (and a moment
  // for the answer to reach the page) the line is still there.
  await request.delete(`${backend}/__dev/requests`);
  // The request log has just been emptied, so an event request found below comes from this retry
  // and not from the first failure.
  await host.syncNeeded();
  await expect
    .poll(async () => (await loggedRequests()).some((entry) => /\/api\/2\.0\/events\//.test(entry.path)))
    .toBe(true);
  await page.waitForTimeout(500);
  await expect(line).toBeVisible();
  // With the failure taken back the next synchronisation succeeds, and that is what has to remove
  // the line.
  await request.delete(`${backend}/__dev/inject`);
  await host.syncNeeded();
  await expect(line).toHaveCount(0);
});

test("pulling the chats down runs one synchronisation and asks for the pictures again", async ({
  page,
  request,
}) => {
  const { module } = await openMainPage(page, request);
  await showChatsTab(module);
  // The pictures of the first load have to be requested before the log is emptied; a late one
  // would be counted below as an effect of the pull.
  await expect(row(module, "Jonas Weber").locator(".parlanet-avatar img").first()).toBeVisible();
  await page.waitForTimeout(500);
  await request.delete(`${backend}/__dev/requests`);
  const first = await row(module, "Jonas Weber").boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here gives a clear message
  // and lets the lines below use the box without further checks.
  if (!first) throw new Error("no row");
  await page.mouse.move(first.x + 150, first.y + 10);
  await page.mouse.down();
  // Drags 190 px down, from 10 to 200 below the row's top. The steps make Playwright send 5 and
  // then 10 moves on the way, as a finger would, instead of one jump.
  await page.mouse.move(first.x + 150, first.y + 60, { steps: 5 });
  await page.mouse.move(first.x + 150, first.y + 200, { steps: 10 });
  await page.mouse.up();
  await expect
    .poll(async () => (await loggedRequests()).filter((entry) => participantsPath.test(entry.path)).length)
    .toBe(1);
  await expect
    .poll(async () => (await loggedRequests()).filter((entry) => entry.path.includes("/image")).length)
    .toBeGreaterThan(0);
  // The poll above ends as soon as it sees one request and would miss a second run that starts
  // later. After another second the count still has to be 1.
  await page.waitForTimeout(1000);
  expect((await loggedRequests()).filter((entry) => participantsPath.test(entry.path))).toHaveLength(1);
});

test("the host's show-chat requests open chats on the chats tab, replacing an open one", async ({
  page,
  request,
}) => {
  const { module, host } = await openMainPage(page, request);
  await host.showChat(chats.zoe);
  await expect(module.getByRole("heading", { name: "Zoë Lefèvre" })).toBeVisible();
  await expect.poll(() => host.currentChatId()).toBe(chats.zoe);
  await module.getByRole("button", { name: "Back" }).click();
  // The chat was requested while the contacts tab was on top, so finding this tab selected after
  // Back shows that the request changed the tab too.
  await expect(module.getByRole("tab", { name: "MY CHATS" })).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => host.currentChatId()).toBeNull();

  // An open chat page is replaced: the host hears it closed before the new one opens.
  await row(module, "Jonas Weber").click();
  await expect.poll(() => host.currentChatId()).toBe(chats.jonas);
  // Marks the place in the log before the replacement. If the module sent 501, null, 506 in all,
  // the calls after the mark are null and 506, and 501 is left out.
  const before = await host.lastSeq();
  await host.showChat(chats.zoe);
  await expect(module.getByRole("heading", { name: "Zoë Lefèvre" })).toBeVisible();
  await expect.poll(() => host.currentChatId()).toBe(chats.zoe);
  const sent = await chatIdsSent(host, before);
  expect(sent[0]).toBeNull();
  expect(sent.at(-1)).toBe(chats.zoe);
  await module.getByRole("button", { name: "Back" }).click();
  // Only the main page was left below.
  await expect(module.getByRole("tab", { name: "MY CHATS" })).toBeVisible();
  await expect(module.getByRole("button", { name: "Back" })).toHaveCount(0);

  // An unknown chat: a synchronisation, then the error bar.
  await request.delete(`${backend}/__dev/requests`);
  await host.showChat(999_999);
  await expect(module.getByText(genericError)).toBeVisible();
  // Read without polling: the error bar is already up, and the module gives up on the chat after
  // it has synchronised, so the request must be in the log by now.
  expect(
    (await loggedRequests()).filter((entry) => participantsPath.test(entry.path)).length,
  ).toBeGreaterThan(0);
});

test("a chat made on the backend after the last synchronisation opens once the synchronisation has run", async ({
  page,
  request,
}) => {
  const { module, host } = await openMainPage(page, request);
  await showChatsTab(module);
  // Signs in as another participant directly at the backend. The chat is thus made behind the
  // module's back, and its id is not in the data the module loaded.
  const login = await request.post(`${backend}/api/2.0/authentication`, {
    data: { name: "user1005", password: "parlanet" },
  });
  const { token } = (await login.json()) as { token: string };
  const created = await request.post(`${backend}/api/2.0/chats?eventId=17`, {
    data: { userId: 1001 },
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
  });
  // Stops here if the backend refuses the chat; otherwise a missing chatId would show up later as
  // a puzzling failure of the module.
  expect(created.ok()).toBe(true);
  const { chatId } = (await created.json()) as { chatId: number };
  await host.showChat(chatId);
  // Both spellings of the name are accepted. The chat is a request from the other side, so it
  // opens the contact page: there is no Details button, and the host is told of no open chat.
  await expect(topTitle(module)).toHaveText(/Łukasz|Lukasz/);
  await expect(module.getByRole("button", { name: "Details" })).toHaveCount(0);
  expect(await host.currentChatId()).toBeNull();
});

test("the menu button closes the module", async ({ page, request }) => {
  const { module, host } = await openMainPage(page, request);
  await module.getByRole("button", { name: "Menu" }).click();
  await expect.poll(() => host.moduleClosed()).toBe(true);
});

test("the chats tab reports its page view about 1 s after it is shown, and none when left sooner", async ({
  page,
  request,
}) => {
  await page.clock.install();
  const { module, host } = await openMainPage(page, request);
  // From here the page's time moves only when the test moves it, however slow the machine is.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The page's clock stands still, so no page time passes between the two taps and the visit to
  // the chats tab is far shorter than 1 s.
  await module.getByRole("tab", { name: "MY CHATS" }).click();
  await module.getByRole("tab", { name: "ALL CONTACTS" }).click();
  // Runs well past the delay of about 1 s: a timer left over from the abandoned visit would have
  // fired by now.
  await page.clock.runFor(1500);
  expect(await pageViews(host)).not.toContain("parlanet/mychats");
  await module.getByRole("tab", { name: "MY CHATS" }).click();
  // 600 ms after the tab is shown is still too early; the second 600 ms brings the visit to 1200
  // ms, past the delay. The two checks together place the report between these points.
  await page.clock.runFor(600);
  expect(await pageViews(host)).not.toContain("parlanet/mychats");
  await page.clock.runFor(600);
  await expect.poll(() => pageViews(host)).toContain("parlanet/mychats");
});
