/*
 * Checks how the account page is shown on both of its ways: through the host's web view and in a
 * frame of its own. setUp replaces the host call and the reachability probe by promises the test
 * settles by hand, so the states between, such as the spinner during a pending call, can be looked
 * at. hostWebView outlives a single page, so it is set before each test to choose the way. Tests
 * compare the number of set-ups before and after a retry to tell a new attempt at the page from a
 * new read of the cookie.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Deferred, deferred } from "../../../test/deferred.ts";
import { provide, renderPage } from "../../../test/page-harness.tsx";
import { testConfiguration } from "../../../test/toolkit-harness.tsx";
import { HostCallError } from "../../host/host-call-error.ts";
import { type PlatformAnswer, platformChannel, type WebViewRequest } from "../../host/platform-channel.ts";
import { pageProbe } from "../../platform/page-probe.ts";
import { CookieData } from "../../session/cookie-data.ts";
import type { SessionController } from "../../session/session-controller.ts";
import { sessionControllerService } from "../../ui/session-services.ts";
import { EditProfilePage, hostWebView } from "./edit-profile-page.tsx";

const pageUrl = "https://vex.example.com/myaccount";

/**
 * Pushes the page onto a navigator in strict mode and gives back its mocks. calls and probes grow
 * by one deferred per call, in call order, so calls[0] is the first host call and calls[1] the one
 * after a retry. The session has getEditProfileInfo alone, since the page uses nothing else of it.
 */
function setUp(cookie = "sid=12.abc; Path=/; HttpOnly") {
  const getEditProfileInfo = vi.fn(async () => new CookieData(cookie, pageUrl, "https://idp.example.com"));
  const session = { getEditProfileInfo } as unknown as SessionController;
  const calls: Deferred<PlatformAnswer<null>>[] = [];
  const requests: WebViewRequest[] = [];
  const open = vi.spyOn(platformChannel, "openWebView").mockImplementation((request) => {
    requests.push(request);
    const call = deferred<PlatformAnswer<null>>();
    calls.push(call);
    return call.promise;
  });
  const probes: Deferred<void>[] = [];
  const probe = vi.spyOn(pageProbe, "probe").mockImplementation(() => {
    const answer = deferred<void>();
    probes.push(answer);
    return answer.promise;
  });
  const rendered = renderPage(<div>profile</div>, {
    strict: true,
    configuration: testConfiguration({ buildType: "production" }),
    services: [provide(sessionControllerService, session)],
  });
  // Holds the promise of the pushed route, by which a test sees the page close; the resolved start
  // value remains if there is no navigator.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = rendered.navigator()?.pushWidget(<EditProfilePage />) ?? result;
  });
  return { ...rendered, getEditProfileInfo, open, requests, calls, probe, probes, result };
}

const loadingCover = () => screen.queryByTestId("loading-cover");
const errorCover = () => screen.queryByTestId("error-cover");
const frame = () => document.querySelector("iframe");
// The title bar's refresh icon comes first, the error view's button last.
const tryAgainButtons = () => screen.getAllByRole("button", { name: "Try again" });
const refreshIcon = () => tryAgainButtons()[0] as HTMLElement;
/**
 * Without an error view the last button is the refresh icon itself, so a test waits for the error
 * before calling this.
 */
const tryAgainOnCover = () => tryAgainButtons().at(-1) as HTMLElement;

