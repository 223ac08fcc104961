/*
 * Checks how the REST records turn decoded JSON into objects and back into JSON and text. Plain
 * data goes in through the static `fromJson` readers, with no server involved, and bad input must
 * surface as a `JsonReadError` whose message points at the record or key. Much of the first half
 * pins down the difference between an empty list and none, which depends on the record and on
 * whether the whole record or a single key is missing. The later tests cover key order, secrets
 * kept out of text forms, and the chat helpers. No test changes state that another one uses.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../platform/json-reader";
import {
  AuthenticationDto,
  AuthenticatResponseDto,
  ChatMessageDto,
  ChatMessageResponseDto,
  ChatResponseDto,
  ChatResponseDtoExt,
  ChatStatus,
  ChatUserDto,
  chatStatusConverter,
  chatStatusText,
  EventResponseDto,
  EventUserResponseDto,
  LastMessageAndChatMessagesResponseDto,
  OptInRequestDto,
  PutOptInResponseDto,
  UpdateChatRequestDto,
  UserAddressResponseDto,
  UserResponseDto,
} from "./index";

describe("empty and null records", () => {
  // A null record and an object without keys are different cases: here the id lists are `[]`,
  // while the next test gets undefined for the same lists when an object merely leaves them out.
  it("reads null as an empty record whose id lists are empty and whose addresses are none", () => {
    const user = UserResponseDto.fromJson(null);
    expect(user.addresses).toBeUndefined();
    expect(user.haves).toEqual([]);
    expect(user.industrySectors).toEqual([]);
    expect(user.wants).toEqual([]);
    expect(user.firstName).toBeUndefined();
  });

  it("needs addresses in a user; with them, absent id lists stay none rather than empty", () => {
    expect(() => UserResponseDto.fromJson({})).toThrow(/UserResponseDto: "addresses" must be/);
    const user = UserResponseDto.fromJson({ addresses: [] });
    expect(user.addresses).toEqual([]);
    expect(user.haves).toBeUndefined();
    expect(user.industrySectors).toBeUndefined();
    expect(user.wants).toBeUndefined();
    // A null inside `addresses` becomes an empty address rather than being dropped, so positions
    // are kept. A null `haves` counts as absent, whereas `wants: []` stays an empty list.
    const withNulls = UserResponseDto.fromJson({
      addresses: [null],
      haves: null,
      wants: [],
      industrySectors: [3],
    });
    expect(withNulls.addresses).toEqual([new UserAddressResponseDto()]);
    expect(withNulls.haves).toBeUndefined();
    expect(withNulls.wants).toEqual([]);
    expect(withNulls.industrySectors).toEqual([3]);
  });

  // Each row leaves out exactly the key it names, so the error can only be about that key.
  // `EventUserResponseDto` passes `true` to `readKeys`, which makes all four lists required; a
  // plain user needs `addresses` alone.
  it.each([
    ["addresses", { haves: [], wants: [], industrySectors: [] }],
    ["haves", { addresses: [], wants: [], industrySectors: [] }],
    ["wants", { addresses: [], haves: [], industrySectors: [] }],
    ["industrySectors", { addresses: [], haves: [], wants: [] }],
  ])("needs %s in an event user", (key, json) => {
    expect(() => EventUserResponseDto.fromJson(json)).toThrow(`"${key}"`);
    // An explicit null must fail just like a missing key, although null for the whole record is
    // accepted.
    expect(() => EventUserResponseDto.fromJson({ ...json, [key]: null })).toThrow(`"${key}"`);
  });

  // Chat lists fall back to `[]` whether the key is absent or null, so callers can loop without a
  // check. `lastMessage` likewise becomes an empty `ChatMessageDto`, not undefined, so its
  // presence doesn't prove that the chat has a message.
  it("gives a chat without keys an empty user list, and a read answer an empty last message", () => {
    const chat = ChatResponseDto.fromJson({});
    expect(chat.chatUsers).toEqual([]);
    expect(chat.chatId).toBeUndefined();
    expect(chat.lastChangeTimestamp).toBeUndefined();
    const read = ChatMessageResponseDto.fromJson({ lastMessage: null });
    expect(read.lastMessage).toEqual(new ChatMessageDto());
    expect(read.messages).toEqual([]);
    const full = LastMessageAndChatMessagesResponseDto.fromJson({ chatId: 4, chatUsers: null });
    expect(full.chatUsers).toEqual([]);
    expect(full.messages).toEqual([]);
    expect(full.lastMessage).toEqual(new ChatMessageDto());
  });

  it("reads message lists: absent gives empty for messages and chat users, but addresses need an array", () => {
    expect(ChatMessageDto.listFromJson(undefined)).toEqual([]);
    expect(ChatUserDto.listFromJson(null)).toEqual([]);
    expect(() => UserAddressResponseDto.listFromJson(null)).toThrow(JsonReadError);
    // Null elements turn into empty records and keep their place, hence `[undefined, 2]`. Any
    // other non-object is refused with its zero-based index in the message.
    expect(ChatMessageDto.listFromJson([null, { chatId: 2 }]).map((m) => m.chatId)).toEqual([undefined, 2]);
    expect(() => ChatMessageDto.listFromJson([1])).toThrow(/element 0/);
  });
});

describe("value types", () => {
  // The readers are handed over as bare functions, so they run without a `this`. A `fromJson` that
  // used `this` instead of its class name would fail here with a `TypeError`. Element numbers
  // count from zero: in `["a", 2]` the wrong value is element 1.
  it.each([
    ["a text for a number", ChatMessageDto.fromJson, { chatId: "1" }, /"chatId" must be a whole number/],
    ["a fraction for a whole number", ChatMessageDto.fromJson, { chatId: 1.5 }, /"chatId"/],
    ["a number for a text", ChatUserDto.fromJson, { firstName: 3 }, /"firstName" must be a text/],
    ["a text for a truth value", ChatUserDto.fromJson, { showExtendedInfo: "true" }, /true or false/],
    [
      "a number in haves",
      UserResponseDto.fromJson,
      { addresses: [], haves: ["a", 2] },
      /element 1 of "haves"/,
    ],
    [
      "a text in sectors",
      UserResponseDto.fromJson,
      { addresses: [], industrySectors: ["1"] },
      /industrySectors/,
    ],
    ["a list element that is no object", ChatResponseDto.fromJson, { chatUsers: ["x"] }, /chatUsers/],
    ["an array for a record", ChatResponseDto.fromJson, [], /expected a JSON object/],
    ["a nested record that is a text", ChatMessageResponseDto.fromJson, { lastMessage: "x" }, /lastMessage/],
    [
      "a date that is not a date",
      ChatResponseDto.fromJson,
      { lastChangeTimestamp: "yesterday" },
      /date-time/,
    ],
    ["a date given as a number", ChatResponseDto.fromJson, { lastChangeTimestamp: 5 }, /date-time/],
  ])("fails on %s", (_what, read, json, message) => {
    // Two calls are needed because one `toThrow` checks either the error class or the message, not
    // both.
    expect(() => read(json)).toThrow(JsonReadError);
    expect(() => read(json)).toThrow(message);
  });

  // The message is caught by hand so that its absence of the value can be checked too. It starts
  // out empty, so if nothing were thrown the first `toContain` would fail instead of the test
  // passing unnoticed.
  it("never puts the value into a reading error", () => {
    const secret = "eyJhbGciOiJIUzI1NiJ9.secret-token";
    let message = "";
    try {
      AuthenticatResponseDto.fromJson({ success: secret });
    } catch (error) {
      message = String(error instanceof Error ? error.message : error);
    }
    expect(message).toContain("AuthenticatResponseDto");
    expect(message).toContain("success");
    expect(message).not.toContain("secret");
  });

  // The dates are required only once there is an object to read; null for the whole record still
  // gives an empty event. A number such as 20250304 isn't accepted as a date.
  it("requires both dates of an event", () => {
    const dates = { startDate: "2025-03-01", endDate: "2025-03-04" };
    expect(EventResponseDto.fromJson({ ...dates, eventId: 7 }).eventId).toBe(7);
    expect(() => EventResponseDto.fromJson({ startDate: dates.startDate })).toThrow(/"endDate"/);
    expect(() => EventResponseDto.fromJson({ ...dates, startDate: null })).toThrow(/"startDate"/);
    expect(() => EventResponseDto.fromJson({ ...dates, endDate: 20250304 })).toThrow(/"endDate"/);
    expect(EventResponseDto.fromJson(null).startDate).toBeUndefined();
  });
});

describe("date-times", () => {
  // `Date.UTC` counts months from zero, so 4 is May. Offsets are taken off to reach UTC:
  // 07:08:09+02:00 is 05:08:09, and 07:08-0130 is 08:38. Six fraction digits, .123456, come out as
  // 123 milliseconds.
  it.each([
    ["2024-05-06T07:08:09Z", Date.UTC(2024, 4, 6, 7, 8, 9)],
    ["2024-05-06T07:08:09.123Z", Date.UTC(2024, 4, 6, 7, 8, 9, 123)],
    ["2024-05-06T07:08:09.123456Z", Date.UTC(2024, 4, 6, 7, 8, 9, 123)],
    ["2024-05-06 07:08:09+02:00", Date.UTC(2024, 4, 6, 5, 8, 9)],
    ["2024-05-06T07:08-0130", Date.UTC(2024, 4, 6, 8, 38)],
  ])("reads %s as an instant in UTC", (text, expected) => {
    expect(ChatResponseDto.fromJson({ lastChangeTimestamp: text }).lastChangeTimestamp?.getTime()).toBe(
      expected,
    );
  });

  // The expected values use the local `Date` constructor, so the rows hold in whatever time zone
  // the tests run. The date-only row matters most: JavaScript's own `Date` parsing would take it
  // as midnight UTC, not local midnight. A fraction of .5 means 500 milliseconds, not 5.
  it.each([
    ["2024-05-06T07:08:09", new Date(2024, 4, 6, 7, 8, 9)],
    ["2024-05-06T07:08:09.5", new Date(2024, 4, 6, 7, 8, 9, 500)],
    ["2024-05-06", new Date(2024, 4, 6)],
  ])("reads %s without a zone as local wall-clock time", (text, expected) => {
    expect(ChatResponseDto.fromJson({ lastChangeTimestamp: text }).lastChangeTimestamp?.getTime()).toBe(
      expected.getTime(),
    );
  });

  // Out-of-range parts must be refused, not carried over: a `Date` built from 30 February 2024
  // would silently become 1 March. Hour 24 is refused as well, and so is a year beyond four digits
  // without a sign.
  it.each([
    "2024-13-01T00:00:00Z",
    "2024-02-30",
    "2024-05-06T24:00:00",
    "2024-05-06T07:08:09+",
    "6.5.2024",
    "",
    "275761-01-01T00:00:00Z",
    // One second past the last instant a date holds; without a zone, past it in every time zone.
    "+275760-09-13T00:00:01Z",
    "+275760-09-14T14:00:01",
    "-271822-01-01T00:00:00Z",
  ])("fails on %j", (text) => {
    expect(() => ChatResponseDto.fromJson({ lastChangeTimestamp: text })).toThrow(JsonReadError);
    expect(() => ChatResponseDto.fromJson({ lastChangeTimestamp: text })).toThrow(/lastChangeTimestamp/);
  });
});

describe("writing", () => {
  // Comparing the JSON string checks key order, which `toEqual` on objects would ignore. `read:
  // false` guards against treating false as missing: only undefined may turn into null.
  it("writes every key in order, none as null and an absent date-time as the empty text", () => {
    const message = new ChatMessageDto({ content: "c", read: false });
    expect(JSON.stringify(message.toJson())).toBe(
      '{"chatId":null,"content":"c","createdTimestamp":"","eventId":null,"read":false,"userIdCreator":null}',
    );
    // Milliseconds are padded to three digits, so 6 is written as .006.
    const dated = new ChatMessageDto({ createdTimestamp: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)) });
    expect(dated.toJson().createdTimestamp).toBe("2024-01-02T03:04:05.006Z");
    expect(Object.keys(new UpdateChatRequestDto({ block: true }).toJson())).toEqual([
      "accept",
      "block",
      "showExtendedInfo",
    ]);
  });

  it("writes an event user with optInState after mobile and reads it back as a user without it", () => {
    const eventUser = EventUserResponseDto.fromJson({
      addresses: [{ addressType: "CompanyAddress", country: "AT" }],
      haves: ["h1"],
      wants: [],
      industrySectors: [1, 2],
      firstName: "Ada",
      mobile: "+43",
      optInState: true,
      phone: "01",
      imageURL: "//img.example/a.png",
      status: "pending",
      userId: 9,
    });
    const keys = Object.keys(eventUser.toJson());
    expect(keys).toHaveLength(21);
    expect(keys.slice(keys.indexOf("mobile"), keys.indexOf("mobile") + 3)).toEqual([
      "mobile",
      "optInState",
      "phone",
    ]);
    // Going through a JSON string leaves plain data, as a real answer would be. The plain user
    // reader ignores the extra `optInState` key, which is why 21 written keys shrink to 20.
    const back = UserResponseDto.fromJson(JSON.parse(JSON.stringify(eventUser.toJson())));
    expect(back).toBeInstanceOf(UserResponseDto);
    expect(back).not.toHaveProperty("optInState");
    expect(back.toJson()).toEqual(new UserResponseDto(eventUser).toJson());
    // The picture address has been read twice by now, yet carries the `https:` prefix only once.
    expect(back.imageURL).toBe("https://img.example/a.png");
    expect(Object.keys(back.toJson())).toHaveLength(20);
  });

  // Undefined is written as null and an empty list as `[]`. Since null reads back as undefined,
  // the distinction survives a round trip.
  it("keeps none and empty id lists apart when writing", () => {
    const user = UserResponseDto.fromJson({ addresses: [], haves: [] });
    expect(user.toJson().haves).toEqual([]);
    expect(user.toJson().wants).toBeNull();
  });

  it("writes a chat with its users and the extended chat with its eight keys", () => {
    const chat = LastMessageAndChatMessagesResponseDto.fromJson({
      chatId: 1,
      chatUsers: [{ role: "CREATOR", userId: 2 }],
      lastChangeTimestamp: "2024-01-01T10:00:00Z",
      lastMessage: { content: "x", createdTimestamp: "2024-01-01T10:00:00Z" },
      messages: [{ content: "x", createdTimestamp: "2024-01-01T10:00:00Z" }],
      unreadMessagesCount: 3,
    });
    expect(Object.keys(chat.toJson())).toEqual([
      "accepted",
      "chatId",
      "chatUsers",
      "isBlockedByUserId",
      "lastChangeTimestamp",
      "lastMessage",
      "messages",
      "unreadMessagesCount",
    ]);
    // Writing what was read must be stable: unset keys such as `accepted` go out as null, come
    // back as none and are written as null again.
    expect(LastMessageAndChatMessagesResponseDto.fromJson(chat.toJson()).toJson()).toEqual(chat.toJson());
    expect(chat).toBeInstanceOf(ChatResponseDto);
  });
});

describe("address rule", () => {
  // Only an address starting with two slashes gets `https:` put in front. A single leading slash
  // or an existing `http:` is left as it is.
  it.each([
    ["//cdn.example/p.png", "https://cdn.example/p.png"],
    ["http://cdn.example/p.png", "http://cdn.example/p.png"],
    ["/relative.png", "/relative.png"],
  ])("reads a user picture %s as %s", (given, expected) => {
    expect(UserResponseDto.fromJson({ addresses: [], imageURL: given }).imageURL).toBe(expected);
    // The rule belongs to `UserResponseDto`; a chat user keeps the same address exactly as given.
    expect(ChatUserDto.fromJson({ imageURL: given }).imageURL).toBe(given);
  });
});

describe("text forms", () => {
  // `recordText` adds a comma and a space after every entry, the last one included, so the text
  // ends in `, ]`.
  it("lists every key with null for none", () => {
    expect(new UpdateChatRequestDto({ block: true }).toString()).toBe(
      "UpdateChatRequestDto[accept=null, block=true, showExtendedInfo=null, ]",
    );
  });

  // Every secret value contains the word "secret", so a single check finds a leaked value in any
  // row. This concerns `toString` only; `toJson` of the opt-in records still carries the password
  // or token.
  it.each([
    ["AuthenticationDto", new AuthenticationDto({ name: "n", password: "pw-secret" })],
    ["AuthenticatResponseDto", new AuthenticatResponseDto({ success: true, token: "tok-secret" })],
    ["OptInRequestDto", new OptInRequestDto({ name: "n", password: "pw-secret", optIn: true })],
    ["PutOptInResponseDto", new PutOptInResponseDto({ accountId: "a", jwtToken: "jwt-secret" })],
  ])("leaves secrets out of %s", (name, record) => {
    const text = record.toString();
    expect(text.startsWith(`${name}[`)).toBe(true);
    expect(text).not.toContain("secret");
    // The key itself must be missing too, not just its value. `jwtToken=` needs its own
    // alternative because the match is case-sensitive and `token=` wouldn't find it.
    expect(text).not.toMatch(/password=|token=|jwtToken=/);
  });
});

describe("chat users by role", () => {
  // Two partners surround the creator, so the helpers must go by role rather than position, and
  // the first partner, user 1, must win over user 3.
  const chat = ChatResponseDto.fromJson({
    chatUsers: [
      { role: "PARTNER", userId: 1 },
      { role: "CREATOR", userId: 2 },
      { role: "PARTNER", userId: 3 },
    ],
  });

  it("picks the first partner and the creator, and fails without one", () => {
    expect(ChatResponseDtoExt.partner(chat).userId).toBe(1);
    expect(ChatResponseDtoExt.creator(chat).userId).toBe(2);
    expect(() => ChatResponseDtoExt.creator(new ChatResponseDto())).toThrow(/CREATOR/);
  });
});

describe("chatStatusConverter", () => {
  // Matching is case-sensitive, and unknown or missing text maps to `undeterminable` instead of
  // throwing, so a status the client doesn't know can't break reading.
  it.each([
    ["messaging", ChatStatus.messaging],
    ["pending", ChatStatus.pending],
    ["Messaging", ChatStatus.undeterminable],
    ["", ChatStatus.undeterminable],
    ["friends", ChatStatus.undeterminable],
    [null, ChatStatus.undeterminable],
    [undefined, ChatStatus.undeterminable],
  ])("reads %j as %s", (text, status) => {
    expect(chatStatusConverter.fromText(text)).toBe(status);
  });

  // The two outputs differ on purpose of use: `toText` gives the bare name that `fromText` can
  // read back, while the prefixed form would not match a member name.
  it("writes the member name and has the type-prefixed text form", () => {
    expect(chatStatusConverter.toText("pending")).toBe("pending");
    expect(chatStatusText("open")).toBe("ChatStatus.open");
  });
});
