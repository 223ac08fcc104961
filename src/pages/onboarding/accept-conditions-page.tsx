/*
 * Shows the event's privacy policy as HTML with a single accept button below it. Pressing the
 * button records the acceptance on the session and then asks the onboarding scaffold for the next
 * step, while links inside the policy open through `launchURL` and leave the step where it is.
 */
import type { ReactNode } from "react";
import type { DataPrivacyDto } from "../../api/records/data-privacy-dto.ts";
import { errorReport } from "../../async/error-text.ts";
import { logError } from "../../services/logging.ts";
import { AsyncButton } from "../../ui/async-data/async-button.tsx";
import { useDialogs, useI18n, useNavigator, useTheme } from "../../ui/build-context-ext.ts";
import { launchURL } from "../../ui/dialogs/launch-url.ts";
import { Images } from "../../ui/icons/images.ts";
import { useService } from "../../ui/service.tsx";
import { sessionControllerService } from "../../ui/session-services.ts";
import { cssColor } from "../../ui/theme/color.ts";
import { CustomButton } from "../../ui/theme/custom-button.tsx";
import { SettingsPage } from "../devsettings/settings-page.tsx";
import { useOnboardingContext } from "./onboarding-delegate.ts";
import { OnboardingScaffold } from "./onboarding-scaffold.tsx";
import { PolicyHtml } from "./policy-html.tsx";

/** Step 1: the privacy policy to accept. Accepting opts in for the event and moves on. */
export function AcceptConditionsPage(props: { policy: DataPrivacyDto }): ReactNode {
  const { policy } = props;
  const i18n = useI18n();
  const theme = useTheme();
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const session = useService(sessionControllerService);
  const context = useOnboardingContext();
  // `PolicyHtml` gets a plain callback and no promise, so a failed launch is caught and logged
  // here; otherwise it would end as an unhandled rejection.
  const openLink = (url: string) => {
    launchURL(dialogs, navigator, url).catch((error: unknown) => {
      logError("launchURL", "AcceptConditionsPage", errorReport(error));
    });
  };
  // The order matters: the step moves on only after the session has accepted the policy. If that
  // call rejects, `moveNext` is not reached and the rejection passes to the `AsyncButton`, with
  // this page still shown.
  const accept = async () => {
    await session.acceptPrivacyPolicy(policy);
    await OnboardingScaffold.moveNext(context);
  };
  // The link colour goes down as a CSS custom property, since the links come from the policy's
  // HTML and not from elements written here. The cast is needed because React's style type has no
  // such key. A policy without content renders as empty HTML, and the accept button is still
  // offered.
  return (
    <OnboardingScaffold
      title={<SecretEntry>{i18n.optinTitle}</SecretEntry>}
      body={
        <div
          className="parlanet-onboarding-scroll parlanet-conditions"
          style={{ ["--parlanet-policy-link" as string]: cssColor(theme.colorScheme.secondary) }}
        >
          <div className="parlanet-conditions-picture">
            {Images.icIcLink.buildIcon({ size: 64, color: "#000000" })}
          </div>
          <PolicyHtml className="parlanet-conditions-html" html={policy.content ?? ""} onLink={openLink} />
        </div>
      }
      bottom={
        <AsyncButton onPressed={accept} lockInterface={true} builder={CustomButton.buildAsync}>
          {i18n.optinAccept.toUpperCase()}
        </AsyncButton>
      }
    />
  );
}

// The title is the hidden way to the development settings in debug and staging builds.
function SecretEntry(props: { children: ReactNode }): ReactNode {
  // The given title stays the visible text; the main page wraps its own title with the same call.
  return SettingsPage.buildSecretButton(<span className="parlanet-onboarding-secret">{props.children}</span>);
}
