import type { ReactNode } from "react";
import type { ContactFilter } from "../../domain/filter/contact-filter.ts";
import type { ListSelectable } from "../../domain/selection/list-selectable.ts";
import type { ProductCategoryTree } from "../../domain/selection/product-category-tree.ts";
import type { SelectableValue, SelectionModel } from "../../domain/selection/selection-model.ts";
import type { I18n } from "../../i18n/i18n.ts";
import { useI18n, useNavigator } from "../../ui/build-context-ext.ts";
import { Images } from "../../ui/icons/images.ts";
import { useCupertinoLocalisations } from "../../ui/localisation/fallback-cupertino-localisations-delegate.ts";
import { useCurrentRoute } from "../../ui/navigation/navigator-context.tsx";
import type { NavigatorState } from "../../ui/navigation/navigator-state.ts";
import { useService } from "../../ui/service.tsx";
import { contactFilterService } from "../../ui/session-services.ts";
import { IconButton } from "../../ui/theme/icon-button.tsx";
import { ThemedAppBar } from "../../ui/theme/themed-app-bar.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { FilterCheckboxListPage } from "./filter-checkbox-list-page.tsx";
import { FilterTreeViewPage } from "./filter-tree-view-page.tsx";
import { ListAndButtonScaffold } from "./list-and-button-scaffold.tsx";
import { ShowResultsButton } from "./show-results-button.tsx";
import "./filter-pages.css";

// biome-ignore lint/suspicious/noExplicitAny: dimensions of different key types
type ListDimension = ListSelectable<any> & SelectionModel<any>;

/** One row of the overview: its title, its dimension and the page that opens for it. */
type FilterRow =
  | {
      readonly title: (i18n: I18n) => string;
      readonly kind: "list";
      readonly of: (f: ContactFilter) => ListDimension;
    }
  | {
      readonly title: (i18n: I18n) => string;
      readonly kind: "tree";
      readonly of: (f: ContactFilter) => ProductCategoryTree;
    };

/** The overview's rows, in their order. */
const filterRows: readonly FilterRow[] = [
  { title: (i18n) => i18n.userdetailsCompany, kind: "list", of: (filter) => filter.companies },
  { title: (i18n) => i18n.filterBranches, kind: "list", of: (filter) => filter.sectors },
  { title: (i18n) => i18n.filterHaves, kind: "tree", of: (filter) => filter.haves },
  { title: (i18n) => i18n.filterWants, kind: "tree", of: (filter) => filter.wants },
  { title: (i18n) => i18n.filterCountry, kind: "list", of: (filter) => filter.countries },
];

/**
 * "All" without a selection, else the labels of the selections in the model's order. An entry without a
 * label (a stored sector id that names no loaded sector) shows its key, so the filter it sets is seen.
 */
export function selectionSummary(i18n: I18n, selections: Iterable<SelectableValue<unknown>>): string {
  const labels = Array.from(selections, (entry) => entry.label ?? String(entry.key));
  return labels.length === 0 ? i18n.filterAll : labels.join(", ");
}

/**
 * The filter's overview: one row per dimension with a summary of its selections, each opening the
 * dimension's page. It follows the filter's notifications; the summaries follow their dimensions.
 */
export function FilterPage(): ReactNode {
  const filter = useNotifier(useService(contactFilterService));
  const i18n = useI18n();
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const labels = useCupertinoLocalisations();
  return (
    <ListAndButtonScaffold
      appBar={
        <ThemedAppBar
          title={i18n.filter}
          leading={
            <IconButton
              icon={Images.icIcClose}
              label={labels.closeButtonLabel}
              labelLanguage={labels.language}
              onPressed={() => navigator.removeRoute(route)}
            />
          }
        />
      }
      body={
        // The panel offers the page only once the filter is set up; before, there are no dimensions to show.
        filter.isSetup && (
          <ul className="parlanet-filter-rows">
            {filterRows.map((row) => (
              <FilterRowView
                key={row.title(i18n)}
                row={row}
                filter={filter}
                navigator={navigator}
                i18n={i18n}
              />
            ))}
          </ul>
        )
      }
      button={<ShowResultsButton />}
    />
  );
}

/** Pushes the filter's overview. */
FilterPage.show = function show(navigator: NavigatorState): Promise<unknown> {
  return navigator.pushWidget(<FilterPage />);
};

function FilterRowView(props: {
  row: FilterRow;
  filter: ContactFilter;
  navigator: NavigatorState;
  i18n: I18n;
}): ReactNode {
  const { row, filter, navigator, i18n } = props;
  const title = row.title(i18n);
  const open = () => {
    if (row.kind === "list") {
      void navigator.pushWidget(<FilterCheckboxListPage dimension={row.of(filter)} title={title} />);
    } else {
      void navigator.pushWidget(<FilterTreeViewPage tree={row.of(filter)} title={title} />);
    }
  };
  return (
    <li>
      <button type="button" className="parlanet-filter-row" onClick={open}>
        <span className="parlanet-filter-row-title">{title}</span>
        <Summary model={row.of(filter)} i18n={i18n} />
      </button>
    </li>
  );
}

// biome-ignore lint/suspicious/noExplicitAny: a dimension of any key type
function Summary(props: { model: SelectionModel<any>; i18n: I18n }): ReactNode {
  const model = useNotifier(props.model);
  return (
    <span className="parlanet-filter-row-summary">{selectionSummary(props.i18n, model.getSelections())}</span>
  );
}
