import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderToolkit } from "../../../test/toolkit-harness.tsx";
import { ApiException } from "../../api/api-exception.ts";
import { DataPrivacyDto } from "../../api/records/data-privacy-dto.ts";
import { type LogSink, MemoryLogSink, setLogSink } from "../../services/logging.ts";
import type { NavigatorState } from "../../ui/navigation/navigator-state.ts";
import { useService } from "../../ui/service.tsx";
import type { ViewContext } from "../../ui/view-context.ts";
import { AcceptConditionsPage } from "./accept-conditions-page.tsx";
import { DisabledPage } from "./disabled-page.tsx";
import { EditingCoordinator } from "./editing-coordinator.tsx";
import { HavesPage } from "./haves-page.tsx";
import { OnboardingContactDataPage } from "./onboarding-contact-data-page.tsx";
import { OnboardingCoordinator, type OnboardingSession } from "./onboarding-coordinator.tsx";
import { type OnboardingDelegate, onboardingDelegateService } from "./onboarding-delegate.ts";
import { OnboardingScaffold } from "./onboarding-scaffold.tsx";
import { SectorsPage } from "./sectors-page.tsx";
import { WantsPage } from "./wants-page.tsx";

/**
 * Shared by the tests, which compare it by identity to prove that the fetched object itself
 * reaches the first page.
 */
const policy = new DataPrivacyDto({ privacyId: 4, content: "<h1>Datenschutz</h1>" });

/**
 * Overrides are spread last, so a test replaces just the call it wants to fail and keeps
 * succeeding defaults for the other.
 */
function fakeSession(overrides: Partial<OnboardingSession> = {}) {
  return {
    fetchPolicyToAccept: vi.fn(async () => policy),
    handleOnboardingFinished: vi.fn(async () => {}),
    ...overrides,
  };
}

/**
 * Stands for the real main page; the tests recognise it by its component type.
 */
function MainPage(): ReactNode {
  return <p>main page</p>;
}

// A navigator that only records what replaces its stack, so that steps are seen without being drawn.
function recordingNavigator() {
  // Grows by one entry per replacement, in order, so its length also proves that an ignored move
  // replaced nothing.
  const shown: { view: ReactElement; fade: boolean }[] = [];
  const navigator = {
    replaceRootPage: vi.fn((view: ReactNode, fade: boolean) => {
      // Narrows ReactNode to an element, whose type and props the helpers below read.
      if (!isValidElement(view)) throw new Error("a step is an element");
      shown.push({ view, fade });
      // This promise never settles, so a coordinator that awaited the page replacement would hang
      // here and fail the test by timeout.
      return new Promise(() => {});
    }),
  };
  // Only the navigator is present, which is all the coordinator's moveNext reads from the context;
  // the cast covers the rest.
  const context = { navigator } as unknown as ViewContext;
  return { navigator: navigator as unknown as NavigatorState, context, shown };
}

// The page a step shows and the delegate it is shown under.
function stepOf(view: ReactElement): { page: unknown; delegate: OnboardingDelegate | undefined } {
  const props = view.props as { service?: unknown; value?: OnboardingDelegate; children?: ReactElement };
  // Steps come wrapped in a provider for the delegate service, while the main page comes bare. For
  // a bare view the element's own type is the page and there is no delegate.
  if (props.service !== onboardingDelegateService) return { page: view.type, delegate: undefined };
  return { page: props.children?.type, delegate: props.value };
}

function pagePropsOf(view: ReactElement | undefined): Record<string, unknown> {
  // Looks one level below the provider, so it suits step views only; a view without a child
  // element ends in the error.
  const page = (view?.props as { children?: ReactElement<Record<string, unknown>> } | undefined)?.children;
  if (!page) throw new Error("no step page");
  return page.props;
}

let log: MemoryLogSink;
let previousSink: LogSink;
beforeEach(() => {
  log = new MemoryLogSink();
  // The sink is global to the logging module, so the former one is kept for restoring after the
  // test.
  previousSink = setLogSink(log);
});
afterEach(() => {
  // Unmounting comes first, so anything logged while the views are torn down still lands in the
  // test's own sink.
  cleanup();
  setLogSink(previousSink);
});

