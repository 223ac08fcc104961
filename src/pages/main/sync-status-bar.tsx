import { type ReactNode, useRef } from "react";
import type { Observed } from "../../async/change-notifier.ts";
import { platformLook } from "../../platform/platform-look.ts";
import { AnimatedCollapse } from "../../ui/animation/animated-collapse.tsx";
import { AsyncPropertyBuilder } from "../../ui/async-data/async-property-builder.tsx";
import { DialogButton } from "../../ui/dialogs/alert-dialog.tsx";
import { useI18n } from "../../ui/localisation/localisation-scope.tsx";
import { useNavigator, usePopupTitleId } from "../../ui/navigation/navigator-context.tsx";
import { useLongPress } from "../../ui/views/use-long-press.ts";
import "./main-page.css";

/** What the status line reads of the synchronisation: the error of its last run, absent after a good one. */
export interface SyncErrorSource extends Observed {
  readonly error: unknown;
}

/**
 * The line under the tabs that says the last synchronisation failed. It stays while a new run is going and
 * goes with the first good one; a long press shows the error's details.
 */
export function SyncStatusBar(props: { sync: SyncErrorSource }): ReactNode {
  const { sync } = props;
  return (
    <AsyncPropertyBuilder
      controller={sync}
      selector={() => sync.error}
      builder={(error) => <SyncErrorLine error={error} />}
    />
  );
}

function SyncErrorLine(props: { error: unknown }): ReactNode {
  const i18n = useI18n();
  const navigator = useNavigator();
  const visible = props.error !== undefined;
  // While the line closes it still shows what it showed; a press then finds the last error.
  const shown = useRef<unknown>(undefined);
  if (visible) shown.current = props.error;
  const showDetails = () => {
    if (shown.current === undefined) return;
    void navigator.pushPopup(<SyncErrorDetails error={shown.current} />, { label: errorDetailsTitle });
  };
  const press = useLongPress(showDetails);
  return (
    // The region stays while the line comes and goes, so that its coming is announced.
    <div role="status">
      <AnimatedCollapse visible={visible} duration={200}>
        {/* A tap does nothing, as on the phone; Enter and Space are the long press of a keyboard. A click
            without a pointer (detail 0) is a keyboard's or an assistive technology's activation. */}
        {/* biome-ignore lint/a11y/useSemanticElements: a button would turn every tap into a press. */}
        <div
          className="parlanet-sync-status"
          role="button"
          tabIndex={0}
          {...press}
          onClick={(event) => {
            if (event.detail === 0) showDetails();
          }}
          onKeyDown={(event) => {
            if (event.key !== "Enter" && event.key !== " ") return;
            event.preventDefault();
            if (!event.repeat) showDetails();
          }}
        >
          {i18n.syncError}
        </div>
      </AnimatedCollapse>
    </div>
  );
}

// A diagnostics dialog: its two texts are fixed English ones, like the logs it stands beside.
const errorDetailsTitle = "Error details";
const closeText = "Close";

/** The text form of a failed synchronisation's error, for whoever helps the participant. */
function SyncErrorDetails(props: { error: unknown }): ReactNode {
  const titleId = usePopupTitleId();
  return (
    <div className="parlanet-alert parlanet-sync-details" data-look={platformLook()}>
      <div className="parlanet-alert-texts">
        <h2 className="parlanet-alert-title" id={titleId}>
          {errorDetailsTitle}
        </h2>
        <div className="parlanet-alert-content parlanet-sync-details-text">
          <b>{String(props.error)}</b>
        </div>
      </div>
      <div className="parlanet-alert-actions">
        <DialogButton text={closeText} onPressed={(close) => close()} />
      </div>
    </div>
  );
}
