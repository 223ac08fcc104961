// The chat page and the contact page inside the development host page against the development backend, as
// Anna Becker (the "opted-in exhibitor" preset, in English) finds them from her chats tab.
import type { APIRequestContext, FrameLocator, Page } from "@playwright/test";
import { Security } from "../src/security/security.ts";
import { backend, type LoggedRequest, lines, loggedRequests, takeRequests } from "./support/dev-backend.ts";
import { type DevHostPage, startAtMainPage } from "./support/dev-host.ts";
import { type Moment, pastInstant } from "./support/moments.ts";
import { settledBox, settledCount } from "./support/settled.ts";
import { expect, test } from "./support/test.ts";

// The seed's chats of Anna (chat ids from 501 in the seed's order) and the other participants' ids.
const chats = { jonas: 501, tobias: 502, giulia: 503, soren: 504, omer: 505, zoe: 506 } as const;
/**
 * User ids, as opposed to the chat ids above: a message is posted in the name of one, and the
 * profile request carries both.
 */
const anna = 1001;
const jonas = 1002;
const sendFailed = "Message could not be send";

// The whole phone (390 x 844) of the host page on screen.
test.use({ viewport: { width: 900, height: 1000 } });

// The browser tests after these ones expect the small seed.
test.afterAll(async ({ request }) => {
  // The tests here write messages and block people, and one loads the large seed, so the reset is
  // needed whichever test ran last.
  await request.post(`${backend}/__dev/reset`, { data: { seed: "small" } });
});

async function openMainPage(
  page: Page,
  request: APIRequestContext,
  seed: "small" | "large" = "small",
  seededAt?: number,
) {
  await request.post(`${backend}/__dev/reset`, { data: { seed, now: seededAt } });
  const host = await startAtMainPage(page, "opted-in exhibitor");
  const { module } = host;
  await module.getByRole("tab", { name: "MY CHATS" }).click();
  await expect(row(module, "Jonas Weber")).toBeVisible();
  await request.delete(`${backend}/__dev/requests`);
  return { module, host };
}

type Host = DevHostPage;

/**
 * Returns the tracked action names in order. Unlike requests(), reading does not empty the log, so
 * a later call repeats the earlier names. The argument arrives as JSON text and has to be parsed
 * first.
 */
async function actions(host: Host): Promise<string[]> {
  return (await host.log())
    .filter((entry) => entry.method === "trackAction")
    .map((entry) => (JSON.parse(String(entry.argument)) as { actionName: string }).actionName);
}

/** The module's requests to this backend's API and images, without base path and "/api/2.0". */
const ownPaths = (all: LoggedRequest[]) =>
  all
    .map((entry) => ({ ...entry, path: entry.path.replace(/^\/parlanet/, "").replace(/^\/api\/2\.0/, "") }))
    .filter((entry) => !entry.path.startsWith("/__dev") && !entry.path.startsWith("/fair"));

/** The module's requests logged so far (the log kept). */
async function logged(): Promise<LoggedRequest[]> {
  // For polling: repeated reads must not remove what the next round still has to find.
  return ownPaths(await loggedRequests());
}

/** The requests since the last call; they are taken out of the log. */
async function requests(): Promise<LoggedRequest[]> {
  // Taking also removes the entries that ownPaths filters out, so a second call starts from an
  // empty log.
  return ownPaths(await takeRequests());
}

// The page on top: pages below stay mounted (hidden) under the ones pushed over them.
const top = (module: FrameLocator) => module.locator(".parlanet-page:not([aria-hidden])").last();
/**
 * Scoped to the top page, because a list on a hidden page below is still in the document and would
 * match too.
 */
const rows = (module: FrameLocator) => top(module).locator(".parlanet-user-list-tile");
/**
 * The text matches as a part, so "Søren" is enough to find a row with a longer name.
 */
const row = (module: FrameLocator, name: string) => rows(module).filter({ hasText: name });
const messages = (module: FrameLocator) => top(module).getByRole("region", { name: "My chats" });
const bubbles = (module: FrameLocator) => messages(module).locator(".parlanet-conversation-bubble");
// The list stands reversed: the newest message comes first in the document.
const newest = (module: FrameLocator) => bubbles(module).first();
const composer = (module: FrameLocator) => top(module).getByRole("textbox", { name: "Write a message" });
const back = (module: FrameLocator) => top(module).getByRole("button", { name: "Back" });

