/*
 * Checks the debug settings page in three groups: what it shows and stores, how RESET and CLOSE
 * restart the app, and which taps open it. The page runs on fakes: an in-memory store holds the
 * options file, a hand-made session controller supplies the database, and a recording container
 * collects restarts. Databases are opened in one temporary folder that all tests share, so each
 * test closes its own before the clean-up hook deletes the file. Files must be written before
 * rendering, because the page loads its stored choices when it is first built.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  databaseIn,
  rawSql,
  rawWrite,
  setUpDatabase,
  type TempFolder,
  tempFolder,
} from "../../../test/db-fixture.ts";
import { type Deferred, deferred } from "../../../test/deferred.ts";
import { provide, renderPage } from "../../../test/page-harness.tsx";
import { testConfiguration } from "../../../test/toolkit-harness.tsx";
import { ApiClient, setDefaultApiClient } from "../../api/api-client.ts";
import { AppExhibition } from "../../api/fair-configuration.ts";
import type { Database } from "../../db/database.ts";
import type { AppConfiguration } from "../../host/app-configuration.ts";
import { AccountSwitcher, debugging } from "../../host/debugging-settings.ts";
import { accountSwitcherFileName } from "../../host/file-storage.ts";
import { fileInDirectory, setDocumentsDirectory } from "../../platform/documents-directory.ts";
import { MemoryFileStore, setSmallFileStore } from "../../platform/small-file-store.ts";
import { MemoryLogSink, setLogSink } from "../../services/logging.ts";
import { ActiveSession } from "../../session/active-session.ts";
import type { SessionController } from "../../session/session-controller.ts";
import { rootContainerService } from "../../ui/app-services.ts";
import { sessionControllerService } from "../../ui/session-services.ts";
import { SettingsPage } from "./settings-page.tsx";

/**
 * The folder lasts for the whole run, whereas the file store is replaced before each test.
 */
let folder: TempFolder;
let files: MemoryFileStore;
let optionsFile: string;
beforeAll(() => {
  folder = tempFolder();
  setDocumentsDirectory(folder.path);
  // The path depends on the documents directory and serves as the key under which tests write and
  // read the options in the memory store.
  optionsFile = fileInDirectory(folder.path, accountSwitcherFileName);
});
afterAll(() => {
  setDocumentsDirectory(null);
  folder.remove();
});

/**
 * Holds each configuration handed to resetRoute, in order, so its length is the number of
 * restarts.
 */
let resets: AppConfiguration[];
beforeEach(() => {
  files = new MemoryFileStore();
  setSmallFileStore(files);
  // The switcher loads the options file on first use; resetting it makes the next page read from
  // this test's store.
  AccountSwitcher.reset();
  resets = [];
  setLogSink(new MemoryLogSink());
  setDefaultApiClient(new ApiClient({ basePath: "http://127.0.0.1:9/parlanet" }));
});
// The page is unmounted first, while the services it uses are still in place. Real timers come
// back here too, even when a test with fake ones has failed half-way. The database file is deleted
// last, and also after tests that never created one.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  setSmallFileStore(null);
  AccountSwitcher.reset();
  setDefaultApiClient(null);
  await folder.engine.delete("db.sqlite");
});

interface FakeSession {
  readonly controller: SessionController;
  readonly exhibition: Deferred<AppExhibition>;
}

// The parts of a session controller the page reads: the active session, its database and the engine.
function sessionWith(database: Database | undefined): FakeSession {
  // Stays pending until a test resolves or rejects it, which lets the page be examined before the
  // exhibition arrives.
  const exhibition = deferred<AppExhibition>();
  // Without a database there is no active session either, so the page leaves out the session
  // details and RESET takes its branch for deleting the default file.
  const active = database
    ? new ActiveSession(
        database,
        { api: { exhibition: exhibition.promise } } as unknown as ActiveSession["sync"],
        {} as ActiveSession["users"],
      )
    : undefined;
  // The database must be the same one as in the active session: the page reads ids through value,
  // but RESET closes what activeDatabase returns.
  const controller = {
    value: active,
    activeDatabase: database,
    // Whatever it is asked for, this gives the temporary folder's engine, so deleting the default
    // file stays inside that folder.
    engineFor: () => folder.engine,
  } as unknown as SessionController;
  return { controller, exhibition };
}

/**
 * Renders the page with the two services it needs. By default there is no session and the build is
 * a debug one; tests that compare the restart configuration pass their own object.
 */
