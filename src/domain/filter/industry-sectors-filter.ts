import { StreamNotifier } from "../../async/stream-notifier.ts";
import type { Database } from "../../db/database.ts";
import type { IndustrySector } from "../../db/rows.ts";
import type { ListSelectable } from "../selection/list-selectable.ts";
import type { PartialSelection } from "../selection/partial-selection.ts";
import type { SelectableValue, SelectionModel } from "../selection/selection-model.ts";
import { SetSelectableMixin } from "../selection/set-selection-model.ts";
import { watchedValues } from "../watch-values.ts";

/** The contact filter's sector dimension: every sector by name, ticked by id. */
export class IndustrySectorsFilter
  extends StreamNotifier<IndustrySector[]>
  implements ListSelectable<number>, SelectionModel<number>
{
  readonly trackingName = "branches";
  private readonly selection = new SetSelectableMixin<number>({
    name: "IndustrySectorsFilter",
    keyKind: "an integer sector id",
    isKey: (key): key is number => Number.isInteger(key),
    // A stored id may name no sector of the current list (none yet, or one gone at a synchronisation):
    // its chip still shows, so that it can be seen and removed.
    labelOf: (id) => this.sectors.find((sector) => sector.id === id)?.name ?? String(id),
    notify: () => this.notifyListeners(),
  });

  constructor(database: Database, selected: Set<number> = new Set()) {
    super();
    this.selection.selected = selected;
    const runs = database.selectIndustrySectors(undefined, undefined).watch();
    this.setup(watchedValues(runs, "selectIndustrySectors()", "IndustrySectorsFilter"), []);
  }

  /** The current sectors, ordered by name; empty until the first result. */
  get sectors(): readonly IndustrySector[] {
    return this.value ?? [];
  }

  /** The selected sector ids, in selection order. */
  get selected(): ReadonlySet<number> {
    return this.selection.selected;
  }

  get count(): number {
    return this.sectors.length;
  }

  getItem(index: number): SelectableValue<number> | undefined {
    const sector = this.sectors[index];
    return sector && { key: sector.id, label: sector.name };
  }

  getValue(key: number): PartialSelection {
    return this.selection.getValue(key);
  }

  update(key: number, selected: boolean | undefined): void {
    this.selection.update(key, selected);
  }

  getSelections(): Iterable<SelectableValue<number>> {
    return this.selection.getSelections();
  }
}
