import { type ReactNode, useEffect } from "react";
import { errorReport } from "../../async/error-text.ts";
import type { ChatController } from "../../domain/chat/chat-controller.ts";
import { ChatState } from "../../domain/chat/chat-state.ts";
import { DataChannel } from "../../host/data-channel.ts";
import { KeyedError } from "../../i18n/keyed-error.ts";
import { delay } from "../../platform/scheduler.ts";
import { logError } from "../../services/logging.ts";
import { TrackingPages, track } from "../../services/tracking.ts";
import { appFormattersService } from "../../ui/app-services.ts";
import { Images } from "../../ui/icons/images.ts";
import { useI18n } from "../../ui/localisation/localisation-scope.tsx";
import { useNavigator } from "../../ui/navigation/navigator-context.tsx";
import type { NavigatorState } from "../../ui/navigation/navigator-state.ts";
import { useService } from "../../ui/service.tsx";
import { IconButton } from "../../ui/theme/icon-button.tsx";
import { ThemedAppBar } from "../../ui/theme/themed-app-bar.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { CurrentRouteAware } from "../../ui/views/current-route-aware.tsx";
import { ContactInfoPage } from "../contact/contact-info-page.tsx";
import { ChatView } from "./chat-view.tsx";
import "../page-body.css";

/** What `ChatPage.showChat` works with: the main page's session, navigator and error bar. */
export interface ShowChatContext {
  readonly session: {
    readonly sync: { performUserInitiatedRefresh(): Promise<void> };
    readonly users: { readonly chats: { readonly chats: readonly ChatController[] } };
  };
  readonly navigator: NavigatorState;
  readonly dialogs: { showErrorBar(error: unknown): void };
}

/** Time for the chat list to map the rows of a synchronisation before the chat is looked up again. */
export const showChatSettleMs = 100;

// The chat pages mounted now, in the order they were mounted.
const mountedChatPages: { readonly chatId: number }[] = [];

/** One chat with another participant; the host knows it is open while the page is mounted. */
export function ChatPage(props: { controller: ChatController; showInfoButton: boolean }): ReactNode {
  const controller = useNotifier(props.controller);
  const format = useService(appFormattersService);
  const i18n = useI18n();
  const navigator = useNavigator();
  const chatId = controller.value?.chatId;

  // The id follows the page's mount, not its visibility: a contact page pushed over it keeps it set. Leaving
  // a chat page names the chat page still mounted below it (the contact page's CHAT opens a second one over
  // the first), or none.
  useEffect(() => {
    if (chatId === undefined) return;
    const entry = { chatId };
    mountedChatPages.push(entry);
    void DataChannel.shared.setCurrentChatId(chatId);
    return () => {
      mountedChatPages.splice(mountedChatPages.indexOf(entry), 1);
      void DataChannel.shared.setCurrentChatId(mountedChatPages.at(-1)?.chatId ?? null);
    };
  }, [chatId]);

  const info = props.showInfoButton ? (
    <IconButton
      icon={Images.icIcInfo}
      size={24}
      label={i18n.details}
      onPressed={() => void navigator.pushWidget(<ContactInfoPage controller={props.controller} />)}
    />
  ) : null;
  return (
    <>
      <ThemedAppBar title={format.name(controller.contact)} actions={info} />
      <CurrentRouteAware onPush={() => track.pageNameAndGroup(TrackingPages.chat)}>
        <div className="parlanet-page-body">
          <ChatView controller={props.controller} />
        </div>
      </CurrentRouteAware>
    </>
  );
}

/** The page a chat opens on: the chat itself while the two talk or one blocked the other, else the contact. */
ChatPage.pageFor = function pageFor(controller: ChatController): ReactNode {
  switch (controller.state) {
    case ChatState.messaging:
    case ChatState.blockedByOther:
    case ChatState.blockedByMe:
      return <ChatPage controller={controller} showInfoButton={true} />;
    default:
      return <ContactInfoPage controller={controller} />;
  }
};

function findChat(context: ShowChatContext, chatId: number | null): ChatController | undefined {
  if (chatId === null) return undefined;
  return context.session.users.chats.chats.find((controller) => controller.value?.chatId === chatId);
}

/**
 * Opens the chat `chatId` over the main page, the only page left below it. A chat not in the local list yet
 * is looked for again after a synchronisation; one still missing shows the generic error bar.
 */
ChatPage.showChat = async function showChat(context: ShowChatContext, chatId: number | null): Promise<void> {
  let controller = findChat(context, chatId);
  if (!controller) {
    try {
      await context.session.sync.performUserInitiatedRefresh();
    } catch (error) {
      // The synchronisation keeps its own error for the status line; the second look goes ahead.
      logError("showChat()", "ChatPage", errorReport(error));
    }
    await delay(showChatSettleMs);
    controller = findChat(context, chatId);
  }
  if (!controller) {
    context.dialogs.showErrorBar(new KeyedError("errorMessage"));
    return;
  }
  const { navigator } = context;
  const above = navigator.routes.slice(1);
  // Pushed first, so that the pages it replaces are no longer on top and leave in the same update without
  // a transition: the host then hears the old chat closed before the new one opened.
  void navigator.pushWidget(ChatPage.pageFor(controller));
  for (const route of above) navigator.removeRoute(route);
};