// A host answer of handled: false leaves the flag true, and the next test's page would then skip
// the host.
beforeEach(() => {
  hostWebView.unavailable = false;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("EditProfilePage with the host's web view", () => {
  it("opens the page with its title and the cookie in parts under the spinner, and a null answer closes the page", async () => {
    const page = setUp();
    expect(screen.getByRole("heading", { name: "Edit contact details" })).toBeTruthy();
    await waitFor(() => expect(page.open).toHaveBeenCalledTimes(1));
    expect(page.requests[0]).toEqual({
      url: pageUrl,
      title: "Edit contact details",
      cookieUrl: "https://idp.example.com",
      cookie: expect.objectContaining({ name: "sid", value: "12.abc", path: "/", httpOnly: true }),
    });
    expect(loadingCover()).not.toBeNull();
    expect(frame()).toBeNull();

    let closed = false;
    void page.result.then(() => {
      closed = true;
    });
    // An answer with handled: true makes the page remove its own route, which settles the result
    // and takes the title away.
    await act(async () => page.calls[0]?.resolve({ handled: true, value: null }));
    await waitFor(() => expect(closed).toBe(true));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Edit contact details" })).toBeNull());
  });

  it("shows an error answer on the error cover; Try again calls the host again with the same page, without a new set-up", async () => {
    const page = setUp();
    await waitFor(() => expect(page.open).toHaveBeenCalledTimes(1));
    await act(async () => page.calls[0]?.reject(new HostCallError("error", "No web view today.")));
    await waitFor(() => expect(errorCover()).not.toBeNull());
    const setUps = page.getEditProfileInfo.mock.calls.length;

    // The retry raises the generation from 1 to 2. AccountPage asks the host once per generation,
    // so this gives exactly one more call, with the target it already holds.
    fireEvent.click(tryAgainOnCover());
    await waitFor(() => expect(page.open).toHaveBeenCalledTimes(2));
    expect(page.requests[1]).toEqual(page.requests[0]);
    expect(errorCover()).toBeNull();
    expect(loadingCover()).not.toBeNull();
    expect(page.getEditProfileInfo).toHaveBeenCalledTimes(setUps);
  });

  it("switches to its own frame when the host has no handler, and asks the host no more", async () => {
    const page = setUp();
    await waitFor(() => expect(page.open).toHaveBeenCalledTimes(1));
    await act(async () => page.calls[0]?.resolve({ handled: false }));
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(hostWebView.unavailable).toBe(true);
    expect(frame()?.getAttribute("src")).toBe(pageUrl);
    expect(frame()?.getAttribute("sandbox")).toBe("allow-forms allow-scripts allow-same-origin allow-popups");
    expect(frame()?.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(loadingCover()).not.toBeNull();
    act(() => {
      fireEvent.load(frame() as HTMLIFrameElement);
    });
    expect(loadingCover()).toBeNull();

    // A second page reads the flag when it mounts and starts in the frame; the first page's call
    // is cleared so that it does not count against the check below.
    cleanup();
    page.open.mockClear();
    setUp();
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(page.open).not.toHaveBeenCalled();
  });
});

describe("EditProfilePage in its own frame", () => {
  // Runs after the outer beforeEach, which has just set the flag to false.
  beforeEach(() => {
    hostWebView.unavailable = true;
  });

  it("keeps the spinner until the frame has loaded; the refresh icon during a load gives a new frame on the start address", async () => {
    const page = setUp();
    await waitFor(() => expect(frame()).not.toBeNull());
    const first = frame();
    expect(loadingCover()).not.toBeNull();
    const setUps = page.getEditProfileInfo.mock.calls.length;

    // The generation is the iframe's key, so a restart replaces the element instead of setting the
    // same src again.
    fireEvent.click(refreshIcon());
    await waitFor(() => expect(frame()).not.toBe(first));
    expect(frame()?.getAttribute("src")).toBe(pageUrl);
    expect(loadingCover()).not.toBeNull();
    // The old frame's late load does not count for the new one.
    act(() => {
      // loadedIn drops a report whose generation is not the current one: here 1 against 2.
      fireEvent.load(first as HTMLIFrameElement);
    });
    expect(loadingCover()).not.toBeNull();
    act(() => {
      fireEvent.load(frame() as HTMLIFrameElement);
    });
    expect(loadingCover()).toBeNull();
    expect(page.probe).toHaveBeenCalledWith(pageUrl);
    expect(page.getEditProfileInfo).toHaveBeenCalledTimes(setUps);
  });

  it("covers an unreachable page with the error view; a retry removes it once the new frame has loaded", async () => {
    const page = setUp();
    await waitFor(() => expect(page.probes.length).toBeGreaterThan(0));
    act(() => {
      fireEvent.load(frame() as HTMLIFrameElement);
    });
    await act(async () => {
      // Strict mode can run the probe effect twice, and the page ignores the probe of a run that
      // was cleaned up, so all are rejected to reach the one that counts.
      for (const probe of page.probes) probe.reject(new TypeError("Failed to fetch"));
    });
    await waitFor(() => expect(errorCover()).not.toBeNull());
    // A load event of the browser's error page does not hide the failure.
    act(() => {
      // A load sets loaded but leaves loadError as it is; restart is what clears it.
      fireEvent.load(frame() as HTMLIFrameElement);
    });
    expect(errorCover()).not.toBeNull();

    const before = page.probes.length;
    fireEvent.click(tryAgainOnCover());
    await waitFor(() => expect(page.probes.length).toBeGreaterThan(before));
    expect(errorCover()).toBeNull();
    expect(loadingCover()).not.toBeNull();
    await act(async () => {
      // A probe that succeeds changes nothing by itself; the load below is what lifts the spinner.
      for (const probe of page.probes.slice(before)) probe.resolve();
    });
    act(() => {
      fireEvent.load(frame() as HTMLIFrameElement);
    });
    expect(loadingCover()).toBeNull();
    expect(errorCover()).toBeNull();
  });
});

describe("EditProfilePage's set-up", () => {
  it("shows a cookie without a path as the data view's error, not under a cover; its retry runs the set-up again", async () => {
    const page = setUp("sid=12.abc; HttpOnly");
    await waitFor(() => expect(screen.getByText(/Oops, something went wrong/)).toBeTruthy());
    expect(loadingCover()).toBeNull();
    expect(errorCover()).toBeNull();
    expect(page.open).not.toHaveBeenCalled();
    const setUps = page.getEditProfileInfo.mock.calls.length;
    // No cover is up, so the last button is the data view's own, which runs the controller again;
    // the page's restart would only raise the generation.
    fireEvent.click(tryAgainOnCover());
    await waitFor(() => expect(page.getEditProfileInfo).toHaveBeenCalledTimes(setUps + 1));
  });
});