/**
 * Clicks a row and waits until the new page is on top; without the wait, the next top(module)
 * could still mean the list. The heading is matched as a part, and a name with regular expression
 * characters would need escaping. Despite the name, an unanswered request such as Tobias's opens
 * the contact page.
 */
async function openChat(module: FrameLocator, name: string) {
  await row(module, name).click();
  await expect(top(module).getByRole("heading", { level: 1, name: new RegExp(name) })).toBeVisible();
}

/**
 * The seed's chats placed at `moment` of the page's time zone (the newest message of Jonas's chat 45
 * minutes before it), with the page's clock starting there: day headings depend on neither the day nor
 * the hour the tests run at.
 */
async function openMainPageAt(page: Page, request: APIRequestContext, moment: Moment) {
  const at = await pastInstant(page, moment);
  await page.clock.install({ time: at });
  return openMainPage(page, request, "small", at);
}

test("the chat with Jonas: newest at the bottom, hers on the right, one heading per day; opening marks it read", async ({
  page,
  request,
}) => {
  const { module } = await openMainPageAt(page, request, "an ordinary noon");
  await expect(row(module, "Jonas Weber").locator(".parlanet-badge")).toHaveText("2");
  await openChat(module, "Jonas Weber");
  await expect(newest(module)).toContainText("Können Sie uns auch einen Kaffee organisieren?");
  await expect(newest(module)).toBeInViewport();
  const list = await messages(module).boundingBox();
  const own = await bubbles(module).filter({ hasText: "Kleine Änderung" }).boundingBox();
  const theirs = await bubbles(module).filter({ hasText: "Alles klar, B14" }).boundingBox();
  if (!list || !own || !theirs) throw new Error("no layout");
  expect(own.x + own.width).toBeGreaterThan(list.x + list.width - 30);
  expect(theirs.x).toBeLessThan(list.x + 30);
  // A message of several lines reads as a paragraph: every line starts at the same edge.
  const lineStarts = await bubbles(module)
    .filter({ hasText: "Das klingt machbar" })
    .locator(".parlanet-conversation-bubble-text")
    .evaluate((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return [...range.getClientRects()].map((rect) => Math.round(rect.left));
    });
  expect(lineStarts.length).toBeGreaterThan(1);
  expect(new Set(lineStarts).size).toBe(1);
  // Thirty messages over about three days: each day's heading once, all of them built.
  const headings = await messages(module).locator(".parlanet-conversation-date").allTextContents();
  expect(headings.length).toBeGreaterThanOrEqual(3);
  expect(new Set(headings).size).toBe(headings.length);
  expect(headings).toEqual(expect.arrayContaining(["Today", "Yesterday"]));

  await expect
    .poll(async () => lines(await logged()).filter((line) => line === `PUT /chats/${chats.jonas}/messages`))
    .toEqual([`PUT /chats/${chats.jonas}/messages`]);
  await back(module).click();
  await expect(row(module, "Jonas Weber").locator(".parlanet-badge")).toHaveCount(0);
});

for (const moment of ["just after New Year", "the night after the last clock change"] as const) {
  test(`${moment}, Jonas's chat has one heading per day, with today's and yesterday's`, async ({
    page,
    request,
  }) => {
    const { module } = await openMainPageAt(page, request, moment);
    await openChat(module, "Jonas Weber");
    await expect(newest(module)).toContainText("Können Sie uns auch einen Kaffee organisieren?");
    // Its thirty messages, 2 h 13 min apart, reach back over three days, the newest 5 minutes into the day.
    const headings = messages(module).locator(".parlanet-conversation-date");
    await expect(headings.first()).toBeAttached();
    const texts = await headings.allTextContents();
    expect(texts.length).toBeGreaterThanOrEqual(3);
    expect(new Set(texts).size).toBe(texts.length);
    expect(texts).toEqual(expect.arrayContaining(["Today", "Yesterday"]));
  });
}

