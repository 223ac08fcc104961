// The JSON answers of the REST API, with the keys in the order the module's records list them.
import type { Address, PrivacyPolicy, StoredChat, StoredMessage, UserProfile } from "./model.ts";
import { type Store, sharesExtended } from "./store.ts";

type Json = Record<string, unknown>;

/** Times go out as UTC instants, so that no reader has to guess the zone. */
export const isoTime = (ms: number) => new Date(ms).toISOString();

/** How a participant is shown to the caller. */
export interface UserView {
  user: UserProfile;
  sectors: number[];
  haves: string[];
  wants: string[];
  /** The relation to the caller, null for the caller's own record. */
  status: string | null;
  /** Whether phone, mobile and e-mail go out. */
  extended: boolean;
  /** The avatar address prefix, e.g. "http://127.0.0.1:8080/api/2.0". */
  apiBase: string;
}

export function imageUrl(user: UserProfile, apiBase: string): string | null {
  return user.hasImage ? `${apiBase}/users/${user.userId}/image?size=402x302` : null;
}

function addressRecord(address: Address): Json {
  return {
    addressId: address.addressId,
    addressType: address.addressType,
    country: address.country,
    houseNumber: address.houseNumber,
    locality: address.locality,
    postalCode: address.postalCode,
    streetName: address.streetName,
  };
}

/** A participant's profile; with `optInState`, the event's participant-list form of it. */
export function userRecord(view: UserView, optInState?: boolean): Json {
  const { user, extended } = view;
  const record: Json = {
    academicDegree: user.academicDegree,
    academicTitle: user.academicTitle,
    addresses: user.addresses.map(addressRecord),
    companyLegalName: user.companyLegalName,
    companyWebsiteURL: user.companyWebsiteURL,
    correspondenceLang: user.correspondenceLang,
    department: user.department,
    email: extended ? user.email : null,
    firstName: user.firstName,
    haves: [...view.haves],
    imageURL: imageUrl(user, view.apiBase),
    industrySectors: [...view.sectors],
    lastName: user.lastName,
    mobile: extended ? user.mobile : null,
  };
  if (optInState !== undefined) record.optInState = optInState;
  Object.assign(record, {
    phone: extended ? user.phone : null,
    positionInCompany: user.positionInCompany,
    salutation: user.salutation,
    status: view.status,
    userId: user.userId,
    wants: [...view.wants],
  });
  return record;
}

export function messageRecord(message: StoredMessage): Json {
  return {
    chatId: message.chatId,
    content: message.content,
    createdTimestamp: isoTime(message.createdAt),
    eventId: message.eventId,
    read: message.read,
    userIdCreator: message.userIdCreator,
  };
}

function chatUserRecord(store: Store, chat: StoredChat, userId: number, apiBase: string): Json {
  const user = store.users.get(userId);
  return {
    firstName: user?.firstName ?? null,
    imageURL: user ? imageUrl(user, apiBase) : null,
    lastName: user?.lastName ?? null,
    role: userId === chat.creatorId ? "CREATOR" : "PARTNER",
    showExtendedInfo: sharesExtended(chat, userId),
    userId,
  };
}

/** A chat as the caller sees it: the caller's unread count. */
export function chatRecord(store: Store, chat: StoredChat, callerId: number, apiBase: string): Json {
  const record: Json = {
    accepted: chat.accepted,
    chatId: chat.chatId,
    chatUsers: [
      chatUserRecord(store, chat, chat.creatorId, apiBase),
      chatUserRecord(store, chat, chat.partnerId, apiBase),
    ],
    isBlockedByUserId: chat.blockerId,
    lastChangeTimestamp: isoTime(chat.lastChange),
    unreadMessagesCount: callerId === chat.creatorId ? chat.creatorUnread : chat.partnerUnread,
  };
  if (chat.omitsBlocker) delete record.isBlockedByUserId;
  return record;
}

/** The newest message, or `{}` for a chat without messages. */
export function lastMessageRecord(chat: StoredChat): Json {
  const last = chat.messages[chat.messages.length - 1];
  return last ? messageRecord(last) : {};
}

/** A chat of the chat list, with its newest message and the given messages. */
export function chatWithMessagesRecord(
  store: Store,
  chat: StoredChat,
  callerId: number,
  apiBase: string,
  messages: StoredMessage[],
): Json {
  const { unreadMessagesCount, ...head } = chatRecord(store, chat, callerId, apiBase);
  return {
    ...head,
    lastMessage: lastMessageRecord(chat),
    messages: messages.map(messageRecord),
    unreadMessagesCount,
  };
}

export function policyRecord(policy: PrivacyPolicy): Json {
  return {
    content: policy.content,
    displayVersion: policy.displayVersion,
    lang: policy.lang,
    privacyId: policy.privacyId,
  };
}
