// The module's own REST client and records against this backend: every one of the 19 operations is
// called, and every answer must read into the module's records without a reading failure.
import { beforeEach, describe, expect, it } from "vitest";
import { ApiClient } from "../../src/api/api-client.ts";
import { AuthenticationControllerApi } from "../../src/api/authentication-controller-api.ts";
import { ChatControllerApi } from "../../src/api/chat-controller-api.ts";
import { DataPrivacyControllerApi } from "../../src/api/data-privacy-controller-api.ts";
import { EventControllerApi } from "../../src/api/event-controller-api.ts";
import { FetchHttpClient } from "../../src/api/fetch-http-client.ts";
import type { HttpRequest } from "../../src/api/http-client.ts";
import { IndustrySectorControllerApi } from "../../src/api/industry-sector-controller-api.ts";
import { InterceptingClient, type InterceptingClientDelegate } from "../../src/api/intercepting-client.ts";
import { MessageControllerApi } from "../../src/api/message-controller-api.ts";
import { OptInControllerApi } from "../../src/api/opt-in-controller-api.ts";
import {
  AuthenticationDto,
  ChatResponseDtoExt,
  CreateChatRequestDto,
  CreateMessageRequestDto,
  type LastMessageAndChatMessagesResponseDto,
  OptInRequestDto,
  UpdateChatRequestDto,
} from "../../src/api/records/index.ts";
import { SyncApi } from "../../src/api/sync-api.ts";
import { UserControllerApi } from "../../src/api/user-controller-api.ts";
import { UserHaveControllerApi } from "../../src/api/user-have-controller-api.ts";
import { UserIndustrySectorControllerApi } from "../../src/api/user-industry-sector-controller-api.ts";
import { UserWantControllerApi } from "../../src/api/user-want-controller-api.ts";
import { AppConfiguration } from "../../src/host/app-configuration.ts";
import { Security } from "../../src/security/security.ts";
import { backendForTests, type TestBackend } from "./test-support.ts";

/** A session stand-in: logs in again with its name and password when the transport asks. */
class Relogin implements InterceptingClientDelegate {
  /**
   * Counts every login attempt of this session. sessionFor sets it back to 0 after the first
   * login, so a test sees only the logins the transport asked for.
   */
  logins = 0;
  /**
   * The session, its transport and its API client refer to one another, so sessionFor fills these
   * two fields after construction. Both must be set before reauthenticate runs.
   */
  transport!: InterceptingClient;
  api!: ApiClient;

  constructor(private readonly name: string) {}

  /**
   * The login goes out through this same transport, so its URL has to be told apart from the
   * requests that need a token.
   */
  needsAuthentication(request: HttpRequest): boolean {
    return !request.url.includes("authentication");
  }

  /**
   * Sends the login through the session's own API client and puts the token on the transport,
   * where later requests pick it up. A login that throws leaves the old authorization in place and
   * passes the error on.
   */
  async reauthenticate(): Promise<boolean> {
    // Counted before the request goes out, so a failed attempt counts as well.
    this.logins += 1;
    const answer = await new AuthenticationControllerApi(this.api).getAuthenticationToken(
      new AuthenticationDto({ name: this.name, password: "parlanet" }),
    );
    // An answer without a token clears the authorization instead of keeping the previous one.
    this.transport.authorization = answer.token ?? null;
    return answer.success === true;
  }
}

/** The module's REST client on the session's transport, logged in as `name` (or not, for null). */
async function sessionFor(backend: TestBackend, name: string | null) {
  const session = new Relogin(name ?? "");
  session.transport = new InterceptingClient(session);
  // The deployed base addresses end in "/parlanet"; the backend answers there as well.
  session.api = new ApiClient({ basePath: `${backend.url}/parlanet`, client: session.transport });
  // Logging in here makes wrong credentials fail at this expectation and not later in an unrelated
  // request. For null the transport starts without a token.
  if (name !== null) {
    expect(await session.reauthenticate()).toBe(true);
    // Forgets the set-up login; otherwise a test expecting one renewed login would count two.
    session.logins = 0;
  }
  return session;
}

