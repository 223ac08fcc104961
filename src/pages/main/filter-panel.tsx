import { type ReactNode, useId, useRef } from "react";
import { errorReport } from "../../async/error-text.ts";
import { ContactsSorting } from "../../db/contact-filter-snapshot.ts";
import type { ContactFilter } from "../../domain/filter/contact-filter.ts";
import type { AppFormatters } from "../../format/app-formatters.ts";
import { logError } from "../../services/logging.ts";
import { useFormat, useI18n, useNavigator } from "../../ui/build-context-ext.ts";
import { DropdownDialog, DropdownDialogItem } from "../../ui/dialogs/dropdown-dialog.tsx";
import { Images } from "../../ui/icons/images.ts";
import type { NavigatorState } from "../../ui/navigation/navigator-state.ts";
import { SelectionModelProvider } from "../../ui/selection/selection-model-provider.tsx";
import { useService } from "../../ui/service.tsx";
import { contactsAdapterService } from "../../ui/session-services.ts";
import { CustomButton } from "../../ui/theme/custom-button.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { FittedText } from "../../ui/views/fitted-text.tsx";
import { combinedSelectionModelService, FilterPanelSelections } from "./filter-panel-selections.tsx";
import "./filter-panel.css";

/**
 * Above the contact list: the way to the filter pages, the sort order and its dialog, and the chips of the
 * current selections. The sort label follows the contact list, which reloads after every stored change.
 */
export function FilterPanel(): ReactNode {
  const contacts = useNotifier(useService(contactsAdapterService));
  const filter = contacts.filter;
  const i18n = useI18n();
  const format = useFormat();
  const navigator = useNavigator();
  const sortButton = useRef<HTMLButtonElement>(null);
  const sortButtonId = useId();
  return (
    <div className="parlanet-filter-panel">
      <div className="parlanet-filter-panel-columns">
        <div className="parlanet-filter-panel-column">
          <span className="parlanet-filter-panel-caption">{i18n.filterPanelSelectFilter}</span>
          {/* The filter's dimensions exist once its set-up, the list's first load, has run. */}
          <CustomButton onPressed={filter.isSetup ? () => openFilterPage(navigator) : null}>
            {Images.icFilter.buildIcon({ size: 20, color: "currentColor" })}
            <span className="parlanet-filter-button-text">{i18n.filter.toUpperCase()}</span>
          </CustomButton>
        </div>
        <div className="parlanet-filter-panel-column">
          <span className="parlanet-filter-panel-caption">{i18n.filterPanelSelectSort}</span>
          <button
            ref={sortButton}
            id={sortButtonId}
            type="button"
            className="parlanet-sort-button"
            aria-haspopup="menu"
            onClick={() => {
              if (sortButton.current)
                showSortDialog(navigator, sortButton.current, filter, format, sortButtonId);
            }}
          >
            <span className="parlanet-sort-button-label">
              <FittedText text={format.sorting(filter.sorting)} />
            </span>
            <DropDownArrow />
          </button>
        </div>
      </div>
      <SelectionModelProvider service={combinedSelectionModelService} value={filter}>
        <FilterPanelSelections />
      </SelectionModelProvider>
    </div>
  );
}

// The filter pages come with their own part of the bundle, at the first press.
function openFilterPage(navigator: NavigatorState): void {
  import("../filter/filter-page.tsx")
    .then(({ FilterPage }) => FilterPage.show(navigator))
    .catch((error: unknown) => logError("openFilterPage()", "FilterPanel", errorReport(error)));
}

/**
 * The two sort orders over the sort button, the current one's radio on; a choice always stores the filter.
 * The menu is named by the button whose id is `buttonId`.
 */
export function showSortDialog(
  navigator: NavigatorState,
  anchor: Element,
  filter: ContactFilter,
  format: AppFormatters,
  buttonId?: string,
): void {
  const current = filter.sorting;
  const items = ContactsSorting.values.map((order) => (
    <DropdownDialogItem
      key={order.name}
      checked={order === current}
      onTap={() => {
        filter.sorting = order;
      }}
    >
      <span className="parlanet-sort-item">
        <span className="parlanet-sort-item-label">
          <FittedText text={format.sorting(order)} />
        </span>
        {(order === current ? Images.icIcRadiobuttonOn : Images.icIcRadiobuttonOff).buildIcon({ size: 24 })}
      </span>
    </DropdownDialogItem>
  ));
  DropdownDialog.show(navigator, anchor, items, buttonId);
}

function DropDownArrow(): ReactNode {
  return (
    <svg className="parlanet-sort-button-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}
