/*
 * Tests the filter pages together with a database in a temporary folder. The setup stores
 * categories, one sector and four participants, then lets a ContactsAdapter load, which sets up
 * the filter; pages and tests share that filter through the provided services. Clicks change its
 * dimensions, so summaries are checked straight away, while counts are awaited because they are
 * read from the database. Each test starts with a fresh folder, database and adapter.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { participant, setUpDatabase, type TempFolder, tempFolder } from "../../../test/db-fixture.ts";
import { givePhoneHeight, provide, renderPage } from "../../../test/page-harness.tsx";
import { ProductCategoryJson } from "../../api/fair-configuration.ts";
import { IndustrySectorResponseDto } from "../../api/records/industry-sector-response-dto.ts";
import type { Database } from "../../db/database.ts";
import { ContactsAdapter } from "../../domain/users/contacts-adapter.ts";
import { I18nDelegate } from "../../i18n/i18n-delegate.ts";
import { Locale } from "../../i18n/locale.ts";
import { setReducedMotion } from "../../platform/reduced-motion.ts";
import type { ActiveSession } from "../../session/active-session.ts";
import type { NavigatorState } from "../../ui/navigation/navigator-state.ts";
import {
  activeSessionService,
  contactFilterService,
  contactsAdapterService,
  databaseService,
} from "../../ui/session-services.ts";
import { FilterPage } from "./filter-page.tsx";
import { showResultsLabel } from "./show-results-button.tsx";

givePhoneHeight();

let folder: TempFolder;
let db: Database;
let adapter: ContactsAdapter;
/**
 * Kept as one constant because removeListener needs the same function that addListener got. It
 * does nothing: being registered is what makes the adapter load.
 */
const keepLoaded = () => {};

beforeEach(async () => {
  setReducedMotion(true);
  folder = tempFolder();
  db = await setUpDatabase(folder);
  // The third argument names the parent: Drives and Pumps lie under Machines, while Food is a root
  // without children.
  await db.syncProductCategories([
    new ProductCategoryJson("m", "Machines"),
    new ProductCategoryJson("m-d", "Drives", "m"),
    new ProductCategoryJson("m-p", "Pumps", "m"),
    new ProductCategoryJson("f", "Food"),
  ]);
  // Only sector 3 gets a name, so a selected id such as 99 has no label to show.
  await db.syncIndustrySectors([
    new IndustrySectorResponseDto({ industrySectorId: 3, industrySectorName: "Automotive", lang: "en" }),
  ]);
  // Four contacts at three companies. Acme has two of them, so ticking Acme and Gamma matches 2 +
  // 1 = 3, and Acme alone 2.
  await db.syncUsers([
    participant(2, { companyLegalName: "Acme", country: "DE" }),
    participant(3, { companyLegalName: "Acme", country: "FR" }),
    participant(4, { companyLegalName: "Beta", country: "DE" }),
    participant(5, { companyLegalName: "Gamma", country: "AT" }),
  ]);
  adapter = new ContactsAdapter(db);
  // The contact list on the main page listens all along; its first load sets the filter up.
  adapter.addListener(keepLoaded);
  // FilterPage draws no rows until the filter is set up, so a test that started earlier would find
  // none.
  await waitFor(() => expect(adapter.filter.isSetup).toBe(true));
});

// The order matters: the mounted pages go first, since they use the adapter and the database, and
// the folder goes only after the database in it has closed. A failing close is swallowed so that
// the folder is still removed and the motion setting reset.
afterEach(async () => {
  cleanup();
  adapter.removeListener(keepLoaded);
  adapter.dispose();
  await db.close().catch(() => undefined);
  folder.remove();
  setReducedMotion(null);
});

/**
 * Puts the overview on top of a plain main page, so the navigator holds two routes when a test
 * begins. The session is a stub with nothing but a refresh that does nothing; anything else read
 * from it would be undefined.
 */
function showFilterPage() {
  const session = { sync: { performUserInitiatedRefresh: async () => {} } } as unknown as ActiveSession;
  const page = renderPage(<p>Main page</p>, {
    services: [
      provide(databaseService, db),
      provide(activeSessionService, session),
      provide(contactsAdapterService, adapter),
      provide(contactFilterService, adapter.filter),
    ],
  });
  const navigator = page.navigator() as NavigatorState;
  // act flushes the push, so the overview can be queried as soon as this function returns.
  act(() => void FilterPage.show(navigator));
  return navigator;
}

// The overview stays mounted, hidden, while a dimension's page covers it; hidden, it has no accessible names.
const row = (title: string) =>
  screen.getByText(title, { selector: ".parlanet-filter-row-title" }).closest("button") as HTMLElement;
