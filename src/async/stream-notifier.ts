import type { Observable, Subscription } from "rxjs";
import { logError } from "../services/logging.ts";
import { ChangeNotifier } from "./change-notifier.ts";
import { errorReport } from "./error-text.ts";

interface Waiter<T> {
  readonly listener: () => void;
  readonly reject: (error: unknown) => void;
  readonly resolve: (value: T | undefined) => void;
}

/** An observable value that follows a stream, and can be awaited for its first value. */
export class StreamNotifier<T> extends ChangeNotifier {
  private _value: T | undefined;
  private _hasValue = false;
  private _sub: Subscription | undefined;
  private failure: { readonly error: unknown } | undefined;
  private readonly waiters = new Set<Waiter<T>>();

  /** With a stream, sets up at once; without, stays at an absent value until `setup`. */
  constructor(stream?: Observable<T>, initial?: T) {
    super();
    if (stream) this.setup(stream, initial);
  }

  /** The latest event, or the initial value before the first one. */
  get value(): T | undefined {
    return this._value;
  }

  /** Whether an event has arrived. */
  get hasValue(): boolean {
    return this._hasValue;
  }

  /** Starts following `stream` from `initial`; a notifier follows one stream only. */
  setup(stream: Observable<T>, initial?: T): void {
    if (this._sub)
      throw new Error("StreamNotifier.setup was called a second time; a notifier follows one stream");
    this._value = initial;
    this._sub = stream.subscribe({
      next: (event) => {
        this._hasValue = true;
        this._value = event;
        this.notifyListeners();
      },
      error: (error: unknown) => {
        logError("setup(stream, initial)", "StreamNotifier", errorReport(error));
        // Nothing more will arrive: whoever waits for a first value is told instead of waiting forever.
        this.failure = { error };
        for (const waiter of [...this.waiters]) this.endWait(waiter).reject(error);
      },
      complete: () => {
        for (const waiter of [...this.waiters]) this.endWait(waiter).resolve(this._value);
      },
    });
  }

  /**
   * The value, at once when there is one; otherwise after the next notification. Rejects when the stream
   * failed before a value arrived.
   */
  waitForValue(): Promise<T | undefined> {
    if (this._hasValue || this._value !== undefined) return Promise.resolve(this._value);
    if (this.failure) return Promise.reject(this.failure.error);
    if (this._sub?.closed) return Promise.resolve(this._value);
    return new Promise<T | undefined>((resolve, reject) => {
      const waiter: Waiter<T> = {
        listener: () => this.endWait(waiter).resolve(this._value),
        resolve,
        reject,
      };
      this.waiters.add(waiter);
      this.addListener(waiter.listener);
    });
  }

  /** Ends the subscription and removes every listener; a pending wait ends with the current value. */
  override dispose(): void {
    this._sub?.unsubscribe();
    for (const waiter of [...this.waiters]) this.endWait(waiter).resolve(this._value);
    super.dispose();
  }

  private endWait(waiter: Waiter<T>): Waiter<T> {
    this.waiters.delete(waiter);
    this.removeListener(waiter.listener);
    return waiter;
  }
}
