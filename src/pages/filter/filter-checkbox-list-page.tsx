/*
 * Shows one list dimension of the filter as rows of tick boxes, with the results button below. The
 * same dimension object feeds the list and is published as the selection model, so a row needs
 * only its entry's key to reach its state and its change handler. A tick goes to that handler and
 * is not kept in the row.
 */
import { type Key, type ReactNode, useId } from "react";
import type { ListSelectable } from "../../domain/selection/list-selectable.ts";
import { PartialSelection } from "../../domain/selection/partial-selection.ts";
import type { SelectableValue, SelectionModel } from "../../domain/selection/selection-model.ts";
import { CustomList } from "../../ui/lists/custom-list.tsx";
import {
  selectionModelService,
  useIsSelected,
  useOnChanged,
} from "../../ui/selection/selection-model-provider.tsx";
import { ServiceProvider } from "../../ui/service.tsx";
import { ThemedAppBar } from "../../ui/theme/themed-app-bar.tsx";
import { FittedText } from "../../ui/views/fitted-text.tsx";
import { ListAndButtonScaffold } from "./list-and-button-scaffold.tsx";
import { ShowResultsButton } from "./show-results-button.tsx";
import "../../ui/tree/tree.css";
import "./filter-pages.css";

/** The entries of a list dimension (sectors, companies, countries) with a tick box each. */
export function FilterCheckboxListPage<K>(props: {
  dimension: ListSelectable<K> & SelectionModel<K>;
  title: string;
}): ReactNode {
  const { dimension } = props;
  return (
    <ServiceProvider service={selectionModelService} value={dimension}>
      <ListAndButtonScaffold
        appBar={<ThemedAppBar title={props.title} />}
        body={<CustomList listenable={dimension} itemBuilder={checkboxRow} itemKey={entryKey} />}
        button={<ShowResultsButton />}
      />
    </ServiceProvider>
  );
}

/**
 * Returns an element instead of calling the component, so the hooks run per row and not inside the
 * list.
 */
function checkboxRow(entry: SelectableValue<unknown>): ReactNode {
  return <CheckboxRow entry={entry} />;
}

function entryKey(entry: SelectableValue<unknown>): Key {
  // Keys must stay distinct as text: 7 and "7" would both give "7" and clash as siblings.
  return String(entry.key);
}

/** One entry: the box at the leading side, the label as title; the whole row ticks. */
function CheckboxRow(props: { entry: SelectableValue<unknown> }): ReactNode {
  const { key, label } = props.entry;
  // Any answer other than fully selected leaves the box unticked; no in-between state is drawn.
  const selected = useIsSelected(key) === PartialSelection.selected;
  const onChanged = useOnChanged(key);
  const id = useId();
  return (
    <label className="parlanet-checkbox-row" htmlFor={id}>
      <span className="parlanet-partial-checkbox">
        <input
          id={id}
          type="checkbox"
          checked={selected}
          onChange={(event) => onChanged(event.currentTarget.checked)}
        />
      </span>
      <span className="parlanet-checkbox-row-title">
        <FittedText text={label ?? String(key)} />
      </span>
    </label>
  );
}
