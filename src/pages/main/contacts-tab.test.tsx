/*
 * Renders the contacts tab over a real database in a temporary folder and checks its rows,
 * sorting, restored search, page view and filter chips. Before each test the database is filled
 * and a new `UsersController` is put on top of it; `showTab` hands both to the tab as services.
 * Tests change the filter through the page or directly on `users.contacts.filter`, then wait,
 * because rows and chips follow only once the change has been stored and read back. `rows` and
 * `chips` reduce the page to short strings for comparison.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { participant, setUpDatabase, type TempFolder, tempFolder } from "../../../test/db-fixture.ts";
import { unchangingAvatarHeaders } from "../../../test/main-page-session.tsx";
import { advance, givePhoneHeight, provide, renderPage } from "../../../test/page-harness.tsx";
import { TestUsersSession } from "../../../test/users-session-double.ts";
import { ProductCategoryJson } from "../../api/fair-configuration.ts";
import type { ChatStatus } from "../../api/records/chat-status.ts";
import { ContactFilterSnapshot } from "../../db/contact-filter-snapshot.ts";
import type { Database } from "../../db/database.ts";
import { DbMetadatasCompanion } from "../../db/rows.ts";
import { UsersController } from "../../domain/users/users-controller.ts";
import { ImageCache, ImageCacheWrapper } from "../../platform/image-cache.ts";
import { setReducedMotion } from "../../platform/reduced-motion.ts";
import { ManualFrameSource, setFrameSource } from "../../platform/scheduler.ts";
import { type TrackingParameter, type TrackingParameterJson, track } from "../../services/tracking.ts";
import type { ActiveSession } from "../../session/active-session.ts";
import { SvgFile } from "../../ui/icons/svg-file.tsx";
import { imageCacheService } from "../../ui/images/image-cache-service.ts";
import type { NavigatorState } from "../../ui/navigation/navigator-state.ts";
import { SearchingMixin, SearchingScope } from "../../ui/search/searching-mixin.tsx";
import {
  activeSessionService,
  contactFilterService,
  contactsAdapterService,
  databaseService,
  usersControllerService,
} from "../../ui/session-services.ts";
import { accessoryOf, ContactsTab, fillPageView } from "./contacts-tab.tsx";

givePhoneHeight();

let folder: TempFolder;
let db: Database;
let users: UsersController;
const sent: TrackingParameterJson[] = [];

/** A participant with these names, company, country and status toward the current participant. */
function person(
  userId: number,
  firstName: string,
  lastName: string,
  fields: { company?: string; country?: string; position?: string; status?: ChatStatus } = {},
) {
  // A country left out is not passed at all, while the other fields fall back to an empty text or
  // "open".
  return participant(userId, {
    firstName,
    lastName,
    companyLegalName: fields.company ?? "",
    positionInCompany: fields.position ?? "",
    status: fields.status ?? "open",
    ...(fields.country === undefined ? {} : { country: fields.country }),
  });
}

beforeEach(async () => {
  setReducedMotion(true);
  // happy-dom drops the CSS mask that draws a picture: each picture names its file instead.
  vi.spyOn(SvgFile.prototype, "buildIcon").mockImplementation(function (this: SvgFile) {
    // The mock is a `function` and not an arrow, so that `this` is the picture being built. Its
    // path is what `rows` and the radio button check read back.
    return <i data-picture={this.path} />;
  });
  folder = tempFolder();
  db = await setUpDatabase(folder);
  await db.syncProductCategories([
    new ProductCategoryJson("m", "Machines"),
    new ProductCategoryJson("f", "Food"),
  ]);
  // Six people are synced and five are listed, hence the 5 rows the tests wait for. Three of the
  // five are at Acme, the number the restored search expects. Lower-case "anna", the empty last
  // name and the absent countries and positions are there for the sorting and for the lines a row
  // leaves out.
  await db.syncUsers([
    person(2, "anna", "Zeller", { company: "Acme", country: "DE", position: "Buyer", status: "pending" }),
    person(3, "Bert", "Young", { company: "Acme", status: "blocked" }),
    person(4, "Dora", "", { company: "Beta", country: "AT", status: "messaging" }),
    // Not listed: an undeterminable status is hidden.
    person(5, "Carl", "ames", { status: "undeterminable" }),
    person(6, "Ada", "Brandt", { company: "Acme", country: "FR" }),
    // A company named like a category.
    person(7, "Emil", "Ost", { company: "Food" }),
  ]);
  users = new UsersController(new TestUsersSession(1, 7, db), db);
  // Emptied in place, since the sender set below and the tests share this one array.
  sent.length = 0;
  track.setSender(() => ({ trackPage: (record) => sent.push(record.toJson()), trackAction: () => {} }));
});

