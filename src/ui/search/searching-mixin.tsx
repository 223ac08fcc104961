import { createContext, type ReactNode, useContext } from "react";
import { ValueNotifier } from "../../async/value-notifier.ts";
import { microtask } from "../../platform/scheduler.ts";

/** What the page's collapsing search bar offers to the page. */
export interface CollapsingSearchBarState {
  /** The field's current text. */
  readonly text: string;
  /** Closes the bar when it is fully open, then empties the field and the page's search text. */
  hide(): void;
}

/** What the title bar's search overlay offers to the page's search object. */
export interface SearchOverlayHandle {
  /** Opens the overlay with `text` in its field, without taking the focus. */
  openWithText(text: string): void;
}

/**
 * A page's search: the text that its search fields write and its tabs follow, and the page's collapsing
 * search bar. The page makes one, keeps it for its lifetime and provides it with `SearchingScope`.
 */
export class SearchingMixin {
  /** The page's search text, "" at the start; setting the text it already has notifies no one. */
  readonly searchText = new ValueNotifier<string>("");
  /** The page's `CollapsingSearchBar`, while it is mounted. */
  readonly searchBarKey: { current: CollapsingSearchBarState | null } = { current: null };

  private overlay: SearchOverlayHandle | null = null;
  private pendingOpen: string | null = null;

  /** The nearest enclosing page's search object, or null. */
  static of = useSearchingMixin;

  /** A list was dragged: with no search text, the collapsing search bar closes. */
  onDismiss(): void {
    if (this.searchText.value === "") this.searchBarKey.current?.hide();
  }

  /**
   * Shows `text` as the page's search: the search text is set at once, so that a listener mounted after
   * this call starts with it, and the title bar's overlay opens with it (without the keyboard), now or as
   * soon as the title bar mounts. An empty text does nothing.
   */
  openWithText(text: string): void {
    if (text === "") return;
    this.searchText.value = text;
    if (this.overlay) {
      this.pendingOpen = null;
      this.overlay.openWithText(text);
    } else {
      this.pendingOpen = text;
    }
  }

  /**
   * Called by the title bar when it mounts; answers the function that detaches it. A request kept for it
   * is handed over in a microtask, to the title bar attached then: a view that is mounted, taken down and
   * mounted again at once (StrictMode) would otherwise stop the opening it was given first.
   */
  attachOverlay(handle: SearchOverlayHandle): () => void {
    this.overlay = handle;
    if (this.pendingOpen !== null) {
      microtask(() => {
        const pending = this.pendingOpen;
        if (pending === null || this.overlay !== handle) return;
        this.pendingOpen = null;
        // A request that the search text has moved away from since (cleared, typed over) is out of date.
        if (pending === this.searchText.value) handle.openWithText(pending);
      });
    }
    return () => {
      if (this.overlay === handle) this.overlay = null;
    };
  }
}

const SearchingContext = createContext<SearchingMixin | null>(null);
SearchingContext.displayName = "SearchingMixin";

/** Makes `value` the search object of the page's views. */
export function SearchingScope(props: { value: SearchingMixin; children?: ReactNode }): ReactNode {
  return <SearchingContext.Provider value={props.value}>{props.children}</SearchingContext.Provider>;
}

/** The nearest enclosing page's search object, or null. */
function useSearchingMixin(): SearchingMixin | null {
  return useContext(SearchingContext);
}

/** The enclosing page's search object, which `viewName` cannot work without. */
export function useRequiredSearchingMixin(viewName: string): SearchingMixin {
  const found = useContext(SearchingContext);
  if (!found) {
    throw new Error(
      `${viewName} needs a page search object above it: wrap the page in a SearchingScope with its SearchingMixin.`,
    );
  }
  return found;
}