function renderSettings(
  session: SessionController = sessionWith(undefined).controller,
  configuration = testConfiguration({ buildType: "debug", configUrl: "http://fairs.test/config.json" }),
) {
  return renderPage(<SettingsPage />, {
    configuration,
    services: [
      provide(sessionControllerService, session),
      provide(rootContainerService, { resetRoute: (shown: AppConfiguration) => resets.push(shown) }),
    ],
  });
}

// The entry the closed drop-down shows.
const shownEntry = (select: HTMLSelectElement) => select.options[select.selectedIndex]?.textContent;

/**
 * Gives null when the options file does not exist, since the text "null" is parsed in its place.
 */
const storedOptions = () => JSON.parse(files.readText(optionsFile) ?? "null");

describe("SettingsPage", () => {
  it("shows only the SERVER option, the address of the running client and the build type", async () => {
    renderSettings();
    await screen.findByRole("heading", { name: "DEBUG SETTINGS" });
    expect(screen.getByText(/This menu is displayed only in staging \/ debug builds/)).toBeTruthy();
    // Options without entries get no row, which is why ACCOUNT and CONFIG are missing here.
    expect(screen.queryByText("ACCOUNT")).toBeNull();
    expect(screen.queryByText("CONFIG")).toBeNull();
    const server = screen.getByRole("combobox", { name: "SERVER" }) as HTMLSelectElement;
    const entries = within(server)
      .getAllByRole("option")
      .map((option) => option.textContent);
    expect(entries).toEqual(["Default", ...debugging.backends.map((backend) => backend.name)]);
    expect(shownEntry(server)).toBe("Default");
    expect(screen.getByText("url:").parentElement?.textContent).toBe("url: http://127.0.0.1:9/parlanet");
    expect(screen.getByText("buildType:").parentElement?.textContent).toBe("buildType: BuildType.debug");
    // Nothing is written until the tester chooses.
    expect(files.exists(optionsFile)).toBe(false);
  });

  it("stores the chosen name, null for Default, and keeps the file's other keys", async () => {
    // Written before rendering, as the page reads the file while it is being built. The foreign
    // key stands for content that saving a choice must not drop.
    files.writeText(
      optionsFile,
      JSON.stringify({ foreign: { kept: [1, 2] }, "AccountSwitcher.currentBackend": "ip_test1" }),
    );
    renderSettings();
    const server = (await screen.findByRole("combobox", { name: "SERVER" })) as HTMLSelectElement;
    expect(shownEntry(server)).toBe("ip_test1");

    // The drop-down's values are positions in the list, and "-1" is Default: the page turns a
    // negative number into undefined, which is stored as null.
    fireEvent.change(server, { target: { value: "-1" } });
    expect(storedOptions()).toEqual({ foreign: { kept: [1, 2] }, "AccountSwitcher.currentBackend": null });
    expect(shownEntry(server)).toBe("Default");

    // A backend at position 2 would be chosen with the value "2". If the name were missing,
    // findIndex would give -1, Default would be chosen, and the next expectation would fail.
    const esbProd = debugging.backends.findIndex((backend) => backend.name === "esb_prod");
    fireEvent.change(server, { target: { value: String(esbProd) } });
    expect(storedOptions()).toEqual({
      foreign: { kept: [1, 2] },
      "AccountSwitcher.currentBackend": "esb_prod",
    });
    expect(shownEntry(server)).toBe("esb_prod");
    // The choice is for the next set-up; the running client keeps its address.
    expect(screen.getByText("url:").parentElement?.textContent).toBe("url: http://127.0.0.1:9/parlanet");
  });

  it("shows Default for a stored name that no backend bears", async () => {
    files.writeText(optionsFile, JSON.stringify({ "AccountSwitcher.currentBackend": "ip_gone" }));
    renderSettings();
    const server = (await screen.findByRole("combobox", { name: "SERVER" })) as HTMLSelectElement;
    // A choice that matches no entry yields position -1, the value of the Default entry.
    expect(shownEntry(server)).toBe("Default");
  });

  // The first text is valid JSON of the wrong shape, the second cannot be parsed at all; both must
  // end in the same alert.
  it.each([
    ["a JSON array", "[1, 2]"],
    ["text that is not JSON", "{not json"],
  ])(
    "with %s in the options file shows an error naming the file and leaves the file alone",
    async (_, text) => {
      files.writeText(optionsFile, text);
      renderSettings();
      const alert = await screen.findByRole("alert");
      expect(alert.textContent).toContain(optionsFile);
      // The message names the file but must not repeat what it holds.
      expect(alert.textContent).not.toContain(text);
      // The list with its buttons is rendered only when the options could be loaded, so a broken
      // file leaves no RESET.
      expect(screen.queryByRole("button", { name: "RESET" })).toBeNull();
      expect(files.readText(optionsFile)).toBe(text);
    },
  );

  it("without a session shows no session details", async () => {
    renderSettings();
    await screen.findByRole("combobox", { name: "SERVER" });
    expect(screen.queryByText("PLX")).toBeNull();
    expect(screen.queryByText("eventId:")).toBeNull();
  });

  it("with a session shows the metadata ids, '-' without a row, and the VEX rows only once the exhibition has arrived", async () => {
    const database = databaseIn(folder);
    // Sets up the properties without a metadata row, so both ids start as "-" and the page is
    // already subscribed when the row is inserted.
    await database.setupProperties();
    const session = sessionWith(database);
    renderSettings(session.controller);
    await screen.findByRole("heading", { name: "PLX" });
    expect(screen.getByText("eventId:").parentElement?.textContent).toBe("eventId: -");
    expect(screen.getByText("userId:").parentElement?.textContent).toBe("userId: -");
    expect(screen.queryByText("VEX")).toBeNull();

    // The row written later shows as it arrives.
    await act(() =>
      rawWrite(
        database,
        "INSERT INTO db_metadatas (user_id_current, event_id_current) VALUES (1001, 42)",
        [],
        ["db_metadatas"],
      ),
    );
    expect(screen.getByText("eventId:").parentElement?.textContent).toBe("eventId: 42");
    expect(screen.getByText("userId:").parentElement?.textContent).toBe("userId: 1001");

    // The end date is left undefined to exercise the "-" fallback. Awaiting inside act lets the
    // promise's handler and the render that follows finish before the checks.
    await act(async () => session.exhibition.resolve(new AppExhibition("2026-03-01", undefined, "77", "DE")));
    expect(screen.getByRole("heading", { name: "VEX" })).toBeTruthy();
    const rows = [...document.querySelectorAll(".parlanet-settings-info")].map((row) => row.textContent);
    // The first four rows are url, buildType, eventId and userId; the eight after them belong to
    // the exhibition. A missing year reads "null" because the page converts it to text itself,
    // while a missing accountId falls back to "-".
    expect(rows.slice(4)).toEqual([
      "configUrl from native: http://fairs.test/config.json",
      "accountId from native: -",
      "config year from native: null",
      "apiFairId from native: -",
      "startDate from db: 2026-03-01",
      "endDate from db: -",
      "eventId from db: 77",
      "countryIso2 from db: DE",
    ]);
    await database.close();
  });

  it("leaves the VEX rows out when the exhibition cannot be fetched", async () => {
    const database = await setUpDatabase(folder);
    const session = sessionWith(database);
    renderSettings(session.controller);
    await screen.findByRole("heading", { name: "PLX" });
    // The page handles the rejection by logging it, so the exhibition stays undefined just as it
    // does while loading.
    await act(async () => session.exhibition.reject(new TypeError("Failed to fetch")));
    expect(screen.queryByText("VEX")).toBeNull();
    await database.close();
  });
});

