// Chat controllers in a chosen state, built from rows alone (no database), for view tests.
import { eventId } from "../dev/backend/test-support.ts";
import type { ChatStatus } from "../src/api/records/chat-status.ts";
import { Chat, Contact, Message } from "../src/db/rows.ts";
import { ChatController } from "../src/domain/chat/chat-controller.ts";
import type { ChatState } from "../src/domain/chat/chat-state.ts";
import { TestUsersSession } from "./users-session-double.ts";

/** The current participant of these controllers. */
export const me = 10;

/**
 * What a test may fix about the controller. Omitted fields get the defaults in `controllerIn`,
 * except `lastMessage`: without it the controller has no newest message.
 */
export interface ControllerFields {
  readonly chatId?: number;
  readonly userId?: number;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly optInState?: boolean;
  readonly unread?: number;
  readonly lastUpdate?: Date;
  /** The newest message's content as stored (encrypted). */
  readonly lastMessage?: string;
}

// The contact status and chat fields that give each state.
const shapes: Record<ChatState, { status: ChatStatus; creatorIsMe: boolean; blocker: "me" | "other" | 0 }> = {
  open: { status: "open", creatorIsMe: true, blocker: 0 },
  pendingOnOther: { status: "pending", creatorIsMe: true, blocker: 0 },
  pendingOnMe: { status: "pending", creatorIsMe: false, blocker: 0 },
  messaging: { status: "messaging", creatorIsMe: true, blocker: 0 },
  blockedByMe: { status: "blocked", creatorIsMe: true, blocker: "me" },
  blockedByOther: { status: "blocked", creatorIsMe: true, blocker: "other" },
  undeterminable: { status: "undeterminable", creatorIsMe: true, blocker: 0 },
};

/** A controller with a chat whose state is `state`. */
export function controllerIn(state: ChatState, fields: ControllerFields = {}): ChatController {
  const shape = shapes[state];
  const chatId = fields.chatId ?? 5;
  const other = fields.userId ?? 20;
  const creatorId = shape.creatorIsMe ? me : other;
  // Turns the role into a user id: with the defaults "me" gives 10, "other" gives 20, and 0 means
  // that nobody blocks.
  const blocker = shape.blocker === "me" ? me : shape.blocker === "other" ? other : 0;
  const contact = new Contact({
    userId: other,
    firstName: fields.firstName ?? "Eva",
    lastName: fields.lastName ?? "Lind",
    salutation: "",
    companyLegalName: "Lind AB",
    positionInCompany: "",
    status: shape.status,
    optInState: fields.optInState ?? true,
  });
  // Creator and partner are always the two participants in opposite roles. For `pendingOnMe` with
  // default ids the creator is 20 and the partner 10; for `open` it is the reverse. Blocked chats
  // count as not accepted, since only `messaging` sets that flag.
  const chat = new Chat({
    chatId,
    accepted: state === "messaging",
    creatorId,
    partnerId: creatorId === me ? other : me,
    otherUserId: other,
    isBlockedByUserId: blocker,
    unreadMessagesCount: fields.unread ?? 0,
    showExtendedInfo: false,
    lastUpdate: fields.lastUpdate ?? new Date(2026, 2, 1, 9, 30),
  });
  // Only `undefined` means no message; an empty string still makes one. It comes from the other
  // participant and is unread, though `unread` stays 0 unless set. Months count from 0, so the
  // time is 1 March at 9:00, half an hour before the chat's default `lastUpdate`.
  const lastMessage =
    fields.lastMessage === undefined
      ? undefined
      : new Message({
          chatId,
          content: fields.lastMessage,
          createdTimestamp: new Date(2026, 2, 1, 9, 0),
          read: false,
          userIdCreator: other,
        });
  // The session double must carry the same `me` as the rows above, or the roles built from it
  // would not match.
  return new ChatController({ chat, contact, lastMessage }, new TestUsersSession(me, eventId, undefined));
}
