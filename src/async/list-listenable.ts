import type { Observed } from "./change-notifier.ts";
import { ValueNotifier } from "./value-notifier.ts";

/** A countable, indexable, observable list source, as the standard list shows it. */
export interface ListListenable<T> extends Observed {
  /** The number of items, absent while not known yet. */
  readonly count: number | undefined;
  /** The item at `index`, absent when there is none (yet). */
  getItem(index: number): T | undefined;
}

/** A plain observable list as a list source. */
export class ListNotifier<T> extends ValueNotifier<readonly T[]> implements ListListenable<T> {
  constructor(items: readonly T[] = []) {
    super(items);
  }

  /** The length of the list. */
  get count(): number {
    return this.value.length;
  }

  /** The element at `index`; absent outside the list rather than a crash in a view. */
  getItem(index: number): T | undefined {
    return this.value[index];
  }
}
