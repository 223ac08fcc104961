/*
 * Drives the contact list and its filter pages through the development host against the
 * development backend: sorting, searching, filtering, the category tree and a contact request.
 * Each test starts from a reset backend through `openMainPage` and then works with locator helpers
 * bound to the page on top, so the same helper serves the main page and the pages pushed over it.
 * Some helpers read the page once without waiting, so a test first waits for a row or polls around
 * them. Backend state is shared between tests, which is why seeds are named on reset and the large
 * one is replaced afterwards.
 */
import { readFileSync } from "node:fs";
import type { APIRequestContext, FrameLocator, Page } from "@playwright/test";
import { backend, loggedRequests } from "./support/dev-backend.ts";
import { startAtMainPage } from "./support/dev-host.ts";
import { settledBox, settledTree } from "./support/settled.ts";
import { expect, test } from "./support/test.ts";

// The whole phone (390 x 844) of the host page on screen.
test.use({ viewport: { width: 900, height: 1000 } });

/**
 * The development host with the opted-in exhibitor (Anna Becker) in English at the main page. `before`
 * runs on the freshly reset backend before the module's first synchronisation.
 */
async function openMainPage(page: Page, request: APIRequestContext, before?: () => Promise<void>) {
  // A reset keeps the seed's size unless it is given: name the small one.
  await request.post(`${backend}/__dev/reset`, { data: { seed: "small" } });
  // Has to finish before the host starts, so that the first synchronisation already carries the
  // changed data. It may also reset the backend again, in which case its seed replaces the small
  // one.
  await before?.();
  const host = await startAtMainPage(page, "opted-in exhibitor");
  const { module } = host;
  // Hands the host its own configuration again and waits for the three tabs, so a caller does not
  // look at the module before its main page is back.
  const reset = async () => {
    await host.reset(JSON.stringify(host.configuration));
    await expect(module.getByRole("tab")).toHaveCount(3, { timeout: 20_000 });
  };
  const { log } = host;
  return { module, reset, log };
}

// The main page stays mounted (hidden) under the pages pushed over it: look at the page on top.
// A page coming in is on top while the one below is not hidden yet: the last one is the top.
const top = (module: FrameLocator) =>
  module.locator('.parlanet-page:not([aria-hidden]):not([data-phase="leaving"])').last();
/**
 * Locators are resolved anew at every use, so these helpers follow the page on top as pages open
 * and close.
 */
const rows = (module: FrameLocator) => top(module).locator(".parlanet-user-list-tile");
/**
 * Reads what is there at the moment of the call without waiting; callers wait for a row first.
 */
const letters = (module: FrameLocator) =>
  top(module).locator(".parlanet-custom-list-section").allTextContents();
const sortButton = (module: FrameLocator) => top(module).locator(".parlanet-sort-button");
/**
 * Items marked `aria-hidden` are left out, so a chip count covers the remaining ones alone.
 */
const chips = (module: FrameLocator) =>
  top(module).locator(".parlanet-filter-chips > li:not([aria-hidden]) button");
/**
 * The pattern leaves the number open, so the button is found before and after its count changes.
 */
const resultsButton = (module: FrameLocator) => top(module).getByRole("button", { name: /^SHOW RESULTS/ });
/**
 * `hasText` matches a substring in any case anywhere in the row, its summary included. A title
 * that also occurs in another row's summary would match both rows.
 */
const filterRow = (module: FrameLocator, title: string) =>
  top(module).locator(".parlanet-filter-row").filter({ hasText: title });
const summary = (module: FrameLocator, title: string) =>
  filterRow(module, title).locator(".parlanet-filter-row-summary");

// The pictures are small enough to be inlined as data addresses: each is told by its drawing's path.
const pictures = Object.fromEntries(
  ["add", "mail", "block", "chatbubble"].map((name) => {
    // The path is relative to the working directory, so the tests have to be started from the
    // directory that holds `resources`.
    const svg = readFileSync(`resources/images/ic_ic_${name}.svg`, "utf8");
    // The blank before `d=` keeps attributes such as `id=` from matching. Blanks within a path are
    // written as in the style's data address: `M4 6h2` becomes `M4%206h2`.
    const paths = [...svg.matchAll(/ d="([^"]+)"/g)].map((match) => (match[1] ?? "").replaceAll(" ", "%20"));
    return [name, paths];
  }),
);