afterEach(async () => {
  // The tab is unmounted first, so that its listeners are gone before the controller is disposed
  // and the database closed.
  cleanup();
  vi.restoreAllMocks();
  track.setSender(null);
  users.dispose();
  // A failed close is swallowed, so the folder is still removed and the motion setting still
  // reset.
  await db.close().catch(() => undefined);
  folder.remove();
  setReducedMotion(null);
});

/**
 * Shows the tab with services taken from the same `users` the tests hold, so a change to
 * `users.contacts.filter` reaches the page. A test passes its own `searching` to watch the search
 * field, and `strict` to render in StrictMode.
 */
function showTab(searching = new SearchingMixin(), strict = false) {
  // Only the members given here exist. The cast hides that from the compiler, so a view that
  // begins to read another session member gets undefined and needs it added here.
  const session = {
    sync: { performUserInitiatedRefresh: async () => {} },
    getUserAvatar: (userId: number, size: number) => ({
      url: `http://api/avatar/${userId}/${size}`,
      headers: {},
    }),
    ...unchangingAvatarHeaders,
  } as unknown as ActiveSession;
  // Pictures are asked for and never arrive: the rows keep their placeholders.
  const pictures = new ImageCacheWrapper(new ImageCache({ fetch: () => new Promise<Response>(() => {}) }));
  const page = renderPage(
    <SearchingScope value={searching}>
      <ContactsTab />
    </SearchingScope>,
    {
      services: [
        provide(databaseService, db),
        provide(activeSessionService, session),
        provide(usersControllerService, users),
        provide(contactsAdapterService, users.contacts),
        provide(contactFilterService, users.contacts.filter),
        provide(imageCacheService, pictures),
      ],
      strict,
    },
  );
  return { navigator: page.navigator() as NavigatorState, searching };
}

/** Each row as "letter|lines|picture": the section letter where one starts, the texts, the accessory's file. */
function rows(): string[] {
  return Array.from(document.querySelectorAll(".parlanet-custom-list-row"), (row) => {
    // Only the row that starts a section has this element; the rows after it give an empty letter.
    const letter = row.querySelector(".parlanet-custom-list-section")?.textContent ?? "";
    const lines = Array.from(
      row.querySelectorAll(".parlanet-contact-lines > span"),
      (line) => line.textContent,
    );
    const accessory = row.querySelector(".parlanet-user-list-tile-accessory [data-picture]");
    // "resources/images/ic_ic_add.svg" gives "add". A row without an accessory falls back to an
    // empty text, which does not match, and gives "none".
    const picture = /ic_ic_(\w+)\.svg/.exec(accessory?.getAttribute("data-picture") ?? "")?.[1] ?? "none";
    return `${letter}|${lines.join(" / ")}|${picture}`;
  });
}

/**
 * The pattern fits both "FIRST NAME A-Z" and "SURNAME A-Z", so the button is found before and
 * after a change of order. The open menu's entries do not clash with it, as their role is
 * `menuitemradio`.
 */
const sortButton = () => screen.getByRole("button", { name: /A-Z$/ });