test("sending shows the copy, then the stored message; the backend gets cipher text and a synchronisation follows", async ({
  page,
  request,
}) => {
  const { module, host } = await openMainPage(page, request);
  await openChat(module, "Jonas Weber");
  await composer(module).fill("Bis gleich am Stand!");
  // The answer is held back for 600 ms so that "Sending..." stays long enough to be seen.
  await request.post(`${backend}/__dev/delay`, {
    data: { ms: 600, path: `/api/2.0/chats/${chats.jonas}/messages`, method: "POST" },
  });
  await top(module).getByRole("button", { name: "Send" }).click();
  // The field empties while the answer is still outstanding, not after it.
  await expect(composer(module)).toHaveValue("");
  await expect(messages(module).getByText("Sending...")).toBeVisible();
  await expect(messages(module).getByText("Sending...")).toHaveCount(0);
  await expect(newest(module)).toContainText("Bis gleich am Stand!");
  await expect
    .poll(async () => {
      // The query is cut off before comparing, and arrayContaining ignores order and extra
      // requests such as the PUT for reading.
      const sent = await logged();
      return sent.map((entry) => entry.method + " " + entry.path.replace(/\?.*$/, ""));
    })
    .toEqual(expect.arrayContaining([`POST /chats/${chats.jonas}/messages`, "GET /events/17/chats"]));
  expect(await actions(host)).toContain("send_message");
  await back(module).click();
  // The list behind the chat page must show the sent text as well, with this chat in first place.
  await expect(rows(module).first()).toContainText("Bis gleich am Stand!");
});

test("the backend stores the message as the chat's cipher text", async ({ page, request }) => {
  const { module } = await openMainPage(page, request);
  await openChat(module, "Jonas Weber");
  await composer(module).fill("Geheim?");
  await composer(module).press("Enter");
  await expect(newest(module)).toContainText("Geheim?");
  const post = (await requests()).find((entry) => entry.method === "POST");
  // The body is an array with one message. Comparing for equality relies on encrypt giving the
  // same result for the same text and chat id.
  expect(post?.body).toEqual([{ messageContent: Security.encrypt("Geheim?", chats.jonas) }]);
  // The focus stays in the field for the next message.
  await expect(composer(module)).toBeFocused();
});

test("a failed send asks to try again: Try again sends once more, Cancel drops the copy", async ({
  page,
  request,
}) => {
  const { module } = await openMainPage(page, request);
  await openChat(module, "Jonas Weber");
  // The injection takes the full path with "/api/2.0", while the logged paths in these tests are
  // shortened by ownPaths.
  const path = `/api/2.0/chats/${chats.jonas}/messages`;
  // One injection stands for one failure: the retry below is expected to succeed, and the Cancel
  // half injects again.
  await request.post(`${backend}/__dev/inject`, { data: { path, status: 500, method: "POST" } });
  await composer(module).fill("Zweiter Versuch");
  await composer(module).press("Enter");
  const dialog = module.getByRole("dialog");
  await expect(dialog).toContainText("Error");
  await expect(dialog).toContainText(sendFailed);
  // Given an array, toHaveText checks the number and the order of the buttons as well as their
  // labels.
  await expect(dialog.getByRole("button")).toHaveText(["Try again", "Cancel"]);
  await dialog.getByRole("button", { name: "Try again" }).click();
  await expect(newest(module)).toContainText("Zweiter Versuch");
  await expect(messages(module).getByText("Sending...")).toHaveCount(0);
  const posts = (await requests()).filter((entry) => entry.method === "POST");
  // The failed request and its retry. Taking them out of the log also gives the second half a
  // clean start.
  expect(posts).toHaveLength(2);

  await request.post(`${backend}/__dev/inject`, { data: { path, status: 500, method: "POST" } });
  await composer(module).fill("Lieber nicht");
  await composer(module).press("Enter");
  await module.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
  await expect(messages(module).getByText("Lieber nicht")).toHaveCount(0);
  await expect(messages(module).getByText("Sending...")).toHaveCount(0);
  // Cancel drops the message for good; its text does not return to the field.
  await expect(composer(module)).toHaveValue("");
});

