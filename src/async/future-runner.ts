import { debugPrint } from "../services/debug-print.ts";
import { logError } from "../services/logging.ts";
import { callAsync } from "./async-fetch-core.ts";
import { ChangeNotifier } from "./change-notifier.ts";
import { errorReport } from "./error-text.ts";

/** Asked about a failed action; answers whether to try again. */
export type FutureRunnerErrorHandler = (error: unknown) => Promise<boolean> | boolean;

/** Runs a user action with a running flag, ignoring new runs while one runs. */
export class FutureRunner extends ChangeNotifier {
  private _isRunning = false;

  /** Told about failures; in `runWithTryAgain` its answer true runs the action again. */
  onError: FutureRunnerErrorHandler | undefined;

  /** Whether `run` is running an action. */
  get isRunning(): boolean {
    return this._isRunning;
  }

  /** Runs `action` unless one runs already; failures go to `onError` and never to the caller. */
  async run(action: () => Promise<unknown>): Promise<void> {
    if (this._isRunning) return;
    this._isRunning = true;
    this.notifyListeners();
    try {
      await callAsync(action, undefined);
    } catch (error) {
      debugPrint(`FutureRunner.run: ${errorReport(error)}`);
      const onError = this.onError;
      // The handler's answer does not matter here; only its own failure must not go unnoticed.
      if (onError)
        callAsync(onError, error).catch((failure: unknown) =>
          logError("run(action)", "FutureRunner", errorReport(failure)),
        );
    } finally {
      this._isRunning = false;
      this.notifyListeners();
    }
  }

  /**
   * Runs `action` until it succeeds (true) or `onError` answers false (false). Without a handler a
   * failure answers false at once. Leaves `isRunning` alone; the caller keeps its own busy state.
   */
  async runWithTryAgain(action: () => Promise<unknown>): Promise<boolean> {
    for (;;) {
      try {
        await callAsync(action, undefined);
        return true;
      } catch (error) {
        const onError = this.onError;
        if (!onError) return false;
        let again: boolean;
        try {
          again = await callAsync(onError, error);
        } catch (failure) {
          logError("runWithTryAgain(action)", "FutureRunner", errorReport(failure));
          return false;
        }
        if (!again) return false;
      }
    }
  }
}
