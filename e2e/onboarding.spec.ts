// The onboarding inside the development host page against the development backend, used as a participant
// would: the conditions, the contact data, the sectors, the offer and the interests, then the main page.
import type { FrameLocator } from "@playwright/test";
import type { CallLogEntry } from "../dev/host/dev-host.ts";
import { backendCall, resetBackend, takeRestRequests } from "./support/dev-backend.ts";
import { failOnPageErrors, startHost } from "./support/dev-host.ts";
import { expect, test } from "./support/test.ts";

// The whole phone (390 x 844) of the host page on screen, touched as on a phone.
test.use({ viewport: { width: 900, height: 1000 }, hasTouch: true });

/**
 * Gives each saved choice as one text, such as '/users/1003/events/17/haves ["c1","c1-2"]', so
 * path, body and order are compared at once. The opt-in is left out because it is checked by
 * itself. Taking the requests also empties the record: a second call returns just what was sent
 * since the first.
 */
async function puts(): Promise<string[]> {
  return (await takeRestRequests())
    .filter((request) => request.method === "PUT" && request.path !== "/users/optIn")
    .map((request) => `${request.path} ${JSON.stringify(request.body)}`);
}

/** The widths of the step dots, in order, once the step before has left the screen. */
async function dotWidths(module: FrameLocator): Promise<number[]> {
  // While one step slides over another, both are in the page, and the dots of both would be
  // measured. Waiting for a single step gives one row of dots.
  await expect(module.locator(".parlanet-onboarding")).toHaveCount(1);
  // The wide dot marks the current step: [5, 8, 5, 5, 5] means the second of five. Rounding keeps
  // fractions of a pixel out of the comparison.
  return module
    .locator(".parlanet-page-dot")
    .evaluateAll((dots) => dots.map((dot) => Math.round(dot.getBoundingClientRect().width)));
}

/**
 * Counts the requests to close that the module itself sent. A count, unlike the host's closed
 * state, also shows a request sent twice.
 */
async function closeCalls(host: { log: () => Promise<CallLogEntry[]> }): Promise<number> {
  return (await host.log()).filter((entry) => entry.method === "close" && entry.direction === "fromModule")
    .length;
}

failOnPageErrors();
// The tests opt in, save choices and plant policies or failures on one shared backend, so each
// begins with a reset. What a test plants has to come after this and before its host starts.
test.beforeEach(async () => {
  await resetBackend();
});