const summary = (title: string) => row(title).querySelector(".parlanet-filter-row-summary")?.textContent;
/**
 * Found by text and not by role, so the button of a covered page is included. Index 0 is the
 * overview's button, index 1 that of the page above it.
 */
const resultsButtons = () => screen.getAllByText(/^SHOW RESULTS/, { selector: "button" });
/**
 * Role queries skip hidden pages, and the last heading left belongs to the page on top.
 */
const visiblePage = () => screen.getAllByRole("heading", { level: 1 }).at(-1)?.textContent;

describe("ShowResultsButton", () => {
  // A count of 0 is an answer and keeps its bracket; only undefined, before the first answer,
  // drops it.
  it.each([
    ["en", undefined, "SHOW RESULTS"],
    ["en", 0, "SHOW RESULTS (0)"],
    ["en", 120, "SHOW RESULTS (120)"],
    ["de", 3, "ERGEBNISSE ANZEIGEN (3)"],
  ])("in %s with count %s reads %s", (language, count, label) => {
    const i18n = I18nDelegate.loadSync(new Locale(language));
    expect(showResultsLabel(i18n, count)).toBe(label);
  });
});

describe("FilterPage", () => {
  it("lists the five dimensions in order, all unselected, and counts every visible contact", async () => {
    showFilterPage();
    const titles = within(screen.getByRole("list")).getAllByRole("button");
    expect(titles.map((button) => button.firstElementChild?.textContent)).toEqual([
      "Company",
      "Branches",
      "Offer",
      "Interests",
      "Country",
    ]);
    expect(titles.map((button) => button.lastElementChild?.textContent)).toEqual(Array(5).fill("All"));
    // With nothing selected the filter excludes nobody, so all four participants count.
    await waitFor(() => expect(resultsButtons()[0]?.textContent).toBe("SHOW RESULTS (4)"));
  });

  it("a company ticked on its page shows in the summary at once and in the count once stored", async () => {
    showFilterPage();
    fireEvent.click(row("Company"));
    expect(visiblePage()).toBe("Company");
    await waitFor(() => expect(screen.getByRole("checkbox", { name: "Acme" })).toBeTruthy());
    // Gamma is ticked before Acme on purpose: the summary "Gamma, Acme" follows the ticks and not
    // the alphabet.
    fireEvent.click(screen.getByRole("checkbox", { name: "Gamma" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Acme" }));
    expect((screen.getByRole("checkbox", { name: "Acme" }) as HTMLInputElement).checked).toBe(true);
    // The overview stays mounted under the list page and follows the dimension at once.
    expect(summary("Company")).toBe("Gamma, Acme");
    // Both mounted pages have a button with a count of its own, and both must arrive at 3.
    await waitFor(() =>
      expect(resultsButtons().map((b) => b.textContent)).toEqual(Array(2).fill("SHOW RESULTS (3)")),
    );
    fireEvent.click(screen.getByRole("checkbox", { name: "Gamma" }));
    expect(summary("Company")).toBe("Acme");
    await waitFor(() => expect(resultsButtons()[1]?.textContent).toBe("SHOW RESULTS (2)"));
  });

  it("the tree rows list only the top-most ticked categories, and a stored sector without a name its id", async () => {
    const { haves, sectors } = adapter.filter;
    act(() => {
      // Ticking Machines takes Drives and Pumps with it, yet the summary names only Machines, the
      // top-most ticked node.
      for (const node of haves.allNodes.filter((each) => ["m", "f"].includes(each.category.id))) {
        haves.update(node, true);
      }
      sectors.update(3, true);
      sectors.update(99, true);
    });
    showFilterPage();
    expect(summary("Offer")).toBe("Machines, Food");
    expect(summary("Interests")).toBe("All");
    expect(summary("Branches")).toBe("Automotive, 99");
  });

  it("the results button on a tree page opened from the overview closes both at once", async () => {
    const navigator = showFilterPage();
    fireEvent.click(row("Interests"));
    expect(visiblePage()).toBe("Interests");
    fireEvent.click(screen.getByRole("checkbox", { name: "Food" }));
    expect(summary("Interests")).toBe("Food");
    fireEvent.click(resultsButtons()[1] as HTMLElement);
    // Both routes leave the navigator within the click itself, but the overview's elements may go
    // later, hence the wait that follows.
    expect(navigator.routes).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Filter" })).toBeNull());
    expect(screen.getByText("Main page")).toBeTruthy();
  });

  it("the close button closes the overview only", () => {
    const navigator = showFilterPage();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // From two routes to one: only the main page is left.
    expect(navigator.routes).toHaveLength(1);
  });
});
