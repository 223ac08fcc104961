import { filter, map, type Observable } from "rxjs";
import { errorReport } from "../async/error-text.ts";
import { logError } from "../services/logging.ts";
import type { WatchResult } from "../sql/index.ts";

/**
 * The values of a watch that stays open through failed runs: a failed run is logged and passes
 * nothing on, so whoever follows the watch keeps what it had.
 */
export function watchedValues<T>(
  runs: Observable<WatchResult<T>>,
  tag: string,
  subTag: string,
): Observable<T> {
  return runs.pipe(
    filter((run): run is { readonly ok: true; readonly value: T } => {
      if (!run.ok) logError(tag, subTag, errorReport(run.error));
      return run.ok;
    }),
    map((run) => run.value),
  );
}