describe("ContactsTab", () => {
  it("shows letter sections by first name, the lines present and the status pictures", async () => {
    showTab();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // The order ignores case: "anna" stands between "Ada" and "Bert" and shares the letter A with
    // Ada, so her row begins with an empty letter. Bert has no country, so his company stands
    // without a comma.
    expect(rows()).toEqual([
      "A|Ada Brandt / Acme, FR|add",
      "|Buyer / anna Zeller / Acme, DE|mail",
      "B|Bert Young / Acme|block",
      "D|Dora / Beta, AT|chatbubble",
      "E|Emil Ost / Food|add",
    ]);
    expect(sortButton().textContent).toBe("FIRST NAME A-Z");
  });

  it("the sort dialog marks the current order, and a choice re-sorts the list with its letters", async () => {
    showTab();
    await waitFor(() => expect(rows()).toHaveLength(5));
    fireEvent.click(sortButton());
    const menu = screen.getByRole("menu", { name: "FIRST NAME A-Z" });
    expect(menu.getAttribute("aria-labelledby")).toBe(sortButton().id);
    const items = screen.getAllByRole("menuitemradio");
    expect(items.map((item) => item.textContent)).toEqual(["FIRST NAME A-Z", "SURNAME A-Z"]);
    expect(items.map((item) => item.getAttribute("aria-checked"))).toEqual(["true", "false"]);
    const radio = (item: HTMLElement) => item.querySelector("[data-picture]")?.getAttribute("data-picture");
    expect(items.map(radio)).toEqual([
      "resources/images/ic_ic_radiobutton_on.svg",
      "resources/images/ic_ic_radiobutton_off.svg",
    ]);
    fireEvent.click(items[1] as HTMLElement);
    // Checked without waiting, because the choice closes the menu within the click, before the new
    // order has been stored.
    expect(screen.queryByRole("menu")).toBeNull();
    await waitFor(() => expect(sortButton().textContent).toBe("SURNAME A-Z"));
    // The section letters come from the stored sorting, not from the filter in memory, so order
    // and letters change together when the list reloads.
    await waitFor(() =>
      expect(rows()).toEqual([
        // An empty last name sorts first and stands under "A".
        "A|Dora / Beta, AT|chatbubble",
        "B|Ada Brandt / Acme, FR|add",
        "O|Emil Ost / Food|add",
        "Y|Bert Young / Acme|block",
        "Z|Buyer / anna Zeller / Acme, DE|mail",
      ]),
    );
  });

  it("choosing the order that is current already stores the filter once more", async () => {
    showTab();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Choosing the same order leaves the rows as they were, so only the version number can show
    // that a reload took place.
    const before = users.contacts.changeVersion;
    fireEvent.click(sortButton());
    fireEvent.click(screen.getAllByRole("menuitemradio")[0] as HTMLElement);
    // The stored filter is read back, which reloads the list.
    await waitFor(() => expect(users.contacts.changeVersion).toBeGreaterThan(before));
  });
});

describe("restored search text", () => {
  // StrictMode mounts effects twice, so the tab's search listener is called a second time with the
  // closed field's "" after the filter's set-up has begun. The tab must not write that "" again,
  // or it would wipe out the restored text; the strict run covers this.
  it.each([false, true])("opens the page's search with it and keeps it (StrictMode %s)", async (strict) => {
    // The text goes into the database before the tab is shown, because the filter restores it at
    // its set-up, which starts with the list's first listener.
    await db.updateMetadata(
      new DbMetadatasCompanion({ contactFilter: new ContactFilterSnapshot({ searchText: "Acme" }) }),
    );
    // As after a restart: the stored filter is in the metadata row the database has read.
    await waitFor(() => expect(db.properties?.value?.contactFilter?.searchText).toBe("Acme"));
    const { searching } = showTab(new SearchingMixin(), strict);
    await waitFor(() => expect(searching.searchText.value).toBe("Acme"));
    // The filter must still hold the text after the field has opened: the listener's first "" came
    // before the restore and did not replace it.
    expect(users.contacts.filter.searchText).toBe("Acme");
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Cancelling empties it as usual, and the list follows.
    act(() => {
      searching.searchText.value = "";
    });
    // The filter in memory has changed by the time `act` returns; the rows below need the wait,
    // since they come from a new query.
    expect(users.contacts.filter.searchText).toBe("");
    await waitFor(() => expect(rows()).toHaveLength(5));
  });
});

