/*
 * Renders the list into a test DOM and checks it from outside: the rows drawn, the indexes it asks
 * its source for, and its answer to pulls, drags and wheel turns. Most tests go through
 * `renderList`, which fills in a row builder and a refresh callback, then read the result back
 * with `rowTexts` or `aria-setsize`. `FakeSource` stands in where count and rows must disagree or
 * reads must be recorded; `ListNotifier` serves where assigning a new value is enough. Changes to
 * a source after rendering are wrapped in `act`, so the renders and layout effects they cause have
 * finished before the expectations run.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred, flush } from "../../../test/deferred.ts";
import { givePhoneHeight } from "../../../test/page-harness.tsx";
import { ChangeNotifier } from "../../async/change-notifier.ts";
import { type ListListenable, ListNotifier } from "../../async/list-listenable.ts";
import { PagedAsyncController, type PagedData } from "../../async/paged-async-controller.ts";
import type { ActiveSession } from "../../session/active-session.ts";
import { SearchingMixin, SearchingScope } from "../search/searching-mixin.tsx";
import { ServiceProvider } from "../service.tsx";
import { activeSessionService } from "../session-services.ts";
import { FocusScope } from "../views/focus-scope.tsx";
import { CustomList, CustomListView } from "./custom-list.tsx";
import { readAheadRows } from "./list-window.ts";
import { refreshThreshold } from "./pull-to-refresh.ts";

// The virtualiser picks the rows to draw from the height of its scroller, so this runs before the
// first render; the tests that compare drawn rows with page and read-ahead sizes depend on it.
givePhoneHeight();
// `screen` searches the whole document, so a list left mounted by one test would add its rows to
// the next one's results.
afterEach(cleanup);

interface Person {
  id: number;
  name: string;
}

/** A source whose count and items a test sets independently, counting the reads. */
class FakeSource extends ChangeNotifier implements ListListenable<string> {
  /**
   * Indexes in the order they were asked for, with repeats, since each render of the list reads
   * its window again; compare them as a set unless the number of renders matters.
   */
  reads: number[] = [];
  /**
   * Nothing ties `count` to `items.length`: a count of 51 over 50 items imitates a paged source
   * that announces one row more than it has loaded. Assigning either field notifies nobody, so a
   * test calls `notifyListeners` itself once both are set.
   */
  constructor(
    public count: number | undefined,
    public items: (string | undefined)[],
  ) {
    super();
  }
  /**
   * An index past the end gives undefined just as an explicit hole does, and the list treats both
   * as an absent row.
   */
  getItem(index: number): string | undefined {
    this.reads.push(index);
    return this.items[index];
  }
}

/**
 * Texts of the drawn rows only, not of the whole source. A section letter sits inside the row it
 * precedes, so "anna" under the heading A reads "Aanna". An empty list gives an empty array
 * instead of throwing.
 */
function rowTexts(): string[] {
  return screen.queryAllByRole("listitem").map((item) => item.textContent ?? "");
}

function renderList<T>(
  props: Partial<Parameters<typeof CustomListView<T>>[0]> & { listenable: ListListenable<T> },
) {
  const onRefresh = props.onRefresh ?? (() => Promise.resolve());
  // The default `itemBuilder` stands before the spread so that a test can replace it; `onRefresh`
  // stands after it because its fallback is already settled above, even for an explicit undefined.
  return render(
    <CustomListView
      itemBuilder={(item: T) => <span>{String(item)}</span>}
      {...props}
      onRefresh={onRefresh}
    />,
  );
}

