/*
 * Mounts the App in its container under StrictMode, with fake timers and a session set-up that
 * answers only when a test resolves it. The set-up mock records sessions and deferred answers in
 * matching order, so a test picks an App by index and decides when its splash page hands over. The
 * container is captured during rendering, which lets tests reset the route from outside React.
 * Each test first flushes pending work and only then resolves a set-up or checks the screen. The
 * shared records are emptied before each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode, useContext } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Deferred, deferred } from "../../test/deferred.ts";
import { AppConfiguration } from "../host/app-configuration.ts";
import type { PlatformChannel } from "../host/platform-channel.ts";
import { FakeHistory } from "../platform/history.ts";
import { MemorySecureStore } from "../platform/secure-store.ts";
import { MemoryLogSink, setLogSink } from "../services/logging.ts";
import { SessionController } from "../session/session-controller.ts";
import type { NavigatorState } from "../ui/navigation/navigator-state.ts";
import { useService } from "../ui/service.tsx";
import { contactsAdapterService, databaseService, sessionControllerService } from "../ui/session-services.ts";
import { App, type AppEnvironment } from "./app.tsx";
import { AppContainer, type AppContainerState } from "./app-container.tsx";
import type { AppDestinations, OnboardingCoordinatorHandle } from "./app-destinations.ts";

const colours = { primary_color: 0xff00549f, primary_fore_color: 0xffffffff, highlight_color: 0xffe8731a };

/**
 * The given fields are spread last and win over the defaults, even when undefined: `{ route:
 * undefined }` gives a configuration without a route, not one with "parlanet".
 */
function configuration(fields: Record<string, unknown> = {}): AppConfiguration {
  return AppConfiguration.fromJson({ route: "parlanet", currentLang: "en", ...colours, ...fields });
}

// The set-up is the session's own (tested there); here each App's set-up answers when the test says so.
let setups: Deferred<boolean>[] = [];
/**
 * Filled by the set-up mock together with `setups`, so `sessions[1]` is the session whose answer
 * is `setups[1]`.
 */
const sessions: SessionController[] = [];
let closes = 0;
const platform = {
  close: async () => {
    closes += 1;
    return true;
  },
} as unknown as PlatformChannel;

let container: AppContainerState | null = null;
/**
 * Rendered beside the App inside the container, because `AppContainer.of` reads a context and
 * works only during rendering. The captured state object outlives resets, so one reference serves
 * the whole test.
 */
function Grab(): ReactNode {
  container = AppContainer.of();
  return null;
}

function renderApp(shown: AppConfiguration | null, destinations?: AppDestinations) {
  const environment: AppEnvironment = {
    session: {
      // With the set-up mocked no database should be opened; throwing makes an unexpected attempt
      // visible.
      engineFor: () => {
        throw new Error("no database in these tests");
      },
      secureStore: new MemorySecureStore(),
    },
    history: new FakeHistory(),
    ...(destinations ? { destinations } : {}),
  };
  return render(
    <StrictMode>
      <AppContainer
        configuration={shown}
        platform={platform}
        buildApp={(given) => (
          <>
            <Grab />
            <App configuration={given} environment={environment} />
          </>
        )}
      />
    </StrictMode>,
  );
}

// Publishing needs no session; the read does, and says which service it was.
const reads: string[] = [];
/**
 * Takes the two published boxes straight from their contexts, so that the reading of `value`,
 * which throws without a session, happens inside the try.
 */
function SessionReader(): ReactNode {
  const session = useService(sessionControllerService);
  const database = useContext(databaseService.Context);
  const contacts = useContext(contactsAdapterService.Context);
  for (const [name, published] of [
    ["Database", database],
    ["ContactsAdapter", contacts],
  ] as const) {
    try {
      void published?.value;
      // Also reached when no provider published the service, since `published?.value` is then
      // undefined; the entry "Database read" would fail the comparison with the expected messages.
      reads.push(`${name} read`);
    } catch (error) {
      reads.push((error as Error).message);
    }
  }
  return <p>{session.value ? "active" : "no session"}</p>;
}

