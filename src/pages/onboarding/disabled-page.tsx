import type { ReactNode } from "react";
import { errorText } from "../../async/error-text.ts";
import { useDialogs, useI18n } from "../../ui/build-context-ext.ts";
import { OnboardingScaffold } from "./onboarding-scaffold.tsx";

/** The only step when the policy could not be fetched: the module is not available, with the error behind Details. */
export function DisabledPage(props: { error: unknown }): ReactNode {
  const i18n = useI18n();
  const dialogs = useDialogs();
  const showDetails = () => {
    const { navigator } = dialogs.context;
    dialogs.showErrorDialog(i18n.details, errorText(props.error), () => navigator.pop());
  };
  return (
    <OnboardingScaffold
      title=""
      body={
        <div className="parlanet-onboarding-disabled">
          <p className="parlanet-onboarding-disabled-text">{i18n.moduleNotAvailable}</p>
          <button type="button" className="parlanet-text-button" onClick={showDetails}>
            {i18n.details}
          </button>
        </div>
      }
    />
  );
}
