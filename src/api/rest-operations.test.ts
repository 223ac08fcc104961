/*
 * Runs the REST operations against an HTTP client that records requests and gives back scripted
 * answers. A table holds, for each call, the request it must produce, the answer it is fed and a
 * check on the decoded result; one parameterised test walks that table, and a second test counts
 * the distinct operations in it. Separate tests cover failures: an error status, an empty body and
 * a missing parameter. The last group works on the shared default client, which is module-wide
 * state and is therefore reset after each of its tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiClient, defaultApiClient, setDefaultApiClient } from "./api-client";
import { ApiException } from "./api-exception";
import { AuthenticationControllerApi } from "./authentication-controller-api";
import { ChatControllerApi } from "./chat-controller-api";
import { DataPrivacyControllerApi } from "./data-privacy-controller-api";
import { EventControllerApi } from "./event-controller-api";
import { IndustrySectorControllerApi } from "./industry-sector-controller-api";
import { MessageControllerApi } from "./message-controller-api";
import { OptInControllerApi } from "./opt-in-controller-api";
import {
  AuthenticationDto,
  AuthenticatResponseDto,
  ChatMessageDto,
  ChatMessageResponseDto,
  ChatResponseDto,
  CreateChatRequestDto,
  CreateMessageRequestDto,
  DataPrivacyDto,
  EventResponseDto,
  EventUserResponseDto,
  GetOptInResponseDto,
  IndustrySectorResponseDto,
  LastMessageAndChatMessagesResponseDto,
  OptInRequestDto,
  PutOptInResponseDto,
  UpdateChatRequestDto,
  UserResponseDto,
} from "./records";
import { RecordingHttpClient } from "./testing/recording-http-client";
import { UserControllerApi } from "./user-controller-api";
import { UserHaveControllerApi } from "./user-have-controller-api";
import { UserIndustrySectorControllerApi } from "./user-industry-sector-controller-api";
import { UserWantControllerApi } from "./user-want-controller-api";

/**
 * The base has a path segment of its own, so the expected URLs also prove that operation paths are
 * appended to it and do not replace it.
 */
const base = "https://api.example.org/parlanet";
const json = "application/json";
/**
 * Expected for the POST and PUT rows, including the one whose body is empty; the GET rows expect
 * the plain type without a charset.
 */
const jsonUtf8 = "application/json; charset=utf-8";

/**
 * One row of the table. The name must begin with the operation's name, followed by a space, a
 * comma or nothing, because the counting test cuts it there. Leaving out the body means the
 * request must have none, which differs from an empty string.
 */
interface Case {
  readonly name: string;
  readonly call: (client: ApiClient) => Promise<unknown>;
  readonly method: string;
  readonly url: string;
  readonly contentType: string;
  readonly body?: string;
  readonly answer: string;
  readonly check: (result: unknown) => void;
}

const event = { startDate: "2025-01-01", endDate: "2025-01-03", eventId: 7 };
/**
 * Shared by the event user and user detail rows. Reading a user requires "addresses", so the key
 * must stay even though the list is empty; the three id lists become required too for a reader
 * that passes listsRequired.
 */
const user = { addresses: [], haves: [], wants: [], industrySectors: [], userId: 3 };