describe("OnboardingCoordinator", () => {
  it("a failing policy fetch gives one disabled step with that error, and prepare resolves", async () => {
    const error = new ApiException(503, "Service Unavailable");
    const coordinator = new OnboardingCoordinator(
      fakeSession({ fetchPolicyToAccept: vi.fn(async () => Promise.reject(error)) }),
      () => <MainPage />,
    );
    // The fetch rejects, yet prepare must resolve: callers go on to showIn, which then has the
    // disabled page to show.
    await expect(coordinator.prepare()).resolves.toBeUndefined();
    expect(coordinator.total).toBe(1);
    const { navigator, shown } = recordingNavigator();
    coordinator.showIn(navigator);
    const [first] = shown;
    if (!first) throw new Error("nothing shown");
    const step = stepOf(first.view);
    expect([step.page, first.fade, step.delegate?.current, step.delegate?.total]).toEqual([
      DisabledPage,
      true,
      0,
      1,
    ]);
    // Identity, not equality: the page needs the caught error itself to show its details.
    expect(pagePropsOf(first.view).error).toBe(error);
  });

  it("runs the five steps, the first faded in, then the main page with the completion started and its failure logged", async () => {
    // The completion rejects on purpose, to show that the main page appears regardless and the
    // failure ends up in the log.
    const handleOnboardingFinished = vi.fn(async () =>
      Promise.reject(new Error("first synchronisation refused")),
    );
    const session = fakeSession({ handleOnboardingFinished });
    const coordinator = new OnboardingCoordinator(session, () => <MainPage />);
    await coordinator.prepare();
    const { navigator, context, shown } = recordingNavigator();
    coordinator.showIn(navigator);
    // Starting at step 0, four moves show steps 1 to 4 and the fifth raises the index to 5, equal
    // to the total, which brings the main page. With the first view that makes six entries.
    for (let step = 0; step < 5; step++) await coordinator.moveNext(context);
    expect(shown.map(({ view, fade }) => [stepOf(view).page, fade, stepOf(view).delegate?.current])).toEqual([
      [AcceptConditionsPage, true, 0],
      [OnboardingContactDataPage, false, 1],
      [SectorsPage, false, 2],
      [HavesPage, false, 3],
      [WantsPage, false, 4],
      [MainPage, false, undefined],
    ]);
    expect(pagePropsOf(shown[0]?.view).policy).toBe(policy);
    expect(handleOnboardingFinished).toHaveBeenCalledTimes(1);
    // The coordinator does not await the completion, so its failure may be logged after the last
    // move has resolved; hence the polling.
    await vi.waitFor(() => expect(log.entries.filter((entry) => entry.level === "error")).toHaveLength(1));
    expect(log.entries[0]).toMatchObject({ tag: "moveNext", subTag: "OnboardingCoordinator" });
    expect(log.entries[0]?.message).toContain("first synchronisation refused");
    // Finished: nothing more happens.
    await coordinator.moveNext(context);
    // The extra move finds 5 >= 5 and returns at once, so views, index and completion calls all
    // stay put.
    expect([shown.length, coordinator.current, handleOnboardingFinished.mock.calls.length]).toEqual([
      6, 5, 1,
    ]);
  });

  it("a step moves on only from itself: a second press on its button skips nothing", async () => {
    const coordinator = new OnboardingCoordinator(fakeSession(), () => <MainPage />);
    await coordinator.prepare();
    const { navigator, context, shown } = recordingNavigator();
    coordinator.showIn(navigator);
    // This delegate keeps index 0 for good, as the button of the first page would.
    const first = stepOf(shown[0]?.view as ReactElement).delegate;
    await first?.moveNext(context);
    // The first call raised the coordinator's index to 1; this one still comes from step 0, and
    // the mismatch makes it do nothing.
    await first?.moveNext(context);
    expect(shown.map(({ view }) => stepOf(view).page)).toEqual([
      AcceptConditionsPage,
      OnboardingContactDataPage,
    ]);
    expect(coordinator.current).toBe(1);
  });
});

