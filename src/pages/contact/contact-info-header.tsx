/*
 * Turns the state of the relation with a contact into one profile header: its title, subtitle,
 * sharing checkbox and buttons. The chat controller comes from a service instead of props, so
 * whatever shows these views has to provide it above them. A press calls the controller and
 * perhaps reports a tracking action; the header changes only when the controller notifies and the
 * switch runs again. The order of call, report and dialog differs between the handlers and decides
 * what is counted when a call fails or the page goes meanwhile.
 */
import type { ReactNode } from "react";
import type { ChatController } from "../../domain/chat/chat-controller.ts";
import { ChatState } from "../../domain/chat/chat-state.ts";
import { KeyedError } from "../../i18n/keyed-error.ts";
import { TrackingActions, track } from "../../services/tracking.ts";
import { useDialogs, useFormat, useI18n, useNavigator } from "../../ui/build-context-ext.ts";
import { Images } from "../../ui/icons/images.ts";
import { service, useService } from "../../ui/service.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { ChatPage } from "../chat/chat-page.tsx";
import { ProfileView } from "../profile/profile-view.tsx";
import { ProfileViewHeader, VerticalDivider } from "../profile/profile-view-header.tsx";
import { usePageShown } from "../use-page-shown.ts";
import { AsyncCheckboxRow } from "./async-checkbox-row.tsx";
import "./contact-info-page.css";

/** The chat controller of the contact page, for the views on it; the page does not own it. */
export const chatControllerService = service<ChatController>("ChatController");

function report(action: { readonly name: string; readonly index: number }): void {
  track.actionSimple(action.name, action.index);
}

/**
 * The head of the contact page: the contact's picture and what the participant can do next, by the
 * relation's state as the controller has it now. The controller's notifications redraw it, so it follows
 * the state the chat list brings back after an action.
 */
export function ContactInfoHeader(): ReactNode {
  const controller = useNotifier(useService(chatControllerService));
  const i18n = useI18n();
  const format = useFormat();
  const dialogs = useDialogs();
  const navigator = useNavigator();
  // A function, not a value: the handlers ask it after their await, when the page may have gone
  // since the press.
  const isShown = usePageShown();
  const name = format.name(controller.contact);
  const userId = controller.contact.userId;

  // The report comes last here, unlike in the other handlers: a failed call throws at the await,
  // and a page that has gone returns early, so neither is counted as a sent request.
  const sendRequest = async () => {
    await controller.sendContactRequest();
    if (!isShown()) return;
    // The dialog is not awaited, so the report goes out and the action ends without waiting for
    // the participant to close it.
    void dialogs.showInfoDialog(`${i18n.enquirySentMessage1} ${i18n.enquirySentMessage2}`);
    report(TrackingActions.sendContactRequest);
  };
  // Reported before the call, so an acceptance that then fails has been counted as well.
  const accept = async () => {
    report(TrackingActions.startInteraction);
    await controller.acceptByMe();
  };
  const chat = async () => {
    // Without a chat in the controller there is nothing to open, so an error bar shows, no page is
    // pushed and no interaction is reported.
    if (controller.value === undefined) {
      dialogs.showErrorBar(new KeyedError("errorMessage"));
      return;
    }
    report(TrackingActions.startInteraction);
    // The chat page gets this same controller, so both pages follow one state. The push is not
    // awaited, so the action ends here.
    void navigator.pushWidget(<ChatPage controller={controller} showInfoButton={false} />);
  };
  // The report precedes the call and stays even if blocking fails; the dialog needs both a
  // successful call and a page that still shows.
  const block = async () => {
    report(TrackingActions.blockUser);
    await controller.setBlocked(true);
    if (!isShown()) return;
    void dialogs.showInfoDialog(i18n.chatsContactBlocked(name));
  };
  const unblock = async () => {
    report(TrackingActions.unblockUser);
    await controller.setBlocked(false);
  };

  const button = ProfileView.buildButton;
  const sendRequestButton = button({
    picture: Images.icIcAdd,
    text: i18n.contactrequestSendStart,
    onPressed: sendRequest,
  });
  const blockButton = button({ picture: Images.icIcBlock, text: i18n.menuBlockUser, onPressed: block });

  const state = controller.state;
  switch (state) {
    case ChatState.open:
      return (
        <ProfileViewHeader
          userId={userId}
          title={i18n.contactrequestSendTitle}
          extra={<SharingCheckbox controller={controller} requestWording={true} />}
          buttons={[sendRequestButton]}
        />
      );
    // The button gets no `onPressed`, which leaves it disabled: it only tells that the enquiry is
    // out.
    case ChatState.pendingOnOther:
      return (
        <ProfileViewHeader
          userId={userId}
          title={i18n.contactrequestSendTitle}
          extra={<SharingCheckbox controller={controller} requestWording={false} />}
          buttons={[button({ picture: Images.icIcMail, text: i18n.enquirySent })]}
        />
      );
    case ChatState.pendingOnMe:
      return (
        <ProfileViewHeader
          userId={userId}
          title={i18n.contactrequestPlaceholderTitle(name)}
          subtitle={i18n.contactrequestPlaceholderInfo(name)}
          extra={<SharingCheckbox controller={controller} requestWording={false} />}
          buttons={[
            button({ picture: Images.icIcConnect, text: i18n.connect, onPressed: accept }),
            blockButton,
          ]}
        />
      );
    // The divider is an element of the buttons array, so it carries a key of its own.
    case ChatState.messaging:
      return (
        <ProfileViewHeader
          userId={userId}
          title={i18n.contactChattingSubtitle(name)}
          subtitle={i18n.contactChattingAdditional(name)}
          extra={<SharingCheckbox controller={controller} requestWording={false} />}
          buttons={[
            button({ picture: Images.icIcChatbubble, text: i18n.contactChattingChat, onPressed: chat }),
            <VerticalDivider key="divider" />,
            blockButton,
          ]}
        />
      );
    // No buttons here, but the sharing choice stays usable, as it is not wrapped in an inert
    // element.
    case ChatState.blockedByOther:
      return (
        <ProfileViewHeader
          userId={userId}
          title={i18n.contactsBlockedByOtherDescription}
          extra={<SharingCheckbox controller={controller} requestWording={false} />}
        />
      );
    case ChatState.blockedByMe:
      return (
        <ProfileViewHeader
          userId={userId}
          title={i18n.contactBlockedSubtitle(name)}
          extra={
            // While the participant blocks the contact the choice cannot change: no touch, no key reaches it.
            <div className="parlanet-checkbox-inert" inert={true}>
              <SharingCheckbox controller={controller} requestWording={false} />
            </div>
          }
          buttons={[button({ picture: Images.icIcConnect, text: i18n.menuUnblockUser, onPressed: unblock })]}
        />
      );
    // Without a known state only the contact's picture shows: no text, no checkbox and no action.
    case ChatState.undeterminable:
      return <ProfileViewHeader userId={userId} />;
    default:
      // A state added to `ChatState` without a case above fails the type check here.
      return state satisfies never;
  }
}

/** Whether the contact may see the participant's phone, mobile and e-mail; sent at once with a chat. */
function SharingCheckbox(props: { controller: ChatController; requestWording: boolean }): ReactNode {
  const i18n = useI18n();
  const { controller } = props;
  // The promise of the update goes back to the row, which keeps the page locked until it settles.
  return (
    <AsyncCheckboxRow
      value={controller.showExtendedInfo}
      onChanged={(value) => controller.updateShowExtendedInfo(value)}
      text={props.requestWording ? i18n.contactAllowExtendedRequest : i18n.contactAllowExtended}
    />
  );
}
