/*
 * Renders the search title bar around a SearchingMixin and checks that the bar's field and the
 * page's search text stay in step through opening, typing, cancelling, text set from outside and
 * tab switches. Animation frames come from a manual source, so nothing moves until a test steps
 * it; this lets a test look at the state in the middle of an animation as well as after it.
 * `renderBar` builds the providers, and `settle` plays an animation out.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush } from "../../../test/deferred.ts";
import { ToolkitProviders } from "../../../test/toolkit-harness.tsx";
import { Locale } from "../../i18n/locale.ts";
import { ManualFrameSource, setFrameSource } from "../../platform/scheduler.ts";
import { TabController, TabControllerScope } from "../tabs/tab-controller.tsx";
import { SearchAppBar, searchOverlayDurationMs } from "./search-app-bar.tsx";
import { SearchTextListener } from "./search-text-listener.tsx";
import { SearchingMixin, SearchingScope } from "./searching-mixin.tsx";

let frames: ManualFrameSource;
beforeEach(() => {
  frames = new ManualFrameSource();
  setFrameSource(frames);
});
// Unmounting comes first, so the components are torn down while the manual frame source they were
// using is still installed.
afterEach(() => {
  cleanup();
  setFrameSource(null);
});

/** Runs the overlay's animation to its end. */
function settle() {
  // Stops as soon as no frame is pending. The limit of three steps keeps an animation that goes on
  // asking for frames from hanging the test.
  act(() => {
    for (let i = 0; i < 3 && frames.pending > 0; i++) frames.step(searchOverlayDurationMs);
  });
}

// Search on tab 0 only, as on the main page.
const onFirstTab = (tab: number) => tab === 0;

/**
 * Without `tabs` the bar gets no TabControllerScope at all, and without `locale` the prop is left
 * out instead of being passed as undefined.
 */
function renderBar(
  options: { page?: SearchingMixin; tabs?: TabController; locale?: Locale; strict?: boolean } = {},
) {
  const page = options.page ?? new SearchingMixin();
  const bar = <SearchAppBar leading={<span />} title="Fair 2027" hasSearch={onFirstTab} />;
  const wrap = (children: ReactNode) => (
    <ToolkitProviders {...(options.locale ? { locale: options.locale } : {})}>
      <SearchingScope value={page}>
        {options.tabs ? (
          <TabControllerScope controller={options.tabs}>{children}</TabControllerScope>
        ) : (
          children
        )}
      </SearchingScope>
    </ToolkitProviders>
  );
  const view = render(options.strict ? <StrictMode>{wrap(bar)}</StrictMode> : wrap(bar));
  return { page, view, rerender: (children: ReactNode) => view.rerender(wrap(children)) };
}

const searchButton = () => screen.queryByRole("button", { name: "Search" });
const field = () => screen.queryByRole("searchbox");
/**
 * Unlike the two queries above, this one throws when the button is missing, so it is only for
 * moments when the overlay is open.
 */
const cancel = () => screen.getByRole("button", { name: "CANCEL" });

function openBySearchButton() {
  fireEvent.click(searchButton() as HTMLElement);
  settle();
}