const cases: Case[] = [
  {
    name: "getAuthenticationToken",
    call: (c) =>
      new AuthenticationControllerApi(c).getAuthenticationToken(
        new AuthenticationDto({ name: "n", password: "p" }),
      ),
    method: "POST",
    url: `${base}/api/2.0/authentication`,
    contentType: jsonUtf8,
    body: '{"name":"n","password":"p"}',
    answer: '{"success":true,"token":"t"}',
    // toEqual compares fields recursively but ignores classes and undefined properties, so this
    // proves the values and not the record type. Rows where the class matters use toBeInstanceOf.
    check: (r) => expect(r).toEqual(new AuthenticatResponseDto({ success: true, token: "t" })),
  },
  {
    name: "getDataPrivacies without values",
    call: (c) => new DataPrivacyControllerApi(c).getDataPrivacies(),
    method: "GET",
    url: `${base}/api/2.0/data-privacies`,
    contentType: json,
    answer: '[{"privacyId":1}]',
    check: (r) => expect(r).toEqual([new DataPrivacyDto({ privacyId: 1 })]),
  },
  {
    name: "getDataPrivacies with both values",
    // The space and the ampersand must be percent-encoded: "Tolvane & Co" becomes
    // Tolvane%20%26%20Co. A raw ampersand would end the organizer value early and start another
    // parameter.
    call: (c) => new DataPrivacyControllerApi(c).getDataPrivacies("de", "Tolvane & Co"),
    method: "GET",
    url: `${base}/api/2.0/data-privacies?lang=de&organizer=Tolvane%20%26%20Co`,
    contentType: json,
    answer: "[]",
    check: (r) => expect(r).toEqual([]),
  },
  {
    name: "getEventsByFindvariableAndYear",
    call: (c) => new EventControllerApi(c).getEventsByFindvariableAndYear("F1", 2025),
    method: "GET",
    url: `${base}/api/2.0/events?findvariable=F1&year=2025`,
    contentType: json,
    answer: JSON.stringify([event]),
    check: (r) => expect((r as EventResponseDto[])[0]).toBeInstanceOf(EventResponseDto),
  },
  {
    name: "getEventUsers, first page without language and since-text",
    // Page 0 is falsy but must still be sent as pageNumber=0, while the undefined language and the
    // omitted since-text leave no parameter behind. A truthiness test in the query building would
    // break the first page.
    call: (c) => new EventControllerApi(c).getEventUsers(7, undefined, 0),
    method: "GET",
    url: `${base}/api/2.0/events/7/users?includeExtended=true&includeFilterValues=true&pageNumber=0&pageSize=100`,
    contentType: json,
    answer: JSON.stringify([user]),
    check: (r) => expect((r as unknown[])[0]).toBeInstanceOf(EventUserResponseDto),
  },
  {
    name: "getEventUsers with language and since-text",
    // The URL is compared as one string, so parameter order counts: lang comes between
    // includeFilterValues and pageNumber, not at the end. The colons of the time become %3A.
    call: (c) => new EventControllerApi(c).getEventUsers(7, "de_AT", 2, "2025-01-01T10:00:00.000"),
    method: "GET",
    url:
      `${base}/api/2.0/events/7/users?includeExtended=true&includeFilterValues=true&lang=de_AT&pageNumber=2` +
      "&pageSize=100&updatedSince=2025-01-01T10%3A00%3A00.000",
    contentType: json,
    answer: "[]",
    check: (r) => expect(r).toEqual([]),
  },
  {
    name: "getEventChats with a since-text for chats and messages",
    // The two page numbers go to different parameters: 1 is the chat page and 2 the message page.
    // The page sizes 10 and 200 are not arguments; the operation supplies them. The since-text is
    // passed on as it is, with no date parsing, so "S" is good enough here.
    call: (c) => new EventControllerApi(c).getEventChats(7, 1, 2, "S", "S"),
    method: "GET",
    url:
      `${base}/api/2.0/events/7/chats?includeMessages=true&pageNumber=1&pageNumberMessage=2&pageSize=10` +
      "&pageSizeMessage=200&updatedSince=S&updatedSinceMessages=S",
    contentType: json,
    answer: '[{"chatId":5}]',
    // The answer has no "messages" key, yet the record must hold an empty list and not undefined.
    // The two class checks pin that the record extends the plain chat response.
    check: (r) => {
      const [chat] = r as LastMessageAndChatMessagesResponseDto[];
      expect(chat).toBeInstanceOf(LastMessageAndChatMessagesResponseDto);
      expect(chat).toBeInstanceOf(ChatResponseDto);
      expect(chat?.messages).toEqual([]);
    },
  },
  {
    name: "getIndustrySectorsForEvent",
    call: (c) => new IndustrySectorControllerApi(c).getIndustrySectorsForEvent(7, "en"),
    method: "GET",
    url: `${base}/api/2.0/industry-sectors?eventId=7&lang=en`,
    contentType: json,
    answer: '[{"industrySectorId":1,"industrySectorName":"IT"}]',
    check: (r) =>
      expect(r).toEqual([new IndustrySectorResponseDto({ industrySectorId: 1, industrySectorName: "IT" })]),
  },
  {
    name: "getUserIndustrySectors",
    call: (c) => new UserIndustrySectorControllerApi(c).getUserIndustrySectors(7, 3),
    method: "GET",
    url: `${base}/api/2.0/users/3/events/7/industry-sectors`,
    contentType: json,
    answer: '[1,"2"]',
    // A number sent as text is accepted in an id list: the element "2" is read as 2.
    check: (r) => expect(r).toEqual([1, 2]),
  },
  {
    name: "updateUserIndustrySectors",
    // The event id comes before the user id in the arguments, but the path has the user first: (7,
    // 3) gives users/3/events/7. Both are numbers, so the compiler would not notice a swap.
    call: (c) => new UserIndustrySectorControllerApi(c).updateUserIndustrySectors(7, 3, [4, 5]),
    method: "PUT",
    url: `${base}/api/2.0/users/3/events/7/industry-sectors`,
    contentType: jsonUtf8,
    body: "[4,5]",
    answer: "[4,5]",
    check: (r) => expect(r).toEqual([4, 5]),
  },
  {
    name: "getCurrentOptIn with a slash in the account id",
    // The slash inside the id must become %2F; left raw, it would split the id into two path
    // segments.
    call: (c) => new OptInControllerApi(c).getCurrentOptIn("TV-ACC-a/b", 7),
    method: "GET",
    url: `${base}/api/2.0/users/TV-ACC-a%2Fb/optIn?eventId=7`,
    contentType: json,
    answer: '{"optIn":true,"valid":true,"userId":3}',
    check: (r) => expect(r).toEqual(new GetOptInResponseDto({ optIn: true, valid: true, userId: 3 })),
  },
  {
    name: "updateOptIn",
    call: (c) =>
      new OptInControllerApi(c).updateOptIn(
        new OptInRequestDto({ eventId: 7, name: "n", optIn: false, password: "p", privacyId: 2 }),
      ),
    method: "PUT",
    url: `${base}/api/2.0/users/optIn`,
    contentType: jsonUtf8,
    body: '{"eventId":7,"name":"n","optIn":false,"password":"p","privacyId":2}',
    answer: '{"jwtToken":"j"}',
    check: (r) => expect(r).toEqual(new PutOptInResponseDto({ jwtToken: "j" })),
  },
  {
    name: "createChat",
    call: (c) => new ChatControllerApi(c).createChat(new CreateChatRequestDto({ userId: 9 }), 7),
    method: "POST",
    url: `${base}/api/2.0/chats?eventId=7`,
    contentType: jsonUtf8,
    body: '{"userId":9}',
    answer: '{"chatId":5}',
    check: (r) => expect(r).toEqual(new ChatResponseDto({ chatId: 5 })),
  },
  {
    name: "updateChat",
    // Only block is set, yet the body carries all three keys, since the record writes unset fields
    // as null. The body is compared as text, so key order matters as well.
    call: (c) => new ChatControllerApi(c).updateChat(5, 7, new UpdateChatRequestDto({ block: true })),
    method: "PUT",
    url: `${base}/api/2.0/chats/5?eventId=7`,
    contentType: jsonUtf8,
    body: '{"accept":null,"block":true,"showExtendedInfo":null}',
    answer: '{"chatId":5,"isBlockedByUserId":3}',
    check: (r) => expect((r as ChatResponseDto).isBlockedByUserId).toBe(3),
  },
  {
    name: "setIsRead",
    // Takes no event id and sends an empty string as body, which the strict comparison tells apart
    // from no body at all.
    call: (c) => new MessageControllerApi(c).setIsRead(5),
    method: "PUT",
    url: `${base}/api/2.0/chats/5/messages?pageSize=1`,
    contentType: jsonUtf8,
    body: "",
    answer: "{}",
    // Even an empty answer object must yield a lastMessage record with no values, not an undefined
    // one.
    check: (r) => expect(r).toEqual(new ChatMessageResponseDto({ lastMessage: new ChatMessageDto() })),
  },
  {
    name: "createChatMessage",
    call: (c) =>
      new MessageControllerApi(c).createChatMessage(5, 7, [
        new CreateMessageRequestDto({ messageContent: "x" }),
      ]),
    method: "POST",
    url: `${base}/api/2.0/chats/5/messages?eventId=7`,
    contentType: jsonUtf8,
    body: '[{"messageContent":"x"}]',
    answer: '[{"chatId":5,"content":"x"}]',
    check: (r) => expect(r).toEqual([new ChatMessageDto({ chatId: 5, content: "x" })]),
  },
  {
    name: "getUserDetails with every option",
    call: (c) => new UserControllerApi(c).getUserDetails(3, "fr", { forceUpdate: true, userIdTarget: 8 }),
    method: "GET",
    url: `${base}/api/2.0/users/3?forceUpdate=true&lang=fr&userIdTarget=8`,
    contentType: json,
    answer: JSON.stringify(user),
    check: (r) => expect(r).toBeInstanceOf(UserResponseDto),
  },
  {
    name: "getUserDetails without options",
    call: (c) => new UserControllerApi(c).getUserDetails(3),
    method: "GET",
    url: `${base}/api/2.0/users/3`,
    contentType: json,
    answer: JSON.stringify(user),
    check: (r) => expect((r as UserResponseDto).userId).toBe(3),
  },
  {
    name: "getUserHaves",
    call: (c) => new UserHaveControllerApi(c).getUserHaves(7, 3),
    method: "GET",
    url: `${base}/api/2.0/users/3/events/7/haves`,
    contentType: json,
    answer: '["a","b"]',
    check: (r) => expect(r).toEqual(["a", "b"]),
  },
  {
    name: "putUserHaves",
    // Here the list stands between the event id and the user id, unlike updateUserIndustrySectors,
    // which takes it last.
    call: (c) => new UserHaveControllerApi(c).putUserHaves(7, ["a"], 3),
    method: "PUT",
    url: `${base}/api/2.0/users/3/events/7/haves`,
    contentType: jsonUtf8,
    body: '["a"]',
    answer: '["a"]',
    check: (r) => expect(r).toEqual(["a"]),
  },
  {
    name: "getUserWants",
    call: (c) => new UserWantControllerApi(c).getUserWants(7, 3),
    method: "GET",
    url: `${base}/api/2.0/users/3/events/7/wants`,
    contentType: json,
    answer: "[]",
    check: (r) => expect(r).toEqual([]),
  },
  {
    name: "putUserWants",
    call: (c) => new UserWantControllerApi(c).putUserWants(7, ["w1", "w2"], 3),
    method: "PUT",
    url: `${base}/api/2.0/users/3/events/7/wants`,
    contentType: jsonUtf8,
    body: '["w1","w2"]',
    answer: '["w1","w2"]',
    check: (r) => expect(r).toEqual(["w1", "w2"]),
  },
];