describe("accessoryOf", () => {
  // The "undeterminable" case has no picture at all, so `?.path` is what yields the expected
  // undefined.
  it.each<[ChatStatus, string | undefined]>([
    ["open", "resources/images/ic_ic_add.svg"],
    ["pending", "resources/images/ic_ic_mail.svg"],
    ["blocked", "resources/images/ic_ic_block.svg"],
    ["messaging", "resources/images/ic_ic_chatbubble.svg"],
    ["undeterminable", undefined],
  ])("%s shows %s", (status, path) => {
    expect(accessoryOf(status)?.path).toBe(path);
  });
});

describe("page view", () => {
  async function setUpFilter() {
    // No tab is rendered here, so this listener is what starts the filter's set-up. Waiting for
    // its end matters: the set-up restores the stored search text and could replace what a test
    // has just assigned.
    users.contacts.addListener(noop);
    await waitFor(() => expect(users.contacts.filter.isSetup).toBe(true));
    return users.contacts.filter;
  }
  const noop = () => {};
  // Removal needs the very function that was added, hence the shared `noop`. This hook runs before
  // the outer `afterEach`, while `users` is not yet disposed.
  afterEach(() => users.contacts.removeListener(noop));
  const view = (fill: (parameter: TrackingParameter) => void) => {
    // The record is expected in `sent` as soon as `page` returns; nothing is awaited before the
    // last one is read.
    track.page(fill);
    return sent.at(-1);
  };

  it("with only a search text gives the two page names and no parameter", async () => {
    const filter = await setUpFilter();
    // A search text is not a selected dimension, so `fillPageView` finds none and takes the names
    // without "searchresult".
    filter.searchText = "Acme";
    expect(view((parameter) => fillPageView(parameter, filter))).toEqual({
      actionName: null,
      pageNameAndGroup: ["parlanet", "allcontacts"],
      parameters: [],
    });
  });

  it("with two companies and one interest names the dimensions in order, not what was chosen", async () => {
    const filter = await setUpFilter();
    filter.companies.update("Acme", true);
    filter.companies.update("Beta", true);
    // `wants` is reported as "interests" and comes before "company" although it is selected last.
    // The two companies give their dimension's name just once.
    filter.wants.update(filter.wants.nodes[0] as (typeof filter.wants.nodes)[number], true);
    expect(view((parameter) => fillPageView(parameter, filter))).toEqual({
      actionName: null,
      pageNameAndGroup: ["parlanet", "allcontacts", "searchresult"],
      parameters: [{ index: 90, value: "interests; company", code: "cp", codeIndex: 4 }],
    });
  });

  it("is reported 1 s after the tab is shown", async () => {
    // The second is counted on fake timers: a slow render must not eat into it.
    vi.useFakeTimers();
    try {
      showTab();
      // 900 ms are still too early; the 100 ms below complete the 1000 ms.
      await advance(900);
      expect(sent).toEqual([]);
      await advance(100);
      expect(sent.map((record) => record.pageNameAndGroup)).toEqual([["parlanet", "allcontacts"]]);
    } finally {
      // Real timers must return even after a failed expectation, because `waitFor` and the
      // database work of other tests depend on them.
      vi.useRealTimers();
    }
  });
});