describe("SearchAppBar", () => {
  it("mounts no field while closed; the button opens one with the focus, every keystroke is a write", () => {
    const { page } = renderBar();
    expect(field()).toBeNull();
    openBySearchButton();
    const input = field() as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    const writes = vi.fn();
    page.searchText.addListener(writes);
    const heard = vi.fn();
    // A second React tree that shares only the `page` object with the bar, so whatever the
    // listener hears must have travelled through the search text.
    render(
      <SearchingScope value={page}>
        <SearchTextListener onChange={heard} />
      </SearchingScope>,
    );
    for (const text of ["m", "mü", "mül"]) fireEvent.change(input, { target: { value: text } });
    expect(writes).toHaveBeenCalledTimes(3);
    // Four calls for three writes: the listener also reports the current text, here empty, when it
    // mounts.
    expect(heard.mock.calls).toEqual([[""], ["m"], ["mü"], ["mül"]]);
    expect(page.searchText.value).toBe("mül");
  });

  it("cancel empties the text before the closing animation ran, and a reopening starts empty", () => {
    const { page } = renderBar();
    openBySearchButton();
    fireEvent.change(field() as HTMLElement, { target: { value: "acme" } });
    fireEvent.click(cancel());
    // Checked before `settle`, while the field is still mounted: the text has to be gone at the
    // click, not at the end of the animation.
    expect(page.searchText.value).toBe("");
    expect(field()).not.toBeNull();
    settle();
    expect(field()).toBeNull();
    openBySearchButton();
    expect((field() as HTMLInputElement).value).toBe("");
  });

  it.each([
    { locale: "en", label: "CANCEL" },
    { locale: "de", label: "ABBRECHEN" },
  ])("labels the cancel button with the upper-cased text in $locale", ({ locale, label }) => {
    renderBar({ locale: new Locale(locale) });
    openBySearchButton();
    // `textContent` ignores CSS text transforms, so the capitals must be in the text itself.
    expect(screen.getByRole("button", { name: label }).textContent).toBe(label);
  });

  it("openWithText sets the text at once, shows it in the field without the focus; cancel empties it", async () => {
    const page = new SearchingMixin();
    // Before the title bar mounts: the request waits for it.
    page.openWithText("Becker");
    const heard = vi.fn();
    render(
      <SearchingScope value={page}>
        <SearchTextListener onChange={heard} />
      </SearchingScope>,
    );
    // The bar is not rendered yet, so this single call shows that `openWithText` writes the text
    // by itself and leaves only the opening of the field for later.
    expect(heard.mock.calls).toEqual([["Becker"]]);
    renderBar({ page });
    // The flush goes before `settle`, which steps only frames that are already pending and would
    // otherwise return at once if the opening had not yet asked for one.
    await act(flush);
    settle();
    const input = field() as HTMLInputElement;
    expect(input.value).toBe("Becker");
    expect(document.activeElement).not.toBe(input);
    // And once it is on screen.
    act(() => page.openWithText("Lind"));
    settle();
    expect((field() as HTMLInputElement).value).toBe("Lind");
    expect(document.activeElement).not.toBe(field());
    fireEvent.click(cancel());
    expect(page.searchText.value).toBe("");
    expect(heard.mock.calls.at(-1)).toEqual([""]);
  });

  // In development StrictMode runs effects, cleans them up and runs them again, so the waiting
  // request must not be lost in the first, discarded round.
  it("opens for a text asked for before it mounted also under StrictMode's double mount", async () => {
    const page = new SearchingMixin();
    page.openWithText("Becker");
    renderBar({ page, strict: true });
    await act(flush);
    settle();
    expect((field() as HTMLInputElement).value).toBe("Becker");
  });

  // The rows are an open field with text, a field that was never opened, and one whose closing has
  // begun but not finished.
  it.each([
    { open: true, closing: false, text: "acme", after: "" },
    { open: false, closing: false, text: "", after: "" },
    { open: true, closing: true, text: "acme", after: "" },
  ])("a switch to a tab without search (open $open, closing $closing) closes and empties", (c) => {
    const tabs = new TabController(3);
    const { page } = renderBar({ tabs });
    const writes = vi.fn();
    if (c.open) {
      openBySearchButton();
      fireEvent.change(field() as HTMLElement, { target: { value: c.text } });
    }
    if (c.closing) {
      fireEvent.click(cancel());
      // One 16 ms frame instead of `settle` leaves the closing under way when the tab switches.
      act(() => frames.step(16));
    }
    // Attached only after the typing and the cancel, so the count covers just the writes made by
    // the tab switch: 1 for the first row, 0 for the other two.
    page.searchText.addListener(writes);
    act(() => {
      tabs.index = 1;
    });
    expect(searchButton()).toBeNull();
    expect(page.searchText.value).toBe(c.after);
    // Only an open overlay had a text to empty; a closing one was emptied by its cancel already.
    expect(writes).toHaveBeenCalledTimes(c.open && !c.closing ? 1 : 0);
    settle();
    expect(field()).toBeNull();
    // Returning to tab 0 brings the search button back, but the field must not reopen by itself.
    act(() => {
      tabs.index = 0;
    });
    expect(searchButton()).not.toBeNull();
    expect(field()).toBeNull();
  });

  it("outside a tabbed page the current tab is 0", () => {
    renderBar();
    // `onFirstTab` accepts only 0, so the button's presence without a tab controller shows which
    // index was assumed.
    expect(searchButton()).not.toBeNull();
  });

  it("whose field has no search object above it fails with an error naming both", () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <ToolkitProviders>
        <SearchAppBar leading={<span />} title="t" hasSearch={() => true} />
      </ToolkitProviders>,
    );
    expect(() => {
      // The bar renders without a search object while closed; the error only comes once opening
      // mounts the field, which is why the click stands inside the expectation and the render does
      // not.
      fireEvent.click(searchButton() as HTMLElement);
      settle();
    }).toThrow(/SearchAppBar needs a page search object.*SearchingScope/);
    vi.restoreAllMocks();
  });
});
