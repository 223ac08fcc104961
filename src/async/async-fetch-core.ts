import { logInfo } from "../services/logging.ts";
import { errorText } from "./error-text.ts";

/** Ends a superseded fetch attempt; always the one shared `AsyncFetchItemCanceled.instance`. */
export class AsyncFetchItemCanceled extends Error {
  /** The shared instance that every cancelled attempt ends with. */
  static readonly instance = new AsyncFetchItemCanceled();

  private constructor() {
    super("The fetch was superseded or cancelled");
    this.name = "AsyncFetchItemCanceled";
  }
}

/** One fetch attempt; a newer attempt or a deactivation marks it cancelled. */
export class AsyncFetchItem {
  private _isCancelled = false;

  /** The running attempt, which `loadIfNeeded` joins; absent until the attempt has started. */
  future: Promise<void> | undefined;

  /** Whether the attempt was superseded or cancelled. */
  get isCancelled(): boolean {
    return this._isCancelled;
  }

  /** Marks the attempt cancelled; whatever it produces from now on is dropped. */
  cancel(): void {
    this._isCancelled = true;
  }

  /**
   * Waits for `future` and passes its value on, unless this attempt has been cancelled meanwhile: then
   * it rejects with `AsyncFetchItemCanceled.instance`, whether the future succeeded or failed. A late
   * failure of a superseded attempt must not overwrite the state of the attempt that replaced it.
   */
  async ifNotCancelled<V>(future: Promise<V>): Promise<V> {
    let result: V;
    try {
      result = await future;
    } catch (error) {
      if (!this._isCancelled) throw error;
      // A nested wait on this item already ended it: a superseded value, not a failure to note.
      if (error === AsyncFetchItemCanceled.instance) throw error;
      logInfo(
        "ifNotCancelled(future)",
        "AsyncFetchItem",
        `Ignored the failure of a cancelled fetch: ${errorText(error)}`,
      );
      throw AsyncFetchItemCanceled.instance;
    }
    if (this._isCancelled) throw AsyncFetchItemCanceled.instance;
    return result;
  }
}

/** Runs fetch attempts and knows the running one. */
export class AsyncFetchCore {
  /** The running attempt, absent when none runs or it was cancelled. */
  current: AsyncFetchItem | undefined;

  /**
   * Starts an attempt with a new item, cancelling the running one. Resolves when the attempt has ended;
   * a cancellation is swallowed, any other error is passed on.
   */
  async perform(fetch: (item: AsyncFetchItem) => Promise<void>): Promise<void> {
    this.current?.cancel();
    const item = new AsyncFetchItem();
    this.current = item;
    try {
      item.future = callAsync(fetch, item);
      await item.future;
    } catch (error) {
      if (error !== AsyncFetchItemCanceled.instance) throw error;
    } finally {
      if (this.current === item) this.current = undefined;
    }
  }

  /** Cancels the running attempt, so that nobody joins it any more. */
  cancel(): void {
    this.current?.cancel();
    this.current = undefined;
  }
}

/** Calls `fn`, turning a synchronous throw into a rejected promise. */
export function callAsync<A, R>(fn: (arg: A) => Promise<R> | R, arg: A): Promise<R> {
  try {
    return Promise.resolve(fn(arg));
  } catch (error) {
    return Promise.reject(error);
  }
}
