/*
 * Shows the industry sectors as a scrolling checkbox list inside the step frame and sends the
 * participant's choice before the step is left. The page creates one sector list object and puts
 * its selection model into a provider around the whole frame, so a row needs only a sector id to
 * read or change its tick. That same list object drives the loading view, the rows and the confirm
 * button. Rows are virtualised with the header as row 0, so a sector's position in the list is one
 * less than its row index.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useId, useRef } from "react";
import type { IndustrySector } from "../../db/rows.ts";
import { OnboardingIndustrySectors } from "../../domain/onboarding/onboarding-industry-sectors.ts";
import type { SetSelectionModel } from "../../domain/selection/set-selection-model.ts";
import { rootFontSize } from "../../platform/root-font-size.ts";
import { AsyncButton } from "../../ui/async-data/async-button.tsx";
import { AsyncData } from "../../ui/async-data/async-data.tsx";
import { CustomAsyncDecoration } from "../../ui/async-data/custom-async-decoration.tsx";
import { ProvidedAsync } from "../../ui/async-data/provided-async.tsx";
import { useI18n } from "../../ui/build-context-ext.ts";
import {
  SelectionModelProvider,
  useIsSelected,
  useOnChanged,
} from "../../ui/selection/selection-model-provider.tsx";
import { type Service, service, useService } from "../../ui/service.tsx";
import { databaseService, sessionControllerService } from "../../ui/session-services.ts";
import { CustomButton } from "../../ui/theme/custom-button.tsx";
import { remPixels } from "../../ui/theme/text-style.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { FittedText } from "../../ui/views/fitted-text.tsx";
import { OnboardingAvatarAndTexts } from "../profile/onboarding-avatar-and-texts.tsx";
import { NotInterestedIcon } from "./not-interested-icon.tsx";
import { useOnboardingContext } from "./onboarding-delegate.ts";
import { OnboardingScaffold } from "./onboarding-scaffold.tsx";

const sectorsService: Service<OnboardingIndustrySectors> = service("OnboardingIndustrySectors");
/**
 * The numbers are sector ids, not row positions, so a tick belongs to its sector wherever the row
 * stands.
 */
const sectorSelectionService: Service<SetSelectionModel<number>> = service("SectorSelection");

// An event without sectors shows the crossed-out circle in place of the list.
const sectorsDecoration = new CustomAsyncDecoration(<NotInterestedIcon />);

// A row with one line of text, and the picture and texts above the rows, in pixels at the default text
// size; measured rows replace them once drawn.
const estimatedRowHeight = 49;
const estimatedHeaderHeight = 260;

/** Step 3, also opened from the profile: the industry sectors of the participant's company. */
export function SectorsPage(): ReactNode {
  const i18n = useI18n();
  // Hooks may not be called inside the `create` callback, so both services are read while
  // rendering and captured by it.
  const session = useService(sessionControllerService);
  const database = useService(databaseService);
  return (
    <ProvidedAsync
      service={sectorsService}
      create={() => new OnboardingIndustrySectors(session, database)}
      useAsyncData={false}
      builder={(list) => (
        <SelectionModelProvider service={sectorSelectionService} value={list.selection}>
          <OnboardingScaffold
            title={i18n.sectorsTitle}
            body={
              <AsyncData
                controller={list}
                decorator={sectorsDecoration}
                builder={() => <SectorList list={list} />}
              />
            }
            bottom={<ConfirmSectorsButton list={list} />}
          />
        </SelectionModelProvider>
      )}
    />
  );
}

function ConfirmSectorsButton(props: { list: OnboardingIndustrySectors }): ReactNode {
  const i18n = useI18n();
  const context = useOnboardingContext();
  const { list } = props;
  // Called for its subscription alone: the button sits outside the `AsyncData` body and must
  // itself render again when the list reports that the selection has been read.
  useNotifier(list);
  const confirm = async () => {
    // Awaited before moving on: if sending the choice fails, `moveNext` is not reached and the
    // step stays open.
    await list.syncSelections();
    await OnboardingScaffold.moveNext(context);
  };
  // Until the participant's choice has been read, confirming would send an empty one over it.
  return (
    <AsyncButton
      onPressed={list.selectionLoaded ? confirm : null}
      lockInterface={true}
      builder={CustomButton.buildAsync}
    >
      {i18n.sectorsSync.toUpperCase()}
    </AsyncButton>
  );
}

// The header row, then one row per sector read so far and the place of the next page while it loads.
function SectorList(props: { list: OnboardingIndustrySectors }): ReactNode {
  const list = useNotifier(props.list);
  const scroller = useRef<HTMLDivElement>(null);
  // An unknown count gives 1, the header alone; 20 sectors give 21 rows, indexes 0 to 20.
  const count = 1 + (list.count ?? 0);
  const root = rootFontSize();
  const header = remPixels(estimatedHeaderHeight, root);
  const row = remPixels(estimatedRowHeight, root);
  const virtualizer = useVirtualizer({
    count,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // At the default text size, 40 sectors not yet measured come to 260 + 40 * 49 = 2220 pixels of
    // scroll height.
    estimateSize: (index) => (index === 0 ? header : row),
    overscan: 8,
  });
  // `measureElement` finds out which row it measures from `data-index`, so the two attributes
  // belong together. Row 1 shows sector 0. A row is keyed by its sector's id once that is read and
  // by its place before, so an arriving sector mounts a new row instead of reusing the empty one.
  return (
    <div ref={scroller} className="parlanet-onboarding-scroll">
      <div className="parlanet-sector-list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.index === 0 ? "header" : (list.items[item.index - 1]?.id ?? `place-${item.index}`)}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="parlanet-sector-row"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {item.index === 0 ? (
              <OnboardingAvatarAndTexts titleKey="sectorsSubtitle" textKey="sectorsExplanation" />
            ) : (
              <SectorRow sector={list.getItem(item.index - 1)} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

function SectorRow(props: { sector: IndustrySector | undefined }): ReactNode {
  // The place of a sector of the page still being read shows nothing.
  if (props.sector === undefined) return <div className="parlanet-sector-tile-empty" />;
  // A component of its own, because the tile's hooks need a sector's id and hooks cannot follow
  // the conditional return above.
  return <IndustrySectorTile sector={props.sector} />;
}

function IndustrySectorTile(props: { sector: IndustrySector }): ReactNode {
  const { sector } = props;
  // Any state other than "selected" draws an empty box. The checkbox is controlled, so a tap shows
  // only once the model has changed.
  const selected = useIsSelected(sector.id) === "selected";
  const onChanged = useOnChanged(sector.id);
  // Unique to each mounted tile, so a tap on the sector's name toggles that tile's own checkbox.
  const id = useId();
  return (
    <label className="parlanet-sector-tile" htmlFor={id}>
      <input
        id={id}
        type="checkbox"
        className="parlanet-sector-checkbox"
        checked={selected}
        onChange={(event) => onChanged(event.currentTarget.checked)}
      />
      <span className="parlanet-sector-name">
        <FittedText text={sector.name} />
      </span>
    </label>
  );
}
