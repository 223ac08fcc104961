import { logError } from "../services/logging.ts";
import { errorReport } from "./error-text.ts";

/** A callback told about every change of an observable object. */
export type Listener = () => void;

/** What views need of an observable object: subscribing, and a snapshot that changes on notification. */
export interface Observed {
  /** Registers a listener and returns the function that removes it; stable per object. */
  readonly subscribe: (listener: Listener) => () => void;
  /** Grows on every notification. */
  readonly changeVersion: number;
  /** Registers a listener. */
  addListener(listener: Listener): void;
  /** Removes a listener. */
  removeListener(listener: Listener): void;
}

/**
 * The base of every observable object. Notification is synchronous. Subclasses start their work in
 * `onFirstListener` (called before the first listener is registered, so work it schedules reaches that
 * listener) and stop it in `onLastListener` (called after the last one is gone).
 */
export class ChangeNotifier implements Observed {
  private readonly listeners = new Set<Listener>();
  private _changeVersion = 0;

  /** Registers a listener and returns the function that removes it; bound once, so it is stable. */
  readonly subscribe: (listener: Listener) => () => void;

  constructor() {
    this.subscribe = (listener) => {
      this.addListener(listener);
      return () => this.removeListener(listener);
    };
  }

  /** Grows by one on every notification; a cheap snapshot for views. */
  get changeVersion(): number {
    return this._changeVersion;
  }

  /** Whether at least one listener is registered. */
  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** The number of registered listeners. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Registers a listener; the first one starts the object's work. Adding a registered one again does nothing. */
  addListener(listener: Listener): void {
    if (this.listeners.has(listener)) return;
    if (this.listeners.size === 0) this.onFirstListener();
    this.listeners.add(listener);
  }

  /** Removes a listener; when none is left the object's work stops. */
  removeListener(listener: Listener): void {
    if (!this.listeners.delete(listener)) return;
    if (this.listeners.size === 0) this.onLastListener();
  }

  /** Tells every listener about a change. A listener that throws is logged and does not stop the others. */
  notifyListeners(): void {
    this._changeVersion++;
    if (this.listeners.size === 0) return;
    for (const listener of [...this.listeners]) {
      // One removed by an earlier listener of this round is no longer told.
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        logError("notifyListeners()", "ChangeNotifier", errorReport(error));
      }
    }
  }

  /** Removes every listener (stopping the object's work); the object may be listened to again later. */
  dispose(): void {
    if (this.listeners.size === 0) return;
    this.listeners.clear();
    this.onLastListener();
  }

  /** Called when the first listener arrives, before it is registered. */
  protected onFirstListener(): void {}

  /** Called when the last listener has left. */
  protected onLastListener(): void {}
}
