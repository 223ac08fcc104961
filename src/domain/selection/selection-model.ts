import type { Observed } from "../../async/change-notifier.ts";
import type { PartialSelection } from "./partial-selection.ts";

/** One entry offered to or shown by a tickable list. */
export interface SelectableValue<K> {
  readonly key: K;
  /** What the row or chip shows; absent when the model has no text for the key. */
  readonly label: string | undefined;
}

/**
 * The one interface every tickable list talks to. A row knows only its key; it asks the nearest
 * provided model for the key's state and reports ticks to it.
 */
export interface SelectionModel<K> extends Observed {
  getValue(key: K): PartialSelection;
  /** `selected` may be absent where a check box reports a third state; every model refuses that. */
  update(key: K, selected: boolean | undefined): void;
  /** The current selections in the model's own order; each iteration reads the model anew. */
  getSelections(): Iterable<SelectableValue<K>>;
  /** The dimension's name in the contact list's tracking; absent for models that are no filter dimension. */
  readonly trackingName: string | undefined;
}

/** The key of an entry of a combined model: a key of one of its children, and that child. */
export class SelectionKeyWithParent {
  constructor(
    readonly key: unknown,
    // biome-ignore lint/suspicious/noExplicitAny: a child model of any key type
    readonly parentModel: SelectionModel<any>,
  ) {}
}

/**
 * A sequence that runs `generate` afresh on every iteration. A bare generator object can be iterated
 * only once, so a second loop over it would silently see nothing.
 */
export function lazyIterable<T>(generate: () => Iterator<T>): Iterable<T> {
  return { [Symbol.iterator]: generate };
}

/** Throws the error of a tick without a yes/no value; nothing is changed before. */
export function requireSelected(operation: string, selected: boolean | undefined): boolean {
  if (typeof selected !== "boolean") {
    throw new Error(`${operation} needs a yes/no value for the selection; none was given`);
  }
  return selected;
}
