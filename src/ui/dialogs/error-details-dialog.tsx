import type { ReactNode } from "react";
import type { FormattedException } from "../../i18n/formatted-exception.ts";
import type { I18n } from "../../i18n/i18n.ts";
import { Images } from "../icons/images.ts";
import { useCupertinoLocalisations } from "../localisation/fallback-cupertino-localisations-delegate.ts";
import { useI18n } from "../localisation/localisation-scope.tsx";
import { useCurrentRoute, useNavigatorOrNull } from "../navigation/navigator-context.tsx";
import type { NavigatorState } from "../navigation/navigator-state.ts";
import { IconButton } from "../theme/icon-button.tsx";
import { ThemedAppBar } from "../theme/themed-app-bar.tsx";
import type { MessageBarAction } from "./message-bar-host.tsx";
import "./dialogs.css";

/** Opens the details page of `error` as a dialog over the navigator's pages. */
function openDetails(navigator: NavigatorState, error: FormattedException): void {
  void navigator.pushPopup(<ErrorDetailsDialog error={error} />, { fullScreen: true, dimmed: false });
}

/** The details page of an error: a title bar with a close button, and the error's text form. */
export function ErrorDetailsDialog({ error }: { error: FormattedException }): ReactNode {
  const i18n = useI18n();
  const controls = useCupertinoLocalisations();
  const route = useCurrentRoute();
  return (
    <div className="parlanet-details-page">
      <ThemedAppBar
        title={i18n.details}
        leading={
          <IconButton
            icon={Images.icIcClose}
            label={controls.closeButtonLabel}
            labelLanguage={controls.language}
            onPressed={() => route.navigator.removeRoute(route)}
          />
        }
      />
      <div className="parlanet-details-body">{String(error)}</div>
    </div>
  );
}

/** The details action of a message bar for `error`, or null when it offers no details. */
ErrorDetailsDialog.buildButton = (
  navigator: NavigatorState,
  i18n: I18n,
  error: FormattedException,
): MessageBarAction | null => {
  if (!error.showDetails) return null;
  return { label: i18n.details, onPressed: () => openDetails(navigator, error) };
};

/** The details action as a text button, or nothing when the error offers no details. */
export function ErrorDetailsButton({ error }: { error: FormattedException }): ReactNode {
  const i18n = useI18n();
  const navigator = useNavigatorOrNull();
  // Without a navigator there is nowhere to open the page.
  if (!error.showDetails || !navigator) return null;
  return (
    <button type="button" className="parlanet-text-button" onClick={() => openDetails(navigator, error)}>
      {i18n.details}
    </button>
  );
}
