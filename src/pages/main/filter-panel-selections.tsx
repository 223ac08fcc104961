import { type ReactElement, type ReactNode, useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { CombinedSelectionModel } from "../../domain/selection/combined-selection-model.ts";
import { ProductCategoryNode } from "../../domain/selection/product-category-tree.ts";
import type { SelectableValue, SelectionKeyWithParent } from "../../domain/selection/selection-model.ts";
import { AnimatedCollapse } from "../../ui/animation/animated-collapse.tsx";
import { CollapseTransition } from "../../ui/animation/collapse-transition.tsx";
import { Curves } from "../../ui/animation/curves.ts";
import { useI18n } from "../../ui/build-context-ext.ts";
import { Images } from "../../ui/icons/images.ts";
import { selectionModelService } from "../../ui/selection/selection-model-provider.tsx";
import { type Service, service, useService } from "../../ui/service.tsx";
import { AnimatedListState } from "../../ui/tree/animated-list-state.ts";
import { diffUniqueOrdered } from "../../ui/tree/diff-unique-ordered.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import "./filter-panel.css";

/** The contact filter as the chip row reads it: all its dimensions' selections in one model. */
export const combinedSelectionModelService: Service<CombinedSelectionModel> =
  service("CombinedSelectionModel");

/** How long a chip takes to come, go or change. */
export const chipDuration = 500;

/** One chip: the entry it stands for and its identity among the chips. */
export interface Chip {
  readonly id: string;
  readonly entry: SelectableValue<SelectionKeyWithParent>;
}

/**
 * A chip is its dimension (by place in the models list) and its key; labels repeat across dimensions (a
 * category ticked as interest and as offer, a company named like a country) and are only shown.
 */
export function chipsOf(model: CombinedSelectionModel): Chip[] {
  return Array.from(model.getSelections(), (entry) => {
    const dimension = model.models.indexOf(entry.key.parentModel);
    const key = entry.key.key;
    const keyText = key instanceof ProductCategoryNode ? key.category.id : String(key);
    return { id: `${dimension}:${keyText}`, entry };
  });
}

/** The text of a chip; an entry without a label (a stored sector id no loaded sector has) shows its key. */
export function chipLabel(entry: SelectableValue<SelectionKeyWithParent>): string {
  if (entry.label !== undefined) return entry.label;
  const key = entry.key.key;
  return key instanceof ProductCategoryNode ? key.category.id : String(key);
}

/** The chips shown and the animated list of their places. */
class ChipRowState {
  shown: readonly Chip[];
  readonly list: AnimatedListState;

  constructor(initial: readonly Chip[]) {
    this.shown = initial;
    this.list = new AnimatedListState(initial.length);
  }

  /** Moves the row to `next`: chips that went leave, new ones come in; changed labels show at once. */
  follow(next: readonly Chip[], leavingView: (chip: Chip) => ReactElement): void {
    const previous = this.shown;
    this.shown = next;
    diffUniqueOrdered(
      next.map((chip) => chip.id),
      previous.map((chip) => chip.id),
      (index) => this.list.insertItem(index, chipDuration, Curves.easeInOut),
      (index, id) => {
        const chip = previous.find((each) => each.id === id) as Chip;
        this.list.removeItem(index, leavingView(chip), chipDuration, Curves.easeInOut);
      },
    );
  }
}

/**
 * The current selections of the filter as removable chips, with "Remove all filters" below; both collapse
 * away while there is no selection. It follows the filter's notifications, which come once a change is
 * stored, never the dimensions directly.
 */
export function FilterPanelSelections(): ReactNode {
  const model = useNotifier(useService(combinedSelectionModelService));
  const i18n = useI18n();
  const chips = chipsOf(model);
  const [state] = useState(() => new ChipRowState(chips));
  useSyncExternalStore(state.list.subscribe, () => state.list.changeVersion);
  // After the render that read the new selections: the rows move from what they show to them.
  useLayoutEffect(() => {
    state.follow(chips, (chip) => <ChipView chip={chip} leaving />);
  });
  const hasEntries = chips.length > 0;
  let live = 0;
  return (
    <AnimatedCollapse visible={hasEntries} duration={chipDuration}>
      <ul className="parlanet-filter-chips" aria-label={i18n.filterPanelSelectFilter}>
        {state.list.entries.map((entry) => {
          const leaving = entry.leaving !== undefined;
          const chip = leaving ? undefined : state.shown[live++];
          return (
            <li key={entry.id} aria-hidden={leaving || undefined} inert={leaving}>
              <CollapseTransition animation={entry.animation} axis="horizontal">
                {entry.leaving ?? (chip && <ChipView chip={chip} />)}
              </CollapseTransition>
            </li>
          );
        })}
      </ul>
      <div className="parlanet-filter-remove-all">
        <button type="button" className="parlanet-text-button" onClick={() => model.removeAll()}>
          {i18n.filterPanelRemoveAllFilter}
        </button>
      </div>
    </AnimatedCollapse>
  );
}

/** A chip: its label and a close picture; pressing it deselects the entry in its dimension. */
function ChipView(props: { chip: Chip; leaving?: boolean }): ReactNode {
  const selection = useService(selectionModelService);
  const { entry } = props.chip;
  const label = chipLabel(entry);
  return (
    <button
      type="button"
      className="parlanet-filter-chip"
      onClick={props.leaving ? undefined : () => selection.update(entry.key, false)}
    >
      {/* Keyed by the text: a changed label fades in. */}
      <span key={label} className="parlanet-filter-chip-label">
        {label}
      </span>
      {Images.icIcClose.buildIcon({ size: 16, color: "#fff" })}
    </button>
  );
}
