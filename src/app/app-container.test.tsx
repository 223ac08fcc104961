/*
 * Drives a container that shows one App per configuration and takes new configurations from a host
 * over an in-memory bridge. A reset sent from the host end travels to the container, which swaps
 * the App, and its answer or error travels back to the test. A close request goes the other way
 * and is recorded by the platform handler. The bridge pair lives for the whole run, while the
 * event list, recorded calls, log sink and fake clock are set up anew before each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode, useEffect } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppConfiguration, appRouteFromJson } from "../host/app-configuration.ts";
import { hostChannelName } from "../host/custom-optional-method-channel.ts";
import { setHostBridge } from "../host/default-host-bridge.ts";
import { HostBridge } from "../host/host-bridge.ts";
import type { HostValue } from "../host/host-value.ts";
import { createMemoryTransportPair } from "../host/memory-transport.ts";
import { platformChannelName } from "../host/platform-channel.ts";
import { MemoryLogSink, setLogSink } from "../services/logging.ts";
import { AppContainer, type AppContainerState } from "./app-container.tsx";

// One connection for the file: `DataChannel.shared` installs its handler on the bridge at its first use.
const pair = createMemoryTransportPair();
const moduleBridge = new HostBridge(pair.module, { callIdPrefix: "m" });
const host = new HostBridge(pair.host, { callIdPrefix: "h" });
const platformCalls: string[] = [];

function configurationText(title: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ route: "parlanet", title, currentLang: "en", buildType: "debug", ...extra });
}

const events: string[] = [];

// Stands for the App: shows its title and reports when it comes and goes.
function FakeApp({ configuration }: { configuration: AppConfiguration }): ReactNode {
  // The effect depends on the configuration object, so each new one yields an unmount entry for
  // the old title and a mount entry for the new.
  useEffect(() => {
    events.push(`mount ${configuration.title}`);
    return () => {
      events.push(`unmount ${configuration.title}`);
    };
  }, [configuration]);
  // Thrown during rendering, so the effect above does not run for this App and no mount event is
  // recorded.
  if (configuration.title === "throws") throw new Error("The host configuration has no colour.");
  return <p>App {configuration.title}</p>;
}

let container: AppContainerState | null = null;
function Grab(): ReactNode {
  // Rendered beside the App, since the lookup needs a surrounding container. The variable keeps
  // its value after the App is removed, which lets the closing test still read the configuration
  // as null.
  container = AppContainer.of();
  return null;
}

function renderContainer(configuration: AppConfiguration | null) {
  return render(
    <StrictMode>
      <AppContainer
        configuration={configuration}
        buildApp={(shown) => (
          <>
            <Grab />
            <FakeApp configuration={shown} />
          </>
        )}
      />
    </StrictMode>,
  );
}

async function hostReset(text: string): Promise<HostValue> {
  let answer: HostValue = null;
  // Wrapping the call in act applies the state updates caused by the reset before the caller looks
  // at the screen. A rejected call passes through to the caller.
  await act(async () => {
    answer = await host.invoke(hostChannelName, "reset", text);
  });
  return answer;
}

let log: MemoryLogSink;
beforeAll(() => {
  setHostBridge(moduleBridge);
  host.setHandler(platformChannelName, (method) => {
    platformCalls.push(method);
    return null;
  });
});
afterAll(() => setHostBridge(null));
beforeEach(() => {
  // The closing delay is stepped by hand, so the tests can look just before and exactly at its
  // end.
  vi.useFakeTimers();
  events.length = 0;
  platformCalls.length = 0;
  container = null;
  log = new MemoryLogSink();
  setLogSink(log);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("AppContainer", () => {
  it("is empty without a configuration, and a host reset brings an App", async () => {
    const view = renderContainer(null);
    expect(view.container.querySelector(".parlanet-app-container")?.childElementCount).toBe(0);
    expect(await hostReset(configurationText("first"))).toBeNull();
    expect(screen.getByText("App first")).toBeTruthy();
  });

  it("replaces the whole App on each reset", async () => {
    renderContainer(appRouteFromJson(configurationText("first")));
    await hostReset(configurationText("second"));
    expect(screen.getByText("App second")).toBeTruthy();
    expect(screen.queryByText("App first")).toBeNull();
    // StrictMode mounts each App twice; what counts is that the first went for good before the second stayed.
    expect(events.lastIndexOf("unmount first")).toBeGreaterThan(events.lastIndexOf("mount first"));
    expect(events.lastIndexOf("unmount first")).toBeLessThan(events.lastIndexOf("mount second"));
    expect(events.at(-1)).toBe("mount second");
  });

  it("asks the host to close at once and empties itself 500 ms later", async () => {
    renderContainer(appRouteFromJson(configurationText("first")));
    let closed = false;
    act(() => {
      // Not awaited: the promise settles only after the delay, and the fake clock does not move
      // until the lines below advance it.
      void AppContainer.close(container).then(() => {
        closed = true;
      });
    });
    // Advancing by 0 ms passes no time but lets pending promise work run, so the close message
    // reaches the host.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(platformCalls).toEqual(["close"]);
    // 499 ms leaves the App on screen, and the 1 ms below completes the 500.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(screen.getByText("App first")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText("App first")).toBeNull();
    expect(events.at(-1)).toBe("unmount first");
    expect(closed).toBe(true);
  });

  it("removes a reset's App that came while closing, when the 500 ms are over", async () => {
    renderContainer(appRouteFromJson(configurationText("first")));
    act(() => void AppContainer.close(container));
    await act(() => vi.advanceTimersByTimeAsync(200));
    await hostReset(configurationText("second"));
    expect(screen.getByText("App second")).toBeTruthy();
    // 200 + 300 = 500 ms counted from the close call. The reset in between neither cancels nor
    // restarts the delay, so the newer App is removed as well.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByText("App second")).toBeNull();
    expect(container?.configuration).toBeNull();
    // The container still takes resets.
    await hostReset(configurationText("third"));
    expect(screen.getByText("App third")).toBeTruthy();
  });

  it("shows an error view for an App that fails to build, writes an error entry, and recovers on reset", async () => {
    // React reports render errors on the console even when a boundary handles them; the mock keeps
    // the expected one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderContainer(appRouteFromJson(configurationText("throws")));
    expect(screen.getByRole("alert").textContent).toBe("Oops, something went wrong, please try again later!");
    const entry = log.entries.find((candidate) => candidate.level === "error");
    expect(entry).toMatchObject({ tag: "build()", subTag: "App" });
    expect(entry?.message).toContain("The host configuration has no colour.");
    await hostReset(configurationText("second"));
    expect(screen.getByText("App second")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("answers a reset it cannot read with an error and keeps the App", async () => {
    renderContainer(appRouteFromJson(configurationText("first")));
    // The text fails to parse before any App is replaced, so the host gets an error code and the
    // screen stays as it was.
    await expect(hostReset("not json")).rejects.toMatchObject({ code: "invalidArgument" });
    expect(screen.getByText("App first")).toBeTruthy();
  });

  it("cannot close without a container", () => {
    // The error is thrown synchronously rather than through a rejected promise, so the call is
    // wrapped in a function and not awaited.
    expect(() => AppContainer.close(null)).toThrow(/No AppContainer/);
  });
});
