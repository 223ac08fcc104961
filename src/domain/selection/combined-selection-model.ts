import { ChangeNotifier, type Listener } from "../../async/change-notifier.ts";
import { PartialSelection } from "./partial-selection.ts";
import {
  lazyIterable,
  requireSelected,
  type SelectableValue,
  SelectionKeyWithParent,
  type SelectionModel,
} from "./selection-model.ts";

// biome-ignore lint/suspicious/noExplicitAny: children have keys of different types
type AnySelectionModel = SelectionModel<any>;

/**
 * A selection model over the current selections of several child models, in the order of its
 * models list. It does not pass its children's notifications on; the subclass decides when its
 * own listeners hear of a change.
 */
export abstract class CombinedSelectionModel
  extends ChangeNotifier
  implements SelectionModel<SelectionKeyWithParent>
{
  readonly trackingName: string | undefined = undefined;
  private _models: readonly AnySelectionModel[] = [];
  private readonly filterListener: Listener = () => this.onFilterChanged();

  /** The child models, in chip order; empty until set-up. */
  get models(): readonly AnySelectionModel[] {
    return this._models;
  }

  /** Keeps `models` as the models list and runs `onFilterChanged` on every change of one of them. */
  setupOnFilterChanged(models: readonly AnySelectionModel[]): void {
    for (const model of this._models) model.removeListener(this.filterListener);
    this._models = [...models];
    for (const model of this._models) model.addListener(this.filterListener);
  }

  /** Called on every notification of a child model. */
  protected abstract onFilterChanged(): void;

  /** Every entry of a combined model is a current selection. */
  getValue(key: SelectionKeyWithParent): PartialSelection {
    checkKey("getValue", key);
    return PartialSelection.selected;
  }

  update(key: SelectionKeyWithParent, selected: boolean | undefined): void {
    checkKey("update", key);
    requireSelected("CombinedSelectionModel.update", selected);
    key.parentModel.update(key.key, selected);
  }

  /** Child by child in models-list order, each child's entries in the child's order. */
  getSelections(): Iterable<SelectableValue<SelectionKeyWithParent>> {
    const models = () => this._models;
    return lazyIterable(function* () {
      for (const model of models()) {
        for (const entry of model.getSelections()) {
          yield { key: new SelectionKeyWithParent(entry.key, model), label: entry.label };
        }
      }
    });
  }

  /** The tracking names of the children that have a selection, in models-list order. */
  getSelectedCategories(): Iterable<string> {
    const models = () => this._models;
    return lazyIterable(function* () {
      for (const model of models()) {
        if (isEmpty(model.getSelections())) continue;
        if (model.trackingName === undefined) {
          throw new Error(
            "CombinedSelectionModel.getSelectedCategories expects a tracking name on every child with a selection",
          );
        }
        yield model.trackingName;
      }
    });
  }

  /** Deselects every entry of every child; each removal notifies that child. */
  removeAll(): void {
    for (const model of this._models) {
      // Copied first: removing from a set while iterating it skips entries.
      const keys = Array.from(model.getSelections(), (entry) => entry.key);
      for (const key of keys) model.update(key, false);
    }
  }

  /** Detaches from the children (which stay as they are) and drops this model's listeners. */
  override dispose(): void {
    for (const model of this._models) model.removeListener(this.filterListener);
    super.dispose();
  }
}

function checkKey(operation: string, key: unknown): asserts key is SelectionKeyWithParent {
  if (!(key instanceof SelectionKeyWithParent)) {
    throw new Error(`CombinedSelectionModel.${operation} expects a SelectionKeyWithParent as key`);
  }
}

function isEmpty(values: Iterable<unknown>): boolean {
  for (const _ of values) return false;
  return true;
}
