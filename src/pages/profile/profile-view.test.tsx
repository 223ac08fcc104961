/*
 * Exercises the profile view at three levels: the rows built from a record, the own profile as it
 * follows the current user and is pulled to refresh, and the header actions for editing and
 * deactivating. Hand-made providers and sessions stand in for the backend and record what they are
 * asked. Deferred promises hold a refresh or an open editor in the middle, so that the state in
 * between can be checked before the test lets it go on.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Deferred, deferred } from "../../../test/deferred.ts";
import { FakeCurrentUser } from "../../../test/main-page-session.tsx";
import { provide, renderPage } from "../../../test/page-harness.tsx";
import { testConfiguration } from "../../../test/toolkit-harness.tsx";
import { AppFair } from "../../api/fair-configuration.ts";
import { UserResponseDto } from "../../api/records/user-response-dto.ts";
import { FutureRunner } from "../../async/future-runner.ts";
import { ContactInfoExtended } from "../../db/database-queries.ts";
import type { Contact } from "../../db/rows.ts";
import type { CurrentUserProvider } from "../../domain/users/current-user-provider.ts";
import { track } from "../../services/tracking.ts";
import type { SessionController } from "../../session/session-controller.ts";
import { useDialogs, useFormat, useI18n } from "../../ui/build-context-ext.ts";
import { currentUserProviderService, sessionControllerService } from "../../ui/session-services.ts";
import { hostWebView } from "./edit-profile-page.tsx";
import { ProfileView } from "./profile-view.tsx";

// Restoring the mocks also puts back the real `track.actionSimple`, which the deactivation tests
// replace.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const filled = new UserResponseDto({
  userId: 7,
  firstName: "Anna",
  lastName: "Becker",
  positionInCompany: "Sales",
  companyLegalName: "Becker GmbH",
  department: "Vertrieb",
  addresses: [],
  companyWebsiteURL: "www.becker.example",
  phone: "+49 30 1",
  mobile: "+49 170 2",
  email: "anna@becker.example",
});
const empty = new UserResponseDto({ userId: 7, addresses: [] });

/**
 * One list serves as wants, haves and sectors, so these three rows are either all filled or all
 * empty.
 */
function extended(isMe: boolean, info: UserResponseDto, names: readonly string[]): ContactInfoExtended {
  return new ContactInfoExtended(isMe, info, { userId: 7 } as Contact, names, names, names);
}

/**
 * `buildChildren` is a plain function that takes its texts, formatters and dialogs as arguments.
 * They come from hooks, so a component has to collect them.
 */
function Rows(props: { extended: ContactInfoExtended; editable: boolean }): ReactNode {
  const context = { i18n: useI18n(), format: useFormat(), dialogs: useDialogs(), editable: props.editable };
  return <div data-testid="rows">{ProfileView.buildChildren(context, props.extended)}</div>;
}

// No address row: the record has no address.
const allTitles = [
  "Name",
  "Position",
  "Company",
  "Department",
  "Website",
  "Telephone number",
  "Mobile phone",
  "Email",
  "Interests",
  "Offer",
  "Branches",
];

describe("ProfileView.buildChildren", () => {
  // The last column counts edit pictures, which need both an own profile and `editable`; a contact
  // gets none even when `editable` is true. For the own, editable, filled record the button count
  // is 4 links + 3 selections = 7. With the empty record it is 0 + 3, because the name and e-mail
  // rows appear without a value and an e-mail without an address has no action.
  it.each<[string, boolean, boolean, boolean, string[], number]>([
    ["own, editable, filled", true, true, true, allTitles, 3],
    ["own, not editable, filled", true, false, true, allTitles, 0],
    ["contact, editable, filled", false, true, true, allTitles, 0],
    ["contact, not editable, filled", false, false, true, allTitles, 0],
    ["own, editable, empty", true, true, false, ["Name", "Email", "Interests", "Offer", "Branches"], 3],
    ["own, not editable, empty", true, false, false, ["Name", "Email"], 0],
    ["contact, editable, empty", false, true, false, [], 0],
    ["contact, not editable, empty", false, false, false, [], 0],
  ])("%s", (_, isMe, editable, isFilled, titles, pictures) => {
    const value = extended(isMe, isFilled ? filled : empty, isFilled ? ["Pumps", "Valves"] : []);
    renderPage(<Rows extended={value} editable={editable} />);
    const rows = screen.getByTestId("rows");
    const shown = within(rows)
      .queryAllByRole("heading")
      .map((heading) => heading.textContent);
    expect(shown).toEqual(titles);
    expect(rows.querySelectorAll(".parlanet-contact-property-trailing")).toHaveLength(pictures);
    // The links are the website, phone, mobile and e-mail, and the selections where they are edited.
    expect(within(rows).queryAllByRole("button")).toHaveLength((isFilled ? 4 : 0) + pictures);
  });
});