async function login(backend: TestBackend, name: string): Promise<ApiClient> {
  return (await sessionFor(backend, name)).api;
}

/** The synchronisation's walk over every participant page and every chat and message page. */
async function walkEverything(api: ApiClient, eventId: number) {
  const events = new EventControllerApi(api);
  const participants = [];
  // Ends at the first page that does not hold exactly 100 users. With 250 participants the pages
  // hold 100, 100 and 50, so three requests are made; with exactly 200 the third page is empty and
  // ends the loop.
  for (let page = 0; ; page++) {
    const users = await events.getEventUsers(eventId, "de", page);
    participants.push(...users);
    if (users.length !== 100) break;
  }
  const chats: LastMessageAndChatMessagesResponseDto[] = [];
  // Chats are paged by 10, and inside each chat page the messages are paged by 200. With 23 chats
  // the chat pages hold 10, 10 and 3, and the third sets `more` to false.
  for (let chatPage = 0, more = true; more; chatPage++) {
    for (let messagePage = 0; ; messagePage++) {
      const page = await events.getEventChats(eventId, chatPage, messagePage);
      // A chat that comes back on several message pages is pushed once per page. A later `find` by
      // chatId therefore returns its entry from message page 0.
      chats.push(...page);
      // Only message page 0 decides whether another chat page follows, so the length of a later
      // message page cannot end the walk over the chats early.
      if (messagePage === 0) more = page.length === 10;
      // Another message page is read while some chat on this one came back full. A chat with 450
      // messages takes pages of 200, 200 and 50; an empty page stops the loop too, since `some` is
      // false for it.
      if (!page.some((chat) => chat.messages.length === 200)) break;
    }
  }
  return { participants, chats };
}