test("never opted in: the five steps in order, what each sends, then the main page; a reset goes straight there", async ({
  page,
}) => {
  const host = await startHost(page, "never opted in", "en");
  const { module } = host;
  await expect(module.getByRole("heading", { name: "Digital Business Card" })).toBeVisible({
    timeout: 20_000,
  });
  await expect(module.getByText(/Privacy policy|Datenschutz/).first()).toBeVisible();
  expect(await dotWidths(module)).toEqual([8, 5, 5, 5, 5]);
  // Empties the record of what the start requested, so the opt-in found below was caused by the
  // tap on ACCEPT.
  await takeRestRequests();

  await module.getByRole("button", { name: "ACCEPT" }).tap();
  await expect(module.getByRole("heading", { name: "Contact details", exact: true })).toBeVisible();
  // Needs no polling: the heading of the next step is already there, and the module moves on after
  // the opt-in has been accepted.
  const optIn = (await takeRestRequests()).find(
    (request) => request.method === "PUT" && request.path === "/users/optIn",
  );
  expect(optIn?.body).toMatchObject({ eventId: 17, optIn: true, name: "nina.novak" });
  expect(await dotWidths(module)).toEqual([5, 8, 5, 5, 5]);
  await expect(module.getByText("Nina Novak")).toBeVisible();
  await expect(module.locator(".parlanet-contact-property-trailing")).toHaveCount(0);

  await module.getByRole("button", { name: "CONFIRM CONTACT DETAILS" }).tap();
  await expect(module.getByRole("heading", { name: "Your industry" })).toBeVisible();
  await module.getByRole("checkbox", { name: "Software & IT" }).tap();
  await module.getByRole("checkbox", { name: "Automation" }).tap();
  await expect(module.getByRole("checkbox", { name: "Automation" })).toBeChecked();
  // Throws away what was recorded up to here, so that the list after the confirmation holds just
  // the request it causes.
  await takeRestRequests();
  await module.getByRole("button", { name: "CONFIRM INDUSTRIES" }).tap();

  await expect(module.getByRole("heading", { name: "Your offer" })).toBeVisible();
  // The ids follow the order of the taps, Software & IT (5) before Automation (3), and are not
  // sorted. Comparing the whole list also shows that the sectors were sent once.
  expect(await puts()).toEqual(["/users/1003/events/17/industry-sectors [5,3]"]);
  const submit = module.locator(".parlanet-category-submit");
  // With nothing chosen the button is at full strength, since an empty choice is allowed. It dims
  // when a main category is chosen without one of its sub-categories.
  await expect(submit).toHaveCSS("opacity", "1");
  await module.getByRole("checkbox", { name: "Antriebe & Getriebe" }).tap();
  await expect(module.getByRole("checkbox", { name: "Getriebemotoren" })).toBeVisible();
  await expect(
    module.getByText(
      "To ensure improved search results please select at least one sub-category before proceeding.",
    ),
  ).toBeVisible();
  await expect(submit).toHaveCSS("opacity", "0.5");
  // Still pressable: it tells why and stays.
  await module.getByRole("button", { name: "CONFIRM YOUR OFFER" }).tap();
  // The sentence may now be on screen twice, as the hint in the page and as the answer to the
  // press, so the first one is taken.
  await expect(module.getByText(/please select at least one sub-category/).first()).toBeVisible();
  await expect(module.getByRole("heading", { name: "Your offer", exact: true })).toBeVisible();
  // The refused press must not have sent anything. The sectors request is not in this list because
  // the earlier call has already taken it.
  expect(await puts()).toEqual([]);
  await module.getByRole("checkbox", { name: "Getriebemotoren" }).tap();
  await expect(submit).toHaveCSS("opacity", "1");
  await module.getByRole("button", { name: "CONFIRM YOUR OFFER" }).tap();

  await expect(module.getByRole("heading", { name: "Your interests" })).toBeVisible();
  // The main category is sent together with its sub-category, c1 and c1-2, in the order in which
  // they were chosen.
  expect(await puts()).toEqual(['/users/1003/events/17/haves ["c1","c1-2"]']);
  // Confirmed without choosing anything: the module still saves, with an empty list, and does not
  // skip the request.
  await module.getByRole("button", { name: "CONFIRM YOUR INTERESTS" }).tap();
  await expect(module.getByRole("tab")).toHaveCount(3);
  await expect(module.locator(".parlanet-onboarding")).toHaveCount(0);
  // Polled because the request may be recorded after the main page shows. Each attempt empties the
  // record, which works here because a single request is expected; several spread over two
  // attempts would never match.
  await expect.poll(puts).toEqual(["/users/1003/events/17/wants []"]);

  // The participant has opted in and chosen: the next start opens the main page.
  await host.reset(JSON.stringify(host.configuration));
  // The configuration handed back to the host is the same as before, so the different first page
  // comes from what the first run has stored.
  await expect(module.getByRole("tab")).toHaveCount(3, { timeout: 20_000 });
  await expect(module.locator(".parlanet-onboarding")).toHaveCount(0);
});

