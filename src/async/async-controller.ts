import { microtask } from "../platform/scheduler.ts";
import { logError, logInfo } from "../services/logging.ts";
import {
  AsyncFetchCore,
  type AsyncFetchItem,
  AsyncFetchItemCanceled,
  callAsync,
} from "./async-fetch-core.ts";
import { ChangeNotifier } from "./change-notifier.ts";
import { errorReport } from "./error-text.ts";
import type { LoadingRefresher } from "./loading-refresher.ts";
import { SetNeedsRefreshFlag } from "./set-needs-refresh-flag.ts";

/** The derived state of a controller, in this order. */
export const AsyncControllerState = {
  noDataYet: "noDataYet",
  hasData: "hasData",
  noData: "noData",
  failed: "failed",
} as const;
/** One of the four states of a controller. */
export type AsyncControllerState = (typeof AsyncControllerState)[keyof typeof AsyncControllerState];

/** The text form of a state, e.g. "AsyncControllerState.hasData". */
export function asyncControllerStateText(state: AsyncControllerState): string {
  return `AsyncControllerState.${state}`;
}

/** A fetch operation given the item of its attempt; resolves to the value (absent allowed). */
export type AsyncControllerFetchExpanded<T> = (item: AsyncFetchItem) => Promise<T | undefined>;

/** Stands in for a thrown `undefined` or `null`, so that such a failure still shows as an error. */
export class FetchFailedWithoutError extends Error {
  constructor() {
    super("The fetch failed without an error object");
    this.name = "FetchFailedWithoutError";
  }
}

/**
 * Loads one value by an asynchronous fetch and tells its listeners about the value, the last error and
 * whether a fetch runs. It loads only while someone listens; the latest fetch wins, and a superseded
 * fetch ends without touching the controller.
 */
export abstract class AsyncController<T> extends ChangeNotifier {
  private _version = 0;
  private _value: T | undefined;
  private _error: unknown;
  private _isLoading = false;
  /** Runs the fetches and knows the running one. */
  readonly fetchCore = new AsyncFetchCore();
  private _currentItem: AsyncFetchItem | undefined;
  private _needsRefresh = true;
  private readonly _refreshers: LoadingRefresher[] = [];

  /** Makes a controller whose fetch calls `fetch`; for one-off loads of a page. */
  static method<T>(fetch: () => Promise<T | undefined>): AsyncController<T> {
    return new _SimpleAsyncController(fetch);
  }

  /** The controller's own loading operation for the attempt `item`. */
  abstract fetch(item: AsyncFetchItem): Promise<T | undefined>;

  /** The number of successful fetches since creation or the last reset. */
  get version(): number {
    return this._version;
  }

  /** The value of the last successful fetch, absent before it. */
  get value(): T | undefined {
    return this._value;
  }

  /** The error of the last failed fetch, absent after a success or a reset. */
  get error(): unknown {
    return this._error;
  }

  /** Whether a fetch is running. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The item of the latest fetch started by this controller, absent after a reset or a deactivation. */
  get currentItem(): AsyncFetchItem | undefined {
    return this._currentItem;
  }

  /** Whether a fetch is due. */
  get needsRefresh(): boolean {
    return this._needsRefresh;
  }

  /** The refreshers added with `addRefresher`, in order. */
  get refreshers(): readonly LoadingRefresher[] {
    return this._refreshers;
  }

  /** Whether the value counts as data. */
  get hasData(): boolean {
    return this._value !== undefined && this._value !== null;
  }

  /** Whether the start of a fetch clears the error. */
  get clearsErrorOnStart(): boolean {
    return true;
  }

  /** The derived state: data first, then a failure (only while no fetch runs), then an empty result. */
  get state(): AsyncControllerState {
    if (this.hasData) return AsyncControllerState.hasData;
    if (this._error !== undefined && !this._isLoading) return AsyncControllerState.failed;
    if (this._version !== 0) return AsyncControllerState.noData;
    return AsyncControllerState.noDataYet;
  }

  /** Mounts a refresher and, when the controller is listened to, activates it at once. */
  addRefresher(refresher: LoadingRefresher): void {
    refresher.mount(this);
    this._refreshers.push(refresher);
    if (this.hasListeners) refresher.activate();
  }