test("leaving during a slow send shows the send-failed bar about 200 ms later; the message still arrives", async ({
  page,
  request,
}) => {
  const { module } = await openMainPage(page, request);
  // A chat with nothing unread: opening Jonas's would mark his messages read, and that write's reload
  // of the first page drops the copy being sent (so that another message can go), which on a slow
  // machine could come between the send and the leaving.
  await openChat(module, "Zoë Lefèvre");
  const path = `/api/2.0/chats/${chats.zoe}/messages`;
  // Held long enough that the send is still running when a slow machine has pressed Back.
  await request.post(`${backend}/__dev/delay`, { data: { ms: 5000, path, method: "POST" } });
  await composer(module).fill("Unterwegs geschrieben");
  await composer(module).press("Enter");
  await expect(messages(module).getByText("Unterwegs geschrieben")).toBeVisible();
  const left = Date.now();
  await back(module).click();
  await expect(row(module, "Zoë Lefèvre")).toBeVisible();
  const bar = module.locator(".parlanet-message-bar").filter({ hasText: sendFailed });
  await expect(bar).toBeVisible();
  expect(Date.now() - left).toBeGreaterThanOrEqual(150);
  await expect(bar.getByRole("button", { name: "Details" })).toHaveCount(0);
  await expect
    .poll(async () => (await logged()).some((entry) => entry.method === "POST"), { timeout: 5000 })
    .toBe(true);
  await expect(row(module, "Zoë Lefèvre")).toContainText("Unterwegs geschrieben", { timeout: 15_000 });
});

test("a message from Jonas shows at the bottom after the host's sync request", async ({ page, request }) => {
  const { module, host } = await openMainPage(page, request);
  await openChat(module, "Jonas Weber");
  // Stores the message on the backend alone; the module learns of it through the host's call that
  // follows.
  await request.post(`${backend}/__dev/messages`, {
    data: { chatId: chats.jonas, fromUserId: jonas, text: "Ich bin jetzt am Stand." },
  });
  await host.syncNeeded();
  await expect(newest(module)).toContainText("Ich bin jetzt am Stand.");
});

test("three messages of one second keep their order on the chat page and in the chat list", async ({
  page,
  request,
}) => {
  const { module, host } = await openMainPage(page, request);
  // Texts whose stored cipher texts sort against their order of arrival, so that an order by stored
  // text would show them the other way round.
  const texts = (round: number) =>
    Array.from({ length: 12 }, (_, i) => `Runde ${round}, Nachricht ${i}`)
      .sort((a, b) => (Security.encrypt(a, chats.jonas) < Security.encrypt(b, chats.jonas) ? 1 : -1))
      .slice(0, 3);
  // The backend stamps whole seconds of its own clock; a round that straddles a second is sent again.
  let sent: string[] = [];
  for (let round = 0; sent.length === 0; round++) {
    const stamps = new Set<string>();
    for (const text of texts(round)) {
      const answer = await request.post(`${backend}/__dev/messages`, {
        data: { chatId: chats.jonas, fromUserId: jonas, text },
      });
      stamps.add(((await answer.json()) as { createdTimestamp: string }).createdTimestamp);
    }
    if (stamps.size === 1) sent = texts(round);
  }
  await host.syncNeeded();
  await expect(row(module, "Jonas Weber")).toContainText(sent[2] ?? "");
  await openChat(module, "Jonas Weber");
  await expect(newest(module)).toContainText(sent[2] ?? "");
  // The list stands reversed: newest first in the document.
  const shown = (await bubbles(module).filter({ hasText: "Runde" }).allTextContents()).filter((text) =>
    sent.some((one) => text.includes(one)),
  );
  expect(shown.map((text) => sent.findIndex((one) => text.includes(one)))).toEqual([2, 1, 0]);
});

test("Paolo's chat has no composer and says he left; the chat of the one who blocked her says so", async ({
  page,
  request,
}) => {
  const { module } = await openMainPage(page, request);
  await openChat(module, "Paolo Bianchi");
  await expect(messages(module)).toContainText("User has logged off, no further communication possible");
  await expect(composer(module)).toHaveCount(0);
  await back(module).click();
  // People who blocked her or whom she blocked are listed behind this button, so it has to be
  // pressed before Søren's row can be found.
  await top(module)
    .getByRole("button", { name: /Blocked contacts/ })
    .click();
  await openChat(module, "Søren");
  await expect(messages(module)).toContainText("Blocked contact. No further communication possible.");
  await expect(composer(module)).toHaveCount(0);
});