test("a hostile policy shows its text and its safe link, without script, handlers, javascript link, form or style", async ({
  page,
}) => {
  // The policy is planted before the host starts, because the module asks for it at its start. Its
  // last paragraph is left unclosed on purpose of the check: the text has to show even when the
  // markup is not well formed.
  await backendCall("POST", "/__dev/privacy-policies", {
    lang: "de",
    content: `<h1>Datenschutz</h1><script>document.title = "script ran"</script>
<p>Wir zeigen Ihr Profil.<img src="https://127.0.0.1:9/x.png" onerror="document.title = 'handler ran'"></p>
<p><a href="javascript:document.title='link ran'">Mehr lesen</a> oder <a href="https://tolvane.example/datenschutz">tolvane.example</a></p>
<form action="https://evil.example"><input name="password" placeholder="Passwort"></form>
<style>p { display: none }</style><iframe src="https://evil.example"></iframe><p>Ende`,
  });
  const host = await startHost(page, "never opted in", "de");
  const html = host.module.locator(".parlanet-conditions-html");
  await expect(html.getByRole("heading", { name: "Datenschutz" })).toBeVisible({ timeout: 20_000 });
  await expect(html.getByText("Wir zeigen Ihr Profil.")).toBeVisible();
  // This text stands behind the style and the iframe. Seeing it means that removing them does not
  // swallow what follows, and that the rule hiding the paragraphs has no effect.
  await expect(html.getByText("Ende")).toBeVisible();
  for (const selector of [
    "script",
    "style",
    "form",
    "input",
    "iframe",
    "[onerror]",
    "a[href^='javascript']",
  ]) {
    // The second argument of expect is the message of a failure, so the report names the selector
    // that was still found.
    await expect(html.locator(selector), selector).toHaveCount(0);
  }
  // Links in the theme's secondary colour, which the step dots show too.
  const secondary = await host.module
    .locator(".parlanet-page-dot")
    .first()
    .evaluate((dot) => getComputedStyle(dot).backgroundColor);
  // Both values are computed styles, so the colours are compared in the same written form,
  // whatever form the theme uses.
  await expect(html.getByRole("link", { name: "tolvane.example" })).toHaveCSS("color", secondary);
  await html.getByText("Mehr lesen").tap();
  const titles = await page.frames().map((frame) => frame.title());
  expect(await Promise.all(titles)).not.toContain(expect.stringMatching(/ran/));
  await expect(html).toBeVisible();
});

test("every policy link goes to the URL opener: a web address to the host, every other one to the error dialog, by tap and by Enter", async ({
  page,
}) => {
  // Holds one full web address and five others: a script, a relative path, an anchor, another
  // scheme and an empty address. The module may hand just the first to the host.
  await backendCall("POST", "/__dev/privacy-policies", {
    lang: "en",
    content: `<h1>Privacy</h1><p id="top">Read <a href="https://datenschutz.tolvane.invalid/policy">the policy</a>,
<a href="javascript:document.title='link ran'">the script</a>, <a href="/datenschutz">the relative one</a>,
<a href="#top">the anchor</a>, <a href="ftp://tolvane.invalid/policy.txt">the other scheme</a> and
<a href="">the empty one</a>.</p>`,
  });
  const host = await startHost(page, "never opted in", "en");
  const html = host.module.locator(".parlanet-conditions-html");
  await expect(html.getByRole("heading", { name: "Privacy" })).toBeVisible({ timeout: 20_000 });
  // The order matters: the first name is the link for the host, and slice(1) below takes the other
  // five for the error dialog.
  const names = [
    "the policy",
    "the script",
    "the relative one",
    "the anchor",
    "the other scheme",
    "the empty one",
  ];
  // Nothing is a working link: no address where the browser would follow it, and every one a keyboard stop.
  await expect(html.locator("[href]")).toHaveCount(0);
  // An anchor without href is neither a link to assistive technology nor reachable by the Tab key.
  // The role and the tabindex checked here are what gives both back.
  for (const name of names) {
    await expect(html.getByRole("link", { name, exact: true })).toHaveAttribute("tabindex", "0");
  }
  const dialog = host.module.getByRole("dialog");
  // A function and not a value, so that each poll reads the host's log afresh. It returns the
  // arguments in the order of the calls.
  const openUrls = async () =>
    (await host.log()).filter((entry) => entry.method === "openUrl").map((entry) => entry.argument);

  // The index runs from 0 to 4: the script, the anchor and the empty link (0, 2, 4) are tapped,
  // the relative one and the other scheme (1, 3) get Enter.
  for (const [index, name] of names.slice(1).entries()) {
    const link = html.getByRole("link", { name, exact: true });
    // Half by tap, half by the keyboard.
    if (index % 2 === 0) await link.tap();
    else {
      await link.focus();
      await link.press("Enter");
    }
    await expect(dialog, name).toContainText("Oops, something went wrong, please try again later!");
    await expect(dialog.getByRole("heading", { name: "Error" })).toBeVisible();
    // The dialog has to be gone before the next turn, or the next link's check could be met by the
    // dialog of the one before.
    await dialog.getByRole("button", { name: "OK" }).tap();
    await expect(dialog).toHaveCount(0);
  }
  await expect(html.getByRole("heading", { name: "Privacy" })).toBeVisible();

  const policy = html.getByRole("link", { name: "the policy", exact: true });
  await policy.focus();
  await policy.press("Enter");
  // The list holds exactly one entry, so this also proves that the five links before it did not
  // reach the host.
  await expect.poll(openUrls).toEqual([{ url: "https://datenschutz.tolvane.invalid/policy" }]);
  // The same link by the other way of input: a second entry in the log shows that tap and Enter
  // both lead to the host.
  await policy.tap();
  await expect.poll(openUrls).toHaveLength(2);
  await expect(dialog).toHaveCount(0);
  const titles = await Promise.all(page.frames().map((frame) => frame.title()));
  expect(titles).not.toContain(expect.stringMatching(/ran/));
  await expect(html).toBeVisible();
});