describe("REST operations", () => {
  it.each(cases)("$name sends $method $url", async (c) => {
    const http = new RecordingHttpClient().answer({ body: c.answer });
    const result = await c.call(new ApiClient({ basePath: base, client: http }));
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request?.method).toBe(c.method);
    expect(request?.url).toBe(c.url);
    // The whole header object is compared, so an additional header with a value fails every row.
    expect(request?.headers).toEqual({ "Content-Type": c.contentType });
    expect(request?.body).toBe(c.body);
    c.check(result);
  });

  it("covers all nineteen operations", () => {
    // Several rows may test one operation: "getEventUsers, first page ..." and "getEventUsers with
    // ..." both shorten to getEventUsers and count once in the set. A new operation needs a row
    // here and a higher number below.
    const names = new Set(cases.map((c) => c.name.split(/[ ,]/)[0]));
    expect(names.size).toBe(19);
  });

  it("turns a 404 into an ApiException with the body as message", async () => {
    const http = new RecordingHttpClient().answer({ status: 404, body: "no such user" });
    // The call is made once and its promise is kept, so both assertions look at the same rejection
    // and one scripted answer is enough.
    const failure = new UserControllerApi(new ApiClient({ basePath: base, client: http })).getUserDetails(1);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ code: 404, message: "no such user" });
  });

  it("fails a 200 with an empty body with the JSON format error, not an ApiException", async () => {
    const http = new RecordingHttpClient().answer({ body: "" });
    const failure = new UserControllerApi(new ApiClient({ basePath: base, client: http })).getUserDetails(1);
    // JSON.parse throws a SyntaxError on empty text, and that error must reach the caller
    // unwrapped.
    await expect(failure).rejects.toBeInstanceOf(SyntaxError);
  });

  it("fails a missing required parameter before anything is sent", async () => {
    const http = new RecordingHttpClient();
    const api = new EventControllerApi(new ApiClient({ basePath: base, client: http }));
    // The double cast gets undefined past the compiler. The error must arrive as a rejected
    // promise; a synchronous throw would escape before expect could receive it.
    await expect(api.getEventUsers(undefined as unknown as number, undefined, 0)).rejects.toThrow(
      "Missing required param: eventId",
    );
    expect(http.requests).toHaveLength(0);
  });
});

