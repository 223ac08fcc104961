import type { ReactNode } from "react";
import { AsyncController } from "../../async/async-controller.ts";
import { ProvidedAsync } from "../../ui/async-data/provided-async.tsx";
import { useNavigator } from "../../ui/build-context-ext.ts";
import { IconTheme } from "../../ui/icons/icon-theme.tsx";
import { Images } from "../../ui/icons/images.ts";
import { useCupertinoLocalisations } from "../../ui/localisation/fallback-cupertino-localisations-delegate.ts";
import { service } from "../../ui/service.tsx";
import { IconButton } from "../../ui/theme/icon-button.tsx";
import { ThemedAppBar } from "../../ui/theme/themed-app-bar.tsx";
import { DelayedVisible } from "../../ui/views/delayed-visible.tsx";
import { SettingsPage } from "../devsettings/settings-page.tsx";
import "./splash-page.css";

/** How long the way out stays hidden, so that a participant does not leave by accident while it loads. */
export const closeButtonDelayMs = 4000;

// The page's own controller of its load function, for the views below it.
const splashLoadService = service<AsyncController<boolean>>("SplashLoad");

/**
 * The first page of every App. It runs `load` (the session set-up and the hand-over to the next screen)
 * with the loading, error and try-again presentation; once `load` has answered it shows an empty area, as
 * the next screen has taken over by then.
 */
export function SplashPage(props: { load: () => Promise<boolean> }): ReactNode {
  const { load } = props;
  return (
    <div className="parlanet-splash">
      <ThemedAppBar
        leading={
          <DelayedVisible duration={closeButtonDelayMs}>
            <CloseButton />
          </DelayedVisible>
        }
        title={<SecretArea />}
      />
      <div className="parlanet-splash-body">
        <ProvidedAsync
          service={splashLoadService}
          create={() => AsyncController.method(load)}
          builder={() => <div className="parlanet-splash-done" />}
        />
      </div>
    </div>
  );
}

function CloseButton(): ReactNode {
  const navigator = useNavigator();
  const controls = useCupertinoLocalisations();
  return (
    <IconTheme size={24} color="#000000">
      <IconButton
        icon={Images.icIcClose}
        label={controls.closeButtonLabel}
        labelLanguage={controls.language}
        onPressed={() => navigator.close()}
      />
    </IconTheme>
  );
}

// The development settings' hidden entrance; empty and transparent.
function SecretArea(): ReactNode {
  return SettingsPage.buildSecretButton(<span className="parlanet-splash-secret" />);
}