test("no e-mail: confirming asks to complete the profile; Cancel stays, Edit opens the editor, then it moves on", async ({
  page,
}) => {
  const host = await startHost(page, "no e-mail", "en");
  const { module } = host;
  await module.getByRole("button", { name: "ACCEPT" }).tap({ timeout: 20_000 });
  // A locator is looked up anew at each use, so this one serves for all three presses, before and
  // after the dialog and the editor.
  const confirm = module.getByRole("button", { name: "CONFIRM CONTACT DETAILS" });
  await confirm.tap();
  const dialog = module.getByRole("dialog");
  await expect(dialog.getByText("Complete profile")).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(module.getByRole("heading", { name: "Contact details", exact: true })).toBeVisible();

  // The own profile's first fetch has ended: the refresh after the editor closes is not started while it runs.
  await expect(module.locator(".parlanet-runner-overlay")).not.toHaveAttribute("aria-busy", "true");
  await confirm.tap();
  await dialog.getByRole("button", { name: "Edit" }).tap();
  const webView = page.getByTestId("host-web-view");
  // The editor opens in the host's own web view, outside the module's frame, so it is searched
  // from the page and not from the module.
  const account = page.frameLocator('[data-testid="host-web-view"] iframe');
  await account.getByLabel("E-mail").fill("omar.haddad@example.com");
  await account.getByRole("button", { name: "Save" }).click();
  await expect(account.getByLabel("E-mail")).toHaveValue("omar.haddad@example.com");
  // Closing the web view is what makes the module fetch the profile again, and the new address
  // then has to appear on the contact page.
  await webView.getByRole("button", { name: "Close" }).click();
  await expect(module.getByText("omar.haddad@example.com")).toBeVisible({ timeout: 10_000 });
  // The third press meets a profile with an e-mail address, so no dialog comes between and the
  // next step opens.
  await confirm.tap();
  await expect(module.getByRole("heading", { name: "Your industry" })).toBeVisible();
});

test("a failing policy request: the not-available page without dots, Details, and closing by picture and back", async ({
  page,
}) => {
  // Planted before the host starts, since the policy is requested at the start. With count null it
  // goes on failing, so a repeated request would not bring the conditions page after all.
  await backendCall("POST", "/__dev/inject", { path: "/api/2.0/data-privacies", status: 503, count: null });
  const host = await startHost(page, "never opted in", "en");
  const { module } = host;
  await expect(module.getByText("Sorry, Parlanet! is currently not available.")).toBeVisible({
    timeout: 20_000,
  });
  await expect(module.locator(".parlanet-page-dot")).toHaveCount(0);
  await module.getByRole("button", { name: "Details" }).tap();
  const dialog = module.getByRole("dialog");
  // The details carry the status of the failed request, the same 503 that was injected above.
  await expect(dialog).toContainText("ApiException 503");
  await dialog.getByRole("button", { name: "OK" }).tap();
  await expect(dialog).toHaveCount(0);

  // The system back: a step back in the page's history, which the host passes on.
  await page.evaluate(() => history.back());
  // There is no earlier step to return to, so the module answers the back with a request to the
  // host to close it, and sends it once.
  await expect.poll(() => closeCalls(host)).toBe(1);
  await expect(module.getByText("Sorry, Parlanet! is currently not available.")).toBeVisible();
});