describe("RESET and CLOSE", () => {
  it("RESET closes the session's database, deletes its file and then restarts; the old App's close is harmless", async () => {
    const database = await setUpDatabase(folder);
    const session = sessionWith(database);
    const configuration = testConfiguration({ buildType: "debug" });
    renderSettings(session.controller, configuration);
    fireEvent.click(await screen.findByRole("button", { name: "RESET" }));
    await vi.waitFor(() => expect(resets).toHaveLength(1));
    // Compared by identity: with no adjusted route, the page's own configuration object is passed
    // on.
    expect(resets[0]).toBe(configuration);
    // The restart is recorded only after closing and deleting were awaited, so the file must be
    // gone by now.
    expect(await folder.engine.exists("db.sqlite")).toBe(false);
    await expect(rawSql(database, "SELECT 1")).rejects.toThrow(/closed/);
    // The old App's disposal closes the session's database once more.
    await expect(database.close()).resolves.toBeUndefined();
  });

  it("RESET without a session deletes the file on its own, and restarts when there is none", async () => {
    const database = await setUpDatabase(folder);
    // Closing leaves the file in place, giving the first RESET something to delete; the second one
    // finds nothing and must still restart.
    await database.close();
    renderSettings();
    fireEvent.click(await screen.findByRole("button", { name: "RESET" }));
    await vi.waitFor(() => expect(resets).toHaveLength(1));
    expect(await folder.engine.exists("db.sqlite")).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "RESET" }));
    await vi.waitFor(() => expect(resets).toHaveLength(2));
  });

  it("CLOSE restarts and keeps the database", async () => {
    const database = await setUpDatabase(folder);
    renderSettings(sessionWith(database).controller);
    fireEvent.click(await screen.findByRole("button", { name: "CLOSE" }));
    await vi.waitFor(() => expect(resets).toHaveLength(1));
    // The query proves two things: the database is still open, and the row from its set-up, with
    // event id 7, has survived.
    expect(await rawSql(database, "SELECT event_id_current AS id FROM db_metadatas")).toEqual([{ id: 7 }]);
    await database.close();
  });
});