/** The name of the accessory picture of the row that shows `name`. */
async function accessory(module: FrameLocator, name: string): Promise<string> {
  const picture = rows(module).filter({ hasText: name }).locator(".parlanet-user-list-tile-accessory span");
  // `count()` does not wait, so a row that is not rendered yet also gives "none". Callers wait for
  // the row or poll.
  if ((await picture.count()) === 0) return "none";
  const style = (await picture.getAttribute("style")) ?? "";
  // All paths of a drawing have to occur in the style. The length check matters because `every` is
  // true for an empty array, so a drawing without paths would match any row.
  const found = Object.entries(pictures).find(
    ([, paths]) => paths.length > 0 && paths.every((d) => style.includes(d)),
  );
  return found?.[0] ?? "unknown";
}

async function firstNames(module: FrameLocator, count: number): Promise<string[]> {
  const all = await rows(module)
    .locator(".parlanet-contact-lines")
    .evaluateAll((lines) =>
      lines.map((line) => {
        // With three lines the name is the middle one, otherwise it is the first.
        const spans = Array.from(line.children, (span) => span.textContent ?? "");
        return spans.length === 3 ? (spans[1] ?? "") : (spans[0] ?? "");
      }),
    );
  // A list with fewer rows gives a shorter array, which then fails the caller's comparison.
  return all.slice(0, count);
}

async function openFilter(module: FrameLocator) {
  // Without `exact` the name would match as a substring in any case, and "Remove all filters"
  // would be found too whenever chips are shown.
  await top(module).getByRole("button", { name: "FILTER", exact: true }).click();
  await expect(top(module).getByRole("heading", { name: "Filter" })).toBeVisible();
}

/**
 * Only clicks: the page may still be sliding out on return, so the next step has to be one that
 * waits.
 */
async function back(module: FrameLocator) {
  await top(module).getByRole("button", { name: "Back" }).click();
}

test("the contact list: letters, status pictures, the sort dialog, and the order kept over a reset", async ({
  page,
  request,
}) => {
  const { module, reset } = await openMainPage(page, request);
  await expect(rows(module).first()).toContainText("Ana Costa");
  expect(await firstNames(module, 4)).toEqual(["Ana Costa", "Carmen López", "Chloé Bernard", "Elif Şahin"]);
  // Names with the same initial share one heading: the four names above start with A, C, C and E,
  // so the fourth letter already belongs to a later row.
  expect((await letters(module)).slice(0, 4)).toEqual(["A", "C", "E", "F"]);
  // The seeded relations of Anna: a request from her, a chat, none.
  expect(await accessory(module, "Giulia Rossi")).toBe("mail");
  expect(await accessory(module, "Ana Costa")).toBe("add");
  await expect(sortButton(module)).toHaveText("FIRST NAME A-Z");

  await sortButton(module).click();
  const items = module.getByRole("menuitemradio");
  await expect(items).toHaveText(["FIRST NAME A-Z", "SURNAME A-Z"]);
  await items.nth(1).click();
  await expect(module.getByRole("menu")).toHaveCount(0);
  await expect(sortButton(module)).toHaveText("SURNAME A-Z");
  await expect(rows(module).first()).toContainText("Fatima Benali");
  // The names are still written first name first, only the order changes: Benali, Bernard, Costa.
  // The first two share the heading B, so the headings go on with C and D.
  expect(await firstNames(module, 3)).toEqual(["Fatima Benali", "Chloé Bernard", "Ana Costa"]);
  expect((await letters(module)).slice(0, 3)).toEqual(["B", "C", "D"]);

  await reset();
  await expect(sortButton(module)).toHaveText("SURNAME A-Z");
  await expect(rows(module).first()).toContainText("Fatima Benali");
});

