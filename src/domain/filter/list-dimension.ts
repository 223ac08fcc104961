import type { Observable } from "rxjs";
import { StreamNotifier } from "../../async/stream-notifier.ts";
import type { ListSelectable } from "../selection/list-selectable.ts";
import type { PartialSelection } from "../selection/partial-selection.ts";
import type { SelectableValue, SelectionModel } from "../selection/selection-model.ts";
import { SetSelectableMixin } from "../selection/set-selection-model.ts";

/** What a list dimension is about: its name and the kind of key it takes. */
export interface ListDimensionKind<K> {
  readonly name: string;
  readonly keyKind: string;
  isKey(key: unknown): key is K;
}

/**
 * A dimension of the contact filter over a watched list of the database: the list it offers (empty
 * until the first result) and the set of keys ticked in it.
 */
export abstract class ListDimension<R, K>
  extends StreamNotifier<R[]>
  implements ListSelectable<K>, SelectionModel<K>
{
  abstract readonly trackingName: string;
  private readonly selection: SetSelectableMixin<K>;

  protected constructor(kind: ListDimensionKind<K>, selected: Set<K>, rows: Observable<R[]>) {
    super();
    this.selection = new SetSelectableMixin<K>({
      ...kind,
      isKey: (key): key is K => kind.isKey(key),
      labelOf: (key) => this.labelOf(key),
      notify: () => this.notifyListeners(),
    });
    this.selection.selected = selected;
    this.setup(rows, []);
  }

  /** The entry a row of the list offers. */
  protected abstract entryOf(row: R): SelectableValue<K>;

  /** The text a chip shows for a ticked key. */
  protected abstract labelOf(key: K): string | undefined;

  /** The current list. */
  get rows(): readonly R[] {
    return this.value ?? [];
  }

  /** The ticked keys, in tick order. */
  get selected(): ReadonlySet<K> {
    return this.selection.selected;
  }

  get count(): number {
    return this.rows.length;
  }

  getItem(index: number): SelectableValue<K> | undefined {
    const row = this.rows[index];
    return row === undefined ? undefined : this.entryOf(row);
  }

  getValue(key: K): PartialSelection {
    return this.selection.getValue(key);
  }

  update(key: K, selected: boolean | undefined): void {
    this.selection.update(key, selected);
  }

  getSelections(): Iterable<SelectableValue<K>> {
    return this.selection.getSelections();
  }
}