describe("defaultApiClient", () => {
  // Clears the shared default so that a client set in one test cannot leak into the next.
  afterEach(() => setDefaultApiClient(null));

  it("is taken by a group when the group is made; later replacements do not reach it", async () => {
    const first = new RecordingHttpClient().answer({ body: "[]" });
    const second = new RecordingHttpClient().answer({ body: "[]" });
    setDefaultApiClient(new ApiClient({ basePath: "https://one.example", client: first }));
    // Must be built between the two replacements: it keeps the first client, although its request
    // is sent only after the second has been set.
    const early = new UserWantControllerApi();
    setDefaultApiClient(new ApiClient({ basePath: "https://two.example", client: second }));
    const late = new UserWantControllerApi();
    await early.getUserWants(1, 2);
    await late.getUserWants(1, 2);
    expect(first.requests.map((r) => r.url)).toEqual(["https://one.example/api/2.0/users/2/events/1/wants"]);
    expect(second.requests.map((r) => r.url)).toEqual(["https://two.example/api/2.0/users/2/events/1/wants"]);
  });

  it("is created on first use and again after a reset", () => {
    const client = defaultApiClient();
    expect(defaultApiClient()).toBe(client);
    setDefaultApiClient(null);
    // Compares identity, so a reset must lead to a newly built client and not to the earlier
    // instance.
    expect(defaultApiClient()).not.toBe(client);
  });
});
