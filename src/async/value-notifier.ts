import { ChangeNotifier } from "./change-notifier.ts";

/** An observable holder of one value; notifies when a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  /** The current value. */
  get value(): T {
    return this._value;
  }

  /** Replaces the value; setting the same value again notifies no one. */
  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