describe("the module's REST client against the development backend", () => {
  const backend = backendForTests();
  // The tests write to the backend, and the ids and counts they expect hold only for a fresh seed.
  beforeEach(() => backend.reset());

  it("calls all 19 operations and reads every answer into the module's records", async () => {
    const anonymous = (await sessionFor(backend, null)).api;

    // 1 events, 2 data privacies: the session set-up before login.
    const [event] = await new EventControllerApi(anonymous).getEventsByFindvariableAndYear("DEMO", 2026);
    expect(event?.eventId).toBe(17);
    expect(event?.startDate?.toISOString()).toBe("2026-03-10T08:00:00.000Z");
    // The expectation on the id has already failed the test if there is no event, so the fallback
    // 0 only satisfies the type.
    const eventId = event?.eventId ?? 0;
    const [policy] = await new DataPrivacyControllerApi(anonymous).getDataPrivacies("de", event?.organizer);
    expect(policy).toMatchObject({ lang: "de", privacyId: 11 });

    // 3 login; 4 opt-in of the onboarding participant, whose answer carries a new token.
    const nina = await login(backend, "nina.novak");
    const optIn = await new OptInControllerApi(nina).updateOptIn(
      new OptInRequestDto({ eventId, name: "nina.novak", password: "parlanet", optIn: true, privacyId: 11 }),
    );
    expect(optIn).toMatchObject({ accountId: "TV-ACC-101003", optIn: true, valid: true, userId: 1003 });
    // Checks only the shape of a JWT, three base64url parts joined by dots, not its signature.
    expect(optIn.jwtToken).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);

    const api = await login(backend, "anna.becker");
    // 5 opt-in state, 6 own details, 7 sectors of the event.
    const state = await new OptInControllerApi(api).getCurrentOptIn("TV-ACC-101001", eventId);
    expect(state).toMatchObject({ optIn: true, valid: true, userId: 1001 });
    const users = new UserControllerApi(api);
    const own = await users.getUserDetails(1001, "de", { forceUpdate: false });
    expect(own).toMatchObject({
      email: "anna.becker@becker-antriebe.example",
      firstName: "Anna",
      status: undefined,
    });
    const sectors = await new IndustrySectorControllerApi(api).getIndustrySectorsForEvent(eventId, "de");
    expect(sectors).toHaveLength(12);
    expect(sectors[7]).toMatchObject({ industrySectorName: "Lebensmittel & Getränke", lang: "de" });

    // 8-13 the own selections, read and written.
    const sectorApi = new UserIndustrySectorControllerApi(api);
    // Read before written: the seeded [1, 3, 6] becomes [2, 5], which shows that an update
    // replaces the selection and does not add to it.
    expect(await sectorApi.getUserIndustrySectors(eventId, 1001)).toEqual([1, 3, 6]);
    expect(await sectorApi.updateUserIndustrySectors(eventId, 1001, [2, 5])).toEqual([2, 5]);
    const haves = new UserHaveControllerApi(api);
    expect(await haves.getUserHaves(eventId, 1001)).toEqual(["c1-1", "c1-2", "c1-4"]);
    expect(await haves.putUserHaves(eventId, ["c2-1"], 1001)).toEqual(["c2-1"]);
    const wants = new UserWantControllerApi(api);
    expect(await wants.getUserWants(eventId, 1001)).toEqual(["c3-2", "c6-3"]);
    // An empty list is a valid selection and clears the two wants read just before.
    expect(await wants.putUserWants(eventId, [], 1001)).toEqual([]);

    // 14 a contact request, 15 its acceptance by the partner; then a contact's details.
    const chats = new ChatControllerApi(api);
    // The logged-in user 1001 becomes the creator and the user named in the body, 1003, the
    // partner.
    const request = await chats.createChat(new CreateChatRequestDto({ userId: 1003 }), eventId);
    expect(ChatResponseDtoExt.creator(request).userId).toBe(1001);
    expect(ChatResponseDtoExt.partner(request).userId).toBe(1003);
    // The partner has to accept, so this call needs a session of user 1003 and not the creator's
    // client.
    const ninaAgain = await login(backend, "nina.novak");
    const accepted = await new ChatControllerApi(ninaAgain).updateChat(
      request.chatId ?? 0,
      eventId,
      new UpdateChatRequestDto({ accept: true }),
    );
    expect(accepted).toMatchObject({ accepted: true, isBlockedByUserId: 0 });
    // The first id stays the caller's own; `userIdTarget` names the person whose details are read.
    // Unlike the own record above, the contact's comes without an email.
    const contact = await users.getUserDetails(1001, "de", { userIdTarget: 1003 });
    expect(contact).toMatchObject({ userId: 1003, status: "messaging", email: undefined });

    // 16 a message, 17 marking a chat read, 18 and 19 the participant and chat pages of a synchronisation.
    const messages = new MessageControllerApi(api);
    // The chat id goes into the encryption, and the same id must be given to decrypt the text
    // after the walk. Messages are sent and answered as lists, hence the destructuring.
    const [sent] = await messages.createChatMessage(request.chatId ?? 0, eventId, [
      new CreateMessageRequestDto({ messageContent: Security.encrypt("Willkommen!", request.chatId ?? 0) }),
    ]);
    expect(sent).toMatchObject({ chatId: request.chatId, userIdCreator: 1001, read: false });
    // Must come before the walk, which expects chat 501 to have no unread messages left.
    const read = await messages.setIsRead(501);
    expect(read.messages).toHaveLength(1);
    expect(read.lastMessage?.userIdCreator).toBe(1002);

    // The walk comes last because it checks what the earlier steps left behind: the opt-in of user
    // 1003, the new chat with its message and the chat marked as read.
    const everything = await walkEverything(api, eventId);
    expect(everything.participants.length).toBeGreaterThan(25);
    expect(everything.participants.find((p) => p.userId === 1003)?.optInState).toBe(true);
    const newChat = everything.chats.find((c) => c.chatId === request.chatId);
    expect(Security.decrypt(newChat?.lastMessage?.content ?? "", request.chatId ?? 0)).toBe("Willkommen!");
    const seeded = everything.chats.find((c) => c.chatId === 501);
    // 30 messages are fewer than a full page of 200, so the entry from message page 0 holds them
    // all.
    expect(seeded?.messages).toHaveLength(30);
    expect(seeded?.unreadMessagesCount).toBe(0);
    expect(everything.chats.find((c) => c.chatId === 507)?.lastMessage?.content).toBeUndefined();
  });
});