describe("ProfileView of the own profile", () => {
  it("follows the current user, and a pull runs a forced refresh under the dimming overlay", async () => {
    const currentUser = new FakeCurrentUser();
    const forces: boolean[] = [];
    const refresh: Deferred<void> = deferred();
    // The refresh goes through the provider's own runner because the overlay watches that runner.
    // The flag is noted before the wait, so the call is visible while the refresh is still
    // pending.
    currentUser.updateFromApi = (force?: boolean) =>
      currentUser.runner.run(async () => {
        forces.push(force === true);
        await refresh.promise;
      });
    renderPage(<ProfileView contact={null} editable={true} header={<h1>own</h1>} />, {
      services: [provide(currentUserProviderService, currentUser as unknown as CurrentUserProvider)],
    });
    expect(screen.queryByText("Becker GmbH")).toBeNull();
    act(() => {
      currentUser.value = extended(true, filled, ["Pumps"]);
      currentUser.notifyListeners();
    });
    expect(screen.getByText("Becker GmbH")).toBeTruthy();

    const list = document.querySelector(".parlanet-profile-view") as HTMLElement;
    // A drag of 300 pixels straight down, from y 100 to y 400, and a release make up the pull.
    act(() => {
      fireEvent.pointerDown(list, { pointerType: "mouse", button: 0, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(list, { pointerType: "mouse", clientX: 100, clientY: 400 });
      fireEvent.pointerUp(list, { pointerType: "mouse", clientX: 100, clientY: 400 });
    });
    expect(forces).toEqual([true]);
    const overlay = document.querySelector(".parlanet-runner-overlay") as HTMLElement;
    expect(overlay.getAttribute("aria-busy")).toBe("true");
    expect(overlay.querySelector(".parlanet-runner-overlay-spinner")).not.toBeNull();
    // Resolving inside an awaited `act` lets the runner finish and the overlay render again before
    // the attribute is read.
    await act(async () => refresh.resolve());
    expect(overlay.getAttribute("aria-busy")).toBeNull();
  });
});

/**
 * Uses a real `FutureRunner`, so running state and the handling of a second run are the genuine
 * ones; only the fetch is replaced. `fail` is asked at each fetch.
 */
function providerDouble(fail: () => boolean) {
  const runner = new FutureRunner();
  const fetches: boolean[] = [];
  const provider = {
    runner,
    updateFromApi: (force: boolean, waitFor?: Promise<unknown>) =>
      runner.run(async () => {
        // The wait happens inside the run, so the runner counts as busy for as long as the editor
        // is open, before anything is fetched.
        if (waitFor !== undefined) await waitFor;
        // Noted before the possible throw, so a failed fetch is counted too.
        fetches.push(force);
        if (fail()) throw new Error("no network");
      }),
  } as unknown as CurrentUserProvider;
  return { provider, fetches, runner };
}

describe("ProfileView.onEditPressed", () => {
  it.each([
    ["a successful", false],
    ["a failed", true],
  ])(
    "keeps resume refreshes off while the editor is open and fetches only after it closed; on again after %s fetch",
    async (_, fails) => {
      hostWebView.unavailable = true;
      // The promise for the editor's info never settles, so that request stays pending throughout
      // the test.
      const page = renderPage(<div>tab</div>, {
        services: [
          provide(sessionControllerService, { getEditProfileInfo: () => deferred().promise } as never),
        ],
      });
      const { provider, fetches, runner } = providerDouble(() => fails);
      const container = { refreshOnResume: true };
      const navigator = page.navigator();
      if (!navigator) throw new Error("no navigator");
      // This returns while the editor is still open, because `onEditPressed` does not wait for the
      // refresh it starts. If it did, the test would hang here: the editor is closed only further
      // down.
      await act(() => ProfileView.onEditPressed({ navigator, container, provider }));
      expect(runner.isRunning).toBe(true);
      expect(container.refreshOnResume).toBe(false);
      expect(screen.getByRole("heading", { name: "Edit contact details" })).toBeTruthy();
      // A short real delay gives a fetch that did not wait for the closing the time to show up.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(fetches).toEqual([]);
      expect(container.refreshOnResume).toBe(false);

      act(() => {
        navigator.pop();
      });
      // The flag returns in a callback chained to the refresh, some turns after the pop. The same
      // callback handles success and failure, so a failed fetch cannot leave resume refreshes
      // switched off.
      await waitFor(() => expect(container.refreshOnResume).toBe(true));
      expect(fetches).toEqual([true]);
    },
  );

  it("works without a container, and a refresh already running starts none", async () => {
    hostWebView.unavailable = true;
    const page = renderPage(<div>tab</div>, {
      services: [
        provide(sessionControllerService, { getEditProfileInfo: () => deferred().promise } as never),
      ],
    });
    const navigator = page.navigator();
    if (!navigator) throw new Error("no navigator");
    const { provider, fetches, runner } = providerDouble(() => false);
    const busy: Deferred<void> = deferred();
    // Occupies the runner before the editor opens; the run is left unawaited because it ends only
    // when `busy` is resolved.
    void runner.run(() => busy.promise);
    await act(() => ProfileView.onEditPressed({ navigator, container: null, provider }));
    act(() => {
      navigator.pop();
    });
    // The earlier run ends after the editor has closed, so the empty list shows that the second
    // refresh was dropped and not merely queued behind the first.
    await act(async () => busy.resolve());
    expect(fetches).toEqual([]);
  });
});

function deactivateSetUp(getAppFair: () => Promise<AppFair>) {
  // Calls the completion callback at once, as after a successful deactivation. The button passes a
  // callback that closes the navigator, which is how `onClose` comes to be called.
  const deactivate = vi.fn(async (onDone: () => Promise<void>) => onDone());
  const session = { api: { getAppFair }, deactivate } as unknown as SessionController;
  // The empty implementation keeps the tracking call from going any further while still recording
  // it.
  const actions = vi.spyOn(track, "actionSimple").mockImplementation(() => {});
  const onClose = vi.fn();
  renderPage(<div>{ProfileView.buildDeactivate()}</div>, {
    configuration: testConfiguration({ year: 2026 }),
    services: [provide(sessionControllerService, session)],
    onClose,
  });
  return { deactivate, actions, onClose };
}

describe("ProfileView.buildDeactivate", () => {
  it("reports the action before asking; Cancel sends nothing, Confirm deactivates and closes the module", async () => {
    const { deactivate, actions, onClose } = deactivateSetUp(async () => new AppFair("Demo Fair", "DEMO"));
    fireEvent.click(screen.getByRole("button", { name: "DEACTIVATE PROFILE" }));
    // Checked without waiting, since the action is reported synchronously in the click, ahead of
    // the first await, which loads the fair.
    expect(actions).toHaveBeenCalledWith("deactivate_user", 40);
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("Demo Fair");
    expect(dialog.textContent).toContain("2026");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(deactivate).not.toHaveBeenCalled();

    // A second press goes through the whole sequence again, so the cancelled attempt and this one
    // are both reported.
    fireEvent.click(screen.getByRole("button", { name: "DEACTIVATE PROFILE" }));
    expect(actions).toHaveBeenCalledTimes(2);
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(deactivate).toHaveBeenCalledTimes(1);
  });

  // The fair's title is part of the question, so a failed load ends the action before the dialog.
  // The tracking call has already been made by then.
  it("shows a failed fair load in the error bar and asks nothing", async () => {
    const { deactivate, actions } = deactivateSetUp(async () => {
      throw new Error("offline");
    });
    fireEvent.click(screen.getByRole("button", { name: "DEACTIVATE PROFILE" }));
    expect(actions).toHaveBeenCalledWith("deactivate_user", 40);
    await screen.findByText(/Oops, something went wrong/);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(deactivate).not.toHaveBeenCalled();
  });
});