describe("DisabledPage under the coordinator", () => {
  async function showDisabled(onClose = vi.fn()) {
    const coordinator = new OnboardingCoordinator(
      fakeSession({
        fetchPolicyToAccept: vi.fn(async () => Promise.reject(new ApiException(404, "no policy"))),
      }),
      () => <MainPage />,
    );
    await coordinator.prepare();
    // The splash page gives the navigator a stack for showIn to replace.
    const rendered = renderToolkit(<p>splash</p>, { onClose });
    await act(async () => coordinator.showIn(rendered.navigator()));
    return { ...rendered, onClose };
  }

  it("shows the text without dots; Details shows the error's text form and OK closes it", async () => {
    const { container } = await showDisabled();
    expect(screen.getByText("Sorry, Parlanet! is currently not available.")).toBeTruthy();
    // The disabled page is the sole step, and a total of 1 draws no dots.
    expect(container.querySelector(".parlanet-page-dots")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Details" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Details")).toBeTruthy();
    expect(within(dialog).getByText(String(new ApiException(404, "no policy")))).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "OK" })));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("Sorry, Parlanet! is currently not available.")).toBeTruthy();
  });

  it("the close picture and the back request both close the module, and the page stays", async () => {
    const { onClose, navigator } = await showDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => {
      // True means that the request was dealt with, not that a page was popped: the guard on the
      // first page closes the module and keeps the page.
      expect(await navigator().maybePop()).toBe(true);
    });
    // The count is cumulative: one call from the button, one from the back request.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Sorry, Parlanet! is currently not available.")).toBeTruthy();
  });
});

function Capture(props: { into: { delegate?: OnboardingDelegate } }): ReactNode {
  // Hands the delegate out during rendering, so the test can call it directly later, even after
  // its page has closed.
  props.into.delegate = useService(onboardingDelegateService);
  return <StepPage label="Your offer" />;
}

function StepPage(props: { label: string }): ReactNode {
  return <OnboardingScaffold title={props.label} body={<p>{props.label} body</p>} />;
}

describe("OnboardingScaffold and PageDots", () => {
  it.each([
    [0, 5, [8, 5, 5, 5, 5]],
    [3, 5, [5, 5, 5, 8, 5]],
    [1, 2, [5, 8]],
    [0, 1, []],
  ])("step %i of %i draws dots of widths %j", async (current, total, widths) => {
    // Placed in the context directly, without a coordinator, so the dots depend on nothing but
    // these two numbers.
    const delegate: OnboardingDelegate = {
      current,
      total,
      buildBackButton: () => undefined,
      moveNext: async () => {},
    };
    const { container } = renderToolkit(
      <onboardingDelegateService.Context value={{ value: delegate }}>
        <StepPage label="Step" />
      </onboardingDelegateService.Context>,
    );
    const dots = [...container.querySelectorAll<HTMLElement>(".parlanet-page-dot")];
    // React writes numeric sizes as pixel lengths, so "8px" is parsed back to 8. For a single step
    // no dots are found and the list is empty.
    expect(dots.map((dot) => Number.parseFloat(dot.style.width))).toEqual(widths);
  });

  it("from the profile: a back arrow, no dots; the back request and confirming close only that page", async () => {
    const onClose = vi.fn();
    const { navigator, container, key } = renderToolkit(<p>profile</p>, { onClose });
    // The promise from push is discarded, so act finishes while the pushed page is still open.
    await act(async () => void EditingCoordinator.push(key.context, <StepPage label="Your industry" />));
    expect(navigator().pages).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(container.querySelector(".parlanet-page-dots")).toBeNull();
    await act(async () => {
      expect(await navigator().maybePop()).toBe(true);
    });
    // One page is left and the module was not closed: the pushed page is not the first of the
    // stack, so its back guard is inactive.
    expect([navigator().pages.length, onClose.mock.calls.length]).toEqual([1, 0]);

    const captured: { delegate?: OnboardingDelegate } = {};
    await act(async () => void EditingCoordinator.push(key.context, <Capture into={captured} />));
    const { delegate } = captured;
    await act(async () => {
      await delegate?.moveNext(key.context);
      // The repeated call must find its page already gone; popping whatever is on top instead
      // would hit the profile below.
      await delegate?.moveNext(key.context);
    });
    // Still exactly one page, the profile, and no close request after two confirmations.
    expect([navigator().pages.length, onClose.mock.calls.length]).toEqual([1, 0]);
  });
});