test("the info button opens the contact page; the host keeps the chat id until the chat page is left", async ({
  page,
  request,
}) => {
  const { module, host } = await openMainPage(page, request);
  await openChat(module, "Jonas Weber");
  await expect.poll(() => host.currentChatId()).toBe(chats.jonas);
  await top(module).getByRole("button", { name: "Details" }).click();
  await expect(top(module).getByRole("button", { name: "CHAT" })).toBeVisible();
  expect(await host.currentChatId()).toBe(chats.jonas);
  // CHAT opens the chat once more over the contact page; leaving it leaves the first chat page mounted.
  const calls = async () =>
    (await host.log()).filter((entry) => entry.method === "setCurrentChatId").map((entry) => entry.argument);
  const before = (await calls()).length;
  await top(module).getByRole("button", { name: "CHAT" }).click();
  await expect(composer(module)).toBeVisible();
  await back(module).click();
  await expect(top(module).getByRole("button", { name: "CHAT" })).toBeVisible();
  await back(module).click();
  await expect(composer(module)).toBeVisible();
  await expect.poll(() => host.currentChatId()).toBe(chats.jonas);
  expect((await calls()).slice(before)).not.toContainEqual({ chatId: null });
  await back(module).click();
  await expect.poll(() => host.currentChatId()).toBeNull();
});

test("the contact page: accept a request, chat, block and unblock, a request of hers, and a blocked sharing choice", async ({
  page,
  request,
}) => {
  const { module, host } = await openMainPage(page, request);
  // A function, so each use looks at the page that is on top at that moment.
  const header = () => top(module).locator(".parlanet-profile-header");

  // Tobias asked her: CONNECT reports first, then accepts.
  await openChat(module, "Tobias Krüger");
  await header().getByRole("button", { name: "CONNECT" }).click();
  await expect(header().getByRole("button", { name: "CHAT" })).toBeVisible();
  await expect(header()).toContainText("You are now connected to Tobias Krüger.");
  // This also empties the log, which the count of PUT requests after blocking depends on.
  const accept = (await requests()).find((entry) => entry.method === "PUT");
  expect(accept?.path).toBe(`/chats/${chats.tobias}`);
  // Compared as a whole list, so an additional action would fail here.
  expect(await actions(host)).toEqual(["start_interaction"]);

  // CHAT opens the chat page without its info button.
  await header().getByRole("button", { name: "CHAT" }).click();
  await expect(composer(module)).toBeVisible();
  // The contact page is already below this chat page, and Back returns to it.
  await expect(top(module).getByRole("button", { name: "Details" })).toHaveCount(0);
  await back(module).click();

  // BLOCK: the dialog, then the UNBLOCK header with the dimmed box that cannot change.
  await header().getByRole("button", { name: "BLOCK" }).click();
  const dialog = module.getByRole("dialog");
  await expect(dialog).toContainText(
    "You will not receive any further enquiries and messages from Tobias Krüger.",
  );
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(header().getByRole("button", { name: "UNBLOCK" })).toBeVisible();
  const box = header().getByRole("checkbox");
  // Which state the box has does not matter; it must just stay the same.
  const wasChecked = await box.isChecked();
  await expect(header().locator("[inert]")).toHaveCSS("opacity", "0.5");
  // `force` skips Playwright's check that the box can receive the click. Errors are swallowed here
  // and for the key press because a refused action is as good as one without effect; the
  // comparison below decides.
  await box.click({ force: true }).catch(() => undefined);
  await box.press("Space").catch(() => undefined);
  expect(await box.isChecked()).toBe(wasChecked);
  // Counted since the log was emptied after CONNECT. A change of the sharing choice goes out as a
  // PUT, so a second one would mean that the box had reacted.
  expect((await requests()).filter((entry) => entry.method === "PUT")).toHaveLength(1);
  await back(module).click();
  await expect(row(module, "Tobias Krüger")).toHaveCount(0);
  await top(module)
    .getByRole("button", { name: /Blocked contacts/ })
    .click();
  await expect(row(module, "Tobias Krüger")).toContainText("BLOCKED");

  // UNBLOCK undoes it.
  await openChat(module, "Tobias Krüger");
  // Now that the request is accepted, his row opens the chat page, so the contact page is reached
  // through Details.
  await top(module).getByRole("button", { name: "Details" }).click();
  await header().getByRole("button", { name: "UNBLOCK" }).click();
  await expect(header().getByRole("button", { name: "CHAT" })).toBeVisible();
  // The log is cumulative: the first start_interaction is the one checked after CONNECT, and the
  // second falls between that check and BLOCK, where CHAT is pressed.
  expect(await actions(host)).toEqual([
    "start_interaction",
    "start_interaction",
    "block_user",
    "unblock_user",
  ]);
});