test("the search narrows the list as it is typed, and survives a reset in the search field", async ({
  page,
  request,
}) => {
  const { module, reset } = await openMainPage(page, request);
  await module.getByRole("button", { name: "Search" }).click();
  const field = module.getByRole("searchbox");
  await field.fill("Weber");
  // A name and a company: Jonas Weber, and Ingrid Falk of Weber & Söhne KG.
  await expect(rows(module)).toHaveCount(2);
  // Contains `%` and `_`, the wildcards of SQL's LIKE. The text is expected to find nobody and to
  // leave the field usable for the next search.
  await field.fill("100%_x");
  await expect(top(module).getByText("No contacts found")).toBeVisible();
  await field.fill("Falk");
  await expect(rows(module)).toHaveCount(1);
  await reset();
  await expect(module.getByRole("searchbox")).toHaveValue("Falk");
  await expect(rows(module)).toHaveCount(1);
  await expect(rows(module).first()).toContainText("Ingrid Falk");
  await module.getByRole("button", { name: "CANCEL" }).click();
  // A sixth row shows that the list is no longer narrowed to the single match.
  await expect(rows(module).nth(5)).toBeVisible();
});

test("a company ticked on its page: summary, count, the list of exactly its people, chips and their removal", async ({
  page,
  request,
}) => {
  const { module, log } = await openMainPage(page, request);
  await expect(rows(module).first()).toBeVisible();
  await openFilter(module);
  await expect(summary(module, "Company")).toHaveText("All");
  await expect(resultsButton(module)).toHaveText(/^SHOW RESULTS \(\d+\)$/);
  await filterRow(module, "Company").click();
  await top(module).getByRole("checkbox", { name: "Weber & Söhne KG" }).check();
  // The count follows the tick on the company page itself, before going back to the filter page.
  await expect(resultsButton(module)).toHaveText("SHOW RESULTS (2)");
  await back(module);
  await expect(summary(module, "Company")).toHaveText("Weber & Söhne KG");
  await expect(resultsButton(module)).toHaveText("SHOW RESULTS (2)");
  await resultsButton(module).click();
  await expect(module.getByRole("tab")).toHaveCount(3);
  await expect(rows(module)).toHaveCount(2);
  // Sorted by first name, Ingrid before Jonas. The title takes no part in the order: "Herr" would
  // otherwise put the second row first.
  expect(await firstNames(module, 2)).toEqual(["Ingrid Falk", "Herr Jonas Weber"]);
  await expect(chips(module)).toHaveText(["Weber & Söhne KG"]);

  // The page view names the dimension in use when the tab is shown again.
  await module.getByRole("tab", { name: "MY CHATS" }).click();
  await module.getByRole("tab", { name: "ALL CONTACTS" }).click();
  // The host's log keeps all page views, so the last one is compared, and polled until the view
  // after the tab change has arrived.
  await expect
    .poll(async () =>
      (await log())
        .filter((entry) => entry.method === "trackPage")
        .map((entry) => JSON.parse(String(entry.argument)))
        .at(-1),
    )
    .toEqual({
      actionName: null,
      pageNameAndGroup: ["parlanet", "allcontacts", "searchresult"],
      parameters: [{ index: 90, value: "company", code: "cp", codeIndex: 4 }],
    });

  await chips(module).first().click();
  await expect(chips(module)).toHaveCount(0);
  await expect(rows(module).nth(5)).toBeVisible();

  await openFilter(module);
  // Two values of one dimension give two chips, which the button below removes together; the
  // button itself goes with them.
  await filterRow(module, "Country").click();
  await top(module).getByRole("checkbox", { name: "AT" }).check();
  await top(module).getByRole("checkbox", { name: "FR" }).check();
  await resultsButton(module).click();
  await expect(chips(module)).toHaveText(["AT", "FR"]);
  await top(module).getByRole("button", { name: "Remove all filters" }).click();
  await expect(chips(module)).toHaveCount(0);
  await expect(top(module).getByRole("button", { name: "Remove all filters" })).toHaveCount(0);
});

