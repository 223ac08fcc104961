/*
 * Holds the backend's data in memory and answers the lookups made on it. Loading a seed fills the
 * primary collections and derives indexes from them: users by login, participations by event and
 * user, chats by pair and by member. Participations and chats are each added through one private
 * method that keeps their indexes in step, so both loading and later creation go through it.
 * Lookups return the stored objects themselves, so a change made to a returned chat or
 * participation is a change to the store.
 */
import type {
  Category,
  CategoryChange,
  EventInfo,
  Fair,
  IndustrySector,
  Participation,
  PrivacyPolicy,
  SeedData,
  StoredChat,
  StoredMessage,
  UserProfile,
} from "./model.ts";

export const accountPrefix = "TV-ACC-";

/**
 * Orders the two user ids so that a pair has one key whichever member comes first: event 17 with
 * users 1008 and 1001 gives "17:1001:1008", and so does the reverse.
 */
const pairKey = (eventId: number, a: number, b: number) => `${eventId}:${Math.min(a, b)}:${Math.max(a, b)}`;

/** The in-memory data of the backend with the lookups the routes need. */
export class Store {
  fairs: Fair[] = [];
  events: EventInfo[] = [];
  sectors: IndustrySector[] = [];
  categories = new Map<string, Category[]>();
  categoryChanges = new Map<string, CategoryChange[]>();
  policies: PrivacyPolicy[] = [];
  readonly users = new Map<number, UserProfile>();
  /**
   * Filled only by `load`, so a user added to `users` alone would not be found by login.
   */
  private readonly usersByLogin = new Map<string, UserProfile>();
  private readonly participations = new Map<number, Map<number, Participation>>();
  /** Participations of each event by ascending user id; rebuilt when one is added. */
  private readonly sortedParticipations = new Map<number, Participation[]>();
  readonly chats = new Map<number, StoredChat>();
  private readonly chatsByPair = new Map<string, StoredChat>();
  private readonly chatsByUser = new Map<number, StoredChat[]>();
  private nextChatId = 1;
  private nextPolicyId = 1;

  constructor(readonly now: () => number) {}

  /** Replaces every piece of data with the seed's. */
  load(seed: SeedData): void {
    // The seed's arrays are taken over without copying, so `publishPolicies` later appends to the
    // seed's own policies array.
    this.fairs = seed.fairs;
    this.events = seed.events;
    this.sectors = seed.sectors;
    this.categories = new Map(Object.entries(seed.categories));
    this.categoryChanges = new Map();
    this.policies = seed.policies;
    // These maps are readonly fields, so they are emptied in place. The indexes must go too, or
    // they would still lead to objects of the previous seed.
    this.users.clear();
    this.usersByLogin.clear();
    this.participations.clear();
    this.sortedParticipations.clear();
    this.chats.clear();
    this.chatsByPair.clear();
    this.chatsByUser.clear();
    for (const user of seed.users) {
      this.users.set(user.userId, user);
      this.usersByLogin.set(user.login, user);
    }
    for (const participation of seed.participations) this.putParticipation(participation);
    for (const chat of seed.chats) this.addChat(chat);
    // Numbering continues after the highest seeded id: chats 3 and 8 make the next one 9. The 0
    // covers an empty seed, where numbering starts at 1.
    this.nextChatId = Math.max(0, ...seed.chats.map((c) => c.chatId)) + 1;
    this.nextPolicyId = Math.max(0, ...seed.policies.map((p) => p.privacyId)) + 1;
  }

  userByLogin(login: string): UserProfile | undefined {
    return this.usersByLogin.get(login);
  }

  accountId(user: UserProfile): string {
    return `${accountPrefix}${user.accountNumber}`;
  }

  /**
   * Searches the events in order, so the first match wins; undefined when the id is unknown.
   */
  event(eventId: number): EventInfo | undefined {
    return this.events.find((e) => e.eventId === eventId);
  }

  participation(eventId: number, userId: number): Participation | undefined {
    return this.participations.get(eventId)?.get(userId);
  }

  /** The user's participation in the event, created (not opted in) when there is none yet. */
  participationFor(eventId: number, userId: number): Participation {
    const existing = this.participation(eventId, userId);
    if (existing) return existing;
    const created: Participation = {
      eventId,
      userId,
      optIn: false,
      privacyId: null,
      sectors: [],
      haves: [],
      wants: [],
      changedAt: this.now(),
    };
    // Storing it also drops the event's sorted list, so the next `participationsOf` includes the
    // new user.
    this.putParticipation(created);
    return created;
  }

  /** The event's participations by ascending user id. */
  participationsOf(eventId: number): readonly Participation[] {
    let sorted = this.sortedParticipations.get(eventId);
    if (!sorted) {
      // The values are copied into a new array before sorting. The result is cached and handed out
      // as it is, hence the readonly return type; an event without participations caches an empty
      // list.
      sorted = [...(this.participations.get(eventId)?.values() ?? [])].sort((a, b) => a.userId - b.userId);
      this.sortedParticipations.set(eventId, sorted);
    }
    return sorted;
  }

  /** The first event the user takes part in, preferring one the other user takes part in too. */
  sharedEvent(userId: number, otherId: number): EventInfo | undefined {
    const own = this.events.filter((e) => this.participation(e.eventId, userId));
    // Falls back in steps: a shared event, then the user's own first event, then the first event
    // of all. It is undefined only when there are no events.
    return own.find((e) => this.participation(e.eventId, otherId)) ?? own[0] ?? this.events[0];
  }

  chatBetween(eventId: number, a: number, b: number): StoredChat | undefined {
    return this.chatsByPair.get(pairKey(eventId, a, b));
  }

