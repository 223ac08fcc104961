/*
 * Offers the distinct choices of one text column as a filter dimension, feeding the watched
 * query's results to the base class, where each text serves as its own key.
 */
import type { Selectable } from "../../db/selectable.ts";
import type { SelectableValue } from "../selection/selection-model.ts";
import { watchedValues } from "../watch-values.ts";
import { ListDimension } from "./list-dimension.ts";

/** A dimension of the contact filter over texts of the visible contacts (companies or countries). */
export class ColumnFilter extends ListDimension<string, string> {
  /**
   * The default set is created anew on each call, so two filters never share a selection.
   */
  constructor(
    query: Selectable<string>,
    readonly trackingName: string,
    selected: Set<string> = new Set(),
  ) {
    super(
      { name: "ColumnFilter", keyKind: "a text", isKey: (key): key is string => typeof key === "string" },
      selected,
      watchedValues(query.watch(), "watch()", `ColumnFilter(${trackingName})`),
    );
  }

  protected entryOf(text: string): SelectableValue<string> {
    return { key: text, label: text };
  }

  protected labelOf(text: string): string {
    return text;
  }
}
