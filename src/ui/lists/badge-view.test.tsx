/*
 * Checks when `BadgeView.make` yields a badge and which text it shows, as a table of chat, contact
 * and expected text, where null stands for no badge.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Chat, Contact } from "../../db/rows.ts";
import { BadgeView } from "./badge-view.tsx";

afterEach(cleanup);

const contact = new Contact({
  userId: 5,
  firstName: "Anna",
  lastName: "Berg",
  salutation: "Ms",
  companyLegalName: "Acme",
  positionInCompany: "CEO",
  status: "messaging",
  optInState: true,
});

/**
 * Only the unread count differs between the chats, so it alone decides the outcome once a contact
 * is given.
 */
function chatWith(unread: number): Chat {
  return new Chat({
    chatId: 9,
    accepted: true,
    creatorId: 1,
    partnerId: 5,
    otherUserId: 5,
    isBlockedByUserId: 0,
    unreadMessagesCount: unread,
    showExtendedInfo: false,
    lastUpdate: new Date(0),
  });
}

describe("BadgeView.make", () => {
  // The row without a contact has 7 unread messages, so its null can come only from the missing
  // contact. The count of 120 shows that large numbers are not shortened.
  it.each([
    { name: "no chat", chat: null, contact, text: null },
    { name: "no contact", chat: chatWith(7), contact: null, text: null },
    { name: "count 0", chat: chatWith(0), contact, text: null },
    { name: "count 7", chat: chatWith(7), contact, text: "7" },
    { name: "count 120", chat: chatWith(120), contact, text: "120" },
  ])("$name gives $text", ({ chat, contact, text }) => {
    const badge = BadgeView.make(chat, contact);
    if (text === null) {
      expect(badge).toBeNull();
      return;
    }
    const { container } = render(badge);
    expect(container.textContent).toBe(text);
  });
});
