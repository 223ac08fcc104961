import type { ReactElement, ReactNode } from "react";
import type { Chat, Contact } from "../../db/rows.ts";
import "./user-list-tile.css";

/** The pill over a participant's avatar that shows a chat's unread count. */
export function BadgeView(props: { text: string }): ReactNode {
  return <span className="parlanet-badge">{props.text}</span>;
}

/** The unread count of `chat` in decimal digits, when there are a chat, a contact and unread messages. */
BadgeView.make = function make(
  chat: Chat | null | undefined,
  contact: Contact | null | undefined,
): ReactElement | null {
  if (!chat || !contact || chat.unreadMessagesCount === 0) return null;
  return <BadgeView text={String(chat.unreadMessagesCount)} />;
};