describe("FilterPanelSelections", () => {
  // Chips on their way out stay in the list as `aria-hidden` items until their animation ends;
  // they are left out here, so only current selections count.
  const chips = () =>
    Array.from(
      document.querySelectorAll(".parlanet-filter-chips > li:not([aria-hidden]) button"),
      (b) => b.textContent,
    );
  const removeAll = () => screen.queryByRole("button", { name: "Remove all filters" });

  async function shown() {
    // Waiting for the rows lets the first load finish, so that what a test sees afterwards comes
    // from its own change.
    showTab();
    await waitFor(() => expect(rows()).toHaveLength(5));
    return users.contacts.filter;
  }

  it("collapses without a selection and opens with the first, once the filter is stored", async () => {
    const filter = await shown();
    expect(screen.queryByRole("list", { name: "Refine search" })).toBeNull();
    expect(removeAll()).toBeNull();
    act(() => filter.companies.update("Acme", true));
    // The chips follow the stored filter, not the dimension: nothing yet.
    expect(chips()).toEqual([]);
    await waitFor(() => expect(chips()).toEqual(["Acme"]));
    expect(removeAll()).not.toBeNull();
  });

  it("shows two chips of the same label in two dimensions and removes each on its own", async () => {
    const filter = await shown();
    // Interests are keyed by the node itself, so the test has to find the node. Its chip's id ends
    // in the category's id, ":f", the company's in ":Food", and each begins with its dimension's
    // place; the equal labels therefore do not mix them up.
    const food = filter.wants.nodes.find(
      (node) => node.category.name === "Food",
    ) as (typeof filter.wants.nodes)[number];
    act(() => {
      filter.companies.update("Food", true);
      filter.wants.update(food, true);
      filter.sectors.update(99, true);
    });
    // Interests, then sectors, then companies; a sector id no loaded sector names shows its id.
    await waitFor(() => expect(chips()).toEqual(["Food", "99", "Food"]));
    // Buttons come in document order and interests are shown first, so the first "Food" is the
    // interest and not the company.
    const [interest] = screen.getAllByRole("button", { name: "Food" });
    fireEvent.click(interest as HTMLElement);
    // The dimension changes within the click, so this needs no wait; the chips do, as they follow
    // the stored filter.
    expect(filter.wants.getValue(food)).toBe("deselected");
    expect([...filter.companies.selected]).toEqual(["Food"]);
    await waitFor(() => expect(chips()).toEqual(["99", "Food"]));
    fireEvent.click(screen.getByRole("button", { name: "Remove all filters" }));
    await waitFor(() => expect(chips()).toEqual([]));
    expect(removeAll()).toBeNull();
    expect([...filter.getSelections()]).toEqual([]);
  });

  it("a chip grows in over 500 ms", async () => {
    const filter = await shown();
    // Motion is switched on only after the tab has loaded, so the chip's growth is the animation
    // under test. `afterEach` resets the setting.
    setReducedMotion(false);
    const frames = new ManualFrameSource();
    // From here on animation time advances only through `frames.step`, which makes the halfway
    // point exact.
    setFrameSource(frames);
    try {
      act(() => filter.countries.update("DE", true));
      // Stored and read back: the row and the chip start together at the next frame.
      await waitFor(() => expect(db.properties?.value?.contactFilter?.countries?.size).toBe(1));
      const opacity = () =>
        (document.querySelector(".parlanet-filter-chips > li > div") as HTMLElement | null)?.style.opacity ??
        "0";
      await act(async () => frames.step(16));
      // The 16 ms frame above only starts the animation. 250 of 500 ms is half the time, where the
      // symmetric ease-in-out curve is also at half, so the opacity is about 0.5; the next 250 ms
      // complete it.
      await act(async () => frames.step(250));
      expect(Number(opacity())).toBeCloseTo(0.5, 1);
      await act(async () => frames.step(250));
      expect(chips()).toEqual(["DE"]);
      expect(opacity()).toBe("1");
    } finally {
      setFrameSource(null);
    }
  });
});
