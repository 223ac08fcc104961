// The main screens checked with axe-core against the WCAG 2.1 A and AA rules, in English and German, inside
// the module's frame. Contrast that comes from the host's own colours (its title, title text and highlight
// colours, which the host chooses) is the host's to keep: the host guide says what those colours need.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Frame, FrameLocator } from "@playwright/test";
import { backendCall, resetBackend } from "./support/dev-backend.ts";
import { failOnPageErrors, startHost } from "./support/dev-host.ts";
import { expect, test } from "./support/test.ts";

/**
 * Read once, as text, because `frame.evaluate` runs a string as a script in the page. An ES module
 * has no `require`, so `createRequire` finds the file by the package's own location instead of a
 * fixed path into node_modules.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const wcagTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

// `tap()` throws in a browser context without touch support, and the walks below tap nearly
// everywhere.
test.use({ viewport: { width: 900, height: 1000 }, hasTouch: true });
failOnPageErrors();
test.beforeEach(async () => {
  await resetBackend();
});
// An `afterEach` hook runs for a failed test too, so the injected 503 answers are withdrawn even
// when a walk stops halfway.
test.afterEach(async () => {
  await backendCall("DELETE", "/__dev/inject");
});

/**
 * The part of axe's node result that is read here. `data` is optional because checks other than
 * the contrast one need not carry colours.
 */
interface AxeNode {
  readonly target: readonly unknown[];
  readonly html: string;
  readonly any: readonly { readonly id: string; readonly data?: { fgColor?: string; bgColor?: string } }[];
}
interface AxeViolation {
  readonly id: string;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
}