test("the close picture on a step closes the module", async ({ page }) => {
  await backendCall("POST", "/__dev/inject", { path: "/api/2.0/data-privacies", status: 503, count: null });
  const host = await startHost(page, "never opted in", "en");
  await host.module.getByRole("button", { name: "Close" }).tap({ timeout: 20_000 });
  await expect.poll(() => closeCalls(host)).toBe(1);
  // The count above shows that the module asked; this shows that the host acted on it.
  expect(await host.moduleClosed()).toBe(true);
});

test("a refused opt-in shows an error bar and the conditions page stays", async ({ page }) => {
  // Limited to the opt-in's path and to PUT, so the policy still loads and the conditions page can
  // be accepted.
  await backendCall("POST", "/__dev/inject", { path: "/api/2.0/users/optIn", method: "PUT", status: 500 });
  const host = await startHost(page, "never opted in", "en");
  const { module } = host;
  await module.getByRole("button", { name: "ACCEPT" }).tap({ timeout: 20_000 });
  await expect(module.getByText("An unknown server error occured [500]")).toBeVisible();
  await expect(module.getByRole("heading", { name: "Digital Business Card" })).toBeVisible();
  // The wide dot is still the first one, so the onboarding did not move on behind the error bar.
  expect(await dotWidths(module)).toEqual([8, 5, 5, 5, 5]);
});

test("from the profile: Branches opens the sectors page with a back arrow and no dots; back only closes it, confirming saves and closes", async ({
  page,
}) => {
  const host = await startHost(page, "opted-in exhibitor", "en");
  const { module } = host;
  await expect(module.getByRole("tab")).toHaveCount(3, { timeout: 20_000 });
  await module.getByRole("tab", { name: "PROFILE" }).tap();
  // Finds the section by its heading and then the button inside it. The button's text lists the
  // chosen sectors, so the same locator opens the page and later shows the saved result.
  const branches = module
    .locator("section")
    .filter({ has: module.getByRole("heading", { name: "Branches", exact: true }) })
    .getByRole("button");
  await expect(branches).toHaveText(/Automation/);
  const sectorsTitle = module.getByRole("heading", { name: "Your industry", exact: true });

  await branches.tap();
  await expect(sectorsTitle).toBeVisible();
  await expect(module.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(module.locator(".parlanet-page-dot")).toHaveCount(0);
  await expect(module.getByRole("checkbox", { name: "Automation" })).toBeChecked();
  // Here the page lies over the main page, so the back is used up by closing it. The count of 0
  // below shows that it was not passed on as a request to close the module.
  await page.evaluate(() => history.back());
  await expect(sectorsTitle).toHaveCount(0);
  await expect(module.getByRole("tab", { name: "PROFILE" })).toBeVisible();
  expect(await closeCalls(host)).toBe(0);

  await branches.tap();
  // One sector is added and one taken away, so the save has to cover both directions.
  await module.getByRole("checkbox", { name: "Logistics" }).tap();
  await module.getByRole("checkbox", { name: "Automation" }).tap();
  await takeRestRequests();
  await module.getByRole("button", { name: "CONFIRM INDUSTRIES" }).tap();
  await expect(sectorsTitle).toHaveCount(0);
  // The whole list is sent, not the change: 1 and 6 were chosen before and stay, Automation (3) is
  // gone, and the newly tapped Logistics (4) stands at the end.
  expect(await puts()).toEqual(["/users/1001/events/17/industry-sectors [1,6,4]"]);
  // The profile has to show the new choice by itself, without being opened again.
  await expect(branches).toHaveText(/Logistics/);
  await expect(branches).not.toHaveText(/Automation/);
  // Confirming closes the sectors page alone; the module stays open.
  expect(await closeCalls(host)).toBe(0);
});