test("the contact page: a request of hers waits; blocked by the other, the sharing choice still goes out", async ({
  page,
  request,
}) => {
  const { module } = await openMainPage(page, request);
  const header = () => top(module).locator(".parlanet-profile-header");
  await openChat(module, "Giulia Rossi");
  await expect(header().getByRole("button", { name: "ENQUIRY SENT" })).toBeDisabled();
  // Giulia has no position: no such row.
  await expect(top(module).getByRole("heading", { name: "Company" })).toBeVisible();
  // Checked after the "Company" heading is visible; before the profile has loaded, the absence
  // would prove nothing.
  await expect(top(module).getByRole("heading", { name: "Position" })).toHaveCount(0);
  await back(module).click();

  await top(module)
    .getByRole("button", { name: /Blocked contacts/ })
    .click();
  await openChat(module, "Søren");
  await top(module).getByRole("button", { name: "Details" }).click();
  await expect(header()).toContainText("You have been blocked");
  const box = header().getByRole("checkbox");
  // The expected values are derived from this state, so the test does not depend on what the seed
  // sets.
  const before = await box.isChecked();
  await box.click();
  await expect.poll(() => box.isChecked()).toBe(!before);
  const update = (await requests()).find((entry) => entry.method === "PUT");
  expect(update?.path).toBe(`/chats/${chats.soren}`);
  expect(update?.body).toMatchObject({ showExtendedInfo: !before });

  // The second change is made to fail: if the box began checked, the first click leaves it
  // unchecked, and it must still be unchecked after the 503.
  await request.post(`${backend}/__dev/inject`, {
    data: { path: `/api/2.0/chats/${chats.soren}`, status: 503, method: "PUT" },
  });
  await box.click();
  await expect(module.getByText("An unknown server error occured [503]")).toBeVisible();
  expect(await box.isChecked()).toBe(!before);
  await expect(header()).toContainText("You have been blocked");
});

test("Jonas's profile: the phone row asks the host to dial; a pull asks for him anew, then synchronises", async ({
  page,
  request,
}) => {
  const { module, host } = await openMainPage(page, request);
  await openChat(module, "Jonas Weber");
  await top(module).getByRole("button", { name: "Details" }).click();
  // The number is found by its prefix, so the digits may change with the seed.
  const phone = top(module).getByRole("button", { name: /^\+43/ }).first();
  await phone.click();
  // The list must hold exactly one address, with nothing but digits after "+43", whatever spacing
  // the button shows.
  await expect
    .poll(async () =>
      (await host.log())
        .filter((entry) => entry.method === "openUrl")
        .map((entry) => (entry.argument as { url: string }).url),
    )
    .toEqual([expect.stringMatching(/^tel:\+43\d+$/)]);

  // Called just to empty the log; everything counted below comes from the pull.
  await requests();
  const view = top(module).locator(".parlanet-profile-view");
  // The tap scrolled the phone row into view; a pull starts at the top.
  await view.evaluate((element) => element.scrollTo(0, 0));
  // The host page may have scrolled along with the tap, and the mouse works in that page's
  // coordinates.
  await page.evaluate(() => window.scrollTo(0, 0));
  const box = await view.boundingBox();
  if (!box) throw new Error("no profile view");
  // A mouse drag down from the top of the list, past the threshold (the box is in the page's coordinates).
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 20 pixels add up to 200; a single jump would not give the page the run of move
  // events a drag consists of.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
  // Kept outside the poll so that the order can be checked on the same list that satisfied it.
  let seen: string[] = [];
  // Anna asks, about Jonas.
  const forcedLine = new RegExp(`^GET /users/${anna}\\?.*userIdTarget=${jonas}`);
  const forced = expect.stringMatching(forcedLine);
  await expect
    .poll(
      async () => {
        seen = (await logged()).map((entry) => `${entry.method} ${entry.path}?${entry.query}`);
        return seen;
      },
      { timeout: 5000 },
    )
    .toEqual(expect.arrayContaining([forced, expect.stringMatching(/^GET \/events\/17\/chats\?/)]));
  // The forced request for Jonas goes first, the synchronisation after it.
  const chatsRun = seen.findIndex((line) => line.startsWith("GET /events/17/chats?"));
  // findIndex gives -1 for no match, which would pass this comparison, but the poll has already
  // proved that both requests are there.
  expect(seen.findIndex((line) => forcedLine.test(line))).toBeLessThan(chatsRun);
  // The pictures load again after the synchronisation; the participant's details are asked once.
  expect(seen.filter((line) => /^GET \/users\/\d+\?/.test(line))).toEqual([forced]);
});