/** "#rrggbb" of an ARGB configuration colour. */
function hostColour(argb: unknown): string {
  // The mask drops the alpha byte and leaves a non-negative number; the padding restores leading
  // zeros. 0xff00549f becomes 0x00549f, prints as "549f" and ends as "#00549f". A missing value
  // turns into NaN and then "#000000".
  return `#${(Number(argb) & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** The colours a host configuration brings: title, title text and highlight. */
function hostColours(configuration: Record<string, unknown>): Set<string> {
  // The entries are lower-case hex, which is why `fromHostColours` lowers axe's colours before it
  // looks them up.
  return new Set(
    [configuration.primary_color, configuration.primary_fore_color, configuration.highlight_color].map(
      hostColour,
    ),
  );
}

/** A contrast finding is the host's when one of its two colours is a host colour. */
function fromHostColours(node: AxeNode, colours: Set<string>): boolean {
  // A finding without a contrast check or without its data is not put down to the host, so it
  // stays in the report.
  const data = node.any.find((check) => check.id === "color-contrast")?.data;
  if (!data) return false;
  // One matching colour is enough: text in "#e8731a" on white is left out when the highlight
  // colour is 0xffe8731a. The match is exact, so a host colour blended with another by
  // transparency is still reported.
  return [data.fgColor, data.bgColor].some(
    (colour) => colour !== undefined && colours.has(colour.toLowerCase()),
  );
}

/** The WCAG 2.1 A/AA violations axe finds in the module's frame now, host-colour contrast left out. */
async function violations(frame: Frame, colours: Set<string>): Promise<string[]> {
  // The script is loaded once per document. A reloaded frame has a new `window` without `axe`, so
  // the test is made at each call.
  if (!(await frame.evaluate(() => "axe" in window))) await frame.evaluate(axeSource);
  // The callback runs in the browser and cannot see this module's variables, so the tags go in as
  // an argument. Only the violations are returned, as the result has to be serialised on its way
  // back.
  const found = (await frame.evaluate(
    (tags) =>
      (
        window as unknown as {
          axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> };
        }
      ).axe
        .run(document, { runOnly: { type: "tag", values: tags }, resultTypes: ["violations"] })
        .then((result) => result.violations),
    wcagTags,
  )) as AxeViolation[];
  const lines: string[] = [];
  for (const violation of found) {
    // Filtered by node, not by violation: one contrast violation can hold host-coloured elements
    // beside the module's own, and the latter must remain. If every node is dropped, the violation
    // adds no line.
    const nodes =
      violation.id === "color-contrast"
        ? violation.nodes.filter((node) => !fromHostColours(node, colours))
        : violation.nodes;
    for (const node of nodes) {
      // Inside this loop `colours` is the measured pair of the node and hides the parameter with
      // the host's set.
      const colours = node.any.find((check) => check.id === "color-contrast")?.data;
      const pair = colours ? ` (${colours.fgColor} on ${colours.bgColor})` : "";
      lines.push(`${violation.id}${pair}: ${violation.help} at ${node.html.slice(0, 160)}`);
    }
  }
  return lines;
}

/** Runs axe on the screen `name` once it is shown, and records what it finds without stopping the walk. */
function checker(host: { frame: () => Frame; module: FrameLocator }, colours: Set<string>) {
  // `frame` is kept as a function and called at each check, so the frame is asked for anew instead
  // of being held from the start.
  const { frame, module } = host;
  // The wait for settled pages is a hard assertion and ends the test; the axe result is a soft
  // one, which marks the test failed but lets the later screens be checked.
  return async (name: string) => {
    // A page moving in or out is drawn half transparent: axe would measure colours nobody reads.
    await expect(module.locator('.parlanet-page:not([data-phase="shown"])')).toHaveCount(0);
    // The module's frame only: the host page around it is not the module's.
    expect.soft(await violations(frame(), colours), name).toEqual([]);
  };
}

/**
 * Locators are resolved at each use, so this follows the page stack as pages open and close. Pages
 * marked `aria-hidden` are skipped, and the last of the rest is taken.
 */
const topPage = (module: FrameLocator) => module.locator(".parlanet-page:not([aria-hidden])").last();
const topTitle = (module: FrameLocator) => topPage(module).getByRole("heading", { level: 1 });

/**
 * Waiting for the title of the page below keeps the next step from acting on the page that is
 * leaving.
 */
async function backTo(module: FrameLocator, title: string | RegExp) {
  await topPage(module).getByRole("button", { name: "Back" }).tap();
  await expect(topTitle(module)).toHaveText(title);
}

const texts = {
  en: { jonas: "Jonas Weber", sortBy: "FIRST NAME A-Z", deactivate: "DEACTIVATE PROFILE", cancel: "Cancel" },
  de: { jonas: "Jonas Weber", sortBy: "VORNAME A-Z", deactivate: "PROFIL DEAKTIVIEREN", cancel: "Abbrechen" },
} as const;

// The loop registers its three tests once per language while the file loads, six in all.
for (const lang of ["en", "de"] as const) {
  test(`the main page, its tabs and search, the contact, chat, blocked chats and filter pages, the sort menu, dialogs and the status line in ${lang}`, async ({
    page,
  }) => {
    const host = await startHost(page, "opted-in exhibitor", lang);
    const { module } = host;
    const check = checker(host, hostColours(host.configuration));
    const t = texts[lang];
    const tabs = module.getByRole("tab");
    // The long timeout covers the module's start. The later `nth(1)` and `nth(2)` rely on these
    // three tabs.
    await expect(tabs).toHaveCount(3, { timeout: 20_000 });
    const rows = module.locator(".parlanet-user-list-tile");
    await expect(rows.first()).toBeVisible();
    await check("contacts tab");

    await module.getByRole("button", { name: "Search" }).tap();
    await expect(module.getByRole("searchbox")).toBeFocused();
    await check("search field");
    await module.locator(".parlanet-search-cancel").tap();
    await expect(module.getByRole("searchbox")).toHaveCount(0);

    await module.getByRole("button", { name: t.sortBy }).tap();
    await expect(module.getByRole("menuitemradio")).toHaveCount(2);
    await check("sort menu");
    await page.keyboard.press("Escape");
    await expect(module.getByRole("menu")).toHaveCount(0);

    await module.locator(".parlanet-filter-panel .parlanet-button").tap();
    await expect(module.locator(".parlanet-filter-row")).toHaveCount(5);
    await check("filter page");
    await topPage(module).locator(".parlanet-app-bar-leading button").tap();
    await expect(module.locator(".parlanet-filter-row")).toHaveCount(0);

    await rows.filter({ hasText: t.jonas }).first().tap();
    await expect(topTitle(module)).toContainText(t.jonas);
    await expect(
      topPage(module).locator(".parlanet-contact-page, .parlanet-page-body").first(),
    ).toBeVisible();
    await check("contact page");
    await backTo(module, host.configuration.title);

    await tabs.nth(1).tap();
    const chatRow = module.locator(".parlanet-user-list-tile").filter({ hasText: t.jonas });
    await expect(chatRow).toBeVisible();
    await check("chats tab");
    await module.locator(".parlanet-blocked-header").tap();
    // Searched in the top page only: the chat list underneath uses the same tile class and could
    // satisfy a search of the whole module.
    await expect(topPage(module).locator(".parlanet-user-list-tile").first()).toBeVisible();
    await check("blocked chats page");
    await backTo(module, host.configuration.title);
    await chatRow.tap();
    await expect(topPage(module).locator(".parlanet-conversation-bubble").first()).toBeVisible();
    await check("chat page");
    await backTo(module, host.configuration.title);

    await tabs.nth(2).tap();
    const deactivate = module.getByRole("button", { name: t.deactivate });
    await expect(deactivate).toBeVisible();
    await check("profile tab");
    await deactivate.tap();
    const dialog = module.getByRole("dialog");
    await expect(dialog.getByRole("button", { name: t.cancel })).toBeVisible();
    await check("dialog");
    // Cancelled, not confirmed, so the profile stays active for the steps that follow.
    await dialog.getByRole("button", { name: t.cancel }).tap();
    await expect(dialog).toHaveCount(0);

    // Injected only now, after the other screens have been walked, so that their requests do not
    // meet the 503.
    await backendCall("POST", "/__dev/inject", {
      path: "/api/2.0/events/*",
      status: 503,
      count: null,
      method: "GET",
    });
    await host.syncNeeded();
    const line = module.locator(".parlanet-sync-status");
    await expect(line).toBeVisible();
    // It slides open while it fades in; axe measures it once it is fully drawn.
    await expect(line.locator("xpath=../..")).toHaveCSS("opacity", "1");
    await check("status line");
    // The key press goes to the focused element, so this also shows that the status line opens its
    // details by keyboard.
    await line.focus();
    await page.keyboard.press("Enter");
    await expect(module.getByRole("dialog", { name: "Error details" })).toBeVisible();
    await check("error details");
  });

  test(`the onboarding's first steps in ${lang}`, async ({ page }) => {
    const host = await startHost(page, "never opted in", lang);
    const { module } = host;
    const check = checker(host, hostColours(host.configuration));
    const heading = () => topTitle(module);
    await expect(heading()).toBeVisible({ timeout: 20_000 });
    await expect(module.locator(".parlanet-onboarding-body button").last()).toBeVisible();
    await check("privacy policy");
    // Without `last()` this tap requires exactly one button here, as Playwright refuses an
    // ambiguous locator. The later steps take the last one and so allow for several.
    await module.locator(".parlanet-onboarding-bottom button").tap();
    await expect(module.locator(".parlanet-page-dot[data-current]")).toHaveCount(1);
    await expect(heading()).toHaveText(lang === "en" ? "Contact details" : "Kontaktdaten");
    await check("contact details");
    await module.locator(".parlanet-onboarding-bottom button").last().tap();
    await expect(heading()).toHaveText(lang === "en" ? "Your industry" : "Ihre Branchen");
    // The heading alone does not prove that the list is there; axe would otherwise measure the
    // step without its checkboxes.
    await expect(module.getByRole("checkbox").first()).toBeVisible();
    await check("sectors");
    await module.getByRole("checkbox").first().tap();
    await module.locator(".parlanet-onboarding-bottom button").last().tap();
    await expect(heading()).toHaveText(lang === "en" ? "Your offer" : "Ihr Angebot");
    await expect(module.getByRole("checkbox").first()).toBeVisible();
    await check("offer");
  });

  test(`the not-available page in ${lang}`, async ({ page }) => {
    // Set before the host starts, so the module's very first request to this path already fails.
    await backendCall("POST", "/__dev/inject", { path: "/api/2.0/data-privacies", status: 503, count: null });
    const host = await startHost(page, "never opted in", lang);
    const notAvailable = {
      en: "Sorry, Parlanet! is currently not available.",
      de: "Es tut uns leid, Parlanet! ist derzeit nicht verfügbar.",
    }[lang];
    await expect(host.module.getByText(notAvailable)).toBeVisible({ timeout: 20_000 });
    // A page without a title draws no heading.
    await expect(host.module.getByRole("heading")).toHaveCount(0);
    await checker(host, hostColours(host.configuration))("not available");
  });
}
