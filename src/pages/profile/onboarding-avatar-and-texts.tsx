import { type ReactNode, useSyncExternalStore } from "react";
import { useI18n } from "../../ui/build-context-ext.ts";
import { useService } from "../../ui/service.tsx";
import { currentUserProviderService } from "../../ui/session-services.ts";
import { ProfileViewHeader } from "./profile-view-header.tsx";

/**
 * The head of an onboarding step: the participant's picture, the texts of the two keys and the buttons.
 * Before the own profile has arrived the picture is the placeholder.
 */
export function OnboardingAvatarAndTexts(props: {
  titleKey: string;
  textKey: string;
  buttons?: readonly ReactNode[];
}): ReactNode {
  const i18n = useI18n();
  const provider = useService(currentUserProviderService);
  const userId = useSyncExternalStore(provider.subscribe, () => provider.value?.info.userId ?? null);
  return (
    <ProfileViewHeader
      userId={userId}
      title={i18n.getString(props.titleKey)}
      subtitle={i18n.getString(props.textKey)}
      buttons={props.buttons}
    />
  );
}
