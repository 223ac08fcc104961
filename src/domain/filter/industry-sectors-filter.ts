import type { Database } from "../../db/database.ts";
import type { IndustrySector } from "../../db/rows.ts";
import type { SelectableValue } from "../selection/selection-model.ts";
import { watchedValues } from "../watch-values.ts";
import { ListDimension } from "./list-dimension.ts";

/** The contact filter's sector dimension: every sector by name, ticked by id. */
export class IndustrySectorsFilter extends ListDimension<IndustrySector, number> {
  readonly trackingName = "branches";

  constructor(database: Database, selected: Set<number> = new Set()) {
    const runs = database.selectIndustrySectors(undefined, undefined).watch();
    super(
      {
        name: "IndustrySectorsFilter",
        keyKind: "an integer sector id",
        isKey: (key): key is number => Number.isInteger(key),
      },
      selected,
      watchedValues(runs, "selectIndustrySectors()", "IndustrySectorsFilter"),
    );
  }

  protected entryOf(sector: IndustrySector): SelectableValue<number> {
    return { key: sector.id, label: sector.name };
  }

  // A stored id may name no sector of the current list (none yet, or one gone at a synchronisation):
  // its chip still shows its own text, so that it can be seen and removed.
  protected labelOf(id: number): string {
    return this.rows.find((sector) => sector.id === id)?.name ?? String(id);
  }
}