test("the offer tree: a root opens below itself, ticks cascade, the overview lists the ticked ones, results close both pages", async ({
  page,
  request,
}) => {
  const { module } = await openMainPage(page, request);
  await openFilter(module);
  await filterRow(module, "Offer").click();
  // A root's name belongs to two controls: the button opens the branch, the checkbox ticks it. The
  // role tells them apart.
  const root = top(module).getByRole("button", { name: "Antriebe & Getriebe", exact: true });
  await root.click();
  await expect(root).toHaveAttribute("aria-expanded", "true");
  const box = (name: string) => top(module).getByRole("checkbox", { name, exact: true });
  const rootBox = await box("Antriebe & Getriebe").boundingBox();
  const childBox = await box("Elektromotoren").boundingBox();
  // The fallbacks make a missing box fail: a missing child counts as 0, a missing root as
  // infinity, and neither lets the child lie below the root.
  expect(childBox?.y ?? 0).toBeGreaterThan(rootBox?.y ?? Number.POSITIVE_INFINITY);
  await box("Antriebe & Getriebe").check();
  for (const name of ["Elektromotoren", "Getriebemotoren", "Kupplungen", "Wälzlager"]) {
    await expect(box(name)).toBeChecked();
  }
  await box("Kupplungen").uncheck();
  // Three of the four children stay ticked, so the root is neither on nor off. The summary then
  // names the three children and not the root.
  await expect(box("Antriebe & Getriebe")).toHaveAttribute("aria-checked", "mixed");
  await back(module);
  await expect(summary(module, "Offer")).toHaveText("Elektromotoren, Getriebemotoren, Wälzlager");
  await filterRow(module, "Offer").click();
  await expect(top(module).getByRole("heading", { name: "Offer" })).toBeVisible();
  // The page has slid fully in before the button is pressed.
  await settledBox(top(module).getByRole("heading", { name: "Offer" }));
  await resultsButton(module).click();
  // Both filter pages go in one step: the main page is on top at once.
  await expect(top(module).getByRole("tab")).toHaveCount(3, { timeout: 1000 });
  // The filter pages have left the document and are not merely hidden, as a page underneath would
  // be.
  await expect(module.locator(".parlanet-page")).toHaveCount(1);
  await expect(chips(module)).toHaveText(["Elektromotoren", "Getriebemotoren", "Wälzlager"]);
});

test("in a tree long enough to scroll, opening a root below an open branch keeps the tapped row in place", async ({
  page,
  request,
}) => {
  const { module } = await openMainPage(page, request, async () => {
    // Adds 8 roots with 3 children each, 32 categories in all. Each root is created before its
    // children, which refer to it by `parentId`.
    for (let r = 1; r <= 8; r++) {
      await request.post(`${backend}/__dev/category-changes`, {
        data: { method: "create", id: `x${r}`, name: `Zusatzbereich ${r}` },
      });
      for (let c = 1; c <= 3; c++) {
        await request.post(`${backend}/__dev/category-changes`, {
          data: { method: "create", id: `x${r}-${c}`, name: `Zusatz ${r}.${c}`, parentId: `x${r}` },
        });
      }
    }
  });
  await openFilter(module);
  await filterRow(module, "Interests").click();
  const root = (name: string) => top(module).getByRole("button", { name, exact: true });
  await root("Steuerungstechnik").click();
  await expect(top(module).getByRole("checkbox", { name: "Sicherheitstechnik" })).toBeVisible();
  // Opening the branch moves the rows below it, so the tree has to come to rest before it is
  // scrolled and measured.
  await settledTree(top(module).locator(".parlanet-tree-view"));
  const scroller = top(module).locator(".parlanet-tree-view");
  await scroller.evaluate((element) => {
    element.scrollTop = 400;
  });
  const target = root("Zusatzbereich 2");
  // A missing box becomes NaN, and a comparison with NaN is false, so the check at the end fails
  // instead of passing by accident.
  const before = (await target.boundingBox())?.y ?? Number.NaN;
  await target.click();
  await expect(top(module).getByRole("checkbox", { name: "Zusatz 2.3" })).toBeAttached();
  // Opening one root closes the other. The closed rows lay above the tapped one, which would move
  // up by their height if the scroll position were not adjusted.
  await expect(top(module).getByRole("checkbox", { name: "Sicherheitstechnik" })).toHaveCount(0);
  await settledTree(top(module).locator(".parlanet-tree-view"));
  const after = (await settledBox(target)).y;
  expect(Math.abs(after - before)).toBeLessThanOrEqual(1);
});

