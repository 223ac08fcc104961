/*
 * Lists the participant's unblocked chats and reports a page view through the route wrapper's push
 * callback. The list and its header each follow a live list from the same `chats` object:
 * `CustomList` listens to the unblocked chats, while the header listens to the blocked ones and
 * re-renders on its own when their number changes. The row builder and the key function stand
 * outside the component, so they keep one identity across renders.
 */
import type { ReactNode } from "react";
import type { ListListenable } from "../../async/list-listenable.ts";
import type { ChatController } from "../../domain/chat/chat-controller.ts";
import { TrackingPages, track } from "../../services/tracking.ts";
import { useI18n, useNavigator } from "../../ui/build-context-ext.ts";
import { Images } from "../../ui/icons/images.ts";
import { CustomList } from "../../ui/lists/custom-list.tsx";
import { useService } from "../../ui/service.tsx";
import { usersControllerService } from "../../ui/session-services.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { CurrentRouteAware } from "../../ui/views/current-route-aware.tsx";
import { CustomPlaceholder } from "../../ui/views/custom-placeholder.tsx";
import { FittedText } from "../../ui/views/fitted-text.tsx";
import { BlockedChatsPage } from "./blocked-chats-page.tsx";
import { ChatListTile } from "./chat-list-tile.tsx";
import type { TabWidget } from "./tab-widget.ts";
import "./main-page.css";

/** The participant's chats, newest change first; the blocked ones are behind the header. */
export function ChatsTab(): ReactNode {
  const i18n = useI18n();
  const chats = useService(usersControllerService).chats;
  return (
    <CurrentRouteAware onPush={() => track.pageNameAndGroup(TrackingPages.myChats)}>
      <CustomList
        listenable={chats.unblockedChats}
        itemBuilder={chatListTile}
        itemKey={chatKey}
        header={<BlockedChatsHeader blocked={chats.blockedChats} />}
        emptyPlaceholder={<CustomPlaceholder svgAsset={Images.icIcChatbubble.path} text={i18n.noChats} />}
      />
    </CurrentRouteAware>
  );
}

ChatsTab.tab = {
  // `i18n` gets its type from `satisfies TabWidget`, which also checks the object; the cast then
  // widens it to the plain interface.
  buildTab: (i18n) => i18n.chatsTitle.toUpperCase(),
  hasSearch: false,
  build: () => <ChatsTab />,
} satisfies TabWidget as TabWidget;

/** A row of the chat lists. */
export function chatListTile(controller: ChatController): ReactNode {
  return <ChatListTile controller={controller} />;
}

/** Rows keep their views by chat (every listed controller has one), so a chat moving up keeps its picture. */
export function chatKey(controller: ChatController): number {
  // Without a value the key is the negated user id, which keeps it apart from positive chat ids:
  // user 7 gives -7, not the 7 that chat 7 has.
  return controller.value?.chatId ?? -controller.contact.userId;
}

/** The way to the blocked chats, with their number; nothing while there are none. */
function BlockedChatsHeader(props: { blocked: ListListenable<ChatController> }): ReactNode {
  const blocked = useNotifier(props.blocked);
  const i18n = useI18n();
  const navigator = useNavigator();
  const count = blocked.count ?? 0;
  // This return has to stay below the three hooks above, since React needs the same hooks in each
  // render, whether or not chats are blocked. A null count is treated as zero.
  if (count === 0) return null;
  return (
    <button
      type="button"
      className="parlanet-blocked-header"
      onClick={() => void navigator.pushWidget(<BlockedChatsPage />)}
    >
      {Images.icIcBlock.buildIcon()}
      <span className="parlanet-blocked-header-title">
        <FittedText text={i18n.blockedContactsTitle} />
      </span>
      <span className="parlanet-blocked-header-count">{String(count)}</span>
      {Images.icIcWebRight.buildIcon()}
    </button>
  );
}