describe("CustomList", () => {
  it("starts a section where the key letter changes: an empty text counts as A", () => {
    renderList({
      listenable: new ListNotifier(["anna", "Bert", "", "alex"]),
      sectionTitle: (s: string) => s,
    });
    // The empty third text counts as A and follows B, so it opens a section and its row holds
    // nothing but the letter. "alex" is also A, the same as the row before it, and gets no
    // heading.
    expect(rowTexts()).toEqual(["Aanna", "BBert", "A", "alex"]);
  });

  it("takes a whole code point as the letter, not half a surrogate pair", () => {
    renderList({ listenable: new ListNotifier(["𝒜lpha", "ébène"]), sectionTitle: (s: string) => s });
    expect(rowTexts()).toEqual(["𝒜𝒜lpha", "Éébène"]);
  });

  it("ends the list at the first absent item: count 5 with the third absent shows two rows", async () => {
    const source = new FakeSource(5, ["one", "two", undefined, "four", "five"]);
    renderList({ listenable: source });
    // The end is found in two passes: the first render takes the count of 5 and meets the absent
    // row at index 2, then a layout effect stores that index and the next render uses min(5, 2) =
    // 2 as the length.
    await act(flush);
    expect(rowTexts()).toEqual(["one", "two"]);
    const list = screen.getByRole("list");
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((row) => row.getAttribute("aria-setsize")),
    ).toEqual(["2", "2"]);
  });

  it.each([
    { placeholder: true, expected: ["header", "divider", "placeholder"] },
    { placeholder: false, expected: ["header", "divider", "divider"] },
  ])("shows an empty source with placeholder $placeholder as $expected", ({ placeholder, expected }) => {
    const { container } = renderList({
      listenable: new ListNotifier<string>([]),
      header: <p>Header</p>,
      emptyPlaceholder: placeholder ? <p>Nothing here</p> : undefined,
    });
    const scroller = container.querySelector(".parlanet-custom-list") as HTMLElement;
    const parts = [
      ...scroller.querySelectorAll(
        ".parlanet-custom-list-header, .parlanet-list-hairline, .parlanet-custom-list-placeholder",
      ),
    ].map((element) =>
      element.classList.contains("parlanet-list-hairline")
        ? "divider"
        : element.classList.contains("parlanet-custom-list-header")
          ? "header"
          : "placeholder",
    );
    // `querySelectorAll` returns document order, so this checks the sequence as well as the parts.
    // Without a placeholder the empty row list is still drawn between the two dividers, the second
    // being the one that closes the list.
    expect(parts).toEqual(expected);
    expect(screen.queryByRole("listitem")).toBeNull();
    if (placeholder) screen.getByText("Nothing here");
  });

  it("reads only the rows of its window and one row a little ahead of it, not the whole source", () => {
    const items = Array.from({ length: 10_000 }, (_, i) => `row ${i}`);
    const source = new FakeSource(items.length, items);
    renderList({ listenable: source });
    const drawn = screen.getAllByRole("listitem").map((row) => Number(row.getAttribute("data-index")));
    expect(drawn.length).toBeLessThan(30);
    const lastDrawn = Math.max(...drawn);
    // The window starts at row 0, so there is no row before it to read for a section letter, and
    // the separate read of the first row falls inside the window. The single index outside it is
    // the read-ahead: if the last drawn row were 15, it would be 45.
    expect(new Set(source.reads)).toEqual(new Set([...drawn, lastDrawn + readAheadRows]));
    expect(screen.getAllByRole("listitem")[0]?.getAttribute("aria-setsize")).toBe("10000");
  });

  it("asks a paged source for its next page while the last loaded rows are still screens away, and no further", async () => {
    const pageSize = 50;
    const requested: number[] = [];
    class Rows extends PagedAsyncController<string> {
      override async fetchPage(page: number): Promise<PagedData<string>> {
        requested.push(page);
        const items = Array.from({ length: pageSize }, (_, i) => `row ${page * pageSize + i}`);
        // The total runs one past the loaded rows to say that more follow: 51 after page 0, 101
        // after page 1.
        return { items, total: (page + 1) * pageSize + 1 };
      }
    }
    renderList({ listenable: new Rows() });
    // Two rounds are needed because the read-ahead that leads to page 1 can happen only once page
    // 0 has arrived and been drawn.
    await act(flush);
    await act(flush);
    // One screen of the first page is drawn; its last rows are far below, yet the second page is there.
    const drawn = screen.getAllByRole("listitem").map((row) => Number(row.getAttribute("data-index")));
    // The row read ahead still lies within page 0, so page 1 was requested because of a read near
    // the end of the loaded rows, not past it. With 101 rows announced the same read is far from
    // the end, and page 2 stays unrequested.
    expect(Math.max(...drawn) + readAheadRows).toBeLessThan(pageSize);
    expect(requested).toEqual([0, 1]);
    expect(rowTexts()[0]).toBe("row 0");
  });

  it("renders again on every notification and keys rows by itemKey, so a row keeps its view when rows shift", () => {
    const source = new ListNotifier<Person>([
      { id: 1, name: "Anna" },
      { id: 2, name: "Bert" },
    ]);
    renderList({
      listenable: source,
      itemKey: (p: Person) => p.id,
      // An uncontrolled input keeps typed text in its DOM node, which shows where the node went.
      // Keyed by index, the node of the second row would stay there and show Bert's text under
      // Anna's label.
      itemBuilder: (p: Person) => <input aria-label={p.name} defaultValue={p.name} />,
    });
    fireEvent.change(screen.getByRole("textbox", { name: "Bert" }), { target: { value: "typed into Bert" } });
    act(() => {
      source.value = [{ id: 3, name: "Carl" }, ...source.value];
    });
    // The view of Bert moved with Bert to the third row instead of showing in the second.
    expect((screen.getByRole("textbox", { name: "Bert" }) as HTMLInputElement).value).toBe("typed into Bert");
    expect((screen.getByRole("textbox", { name: "Carl" }) as HTMLInputElement).value).toBe("Carl");
  });

  it("builds a row again only for another item or another builder, not on every render of the list", () => {
    const anna = { id: 1, name: "Anna" };
    const bert = { id: 2, name: "Bert" };
    const source = new ListNotifier<Person>([anna, bert]);
    const built: string[] = [];
    // Held in one constant because the row view is memoised on the item and the builder by
    // identity; an inline function created on each render would make every row count as changed.
    const builder = (p: Person) => {
      built.push(p.name);
      return <span>{p.name}</span>;
    };
    const view = renderList({ listenable: source, itemKey: (p: Person) => p.id, itemBuilder: builder });
    // Drops the builds of the first render, so that `built` holds only what the following updates
    // cause.
    built.length = 0;
    // The same items again, and then a fresh copy of one row: only that row is built anew.
    act(() => {
      source.value = [anna, bert];
    });
    expect(built).toEqual([]);
    act(() => {
      source.value = [anna, { id: 2, name: "Bert Brandt" }];
    });
    expect(built).toEqual(["Bert Brandt"]);
    expect(rowTexts()).toEqual(["Anna", "Bert Brandt"]);
    // A new builder (a screen whose rows show other state) builds every row.
    built.length = 0;
    view.rerender(
      <CustomListView
        listenable={source}
        itemKey={(p: Person) => p.id}
        itemBuilder={(p: Person) => builder({ ...p, name: `${p.name}!` })}
        onRefresh={() => Promise.resolve()}
      />,
    );
    expect(built).toEqual(["Anna!", "Bert Brandt!"]);
    expect(rowTexts()).toEqual(["Anna!", "Bert Brandt!"]);
  });

  it("keeps its rows while a paged source falls back to its first page with the same first row", () => {
    const all = Array.from({ length: 300 }, (_, i) => `row ${i}`);
    const source = new FakeSource(300, all);
    renderList({ listenable: source, itemKey: (s: string) => s });
    expect(rowTexts()[0]).toBe("row 0");
    // A reload: first page only, one past it announced.
    act(() => {
      // The count falls from 300 to 51 with the same first key, and row 50, the last one
      // announced, is absent. That marks a reload in progress, so the list keeps its length of 300
      // and draws remembered rows where fresh ones are missing.
      source.count = 51;
      source.items = all.slice(0, 50);
      source.notifyListeners();
    });
    expect(screen.getAllByRole("listitem")[0]?.getAttribute("aria-setsize")).toBe("300");
    // The source really ends earlier: the list shrinks to it.
    act(() => {
      // Still shorter than the 300 remembered, but row 119 is present, so the count is taken as
      // the true end.
      source.count = 120;
      source.items = all.slice(0, 120);
      source.notifyListeners();
    });
    expect(screen.getAllByRole("listitem")[0]?.getAttribute("aria-setsize")).toBe("120");
    // Another first row (a new search): the fresh rows, no kept ones.
    act(() => {
      // The first key changes from "row 0" to "x", which rules out keeping old rows, however much
      // shorter the source has become.
      source.count = 3;
      source.items = ["x", "y", "z"];
      source.notifyListeners();
    });
    expect(rowTexts()).toEqual(["x", "y", "z"]);
  });

  it("refreshes once on a pull past the threshold from the top and shows the indicator until it settles", async () => {
    const refresh = deferred<void>();
    const onRefresh = vi.fn(() => refresh.promise);
    const { container } = renderList({ listenable: new ListNotifier(["a", "b"]), onRefresh });
    const scroller = container.querySelector(".parlanet-custom-list") as HTMLElement;
    // The press lands on the scroller while the move and release go to the document, so the pull
    // has to be followed there once it has begun.
    const pullBy = (dy: number) => {
      fireEvent.pointerDown(scroller, { pointerType: "mouse", button: 0, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(document, { pointerType: "mouse", clientX: 100, clientY: 100 + dy });
      fireEvent.pointerUp(document, { pointerType: "mouse", clientX: 100, clientY: 100 + dy });
    };
    pullBy(refreshThreshold); // half the distance after resistance: not enough
    expect(onRefresh).not.toHaveBeenCalled();
    pullBy(refreshThreshold * 2 + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The promise is still pending, so a second full pull must not start another refresh beside
    // it.
    pullBy(refreshThreshold * 2 + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      // A failed refresh has to remove the indicator just as a successful one does, and its
      // rejection must not escape the list.
      refresh.reject(new Error("offline"));
      await flush();
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("does not tap a row at the end of a drag", () => {
    const tapped = vi.fn();
    const { container } = renderList({
      listenable: new ListNotifier(["a"]),
      itemBuilder: (s: string) => (
        <button type="button" onClick={tapped}>
          {s}
        </button>
      ),
    });
    const scroller = container.querySelector(".parlanet-custom-list") as HTMLElement;
    const button = screen.getByRole("button", { name: "a" });
    fireEvent.pointerDown(button, { pointerType: "mouse", button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(document, { pointerType: "mouse", clientX: 10, clientY: 60 });
    fireEvent.pointerUp(document, { pointerType: "mouse", clientX: 10, clientY: 60 });
    // `fireEvent` creates no click from a press and release, so the one a browser would send after
    // the drag is fired by hand. The 50 pixels moved make it part of the drag, and the row ignores
    // it.
    fireEvent.click(button);
    expect(tapped).not.toHaveBeenCalled();
    // A press without movement taps again, which shows that the suppression ends with the drag it
    // belongs to.
    fireEvent.pointerDown(button, { pointerType: "mouse", button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(document, { pointerType: "mouse", clientX: 10, clientY: 10 });
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(scroller).toBeTruthy();
  });

  it("a touch drag on the list dismisses the keyboard and tells the page, a wheel does not", () => {
    const page = new SearchingMixin();
    const hide = vi.fn();
    page.searchBarKey.current = { text: "", hide };
    const { container } = render(
      <SearchingScope value={page}>
        <FocusScope>
          <input aria-label="field" />
          <CustomListView
            listenable={new ListNotifier(["a"])}
            itemBuilder={(s) => <span>{s}</span>}
            onRefresh={() => Promise.resolve()}
          />
        </FocusScope>
      </SearchingScope>,
    );
    const field = screen.getByRole("textbox", { name: "field" });
    const scroller = container.querySelector(".parlanet-custom-list") as HTMLElement;
    field.focus();
    fireEvent.wheel(scroller, { deltaY: 300 });
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(scroller, { pointerType: "touch", clientX: 10, clientY: 300 });
    // The finger moves up by 100 pixels, which scrolls the rows and is no pull to refresh.
    fireEvent.pointerMove(scroller, { pointerType: "touch", clientX: 10, clientY: 200 });
    expect(document.activeElement).not.toBe(field);
    // One call in total, so this also proves that the earlier wheel turn did not reach the page.
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it("as the standard list pulls the session's synchronisation, not its own source", () => {
    const performUserInitiatedRefresh = vi.fn(() => Promise.resolve());
    // Only the method that the list calls on a pull is supplied; the cast hides that any other
    // member of the session would be undefined here.
    const session = { sync: { performUserInitiatedRefresh } } as unknown as ActiveSession;
    const source = new ListNotifier(["a"]);
    const notified = vi.fn();
    source.addListener(notified);
    const { container } = render(
      <ServiceProvider service={activeSessionService} value={session}>
        <CustomList listenable={source} itemBuilder={(s) => <span>{s}</span>} />
      </ServiceProvider>,
    );
    const scroller = container.querySelector(".parlanet-custom-list") as HTMLElement;
    fireEvent.pointerDown(scroller, { pointerType: "mouse", button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(document, { pointerType: "mouse", clientX: 10, clientY: 300 });
    fireEvent.pointerUp(document, { pointerType: "mouse", clientX: 10, clientY: 300 });
    expect(performUserInitiatedRefresh).toHaveBeenCalledTimes(1);
    // The listener was added before the pull, so a reload or change of the source caused by it
    // would have been counted.
    expect(notified).not.toHaveBeenCalled();
  });
});