  /** Joins the running fetch, or starts one when a fetch is due; never rejects. */
  loadIfNeeded(): Promise<void> {
    const running = this.fetchCore.current;
    // A cancelled attempt will not update the controller, so joining it would wait for nothing.
    if (running?.future && !running.isCancelled) {
      logInfo("loadIfNeeded()", "AsyncController", `running: ${String(running.future)}`);
      return running.future;
    }
    if (this._needsRefresh) return this.performFetch();
    return Promise.resolve();
  }

  /** A refresh request; the flag says when to ignore it and whether to reset instead. */
  setNeedsRefresh(flag: SetNeedsRefreshFlag = SetNeedsRefreshFlag.none): void {
    if (flag.skipWhenLoading && this._isLoading) return;
    if (flag.onlyWhenFailed && this._error === undefined) return;
    if (flag.resetData && !flag.onlyWhenFailed && !flag.skipWhenLoading) {
      void this.reset();
      return;
    }
    this.fetchCore.cancel();
    this._needsRefresh = true;
    if (this.hasListeners) {
      void this.performFetch();
    } else {
      // The cancelled attempt will not end the loading state, and no new attempt follows until the
      // next activation.
      this._isLoading = false;
    }
  }

  /**
   * Starts a fetch at once, superseding any running one, with `fetch` or the controller's own. Resolves
   * when the controller has been updated; a failure ends up in `error`, never in the result.
   */
  performFetch(fetch?: AsyncControllerFetchExpanded<T>): Promise<void> {
    return this.fetchCore.perform(async (item) => {
      this._currentItem?.cancel();
      this._currentItem = item;
      if (!this._isLoading || this._error !== undefined) {
        this._isLoading = true;
        if (this.clearsErrorOnStart) this._error = undefined;
        microtask(() => this.notifyListeners());
      }
      const operation = fetch ?? ((attempt: AsyncFetchItem) => this.fetch(attempt));
      let result: T | undefined;
      try {
        result = await item.ifNotCancelled(callAsync(operation, item));
      } catch (error) {
        // The attempt that superseded this one owns the controller's state.
        if (error === AsyncFetchItemCanceled.instance) return;
        logError(
          "performFetch([AsyncControllerFetchExpanded<T>? fetch])",
          "AsyncController<T>",
          errorReport(error),
        );
        this._error = error ?? new FetchFailedWithoutError();
        this.endFetch();
        return;
      }
      this.storeFetched(item);
      this._value = result;
      this._version++;
      this._error = undefined;
      this._needsRefresh = false;
      this.endFetch();
    });
  }

  /** A fetch asked for by the user (retry button, pull-to-refresh): starts at once. */
  performUserInitiatedRefresh(): Promise<void> {
    return this.performFetch();
  }

  /** Forgets value, error and version, and reloads when listened to. */
  reset(): Promise<void> {
    this._version = 0;
    this._currentItem?.cancel();
    this._currentItem = undefined;
    this._value = undefined;
    this._error = undefined;
    this._isLoading = false;
    // Without this, a controller reset while nobody listens would show no data on its next activation.
    this._needsRefresh = true;
    if (this.hasListeners) return this.performFetch();
    return Promise.resolve();
  }

  /**
   * Called synchronously just before the value of the successful attempt `item` is stored. Subclasses
   * that keep state beside the value store it here, so that it and the value change together.
   */
  protected storeFetched(_item: AsyncFetchItem): void {}

  protected override onFirstListener(): void {
    for (const refresher of this._refreshers) refresher.activate();
    void this.loadIfNeeded();
  }

  protected override onLastListener(): void {
    // The running fetch keeps running, but what it returns is no longer stored.
    this._currentItem?.cancel();
    this._currentItem = undefined;
    this._isLoading = false;
    for (const refresher of this._refreshers) refresher.deactivate();
  }

  private endFetch(): void {
    this._isLoading = false;
    this.notifyListeners();
  }
}

// Named with an underscore because only `AsyncController.method` makes it.
class _SimpleAsyncController<T> extends AsyncController<T> {
  constructor(private readonly operation: () => Promise<T | undefined>) {
    super();
  }

  override fetch(): Promise<T | undefined> {
    return this.operation();
  }
}
