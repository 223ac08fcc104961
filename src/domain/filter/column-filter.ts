import { StreamNotifier } from "../../async/stream-notifier.ts";
import type { Selectable } from "../../db/selectable.ts";
import type { ListSelectable } from "../selection/list-selectable.ts";
import type { PartialSelection } from "../selection/partial-selection.ts";
import type { SelectableValue, SelectionModel } from "../selection/selection-model.ts";
import { SetSelectableMixin } from "../selection/set-selection-model.ts";
import { watchedValues } from "../watch-values.ts";

/** A dimension of the contact filter over texts of the visible contacts (companies or countries). */
export class ColumnFilter
  extends StreamNotifier<string[]>
  implements ListSelectable<string>, SelectionModel<string>
{
  private readonly selection = new SetSelectableMixin<string>({
    name: "ColumnFilter",
    keyKind: "a text",
    isKey: (key): key is string => typeof key === "string",
    labelOf: (text) => text,
    notify: () => this.notifyListeners(),
  });

  constructor(
    query: Selectable<string>,
    readonly trackingName: string,
    selected: Set<string> = new Set(),
  ) {
    super();
    this.selection.selected = selected;
    this.setup(watchedValues(query.watch(), "watch()", `ColumnFilter(${trackingName})`), []);
  }

  /** The current texts; empty until the first result. */
  get texts(): readonly string[] {
    return this.value ?? [];
  }

  /** The selected texts, in selection order. */
  get selected(): ReadonlySet<string> {
    return this.selection.selected;
  }

  get count(): number {
    return this.texts.length;
  }

  getItem(index: number): SelectableValue<string> | undefined {
    const text = this.texts[index];
    return text === undefined ? undefined : { key: text, label: text };
  }

  getValue(key: string): PartialSelection {
    return this.selection.getValue(key);
  }

  update(key: string, selected: boolean | undefined): void {
    this.selection.update(key, selected);
  }

  getSelections(): Iterable<SelectableValue<string>> {
    return this.selection.getSelections();
  }
}
