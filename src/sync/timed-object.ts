import { printError } from "../services/debug-print.ts";

/** An object that is refreshed by the module's one shared 30-second timer while it is enrolled. */
export interface TimedObject {
  /** Starts an update and answers its completion. */
  onTimedUpdate(): Promise<unknown>;
  /** Enrols the object and runs one update at once. */
  beginTimedUpdates(): void;
  /** Withdraws the object; the timer stops with the last one. */
  finishTimedUpdates(): void;
}

/** The period of the shared timer. */
export const timedUpdatePeriodMs = 30_000;

// One timer for the whole module, running exactly while some object is enrolled.
const _objects = new Set<TimedObject>();
let _globalTimer: ReturnType<typeof setInterval> | null = null;

async function _onTime(): Promise<void> {
  for (const object of [..._objects]) {
    try {
      await object.onTimedUpdate();
    } catch (error) {
      printError(String(error));
    }
  }
}

/** The enrolling half of `beginTimedUpdates`, for classes that implement TimedObject. */
export function beginTimedUpdatesOf(object: TimedObject): void {
  _objects.add(object);
  _globalTimer ??= setInterval(() => void _onTime(), timedUpdatePeriodMs);
  object.onTimedUpdate().catch((error: unknown) => printError(String(error)));
}

/** The withdrawing half of `finishTimedUpdates`. */
export function finishTimedUpdatesOf(object: TimedObject): void {
  _objects.delete(object);
  if (_objects.size === 0 && _globalTimer !== null) {
    clearInterval(_globalTimer);
    _globalTimer = null;
  }
}

/** Whether the shared timer runs (for tests and diagnostics). */
export function isTimedUpdateTimerRunning(): boolean {
  return _globalTimer !== null;
}
