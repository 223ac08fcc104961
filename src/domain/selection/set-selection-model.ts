import { ValueNotifier } from "../../async/value-notifier.ts";
import { PartialSelection } from "./partial-selection.ts";
import {
  lazyIterable,
  requireSelected,
  type SelectableValue,
  type SelectionModel,
} from "./selection-model.ts";

function stateOf<K>(set: ReadonlySet<K>, key: K): PartialSelection {
  return set.has(key) ? PartialSelection.selected : PartialSelection.deselected;
}

// Deleting and adding again moves a key to the end, which the stored filter's order relies on.
function applyTick<K>(set: Set<K>, key: K, selected: boolean): void {
  if (selected) set.add(key);
  else set.delete(key);
}

function selectionsOf<K>(read: () => ReadonlySet<K>, label: (key: K) => string | undefined) {
  return lazyIterable(function* (): Generator<SelectableValue<K>> {
    for (const key of read()) yield { key, label: label(key) };
  });
}

function sameElements<K>(a: ReadonlySet<K>, b: ReadonlySet<K>): boolean {
  if (a.size !== b.size) return false;
  for (const key of a) if (!b.has(key)) return false;
  return true;
}

/** A selection of any keys in an insertion-ordered set, as one observable value; starts empty. */
export class SetSelectionModel<K> extends ValueNotifier<Set<K>> implements SelectionModel<K> {
  readonly trackingName: string | undefined = undefined;

  constructor() {
    super(new Set<K>());
  }

  getValue(key: K): PartialSelection {
    return stateOf(this.value, key);
  }

  /** Notifies every time, also when the set did not change. */
  update(key: K, selected: boolean | undefined): void {
    applyTick(this.value, key, requireSelected("SetSelectionModel.update", selected));
    this.notifyListeners();
  }

  getSelections(): Iterable<SelectableValue<K>> {
    return selectionsOf(
      () => this.value,
      (key) => String(key),
    );
  }

  /** Takes `set` itself as the value unless it has the current elements, in which case nothing happens. */
  replace(set: Set<K>): void {
    if (sameElements(set, this.value)) return;
    this.value = set;
  }
}

/** What a filter dimension tells the set logic it holds. */
export interface SetSelectableOwner<K> {
  /** The dimension's name, for error messages. */
  readonly name: string;
  /** The kind of key the dimension takes, for error messages ("an integer sector id"). */
  readonly keyKind: string;
  isKey(key: unknown): key is K;
  /** The text a chip shows for a selected key. */
  labelOf(key: K): string | undefined;
  /** Tells the dimension's listeners. */
  notify(): void;
}

/**
 * The set logic of a filter dimension that is observable already (a list of sectors, companies or
 * countries). The dimension holds one and forwards its selection operations to it.
 */
export class SetSelectableMixin<K> {
  private _selected = new Set<K>();

  constructor(private readonly owner: SetSelectableOwner<K>) {}

  /** The selected keys in selection order; set-up replaces the set with the stored selection. */
  get selected(): Set<K> {
    return this._selected;
  }

  set selected(set: Set<K>) {
    this._selected = set;
  }

  getValue(key: unknown): PartialSelection {
    return stateOf(this._selected, this.checkKey("getValue", key));
  }

  /** Notifies the dimension every time, also when the set did not change. */
  update(key: unknown, selected: boolean | undefined): void {
    const checked = this.checkKey("update", key);
    applyTick(this._selected, checked, requireSelected(`${this.owner.name}.update`, selected));
    this.owner.notify();
  }

  getSelections(): Iterable<SelectableValue<K>> {
    return selectionsOf(
      () => this._selected,
      (key) => this.owner.labelOf(key),
    );
  }

  private checkKey(operation: string, key: unknown): K {
    if (!this.owner.isKey(key)) {
      throw new Error(`${this.owner.name}.${operation} expects ${this.owner.keyKind} as key`);
    }
    return key;
  }
}
