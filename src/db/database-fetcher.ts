import { defer, skip } from "rxjs";
import { StreamRefresher } from "../async/loading-refresher.ts";
import { PagedAsyncController, type PagedData } from "../async/paged-async-controller.ts";
import type { Selectable } from "./selectable.ts";

/**
 * A list of database rows loaded page by page by keyset, that reloads from its first page whenever the tables
 * behind its query are written. A subclass says which query to run and, if needed, what to prepare first.
 */
export abstract class DatabaseFetcher<T> extends PagedAsyncController<T> {
  /** Rows per page. */
  static readonly pageSize = 50;

  private _setupCompletion: Promise<void> | undefined;
  // The write count of the list's tables when its first page was last asked for; absent before that.
  private _writesAtLoad: number | undefined;

  constructor() {
    super();
    // The watch of the first row re-runs after every write to the query's tables. Its first event is the state
    // the first page already shows, so each subscription drops it. The query is built when the watch is
    // subscribed, so that a subclass's own fields are set by then.
    const firstRow = defer(() => this.query(undefined, 1).watchSingleOrNull()).pipe(skip(1));
    this.addRefresher(new StreamRefresher(firstRow));
  }

  // Dropping the watch's first event is right only when nothing was written since the last load. A write
  // announced while nobody listened reached no watch (or its re-run was dropped with the last listener),
  // so the list reloads from its first page; a remount that missed nothing keeps its rows.
  protected override onFirstListener(): void {
    const seen = this._writesAtLoad;
    if (seen !== undefined && this.query(undefined, 1).writeCount() !== seen) this.setNeedsRefresh();
    super.onFirstListener();
  }

  /** The rows strictly after `after` in the list's order (from the start when absent), at most `limit`. */
  abstract query(after: T | undefined, limit: number): Selectable<T>;

  /** What must be ready before the first page is read; completes at once by default. */
  setup(): Promise<void> {
    return Promise.resolve();
  }

  override async fetchPage(page: number): Promise<PagedData<T>> {
    if (!this._setupCompletion) {
      const completion = this.setup();
      this._setupCompletion = completion;
      // A failed set-up is tried again by the next page.
      completion.catch(() => {
        if (this._setupCompletion === completion) this._setupCompletion = undefined;
      });
    }
    await this._setupCompletion;
    const loaded = page === 0 ? [] : this.items;
    const after = page === 0 ? undefined : loaded[loaded.length - 1];
    const query = this.query(after, DatabaseFetcher.pageSize);
    // Counted before the read is queued, so a write that lands after it counts as not yet seen.
    if (page === 0) this._writesAtLoad = query.writeCount();
    const rows = await query.get();
    const full = rows.length === DatabaseFetcher.pageSize ? 1 : 0;
    return { items: rows, total: loaded.length + rows.length + full };
  }
}
