/*
 * Checks how a page's search text travels between the object that holds it, the title bar's
 * overlay handle, the listener view and the two search fields. The first group drives the search
 * object directly with mock handles, and the later ones render real views in a DOM. Where a view
 * needs its surroundings, a small wrapper supplies an English locale and the search object, so a
 * test can write the text from outside and watch what the views report. Requests to open the
 * overlay may be handed over in a microtask, so those tests wait before they assert.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flush } from "../../../test/deferred.ts";
import { Locale } from "../../i18n/locale.ts";
import { LocalisationScope } from "../localisation/localisation-scope.tsx";
import { moduleLocalisationsDelegates } from "../localisation/module-localisations.ts";
import { CollapsingSearchBar } from "./collapsing-search-bar.tsx";
import { SearchBar } from "./search-bar.tsx";
import { SearchTextListener } from "./search-text-listener.tsx";
import { SearchingMixin, SearchingScope } from "./searching-mixin.tsx";

// Queries on `screen` search the whole document, so a field left mounted by one test could be
// found by the next.
afterEach(cleanup);

function Page(props: { page: SearchingMixin; children?: ReactNode }) {
  return (
    <LocalisationScope locale={new Locale("en")} delegates={moduleLocalisationsDelegates}>
      <SearchingScope value={props.page}>{props.children}</SearchingScope>
    </LocalisationScope>
  );
}

describe("SearchingMixin", () => {
  it("notifies only when the text really changes", () => {
    const page = new SearchingMixin();
    const listener = vi.fn();
    page.searchText.addListener(listener);
    page.searchText.value = "";
    expect(listener).not.toHaveBeenCalled();
    page.searchText.value = "an";
    page.searchText.value = "an";
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    { text: "", hides: true },
    { text: "anna", hides: false },
  ])("onDismiss with the text $text hides the collapsing bar: $hides", ({ text, hides }) => {
    const page = new SearchingMixin();
    const hide = vi.fn();
    // `searchBarKey` is a plain ref object, so a mock handle can stand in it without mounting a
    // bar.
    page.searchBarKey.current = { text: "", hide };
    page.searchText.value = text;
    page.onDismiss();
    expect(hide).toHaveBeenCalledTimes(hides ? 1 : 0);
  });

  it("keeps an opening request for the title bar that mounts later, unless the text moved on", async () => {
    const page = new SearchingMixin();
    // An empty text returns before anything is stored, so no opening request is left waiting.
    page.openWithText("");
    expect(page.searchText.value).toBe("");
    page.openWithText("müller");
    expect(page.searchText.value).toBe("müller");
    // Mounted, taken down and mounted again at once: only the last one opens, once.
    const first = { openWithText: vi.fn() };
    // The trailing call detaches `first` at once, before its microtask runs. That microtask then
    // sees another overlay attached and returns without using up the request, which stays for
    // `overlay`.
    page.attachOverlay(first)();
    const overlay = { openWithText: vi.fn() };
    const detach = page.attachOverlay(overlay);
    await flush();
    expect(first.openWithText).not.toHaveBeenCalled();
    expect(overlay.openWithText.mock.calls).toEqual([["müller"]]);
    // With an overlay attached the call goes straight through, so no flush is needed here.
    page.openWithText("x");
    expect(overlay.openWithText).toHaveBeenLastCalledWith("x");
    detach();
    // With nothing attached "y" is kept as pending, but the text then becomes "". At the hand-over
    // "y" no longer equals the search text, so the request is dropped instead of opening `later`.
    page.openWithText("y");
    page.searchText.value = "";
    const later = { openWithText: vi.fn() };
    page.attachOverlay(later);
    await flush();
    expect(later.openWithText).not.toHaveBeenCalled();
  });
});

describe("SearchTextListener", () => {
  it("is called with the current text on mount, once per change, and no more after unmount", () => {
    const page = new SearchingMixin();
    page.openWithText("an");
    const onChange = vi.fn();
    const { unmount } = render(
      <Page page={page}>
        <SearchTextListener onChange={onChange}>
          <p>tab</p>
        </SearchTextListener>
      </Page>,
    );
    expect(screen.getByText("tab")).toBeTruthy();
    expect(onChange.mock.calls).toEqual([["an"]]);
    // Three writes make two calls, because the second "anna" equals the value already held.
    act(() => {
      page.searchText.value = "ann";
      page.searchText.value = "anna";
      page.searchText.value = "anna";
    });
    expect(onChange.mock.calls).toEqual([["an"], ["ann"], ["anna"]]);
    unmount();
    page.searchText.value = "";
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(page.searchText.hasListeners).toBe(false);
  });

  it("under StrictMode's double mount is called twice with the same text and listens once", () => {
    const page = new SearchingMixin();
    const onChange = vi.fn();
    render(
      <StrictMode>
        <Page page={page}>
          <SearchTextListener onChange={onChange} />
        </Page>
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again. Each run reports the current
    // "", while the cleanup removes the first listener, so one remains and the next change adds a
    // single call.
    expect(onChange.mock.calls).toEqual([[""], [""]]);
    act(() => {
      page.searchText.value = "b";
    });
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(page.searchText.listenerCount).toBe(1);
  });

  it("outside a page with a search object fails with an error naming what is missing", () => {
    // React also logs an error thrown while rendering, which would clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<SearchTextListener onChange={() => undefined} />)).toThrow(
      /SearchTextListener needs a page search object.*SearchingScope/,
    );
    vi.restoreAllMocks();
  });
});

describe("SearchBar", () => {
  it("calls back on every change and on Enter, with the typing aids off", () => {
    const onChange = vi.fn();
    render(
      <Page page={new SearchingMixin()}>
        <SearchBar onChange={onChange} />
      </Page>,
    );
    const field = screen.getByRole("searchbox", { name: "Search" });
    for (const text of ["a", "ab", "abc"]) fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: "Enter" });
    // The fourth call comes from Enter, which repeats the current text without a change.
    expect(onChange.mock.calls).toEqual([["a"], ["ab"], ["abc"], ["abc"]]);
    expect(field.getAttribute("autocorrect")).toBe("off");
    expect(field.getAttribute("autocapitalize")).toBe("off");
    expect(field.getAttribute("spellcheck")).toBe("false");
  });
});

describe("CollapsingSearchBar", () => {
  it("starts closed with no field, and hide() then finds nothing to close and leaves the text alone", () => {
    const page = new SearchingMixin();
    render(<Page page={page}>{CollapsingSearchBar.fromParent(page)}</Page>);
    expect(screen.queryByRole("searchbox")).toBeNull();
    // The handle exists although no field is rendered, because the bar itself sets the ref,
    // outside the collapsing content.
    expect(page.searchBarKey.current?.text).toBe("");
    page.searchText.value = "anna";
    const writes = vi.fn();
    page.searchText.addListener(writes);
    // The animation value is still 0, not 1, so `hide()` returns before it animates, clears or
    // calls `onChange`.
    act(() => page.searchBarKey.current?.hide());
    expect(writes).not.toHaveBeenCalled();
    expect(page.searchText.value).toBe("anna");
  });
});
