/*
 * Drives the two views that follow a notifier and checks both what they show and how often they
 * build. For `AsyncData`, a controller with hand-settled fetches is taken through loading,
 * failure, retry, success and an empty result. For `AsyncPropertyBuilder`, a plain notifier is
 * changed and then told to notify, and the builder's call count tells whether the change got
 * through. Fetches are settled inside `act`, so React has rendered the outcome before the next
 * check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Deferred, deferred } from "../../../test/deferred.ts";
import { renderToolkit, ToolkitProviders } from "../../../test/toolkit-harness.tsx";
import { ApiException } from "../../api/api-exception.ts";
import { AsyncController } from "../../async/async-controller.ts";
import { ChangeNotifier } from "../../async/change-notifier.ts";
import { AsyncData } from "./async-data.tsx";
import { asyncDataDecoration } from "./async-data-decoration.tsx";
import { AsyncPropertyBuilder } from "./async-property-builder.tsx";
import { CustomAsyncDecoration, customAsyncDecoration } from "./custom-async-decoration.tsx";

/** A controller whose fetches end when the test says so. */
function manualController<T>() {
  const fetches: Deferred<T | undefined>[] = [];
  const controller = AsyncController.method(() => {
    const next = deferred<T | undefined>();
    fetches.push(next);
    return next.promise;
  });
  // `last` looks up the newest fetch when called, so after a refresh it settles the new one and
  // not the one already finished. If nothing was fetched, it fails the test with a clear message.
  return { controller, last: () => fetches.at(-1) ?? expect.fail("no fetch started"), fetches };
}

const spinner = () => screen.queryByRole("progressbar");

describe("AsyncData", () => {
  afterEach(cleanup);

  it("shows the spinner, then the formatted error with a retry, the spinner again and the value", async () => {
    const { controller, last } = manualController<string>();
    render(
      <ToolkitProviders>
        <AsyncData
          controller={controller}
          decorator={customAsyncDecoration}
          builder={(value) => <p>{value}</p>}
        />
      </ToolkitProviders>,
    );
    expect(spinner()).toBeTruthy();
    await act(async () => last().reject(new ApiException(404, "no such event")));
    expect(screen.getByText("An unknown server error occured [404]")).toBeTruthy();
    expect(spinner()).toBeNull();

    // The retry button starts another fetch through the controller, which adds a second deferred
    // for the `last()` call below.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText(/server error/)).toBeNull();
    await act(async () => last().resolve("Contacts"));
    expect(screen.getByText("Contacts")).toBeTruthy();
  });

  it("after a success rebuilds only on a new success: later fetches and failures change nothing", async () => {
    const { controller, last } = manualController<string>();
    const builder = vi.fn((value: string) => <p>{value}</p>);
    render(
      <ToolkitProviders>
        <AsyncData controller={controller} builder={builder} />
      </ToolkitProviders>,
    );
    await act(async () => last().resolve("first"));
    // Taken as a baseline, because what matters is that the count stays put, not how many builds
    // the first load took. From here on the rebuild key is the controller's version, which a
    // starting or failing fetch leaves alone, so React sees an equal snapshot and skips the
    // render.
    const builds = builder.mock.calls.length;
    // The promise is dropped so that `act` cannot be held up by a fetch that is settled only on
    // the next line.
    await act(async () => void controller.performUserInitiatedRefresh());
    await act(async () => last().reject(new Error("offline")));
    expect(screen.getByText("first")).toBeTruthy();
    expect(builder.mock.calls.length).toBe(builds);

    await act(async () => void controller.performUserInitiatedRefresh());
    // A new success raises the version, so the key changes and the content is built again.
    await act(async () => last().resolve("second"));
    expect(screen.getByText("second")).toBeTruthy();
  });

  it.each([
    ["the plain decoration shows the spinner", asyncDataDecoration, () => expect(spinner()).toBeTruthy()],
    [
      "a decoration with a no-data view shows that view",
      new CustomAsyncDecoration(<p>Nobody here yet</p>),
      () => expect(screen.getByText("Nobody here yet")).toBeTruthy(),
    ],
  ])("on an empty result %s", async (_label, decorator, check) => {
    const { controller, last } = manualController<string>();
    render(
      <ToolkitProviders>
        <AsyncData controller={controller} decorator={decorator} builder={(value) => <p>{value}</p>} />
      </ToolkitProviders>,
    );
    await act(async () => last().resolve(undefined));
    // The view alone could not tell: the plain decoration shows the same spinner for an empty
    // result as for one still loading.
    expect(controller.state).toBe("noData");
    check();
  });

  it("offers the details page only for unexpected errors", async () => {
    const { controller, last } = manualController<string>();
    renderToolkit(
      <AsyncData
        controller={controller}
        decorator={customAsyncDecoration}
        builder={(value) => <p>{value}</p>}
      />,
    );
    await act(async () => last().reject(new ApiException(500, "down")));
    expect(screen.queryByRole("button", { name: "Details" })).toBeNull();

    // Nothing has succeeded yet, so the rebuild key still follows the change count and the second
    // failure replaces the first on screen.
    await act(async () => void controller.performUserInitiatedRefresh());
    await act(async () => last().reject(new RangeError("bad index at /api/2.0/users")));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Details" })));
    const page = screen.getByRole("dialog", { name: "Details" });
    expect(page.textContent).toContain(
      "FormattedException: Oops, something went wrong, please try again later!",
    );
    // The raw message names an internal path; the page shows the general sentence in its place.
    expect(page.textContent).not.toContain("bad index");
  });
});

/**
 * Setting a field notifies nobody. The tests call `notifyListeners` themselves, which lets them
 * announce a change to a property the selector does not read.
 */
class Profile extends ChangeNotifier {
  name = "Ada";
  status = "online";
}

describe("AsyncPropertyBuilder", () => {
  afterEach(cleanup);

  it("rebuilds only when the selected property changes, by identity or its own equality", () => {
    const profile = new Profile();
    const byName = vi.fn((name: string) => <p>{name}</p>);
    render(<AsyncPropertyBuilder controller={profile} selector={() => profile.name} builder={byName} />);
    act(() => {
      profile.status = "away";
      profile.notifyListeners();
    });
    // Still only the build from mounting: the selector returned "Ada" again, so the snapshot was
    // identical.
    expect(byName).toHaveBeenCalledTimes(1);
    act(() => {
      profile.name = "Grace";
      profile.notifyListeners();
    });
    expect(screen.getByText("Grace")).toBeTruthy();
    expect(byName).toHaveBeenCalledTimes(2);

    // Each call makes a new object, so two rows with the same id differ by identity and are equal
    // only through `equals`.
    const row = (id: number) => ({ id, equals: (other: unknown) => (other as { id: number }).id === id });
    let selected = row(1);
    const byRow = vi.fn((value: { id: number }) => <p>{`row ${value.id}`}</p>);
    // Removes the first view, so the notifications below reach only the builder of rows.
    cleanup();
    render(<AsyncPropertyBuilder controller={profile} selector={() => selected} builder={byRow} />);
    act(() => {
      selected = row(1);
      profile.notifyListeners();
    });
    // The new row 1 fails the identity check but passes `equals`, so the view keeps the object it
    // already holds and React sees no change.
    expect(byRow).toHaveBeenCalledTimes(1);
    act(() => {
      // Id 2 is not equal to the kept row, so the new object takes its place and the builder runs.
      selected = row(2);
      profile.notifyListeners();
    });
    expect(screen.getByText("row 2")).toBeTruthy();
  });
});