/**
 * Advancing by zero still runs timers that are due and pending promise callbacks; `act` applies
 * the React updates they cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const splashShown = () => document.querySelector(".parlanet-splash") !== null;

let log: MemoryLogSink;
beforeEach(() => {
  vi.useFakeTimers();
  setups = [];
  reads.length = 0;
  sessions.length = 0;
  closes = 0;
  container = null;
  log = new MemoryLogSink();
  setLogSink(log);
  // The App makes its own controller, so the mock sits on the prototype. It must be a `function`,
  // not an arrow, for `this` to be the calling session.
  vi.spyOn(SessionController.prototype, "setup").mockImplementation(function (this: SessionController) {
    sessions.push(this);
    const setup = deferred<boolean>();
    setups.push(setup);
    return setup.promise;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("App", () => {
  it.each([
    ["parlanet", true],
    ["Parlanet", false],
    [undefined, false],
  ])("with the route %s shows the module: %s", async (route, shows) => {
    renderApp(configuration({ route }));
    await flush();
    expect(splashShown()).toBe(shows);
    // Once per App, although StrictMode runs the effect twice.
    expect(closes).toBe(shows ? 0 : 1);
    // Matches the container's close delay: after a wrong route the configuration becomes null only
    // now, while the right route keeps it.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(container?.configuration === null).toBe(!shows);
  });

  it("hands over to the main page on true and to the onboarding on false, installing the validation hook after set-up", async () => {
    const shownOn: NavigatorState[] = [];
    const steps: string[] = [];
    const coordinator: OnboardingCoordinatorHandle = {
      prepare: async () => {
        steps.push("prepare");
      },
      showIn: () => {
        steps.push("showIn");
      },
    };
    const destinations: AppDestinations = {
      showMainPage: (navigator) => shownOn.push(navigator),
      makeOnboardingCoordinator: (session) => {
        steps.push(session === sessions[0] ? "make for the session" : "make for another");
        return coordinator;
      },
    };
    renderApp(configuration(), destinations);
    await flush();
    // Shown twice by StrictMode, the splash still starts one set-up.
    expect(setups).toHaveLength(1);
    // The hook is assigned after the awaited set-up, so it is still missing while the answer is
    // pending.
    expect(sessions[0]?.onValidationFailed).toBeUndefined();
    await act(async () => setups[0]?.resolve(true));
    expect(shownOn).toHaveLength(1);
    expect(steps).toEqual([]);
    expect(sessions[0]?.onValidationFailed).toBeTypeOf("function");

    // A later failed validation opens the onboarding.
    await act(async () => sessions[0]?.onValidationFailed?.());
    expect(steps).toEqual(["make for the session", "prepare", "showIn"]);

    // A new App whose set-up answers false goes to the onboarding, not the main page.
    steps.length = 0;
    // The reset raises the counter that keys the App, so a second App mounts and adds `setups[1]`
    // and `sessions[1]`.
    act(() => container?.resetRoute(configuration({ title: "second" })));
    await flush();
    await act(async () => setups[1]?.resolve(false));
    expect(shownOn).toHaveLength(1);
    expect(steps).toEqual(
      ["make for the session", "prepare", "showIn"].map((step, index) =>
        index === 0 ? "make for another" : step,
      ),
    );
  });

  it("a reset builds a new App with a new session and disposes the old one; its late set-up navigates nothing", async () => {
    const showMainPage = vi.fn();
    const dispose = vi.spyOn(SessionController.prototype, "dispose");
    renderApp(configuration(), { showMainPage });
    await flush();
    const first = sessions[0];
    act(() => container?.resetRoute(configuration({ title: "second" })));
    await flush();
    // `contexts` holds the `this` of each call. Exactly one entry also proves that StrictMode's
    // unmount and remount disposed nothing: the mount count is back at 1 when the postponed check
    // runs.
    expect(dispose.mock.contexts).toEqual([first]);
    expect(sessions).toHaveLength(2);
    expect(sessions[1]).not.toBe(first);
    expect(splashShown()).toBe(true);

    // The first App's load resumes here, finds its state disposed and returns before the
    // hand-over.
    await act(async () => setups[0]?.resolve(true));
    expect(showMainPage).not.toHaveBeenCalled();
    await act(async () => setups[1]?.resolve(true));
    expect(showMainPage).toHaveBeenCalledTimes(1);
  });

  it("a session's service read without an active session throws an error naming it", async () => {
    renderApp(configuration(), {
      showMainPage: (navigator) => void navigator.replaceRootPage(<SessionReader />, false),
    });
    await flush();
    await act(async () => setups[0]?.resolve(true));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText("no session")).toBeTruthy();
    // Every render appends another pair in the same order, so only the first pair is compared.
    expect(reads.slice(0, 2)).toEqual([
      "No active session: Database can be read only while a session is active.",
      "No active session: ContactsAdapter can be read only while a session is active.",
    ]);
  });

  it("a configuration without colours shows the error view, and a reset with colours recovers", async () => {
    // React reports errors caught by a boundary on the console as well; this keeps the expected
    // failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderApp(AppConfiguration.fromJson({ route: "parlanet", currentLang: "de" }));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe(
      "Ups, da ist wohl etwas schiefgelaufen, bitte versuchen Sie es später erneut!",
    );
    expect(log.entries.some((entry) => entry.level === "error" && entry.subTag === "App")).toBe(true);
    // The new counter gives the error boundary a new key and so a fresh `failed: false`; under the
    // old key it would go on showing the error view.
    act(() => container?.resetRoute(configuration()));
    await flush();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(splashShown()).toBe(true);
  });
});
