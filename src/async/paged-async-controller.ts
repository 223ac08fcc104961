import { AsyncController } from "./async-controller.ts";
import type { AsyncFetchItem } from "./async-fetch-core.ts";
import type { ListListenable } from "./list-listenable.ts";

/** The answer of one page fetch. */
export interface PagedData<T> {
  /** The total number of items; may be an estimate above what is loaded while more pages may exist. */
  readonly total: number;
  /** The items of this page, in order. */
  readonly items: readonly T[];
}

// Reading one of the last nine loaded items starts loading the next page.
const loadAhead = 10;

/**
 * A list that loads page by page. Its value is the total number of items; the items are held beside it.
 * A full fetch loads page 0 and replaces the list; reading near the end of the list loads the next page.
 */
export abstract class PagedAsyncController<T> extends AsyncController<number> implements ListListenable<T> {
  private _items: T[] = [];
  private _nextPage = 0;
  // The page of a fetch waits here until its attempt is known to have won, so that the items and the
  // total always change together.
  private pendingPage: { readonly item: AsyncFetchItem; readonly store: () => void } | undefined;

  /** Loads page `page` (from 0). */
  abstract fetchPage(page: number): Promise<PagedData<T>>;

  /** The loaded items, in page order. */
  get items(): readonly T[] {
    return this._items;
  }

  /** The index of the page that the next load-more fetches. */
  get nextPage(): number {
    return this._nextPage;
  }

  /** The total, absent before the first page. */
  get count(): number | undefined {
    return this.value;
  }

  /** Whether a fetch has succeeded and the total is not 0. */
  override get hasData(): boolean {
    return this.version > 0 && (this.value ?? 0) !== 0;
  }

  /** Whether more items may exist than are loaded. */
  get hasMoreToLoad(): boolean {
    const total = this.value;
    return total === undefined || this._items.length < total;
  }

  /** Loads page 0; the list is replaced once it has arrived. */
  override async fetch(item: AsyncFetchItem): Promise<number> {
    const page = await item.ifNotCancelled(this.fetchPage(0));
    this.pendingPage = {
      item,
      store: () => {
        this._items = [...page.items];
        this._nextPage = 1;
      },
    };
    return page.total;
  }

  /** Starts loading the next page unless everything is loaded or a fetch runs. */
  loadMoreIfPossible(): void {
    if (this.hasMoreToLoad && !this.isLoading) void this.performFetch((item) => this._fetchNext(item));
  }

  /** The item at `index`, or absent; reading near or past the end starts loading the next page. */
  getItem(index: number): T | undefined {
    if (!Number.isInteger(index) || index < 0) return undefined;
    const loaded = this._items.length;
    if (index < loaded) {
      if (index > loaded - loadAhead) this.loadMoreIfPossible();
      return this._items[index];
    }
    this.loadMoreIfPossible();
    return undefined;
  }

  /** Clears the pages, then resets the controller. */
  override reset(): Promise<void> {
    this._nextPage = 0;
    this._items = [];
    this.pendingPage = undefined;
    return super.reset();
  }

  protected override storeFetched(item: AsyncFetchItem): void {
    const pending = this.pendingPage;
    this.pendingPage = undefined;
    if (pending?.item === item) pending.store();
  }

  private async _fetchNext(item: AsyncFetchItem): Promise<number> {
    const page = this._nextPage;
    const data = await item.ifNotCancelled(this.fetchPage(page));
    this.pendingPage = {
      item,
      store: () => {
        for (const row of data.items) this._items.push(row);
        this._nextPage = page + 1;
      },
    };
    return data.total;
  }
}