test("the 460-message chat loads older pages as she scrolls up, and a new message does not move what she reads", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { module, host } = await openMainPage(page, request, "large");
  // The long chat changed last: it leads the chats tab.
  const first = rows(module).first();
  await expect(first).toContainText("460: Die Muster sind verschickt, Sendungsnummer folgt.");
  await first.click();
  await expect(newest(module)).toContainText("460: Die Muster sind verschickt, Sendungsnummer folgt.");
  const list = messages(module);
  const shownCount = () => bubbles(module).count();
  const initially = await shownCount();
  expect(initially).toBeLessThan(120);
  // Up by about a screen at a time, as a finger would; rows are built and pages read as they come near.
  let counts = [initially];
  for (let step = 0; step < 12; step++) {
    await list.evaluate((element) => element.scrollBy(0, -900));
    // The rows come near, are built and their pages read: the count is taken once it holds still.
    counts = [...counts, await settledCount(shownCount, list)];
  }
  expect(counts.at(-1)).toBeGreaterThan(initially);
  expect(counts.at(-1)).toBeLessThan(460);
  // The rows grew in steps, not all at once.
  expect(new Set(counts).size).toBeGreaterThan(2);

  const reading = bubbles(module)
    .filter({ hasText: /^\d+: / })
    .nth(Math.floor((counts.at(-1) ?? 0) * 0.8));
  await reading.scrollIntoViewIfNeeded();
  const text = (await reading.textContent()) ?? "";
  const target = bubbles(module).filter({ hasText: text });
  // Where she reads once the scroll has come to rest.
  const before = await settledBox(target);
  // The long chat follows the small seed's eleven; its partner is the first generated participant.
  await request.post(`${backend}/__dev/messages`, {
    data: { chatId: 512, fromUserId: 2001, text: "Neue Nachricht" },
  });
  await host.syncNeeded();
  await expect(bubbles(module).filter({ hasText: "Neue Nachricht" })).toHaveCount(1);
  const after = await settledBox(target);
  expect(Math.abs(after.y - before.y)).toBeLessThan(4);
});

test("pulling the chat down at its oldest end synchronises; the same drag below it does not", async ({
  page,
  request,
}) => {
  const { module } = await openMainPage(page, request);
  // Drags 260 pixels down, from 40 to 300 below the top of the list, in twelve moves. Both halves
  // use the same gesture, so the scroll position is what makes the difference.
  const drag = async () => {
    const box = await messages(module).boundingBox();
    if (!box) throw new Error("no list");
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 300, { steps: 12 });
    await page.mouse.up();
  };
  const syncs = async () =>
    (await logged()).filter((entry) => entry.method === "GET" && entry.path === "/events/17/chats").length;

  // Jonas's chat opens at its newest message, far from its oldest: a drag down is no pull.
  await openChat(module, "Jonas Weber");
  await expect(newest(module)).toBeInViewport();
  // Opening the chat causes requests of its own, which must not count as the result of the drag.
  await request.delete(`${backend}/__dev/requests`);
  await drag();
  // A request that must not come cannot be polled for, so the test waits a full second before
  // counting.
  await page.waitForTimeout(1000);
  expect(await syncs()).toBe(0);
  await back(module).click();

  // Kenji's chat is empty: its oldest end is on screen.
  await openChat(module, "Kenji Satō");
  await request.delete(`${backend}/__dev/requests`);
  await drag();
  // Exactly one synchronisation for one pull; here polling works because the request is expected.
  await expect.poll(syncs).toBe(1);
});
