/*
 * Shows the contact of a chat controller as a read-only profile, under a bar titled with the
 * formatted name. The controller is also provided through chatControllerService, so
 * ContactInfoHeader, which gets no props, must stay inside that provider. A push of the route
 * reports the contact detail page to tracking.
 */
import type { ReactNode } from "react";
import type { ChatController } from "../../domain/chat/chat-controller.ts";
import { TrackingPages, track } from "../../services/tracking.ts";
import { appFormattersService } from "../../ui/app-services.ts";
import { ServiceProvider, useService } from "../../ui/service.tsx";
import { ThemedAppBar } from "../../ui/theme/themed-app-bar.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { CurrentRouteAware } from "../../ui/views/current-route-aware.tsx";
import { ProfileView } from "../profile/profile-view.tsx";
import { ContactInfoHeader, chatControllerService } from "./contact-info-header.tsx";
import "../page-body.css";

/** The page of another participant: their details and the relation's actions. */
export function ContactInfoPage(props: { controller: ChatController }): ReactNode {
  // The title and the profile follow the controller's notifications through this hook; reading the
  // bare prop would leave them stale.
  const controller = useNotifier(props.controller);
  const format = useService(appFormattersService);
  return (
    <>
      <ThemedAppBar title={format.name(controller.contact)} />
      <CurrentRouteAware onPush={() => track.pageNameAndGroup(TrackingPages.contactDetail)}>
        <div className="parlanet-page-body">
          <ServiceProvider service={chatControllerService} value={props.controller}>
            <ProfileView contact={controller.contact} editable={false} header={<ContactInfoHeader />} />
          </ServiceProvider>
        </div>
      </CurrentRouteAware>
    </>
  );
}
