import { type ReactNode, useMemo } from "react";
import type { ChatController } from "../../domain/chat/chat-controller.ts";
import { ChatState } from "../../domain/chat/chat-state.ts";
import type { I18n } from "../../i18n/i18n.ts";
import { Security } from "../../security/security.ts";
import { useFormat, useI18n, useNavigator } from "../../ui/build-context-ext.ts";
import { Images } from "../../ui/icons/images.ts";
import { BadgeView } from "../../ui/lists/badge-view.tsx";
import { UserListTile } from "../../ui/lists/user-list-tile.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { ChatPage } from "../chat/chat-page.tsx";
import "./main-page.css";

/** One chat in the chat lists: the other participant, the last message or the relation's state, time and unread count. */
export function ChatListTile(props: { controller: ChatController }): ReactNode {
  const controller = useNotifier(props.controller);
  const format = useFormat();
  const i18n = useI18n();
  const navigator = useNavigator();
  const chat = controller.value;
  const contact = controller.contact;
  const cipherText = controller.lastMessage?.content;
  const chatId = chat?.chatId;
  // Only the rows on screen are drawn, so only they decrypt; a row drawn again with the same text does not.
  const decrypted = useMemo(
    () =>
      cipherText === undefined || chatId === undefined ? undefined : Security.decrypt(cipherText, chatId),
    [cipherText, chatId],
  );
  const secondLine = decrypted ?? ChatListTile.getStatusString(controller, i18n);

  return (
    <UserListTile
      contact={contact}
      onTap={() => void navigator.pushWidget(ChatPage.pageFor(controller))}
      accessory={Images.icIcWebRight.buildIcon()}
      badge={BadgeView.make(chat, contact)}
      content={
        <div className="parlanet-chat-tile">
          <div className="parlanet-chat-tile-texts">
            <div className="parlanet-chat-tile-name">{format.name(contact)}</div>
            <div className="parlanet-chat-tile-line">{secondLine}</div>
          </div>
          {chat && <div className="parlanet-chat-tile-time">{format.timeOrDate(chat.lastUpdate)}</div>}
          {controller.isBlockedByMe && (
            <span className="parlanet-chat-tile-blocked">{i18n.blocked.toUpperCase()}</span>
          )}
        </div>
      }
    />
  );
}

/** The second line of a chat row without messages: why the participants do not talk (yet), or nothing. */
ChatListTile.getStatusString = function getStatusString(controller: ChatController, i18n: I18n): string {
  if (!controller.contact.optInState) return i18n.userNotAvailable;
  const state = controller.state;
  switch (state) {
    case ChatState.pendingOnOther:
      return i18n.enquirySentMessage1;
    case ChatState.pendingOnMe:
      return i18n.contactrequest;
    case ChatState.blockedByOther:
      return i18n.blockedContactsTitle;
    case ChatState.messaging:
    case ChatState.open:
    case ChatState.blockedByMe:
    case ChatState.undeterminable:
      return "";
    default:
      return missingState(state);
  }
};

function missingState(state: never): never {
  throw new Error(`Unknown chat state: ${String(state)}`);
}
