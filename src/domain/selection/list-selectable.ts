import type { ListListenable } from "../../async/list-listenable.ts";
import type { SelectableValue } from "./selection-model.ts";

/**
 * The list side of a filter dimension, as the check-box list page shows it. The dimension's list is
 * never absent (it starts empty), so its count is always known.
 */
export interface ListSelectable<K> extends ListListenable<SelectableValue<K>> {
  /** The length of the current list. */
  readonly count: number;
  /** The entry of the i-th item of the current list; absent past its end. */
  getItem(index: number): SelectableValue<K> | undefined;
}