describe("SettingsPage.buildSecretButton", () => {
  // A full press and release at one spot; x can be changed to place two taps apart.
  const tap = (area: Element, x = 10) => {
    fireEvent.pointerDown(area, { pointerId: 1, isPrimary: true, clientX: x, clientY: 10 });
    fireEvent.pointerUp(area, { pointerId: 1, isPrimary: true, clientX: x, clientY: 10 });
  };

  function renderArea(buildType: string) {
    // Listens on the parent for both pointer releases and clicks, so a call means that an event
    // has bubbled out of the secret area.
    const outer = vi.fn();
    const page = (
      // biome-ignore lint/a11y/noStaticElementInteractions: a stand-in for what lies below the area
      // biome-ignore lint/a11y/useKeyWithClickEvents: see above
      <div onPointerUp={outer} onClick={outer}>
        {SettingsPage.buildSecretButton(<span data-testid="area" />)}
      </div>
    );
    const rendered = renderPage(page, {
      configuration: testConfiguration({ buildType }),
      services: [
        provide(sessionControllerService, sessionWith(undefined).controller),
        provide(rootContainerService, { resetRoute: (shown: AppConfiguration) => resets.push(shown) }),
      ],
    });
    // The taps go to the element around the marker, not to the marker itself. The check after it
    // is needed because parentElement may be null.
    const area = screen.getByTestId("area").parentElement;
    if (!area) throw new Error("no secret area");
    return { ...rendered, area, outer };
  }

  it.each(["debug", "stage", "stageRelease"])(
    "a double tap in a %s build opens the page as the only one",
    async (buildType) => {
      const { area, outer, navigator } = renderArea(buildType);
      tap(area);
      tap(area);
      await screen.findByRole("heading", { name: "DEBUG SETTINGS" });
      expect(outer).not.toHaveBeenCalled();
      // One remaining route means the settings page has replaced the page that was shown before,
      // not been stacked on it.
      await vi.waitFor(() => expect(navigator().routes).toHaveLength(1));
    },
  );

  it.each(["release", "production", "productionRelease"])(
    "a double tap in a %s build does nothing",
    async (buildType) => {
      const { area, navigator } = renderArea(buildType);
      const before = navigator().routes;
      tap(area);
      tap(area);
      // Opening may take a moment, so a short real delay gives an unwanted page time to appear
      // before its absence is checked.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(navigator().routes).toEqual(before);
      expect(screen.queryByText("DEBUG SETTINGS")).toBeNull();
    },
  );

  it("a single tap, two taps too far apart in time or place, or a drag does nothing and reaches nothing below", async () => {
    // Fake time makes the gaps between taps exact.
    vi.useFakeTimers();
    const { area, outer, navigator } = renderArea("debug");
    const before = navigator().routes;
    tap(area);
    // Each pause of a second also separates the cases, so that a tap from one cannot pair with a
    // tap from the next.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    tap(area);
    // The next tap comes 301 ms after the previous one, too late to pair with it. The tap
    // following that is immediate but 190 pixels away, from 10 to 200.
    await act(() => vi.advanceTimersByTimeAsync(301));
    tap(area);
    tap(area, 200);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Press and release lie 50 pixels apart, which makes this a drag; together with the tap right
    // after it, it must not count as a double tap.
    fireEvent.pointerDown(area, { pointerId: 1, isPrimary: true, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(area, { pointerId: 1, isPrimary: true, clientX: 60, clientY: 10 });
    tap(area);
    // A plain click is sent as well, since the element below listens for clicks separately from
    // pointer releases.
    fireEvent.click(area);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(navigator().routes).toEqual(before);
    expect(outer).not.toHaveBeenCalled();
  });
});