  /** The user's chats in the event. */
  chatsOf(userId: number, eventId: number): StoredChat[] {
    return (this.chatsByUser.get(userId) ?? []).filter((c) => c.eventId === eventId);
  }

  /** The user's chats in the event by the other member's id. */
  chatsByOther(userId: number, eventId: number): Map<number, StoredChat> {
    const byOther = new Map<number, StoredChat>();
    for (const chat of this.chatsOf(userId, eventId)) byOther.set(otherMember(chat, userId), chat);
    return byOther;
  }

  /**
   * Does not look for an existing chat of the pair. A second one would take over the pair's key,
   * and `chatBetween` would no longer find the first, so check there beforehand.
   */
  createChat(eventId: number, creatorId: number, partnerId: number): StoredChat {
    const chat: StoredChat = {
      chatId: this.nextChatId++,
      eventId,
      creatorId,
      partnerId,
      accepted: false,
      blockerId: 0,
      creatorShowsExtended: false,
      partnerShowsExtended: false,
      creatorUnread: 0,
      partnerUnread: 0,
      lastChange: this.now(),
      messages: [],
    };
    this.addChat(chat);
    return chat;
  }

  /** Appends a message from `senderId`, counts it unread for the other member and bumps the chat. */
  addMessage(chat: StoredChat, senderId: number, content: string): StoredMessage {
    const now = this.now();
    // The creation time is cut to whole seconds while the chat's `lastChange` keeps the
    // milliseconds: at 12345 the message gets 12000 and the chat 12345.
    const message: StoredMessage = {
      chatId: chat.chatId,
      eventId: chat.eventId,
      content,
      createdAt: Math.floor(now / 1000) * 1000,
      read: false,
      userIdCreator: senderId,
    };
    chat.messages.push(message);
    // Any sender other than the creator is taken to be the partner; membership is not checked
    // here.
    if (senderId === chat.creatorId) chat.partnerUnread += 1;
    else chat.creatorUnread += 1;
    chat.lastChange = now;
    return message;
  }

  /**
   * Applies the change to the fair's current categories and records it, stamped with the store's
   * clock, in the fair's change list.
   */
  addCategoryChange(fairId: string, change: Omit<CategoryChange, "time">): CategoryChange {
    const recorded: CategoryChange = { ...change, time: this.now() };
    const list = this.categories.get(fairId) ?? [];
    const rest = list.filter((c) => c.id !== change.id);
    // A change without data removes the category just as a delete does. Otherwise the new data
    // goes to the end of the list, so an updated category loses its former position.
    this.categories.set(fairId, change.method === "delete" || !change.data ? rest : [...rest, change.data]);
    const changes = this.categoryChanges.get(fairId) ?? [];
    changes.push(recorded);
    this.categoryChanges.set(fairId, changes);
    return recorded;
  }

  /** The newest policy of each language of the organiser. */
  currentPolicies(organizer: string): PrivacyPolicy[] {
    const newest = new Map<string, PrivacyPolicy>();
    for (const policy of this.policies) {
      if (policy.organizer !== organizer) continue;
      const known = newest.get(policy.lang);
      // The comparison is strict, so of two policies with the same version the one stored earlier
      // stays.
      if (!known || policy.displayVersion > known.displayVersion) newest.set(policy.lang, policy);
    }
    return [...newest.values()].sort((a, b) => a.privacyId - b.privacyId);
  }

  /** Publishes a new version of the organiser's policy for each given language. */
  publishPolicies(organizer: string, langs: string[], content: (lang: string, version: number) => string) {
    const published: PrivacyPolicy[] = [];
    for (const lang of langs) {
      const versions = this.policies.filter((p) => p.organizer === organizer && p.lang === lang);
      // Versions count separately for each organiser and language: after 1 and 2 comes 3, and a
      // new language starts at 1. As each policy is stored before the next turn, a language given
      // twice gets two successive versions.
      const displayVersion = Math.max(0, ...versions.map((p) => p.displayVersion)) + 1;
      const policy: PrivacyPolicy = {
        privacyId: this.nextPolicyId++,
        organizer,
        lang,
        displayVersion,
        content: content(lang, displayVersion),
      };
      this.policies.push(policy);
      published.push(policy);
    }
    return published;
  }

  private putParticipation(participation: Participation): void {
    let byUser = this.participations.get(participation.eventId);
    if (!byUser) {
      byUser = new Map();
      this.participations.set(participation.eventId, byUser);
    }
    byUser.set(participation.userId, participation);
    // The cached order no longer matches the event's map, so it is dropped and rebuilt on the next
    // read.
    this.sortedParticipations.delete(participation.eventId);
  }

  private addChat(chat: StoredChat): void {
    this.chats.set(chat.chatId, chat);
    this.chatsByPair.set(pairKey(chat.eventId, chat.creatorId, chat.partnerId), chat);
    // The same chat object is listed under both members, so unread counts and messages are shared
    // rather than kept per user.
    for (const member of [chat.creatorId, chat.partnerId]) {
      const list = this.chatsByUser.get(member) ?? [];
      list.push(chat);
      this.chatsByUser.set(member, list);
    }
  }
}

export function isMember(chat: StoredChat, userId: number): boolean {
  return chat.creatorId === userId || chat.partnerId === userId;
}

/**
 * Expects a member of the chat: for any other id it returns the creator. Use `isMember` first when
 * that is not certain.
 */
export function otherMember(chat: StoredChat, userId: number): number {
  return chat.creatorId === userId ? chat.partnerId : chat.creatorId;
}

/** Whether `userId` lets the other member of the chat see the extended contact data. */
export function sharesExtended(chat: StoredChat, userId: number): boolean {
  // Like `otherMember`, this treats everyone but the creator as the partner.
  return chat.creatorId === userId ? chat.creatorShowsExtended : chat.partnerShowsExtended;
}
