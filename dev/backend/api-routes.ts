// The REST API under /api/2.0/, with the access rules the module relies on.

import { renderAvatar } from "./avatar.ts";
import { badRequest, conflict, forbidden, notFound, unauthorized } from "./http-error.ts";
import type { EventInfo, Participation, StoredChat, UserProfile } from "./model.ts";
import {
  chatRecord,
  chatWithMessagesRecord,
  lastMessageRecord,
  messageRecord,
  policyRecord,
  type UserView,
  userRecord,
} from "./records.ts";
import {
  type Answer,
  asObject,
  optionalBool,
  pathId,
  queryBool,
  queryInt,
  queryLang,
  queryTime,
  type RequestContext,
  type Router,
  requiredInt,
  requiredText,
} from "./router.ts";
import { isMember, otherMember, type Store, sharesExtended } from "./store.ts";
import type { TokenService } from "./tokens.ts";

const api = "/api/2.0";
/**
 * The limit applies to the text as received and counts UTF-16 code units, so a character outside
 * the basic plane counts as two.
 */
const maxMessageLength = 20_000;
/**
 * A larger page size is cut to this value, not refused. Offsets use the cut size: page 2 with a
 * size of 5000 starts at entry 2000.
 */
const maxPageSize = 1000;

/** Adds the 19 operations and the avatar images to the router. */
export function addApiRoutes(router: Router, store: Store, tokens: TokenService): void {
  const ok = (json: unknown): Answer => ({ json });
  const apiBase = (ctx: RequestContext) => `${ctx.origin}${api}`;

  // A token can outlive its user, so a missing user is answered as a failed login and not as a
  // missing resource.
  const requireUser = (userId: number): UserProfile => {
    const user = store.users.get(userId);
    if (!user) throw unauthorized("The token's user no longer exists.");
    return user;
  };
  const requireEvent = (eventId: number): EventInfo => {
    const event = store.event(eventId);
    if (!event) throw notFound(`There is no event ${eventId}.`);
    return event;
  };
  // Compares the id in the path with the id from the token and returns it, so handlers can go on
  // with one value that stands for both.
  const requireSelf = (ctx: RequestContext, name: string): number => {
    const caller = ctx.caller();
    if (pathId(ctx, name) !== caller) throw forbidden("Only the own user's data can be read or changed.");
    return caller;
  };
  // A participant without any entry for the event is treated like one who has opted out. Callers
  // that need only the check drop the returned participation.
  const requireOptedIn = (eventId: number, userId: number): Participation => {
    const participation = store.participation(eventId, userId);
    if (!participation?.optIn)
      throw forbidden("Only participants who have opted in to the event may do this.");
    return participation;
  };
  // Looks the chat up before it tests membership, so an unknown id gives 404 and a chat between
  // two other people gives 403.
  const requireMemberChat = (ctx: RequestContext, caller: number): StoredChat => {
    const chat = store.chats.get(pathId(ctx, "chatId"));
    if (!chat) throw notFound(`There is no chat ${ctx.params.chatId}.`);
    if (!isMember(chat, caller)) throw forbidden("Only the members of a chat may use it.");
    return chat;
  };
  // Adds the event to the checks of requireMemberChat. The event must exist and the chat must
  // belong to it, so a valid chat id combined with another event's id is answered with 404.
  const chatOfEvent = (ctx: RequestContext, caller: number): StoredChat => {
    const eventId = queryInt(ctx, "eventId");
    requireEvent(eventId);
    const chat = requireMemberChat(ctx, caller);
    if (chat.eventId !== eventId) throw notFound(`Chat ${chat.chatId} belongs to another event.`);
    return chat;
  };
  // Consent counts only while the accepted policy is among the organiser's current ones. A
  // participant can therefore have optIn true and still be reported as not valid, for example
  // after the policy they accepted has dropped out of that list.
  const isValid = (participation: Participation | undefined, event: EventInfo): boolean =>
    participation?.optIn === true &&
    store.currentPolicies(event.organizer).some((p) => p.privacyId === participation.privacyId);

  /** How `user` is shown to `caller` in `eventId`, given their chat (if any). */
  const viewOf = (
    ctx: RequestContext,
    user: UserProfile,
    caller: number,
    eventId: number | undefined,
    chat: StoredChat | undefined,
    extendedAllowed = true,
  ): UserView => {
    // Without a common event there is no participation, and the three selections below come out as
    // empty lists.
    const participation = eventId === undefined ? undefined : store.participation(eventId, user.userId);
    const own = user.userId === caller;
    // Extended data passes two gates. The handler must allow it, and then the user is either the
    // caller or has a chat with the caller that nobody has blocked and in which this user, not the
    // caller, has switched sharing on. The status is null for the caller's own record, because
    // nobody has a chat with themselves.
    return {
      user,
      sectors: participation?.sectors ?? [],
      haves: participation?.haves ?? [],
      wants: participation?.wants ?? [],
      status: own ? null : statusOf(chat),
      extended:
        extendedAllowed &&
        (own || (chat !== undefined && chat.blockerId === 0 && sharesExtended(chat, user.userId))),
      apiBase: apiBase(ctx),
    };
  };

  // ---- authentication, events, privacy ---------------------------------------------------------

  router.add("POST", `${api}/authentication`, async (ctx) => {
    const body = asObject(await ctx.json(), "AuthenticationDto");
    const user = store.userByLogin(requiredText(body, "name"));
    if (!user || user.password !== requiredText(body, "password")) {
      throw unauthorized("The login name or the password is wrong.");
    }
    return ok({ success: true, token: tokens.issue(user.userId, store.accountId(user), store.now()) });
  });

  router.add("GET", `${api}/events`, (ctx) => {
    const findvariable = ctx.query.get("findvariable");
    const year = ctx.query.has("year") ? queryInt(ctx, "year") : null;
    // A parameter that was not sent matches every event. When both are sent, an event must match
    // both.
    const events = store.events.filter(
      (e) => (findvariable === null || e.findvariable === findvariable) && (year === null || e.year === year),
    );
    return ok(
      events.map((e) => ({
        endDate: new Date(e.endDate).toISOString(),
        eventId: e.eventId,
        findvariable: e.findvariable,
        organizer: e.organizer,
        startDate: new Date(e.startDate).toISOString(),
      })),
    );
  });

  router.add("GET", `${api}/data-privacies`, (ctx) => {
    const organizer = ctx.query.get("organizer");
    const lang = queryLang(ctx);
    // Without an organiser in the query, each organiser found in the policies is used once, in
    // order of first appearance.
    const organizers =
      organizer === null ? [...new Set(store.policies.map((p) => p.organizer))] : [organizer];
    // The language is chosen for each organiser separately, so one answer can mix languages. With
    // "fr" asked for, an organiser with a French text gives that one, while an organiser with only
    // German and English texts gives the English one.
    const policies = organizers.flatMap((o) => {
      const current = store.currentPolicies(o);
      if (lang === null) return current;
      const inLang = current.filter((p) => p.lang === lang);
      // A language without its own text gets the English one, as the organiser's site does.
      return inLang.length > 0 ? inLang : current.filter((p) => p.lang === "en");
    });
    return ok(policies.map(policyRecord));
  });

  // ---- opt-in -----------------------------------------------------------------------------------

  router.add("PUT", `${api}/users/optIn`, async (ctx) => {
    const body = asObject(await ctx.json(), "OptInRequestDto");
    const user = store.userByLogin(requiredText(body, "name"));
    if (!user || user.password !== requiredText(body, "password")) {
      throw unauthorized("The login name or the password is wrong.");
    }
    const event = requireEvent(requiredInt(body, "eventId"));
    const optIn = optionalBool(body, "optIn");
    // A missing value arrives here as null. It is refused and not read as a withdrawal, since
    // leaving out the field must not change anyone's consent.
    if (optIn === null) throw badRequest('"optIn" must be true or false.');
    const privacyValue = body.privacyId;
    if (privacyValue !== undefined && privacyValue !== null && !Number.isSafeInteger(privacyValue)) {
      throw badRequest('"privacyId" must be a whole number or null.');
    }
    // A missing privacyId and an explicit null both become null, which is enough for withdrawing
    // but matches no policy when opting in.
    const privacyId = typeof privacyValue === "number" ? privacyValue : null;
    const participation = store.participationFor(event.eventId, user.userId);
    if (optIn) {
      // The id is searched among all policies of this event's organiser, while the "valid" field
      // of the answer looks at the current ones only. An older id can thus be stored and still be
      // answered with valid false.
      const policy = store.policies.find((p) => p.privacyId === privacyId && p.organizer === event.organizer);
      if (!policy) throw badRequest("Opting in needs the id of one of the organiser's privacy policies.");
      participation.privacyId = policy.privacyId;
    }
    // Withdrawing is never refused for a stale policy id: the participant must always be able to leave.
    participation.optIn = optIn;
    // Set on every accepted request, even a repeated one, so that the participant list reports
    // this person to clients that ask with updatedSince.
    participation.changedAt = store.now();
    return ok({
      accountId: store.accountId(user),
      jwtToken: tokens.issue(user.userId, store.accountId(user), store.now()),
      optIn: participation.optIn,
      privacyId: participation.privacyId,
      userId: user.userId,
      valid: isValid(participation, event),
    });
  });

  router.add("GET", `${api}/users/:accountId/optIn`, (ctx) => {
    const user = requireUser(ctx.caller());
    // The path holds the account id as text here, not the numeric user id, which is why
    // requireSelf cannot be used.
    if (ctx.params.accountId !== store.accountId(user)) {
      throw forbidden("Only the own account's opt-in can be read.");
    }
    const event = requireEvent(queryInt(ctx, "eventId"));
    // Someone who has never answered the opt-in question has no entry and is reported as not opted
    // in, with a null policy id.
    const participation = store.participation(event.eventId, user.userId);
    return ok({
      optIn: participation?.optIn ?? false,
      privacyId: participation?.privacyId ?? null,
      userId: user.userId,
      valid: isValid(participation, event),
    });
  });

  // ---- participants -----------------------------------------------------------------------------

  router.add("GET", `${api}/events/:eventId/users`, (ctx) => {
    const caller = ctx.caller();
    const event = requireEvent(pathId(ctx, "eventId"));
    requireOptedIn(event.eventId, caller);
    const includeExtended = queryBool(ctx, "includeExtended", false);
    const includeFilterValues = queryBool(ctx, "includeFilterValues", false);
    const pageNumber = queryInt(ctx, "pageNumber", 0);
    const pageSize = Math.min(queryInt(ctx, "pageSize", 100, 1), maxPageSize);
    const since = queryTime(ctx, "updatedSince");
    // Keyed by the other member's user id, so that the loop below finds the caller's chat with
    // each participant without searching.
    const chats = store.chatsByOther(caller, event.eventId);

    const listed: Participation[] = [];
    // Index just past the page asked for. Page 2 with a size of 100 gives 300, so reading stops
    // after 300 hits and the slice takes entries 200 to 299.
    const end = (pageNumber + 1) * pageSize;
    for (const participation of store.participationsOf(event.eventId)) {
      // Without a since time the list is only read up to the end of the page asked for.
      if (since === null && listed.length >= end) break;
      const chat = chats.get(participation.userId);
      // Someone who opted out is hidden; a contact who has a chat with the caller, or a delta since
      // the opt-out, still carries them with optInState false so that clients can hide them too.
      if (!participation.optIn && chat === undefined && (since === null || participation.changedAt < since))
        continue;
      if (since !== null) {
        const profileChange = store.users.get(participation.userId)?.changedAt ?? 0;
        // The newest of the three times decides. With since at 500, a profile changed at 300, a
        // participation at 400 and a chat at 700, the result is 700 and the entry is listed. A
        // change exactly at since is listed as well.
        const changed = Math.max(profileChange, participation.changedAt, chat?.lastChange ?? 0);
        if (changed < since) continue;
      }
      listed.push(participation);
    }
    const page = listed.slice(pageNumber * pageSize, end);
    return ok(
      page.flatMap((participation) => {
        // Entries whose user is gone are dropped only after the page has been cut, so a page can
        // hold fewer records than its size without being the last one.
        const user = store.users.get(participation.userId);
        if (!user) return [];
        const view = viewOf(
          ctx,
          user,
          caller,
          event.eventId,
          chats.get(user.userId),
          includeExtended && participation.optIn,
        );
        // Replaces the lists on the view only. They may be the very arrays held by the
        // participation, so emptying them in place would erase the stored selections.
        if (!includeFilterValues) Object.assign(view, { sectors: [], haves: [], wants: [] });
        return userRecord(view, participation.optIn);
      }),
    );
  });

  router.add("GET", `${api}/users/:userId`, (ctx) => {
    const caller = requireSelf(ctx, "userId");
    const targetText = ctx.query.get("userIdTarget");
    // A missing or empty userIdTarget means the caller's own record.
    const targetId = targetText === null || targetText === "" ? caller : queryInt(ctx, "userIdTarget");
    queryBool(ctx, "forceUpdate", false);
    const target = store.users.get(targetId);
    const event = store.sharedEvent(caller, targetId);
    const chat = event ? store.chatBetween(event.eventId, caller, targetId) : undefined;
    // Another user can be seen if they have a chat with the caller in the shared event or are
    // opted in to at least one event. An unknown id and a hidden user get the same 404 below.
    const visible =
      target !== undefined &&
      (targetId === caller ||
        chat !== undefined ||
        store.events.some((e) => store.participation(e.eventId, targetId)?.optIn));
    if (!target || !visible) throw notFound(`There is no participant ${targetId}.`);
    // As in the participant list: someone who opted out keeps their contact data to themselves.
    const sharing =
      targetId === caller ||
      (event !== undefined && store.participation(event.eventId, targetId)?.optIn === true);
    return ok(userRecord(viewOf(ctx, target, caller, event?.eventId, chat, sharing)));
  });

  router.add("GET", `${api}/users/:userId/image`, (ctx) => {
    // The id is not compared with the path, since participants also load each other's pictures.
    ctx.caller();
    const size = ctx.query.get("size") ?? "156x156";
    if (size !== "156x156" && size !== "402x302") throw badRequest("The size must be 156x156 or 402x302.");
    const user = store.users.get(pathId(ctx, "userId"));
    if (!user?.hasImage) throw notFound(`There is no picture of participant ${ctx.params.userId}.`);
    // The check above leaves just two possible texts, so the split surely yields two numbers, such
    // as 402 and 302.
    const [width, height] = size.split("x").map(Number) as [number, number];
    return { contentType: "image/svg+xml; charset=utf-8", body: renderAvatar(user, width, height) };
  });

  // ---- sectors, haves, wants --------------------------------------------------------------------

  router.add("GET", `${api}/industry-sectors`, (ctx) => {
    ctx.caller();
    // The event only has to exist. The sectors returned are the same for every event.
    requireEvent(queryInt(ctx, "eventId"));
    // Any language other than German, or none at all, gives the English names, and the lang field
    // says which one was used.
    const german = queryLang(ctx) === "de";
    return ok(
      store.sectors.map((s) => ({
        industrySectorId: s.id,
        industrySectorName: german ? s.de : s.en,
        lang: german ? "de" : "en",
      })),
    );
  });

  type SelectionKey = "sectors" | "haves" | "wants";
  // Each row yields a GET and a PUT route: the path segment, the participation field it reads and
  // writes, and the kind of id. The kind selects the list of allowed ids and the field type on
  // storing.
  const selectionRoutes: [string, SelectionKey, "int" | "text"][] = [
    ["industry-sectors", "sectors", "int"],
    ["haves", "haves", "text"],
    ["wants", "wants", "text"],
  ];
  for (const [segment, key, kind] of selectionRoutes) {
    const path = `${api}/users/:userId/events/:eventId/${segment}`;
    router.add("GET", path, (ctx) => {
      const caller = requireSelf(ctx, "userId");
      const event = requireEvent(pathId(ctx, "eventId"));
      // Answers a copy of the stored list, or an empty one when the caller has no entry for the
      // event yet.
      return ok([...(store.participation(event.eventId, caller)?.[key] ?? [])]);
    });
    router.add("PUT", path, async (ctx) => {
      const caller = requireSelf(ctx, "userId");
      const event = requireEvent(pathId(ctx, "eventId"));
      const body = await ctx.json();
      if (!Array.isArray(body)) throw badRequest("The body must be a JSON array of ids.");
      // Sector ids are common to all events, while haves and wants share the categories stored
      // under the event's findvariable. If none are stored there, the set is empty and only an
      // empty selection is accepted.
      const known =
        kind === "int"
          ? new Set<unknown>(store.sectors.map((s) => s.id))
          : new Set<unknown>((store.categories.get(event.findvariable) ?? []).map((c) => c.id));
      // The set compares without conversion, so the text "3" does not pass for sector 3. This
      // check is also what justifies the casts below. An empty array passes and clears the
      // selection.
      const unknown = body.filter((id) => !known.has(id));
      if (unknown.length > 0) throw badRequest(`Unknown ids: ${JSON.stringify(unknown.slice(0, 10))}.`);
      // Repeated ids are stored once; a selection is a set in the order first given.
      const ids = [...new Set(body)];
      const participation = store.participationFor(event.eventId, caller);
      if (kind === "int") participation.sectors = ids as number[];
      else participation[key as "haves" | "wants"] = ids as string[];
      participation.changedAt = store.now();
      return ok(ids);
    });
  }

  // ---- chats ------------------------------------------------------------------------------------

  router.add("POST", `${api}/chats`, async (ctx) => {
    const caller = ctx.caller();
    const event = requireEvent(queryInt(ctx, "eventId"));
    const targetId = requiredInt(asObject(await ctx.json(), "CreateChatRequestDto"), "userId");
    requireOptedIn(event.eventId, caller);
    if (targetId === caller) throw badRequest("A contact request needs another participant.");
    if (!store.users.has(targetId) || !store.participation(event.eventId, targetId)?.optIn) {
      throw notFound(`There is no participant ${targetId} in this event.`);
    }
    // Finds the chat whichever of the two created it, so a repeated or crossing request gets the
    // same chat with status 200. It is returned as it stands, even if it is blocked or still
    // pending.
    const existing = store.chatBetween(event.eventId, caller, targetId);
    if (existing) return ok(chatRecord(store, existing, caller, apiBase(ctx)));
    const chat = store.createChat(event.eventId, caller, targetId);
    return { status: 201, json: chatRecord(store, chat, caller, apiBase(ctx)) };
  });

  router.add("PUT", `${api}/chats/:chatId`, async (ctx) => {
    const caller = ctx.caller();
    const chat = chatOfEvent(ctx, caller);
    const body = asObject(await ctx.json(), "UpdateChatRequestDto");
    // For all three fields null means "leave as it is". An accept of false has no effect either,
    // as only true is acted on below.
    const accept = optionalBool(body, "accept");
    const block = optionalBool(body, "block");
    const showExtendedInfo = optionalBool(body, "showExtendedInfo");
    const other = otherMember(chat, caller);

    // Every rule is checked before anything changes, so a refused request changes nothing.
    if (accept === true && !chat.accepted && caller !== chat.partnerId) {
      throw forbidden("Only the invited participant can accept a contact request.");
    }
    // Letting this through would overwrite blockerId with the caller, who could then lift a block
    // that the other member had set.
    if (block === true && chat.blockerId === other)
      throw conflict("The other participant has blocked this chat.");
    if (block === false && chat.blockerId !== 0 && chat.blockerId !== caller) {
      throw forbidden("Only the participant who blocked the chat can unblock it.");
    }

    let changed = false;
    if (accept === true && !chat.accepted) {
      chat.accepted = true;
      changed = true;
    }
    // A blockerId of 0 stands for "not blocked". Repeating one's own block, or unblocking an open
    // chat, finds the same value and counts as no change.
    if (block !== null) {
      const blocker = block ? caller : 0;
      if (chat.blockerId !== blocker) {
        chat.blockerId = blocker;
        changed = true;
      }
    }
    if (showExtendedInfo !== null && sharesExtended(chat, caller) !== showExtendedInfo) {
      // The caller is known to be a member, so whoever is not the creator must be the partner.
      if (caller === chat.creatorId) chat.creatorShowsExtended = showExtendedInfo;
      else chat.partnerShowsExtended = showExtendedInfo;
      changed = true;
    }
    // This time orders the chat list and drives updatedSince, so a request without effect must not
    // move the chat to the top or send it to clients again.
    if (changed) chat.lastChange = store.now();
    return ok(chatRecord(store, chat, caller, apiBase(ctx)));
  });

  router.add("GET", `${api}/events/:eventId/chats`, (ctx) => {
    const caller = ctx.caller();
    const event = requireEvent(pathId(ctx, "eventId"));
    const includeMessages = queryBool(ctx, "includeMessages", false);
    const pageNumber = queryInt(ctx, "pageNumber", 0);
    const pageSize = Math.min(queryInt(ctx, "pageSize", 10, 1), maxPageSize);
    const pageNumberMessage = queryInt(ctx, "pageNumberMessage", 0);
    const pageSizeMessage = Math.min(queryInt(ctx, "pageSizeMessage", 200, 1), maxPageSize);
    const since = queryTime(ctx, "updatedSince");
    const messagesSince = queryTime(ctx, "updatedSinceMessages");

    // Messages created exactly at the given time are included, so a client may reuse its last time
    // without missing any, but can receive one twice.
    const newMessages = (chat: StoredChat) =>
      messagesSince === null ? chat.messages : chat.messages.filter((m) => m.createdAt >= messagesSince);
    // With updatedSince set, a chat also stays in when only its messages are new.
    // updatedSinceMessages alone drops no chats. Equal change times are ordered by the higher chat
    // id, which keeps the page borders steady between requests.
    const chats = store
      .chatsOf(caller, event.eventId)
      .filter(
        (chat) =>
          since === null ||
          chat.lastChange >= since ||
          (messagesSince !== null && chat.messages.some((m) => m.createdAt >= messagesSince)),
      )
      .sort((a, b) => b.lastChange - a.lastChange || b.chatId - a.chatId)
      .slice(pageNumber * pageSize, (pageNumber + 1) * pageSize);
    return ok(
      chats.map((chat) => {
        // Message pages count from the start of the filtered list, so page 0 holds its first
        // messages and not the latest ones.
        const messages = includeMessages
          ? newMessages(chat).slice(
              pageNumberMessage * pageSizeMessage,
              (pageNumberMessage + 1) * pageSizeMessage,
            )
          : [];
        return chatWithMessagesRecord(store, chat, caller, apiBase(ctx), messages);
      }),
    );
  });

  // ---- messages ---------------------------------------------------------------------------------

  router.add("POST", `${api}/chats/:chatId/messages`, async (ctx) => {
    const caller = ctx.caller();
    const chat = chatOfEvent(ctx, caller);
    const body = await ctx.json();
    if (!Array.isArray(body) || body.length === 0) {
      throw badRequest("The body must be a JSON array of at least one CreateMessageRequestDto.");
    }
    // All items are checked before the first one is stored, so one bad item refuses the whole
    // batch.
    const contents = body.map((item) => {
      const content = requiredText(asObject(item, "CreateMessageRequestDto"), "messageContent");
      if (content === "" || content.length > maxMessageLength) {
        throw badRequest(`"messageContent" must hold 1 to ${maxMessageLength} characters.`);
      }
      return content;
    });
    if (!chat.accepted) throw forbidden("Messages need an accepted contact request.");
    if (chat.blockerId !== 0) throw forbidden("The chat is blocked.");
    if (!store.participation(chat.eventId, otherMember(chat, caller))?.optIn) {
      throw forbidden("The other participant is no longer taking part in the event.");
    }
    return ok(contents.map((content) => messageRecord(store.addMessage(chat, caller, content))));
  });

  router.add("PUT", `${api}/chats/:chatId/messages`, (ctx) => {
    const caller = ctx.caller();
    const chat = requireMemberChat(ctx, caller);
    const pageSize = Math.min(queryInt(ctx, "pageSize", 1, 0), maxPageSize);
    // Marks every message from the other member, however few are returned. The caller's own
    // messages stay as they are, because their flag tells whether the other member has read them.
    for (const message of chat.messages) {
      if (message.userIdCreator !== caller) message.read = true;
    }
    // Each member has a separate counter, and only the caller's is cleared. lastChange is left
    // alone, so reading does not reorder anyone's chat list.
    if (caller === chat.creatorId) chat.creatorUnread = 0;
    else chat.partnerUnread = 0;
    // Zero needs its own case because slice(-0) equals slice(0) and would return all messages
    // instead of none.
    const newest = pageSize === 0 ? [] : chat.messages.slice(-pageSize);
    return ok({ lastMessage: lastMessageRecord(chat), messages: newest.map(messageRecord) });
  });
}

/**
 * The block is tested before acceptance, so an accepted chat that one member has blocked shows
 * "blocked" and not "messaging".
 */
function statusOf(chat: StoredChat | undefined): string {
  if (!chat) return "open";
  if (chat.blockerId !== 0) return "blocked";
  return chat.accepted ? "messaging" : "pending";
}
