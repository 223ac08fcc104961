/*
 * Shows the participant's own profile inside the onboarding frame, with a button that either moves
 * the flow on or leads to the editor. The current user's notifier drives both: its changes redraw
 * the page, and its validity at the moment of the press decides the way. Moving on goes through
 * the onboarding context, so the page doesn't know which step follows.
 */
import type { ReactNode } from "react";
import { useDialogs, useI18n } from "../../ui/build-context-ext.ts";
import { useService } from "../../ui/service.tsx";
import { currentUserProviderService } from "../../ui/session-services.ts";
import { CustomButton } from "../../ui/theme/custom-button.tsx";
import { rem } from "../../ui/theme/text-style.ts";
import { TimedObjectContainer } from "../../ui/timed-object-container.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { OnboardingAvatarAndTexts } from "../profile/onboarding-avatar-and-texts.tsx";
import { ProfileView } from "../profile/profile-view.tsx";
import { usePageShown } from "../use-page-shown.ts";
import { useOnboardingContext } from "./onboarding-delegate.ts";
import { OnboardingScaffold } from "./onboarding-scaffold.tsx";

/**
 * Step 2: the participant's own profile to check, drawn anew on every change of it. Confirming needs an
 * e-mail address, a first and a last name; without them the participant is asked to edit the profile.
 */
export function OnboardingContactDataPage(): ReactNode {
  const i18n = useI18n();
  const dialogs = useDialogs();
  const currentUser = useNotifier(useService(currentUserProviderService));
  const context = useOnboardingContext();
  const container = TimedObjectContainer.of();
  const shown = usePageShown();
  const confirm = async () => {
    // Read at the press from the provider itself, so an edit made since the page opened counts.
    if (currentUser.isValid) {
      await OnboardingScaffold.moveNext(context);
      return;
    }
    const edit = await dialogs.showCancellableDialog(
      "contactEditMessage",
      "contactEditTitle",
      "contactEditConfirm",
    );
    // The dialog may stay open for any length of time, so the page checks afterwards that it is
    // still shown before it opens the editor. Declining leaves everything as it was.
    if (edit && shown()) {
      // The flow doesn't move on after the edit; the participant presses confirm again, which
      // repeats the check.
      await ProfileView.onEditPressed({ navigator: context.navigator, container, provider: currentUser });
    }
  };
  const header = (
    <OnboardingAvatarAndTexts
      titleKey="contactDataSubtitle"
      textKey="contactDataPleaseCheck"
      buttons={[ProfileView.buildEditProfileButton()]}
    />
  );
  return (
    <OnboardingScaffold
      title={i18n.contactDataTitle}
      body={<ProfileView contact={null} editable={false} header={header} />}
      bottom={
        <CustomButton elevation={0} onPressed={() => void confirm()}>
          <span style={{ fontSize: rem(14) }}>{i18n.contactDataConfirm.toUpperCase()}</span>
        </CustomButton>
      }
    />
  );
}