test.describe("with the large seed", () => {
  // The other tests, here and in the files after this one, expect the small seed.
  test.afterEach(async ({ request }) => {
    await request.post(`${backend}/__dev/reset`, { data: { seed: "small" } });
  });

  test("a filter matching more than 50 participants shows their full number", async ({ page, request }) => {
    const { module } = await openMainPage(page, request, async () => {
      await request.post(`${backend}/__dev/reset`, { data: { seed: "large", participants: 2000 } });
    });
    await openFilter(module);
    await filterRow(module, "Country").click();
    await expect(resultsButton(module)).toHaveText(/^SHOW RESULTS \(\d+\)$/);
    // Read only once the button shows a number, so that the text after the tick can be told from
    // this one.
    const all = await resultsButton(module).textContent();
    await top(module).getByRole("checkbox").first().check();
    // The count follows once the tick is stored.
    await expect(resultsButton(module)).not.toHaveText(all ?? "");
    const count = Number(/\((\d+)\)/.exec((await resultsButton(module).textContent()) ?? "")?.[1]);
    // A count that stopped at 50, or at one more to signal a further page, would fail here. If no
    // number is found the value is NaN, which fails as well.
    expect(count).toBeGreaterThan(51);
    await resultsButton(module).click();
    await expect(chips(module)).toHaveCount(1);
    // The list reads its pages as it is scrolled: at its end it knows its length, which is the count.
    const list = top(module).locator(".parlanet-custom-list");
    await expect
      .poll(
        async () => {
          // Each poll scrolls to the end as it is now; a page read there makes the list longer, so
          // the next poll has to go further.
          await list.evaluate((element) => {
            element.scrollTop = element.scrollHeight;
          });
          // A missing attribute gives `Number(null)`, which is 0, so the poll goes on until the
          // last row carries the full length.
          return Number(
            await top(module).locator(".parlanet-custom-list-row").last().getAttribute("aria-setsize"),
          );
        },
        { timeout: 20_000 },
      )
      .toBe(count);
  });
});

test("a contact without a chat: the row opens the contact page, the request goes with the sharing step, the row turns pending", async ({
  page,
  request,
}) => {
  const { module, log } = await openMainPage(page, request);
  await expect(rows(module).filter({ hasText: "Ana Costa" })).toBeVisible();
  expect(await accessory(module, "Ana Costa")).toBe("add");
  await rows(module).filter({ hasText: "Ana Costa" }).click();
  await expect(top(module).locator(".parlanet-app-bar-title")).toHaveText("Ana Costa");
  const send = top(module).getByRole("button", { name: /send enquiry/i });
  await expect(send).toBeVisible();
  // Empties the log so that `writes` sees nothing from before this point.
  await request.delete(`${backend}/__dev/requests`);
  const writes = async () =>
    (await loggedRequests()).filter((entry) => entry.method !== "GET" && entry.path.includes("/chats"));
  await top(module).getByRole("checkbox").check();
  // Checking for the absence of a write needs a pause, as one sent late would otherwise go
  // unnoticed. The tick alone stays on the page until the enquiry is sent.
  await page.waitForTimeout(500);
  expect(await writes()).toEqual([]);
  await send.click();
  await expect(module.getByRole("dialog")).toContainText("Enquiry has been sent.");
  // Exactly two writes, the request first and the sharing choice second. The method of the second
  // is left open.
  await expect
    .poll(async () => (await writes()).map((entry) => entry.method))
    .toEqual(["POST", expect.any(String)]);
  const [, sharing] = await writes();
  // Searches the body as text, so it does not matter how deeply the field is nested.
  expect(JSON.stringify(sharing?.body)).toContain('"showExtendedInfo":true');
  await expect
    .poll(async () =>
      (await log())
        .filter((entry) => entry.method === "trackAction")
        .map((entry) => (JSON.parse(String(entry.argument)) as { actionName: string }).actionName),
    )
    .toContain("send_contact_request");
  await module.getByRole("dialog").getByRole("button").first().click();
  await expect(top(module).getByRole("button", { name: /enquiry sent/i })).toBeVisible();
  await back(module);
  // Polled because `accessory` reads the picture once, and the row may change only after the page
  // is back on top.
  await expect.poll(() => accessory(module, "Ana Costa")).toBe("mail");
});