describe("the module's transport and fair-configuration client against the development backend", () => {
  const backend = backendForTests();
  beforeEach(() => backend.reset());

  it("logs in again once after the tokens expired and repeats the refused requests", async () => {
    const session = await sessionFor(backend, "anna.becker");
    // The session keeps the token it got at login, which the backend now refuses.
    await backend.call("POST", "/__dev/expire-tokens");
    const events = new EventControllerApi(session.api);
    // Both requests start before either is answered, so both can be refused with the same old
    // token. Sent one after the other, they would not show that a single login serves both.
    const [users, chats] = await Promise.all([
      events.getEventUsers(17, "de", 0),
      events.getEventChats(17, 0, 0),
    ]);
    expect(users.length).toBeGreaterThan(25);
    expect(chats.length).toBe(9);
    expect(session.logins).toBe(1);
  });

  it("reads the fair, its categories, their changes and the exhibition", async () => {
    // `apiFairId` selects the fair by the `api_fair_id` of the configuration document; the other
    // addresses come from that document.
    const config = AppConfiguration.fromJson({
      configUrl: `${backend.url}/fair/config.json`,
      apiFairId: "DEMO",
    });
    const sync = new SyncApi(new FetchHttpClient(), config);
    const fair = await sync.getAppFair();
    expect(fair.title).toBe("Tolvane Demo-Messe 2026");
    const categories = await sync.getCategories();
    expect(categories.find((c) => c.id === "c2-1")?.name).toBe("Förderbänder");
    // Taken from the backend's clock, not this process's, because the backend stamps the change.
    // The route returns changes at or after this time, so one stamped in the same millisecond is
    // included.
    const since = new Date(backend.time);
    await backend.call("POST", "/__dev/category-changes", {
      body: { method: "update", id: "c2-1", name: "Förderbänder & Rollen", parentId: "c2" },
    });
    const [change] = await sync.getChanges(since);
    expect(change?.method).toBe("update");
    expect(change?.data?.name).toBe("Förderbänder & Rollen");
    expect(change?.time?.getTime()).toBe(since.getTime());
    // The event id is the text "17" here, while the REST API gives the number 17.
    expect(await sync.exhibition).toMatchObject({ eventId: "17", countryIso2: "DE" });
  });
});

describe("the synchronisation's walk over the large seed", () => {
  // No reset between the cases: apart from logging in they only read, so each one finds the same
  // data.
  const backend = backendForTests({ kind: "large" });

  it.each(["anna.becker", "jonas.weber", "omar.haddad", "user1024", "user2001"])(
    "reads every page as %s",
    async (name) => {
      const api = await login(backend, name);
      // Account ids are 100000 plus the user id: user 1001 has TV-ACC-101001. A login the store
      // does not know would give "TV-ACC-NaN".
      const optIn = await new OptInControllerApi(api).getCurrentOptIn(
        `TV-ACC-${100_000 + Number(backend.backend.store.userByLogin(name)?.userId)}`,
        17,
      );
      if (!optIn.optIn) {
        // An opted-out participant sees nobody; the module would start the onboarding instead.
        await expect(new EventControllerApi(api).getEventUsers(17, "de", 0)).rejects.toMatchObject({
          code: 403,
        });
        // The walk below would be refused in the same way, so the case ends here.
        return;
      }
      const { participants, chats } = await walkEverything(api, 17);
      expect(participants.length).toBeGreaterThan(300);
      for (const chat of chats) {
        expect(ChatResponseDtoExt.creator(chat).userId).not.toBe(ChatResponseDtoExt.partner(chat).userId);
        // A failed decryption shows up as a marker text in the result, so each message is compared
        // with that marker. This proves that its content fits the id of the chat it came with.
        for (const message of chat.messages) {
          expect(Security.decrypt(message.content ?? "", chat.chatId ?? 0)).not.toBe(
            "<<decryption failure>>",
          );
        }
      }
    },
  );
});
