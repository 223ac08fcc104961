import { type ReactNode, useSyncExternalStore } from "react";
import type { CurrentUserProvider } from "../../domain/users/current-user-provider.ts";
import { TrackingPages, track } from "../../services/tracking.ts";
import { useI18n } from "../../ui/build-context-ext.ts";
import { useService } from "../../ui/service.tsx";
import { currentUserProviderService } from "../../ui/session-services.ts";
import { CurrentRouteAware } from "../../ui/views/current-route-aware.tsx";
import type { TabWidget } from "../main/tab-widget.ts";
import { ProfileView } from "./profile-view.tsx";
import { ProfileViewHeader, VerticalDivider } from "./profile-view-header.tsx";

// Only the id matters to the tab; the rows below follow the whole profile themselves.
function useCurrentUserId(provider: CurrentUserProvider): number | null {
  return useSyncExternalStore(provider.subscribe, () => provider.value?.contact.userId ?? null);
}

/**
 * The main page's profile tab: the participant's own profile, whose wants, haves and sectors may be
 * edited, under a header with the buttons to edit the contact data and to deactivate the profile.
 */
export function ProfileTab(): ReactNode {
  const i18n = useI18n();
  const userId = useCurrentUserId(useService(currentUserProviderService));
  const header = (
    <ProfileViewHeader
      userId={userId}
      title={i18n.profileSubtitle}
      subtitle={`${i18n.profileAdditional1} ${i18n.profileAdditional2}`}
      buttons={[
        ProfileView.buildEditProfileButton(),
        <VerticalDivider key="divider" />,
        ProfileView.buildDeactivate(),
      ]}
    />
  );
  return (
    <CurrentRouteAware onPush={() => track.pageNameAndGroup(TrackingPages.profile)}>
      <ProfileView contact={null} editable={true} header={header} />
    </CurrentRouteAware>
  );
}

ProfileTab.tab = {
  buildTab: (i18n) => i18n.profileTitle.toUpperCase(),
  hasSearch: false,
  build: () => <ProfileTab />,
} satisfies TabWidget as TabWidget;
