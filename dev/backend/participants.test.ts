/*
 * Checks what the participant list and the single-user details reveal to a given caller: relation
 * status, contact data, opt-outs and changes since a time. Most tests fetch the list, index it by
 * user id and compare entries; several first change a chat, a selection or an opt-in through the
 * API and then fetch again. The backend is reset before each test, so such changes don't leak into
 * the next one. Tests about times also move the backend's own clock, which they use as the source
 * of their since values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { backendForTests, users } from "./test-support.ts";

type Participant = Record<string, unknown> & { userId: number; status: string | null; optInState: boolean };

const backend = backendForTests();
beforeEach(() => backend.reset());

const anna = "anna.becker";

/** The module's since text: local time without zone, with milliseconds. */
function sinceText(ms: number): string {
  // The padding to three digits matters because the backend reads the part after the dot as a
  // decimal fraction: 7 ms must be sent as ".007", since ".7" would mean 700 ms.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

/**
 * Fetches the first page of 100 only, so the has() checks for absent users hold only while the
 * seed lists fewer participants than that. Extra parameters must start with "&", as the address
 * already has a query.
 */
async function participants(login: string, query = ""): Promise<Participant[]> {
  const answer = await backend.as(
    login,
    "GET",
    `/api/2.0/events/17/users?includeExtended=true&includeFilterValues=true&pageNumber=0&pageSize=100${query}`,
  );
  expect(answer.status).toBe(200);
  return answer.json as Participant[];
}

const byId = (list: Participant[]) => new Map(list.map((p) => [p.userId, p]));

describe("participant list", () => {
  it("computes the status relative to the caller", async () => {
    const seen = byId(await participants(anna));
    const status = (id: number) => seen.get(id)?.status;
    expect(status(users.anna)).toBeNull();
    expect(status(users.jonas)).toBe("messaging");
    // An unanswered request is "pending" from both sides: here Tobias asked Anna, in the next line
    // Anna asked Giulia. Likewise "blocked" doesn't tell who blocked whom.
    expect(status(users.tobiasRequestsAnna)).toBe("pending");
    expect(status(users.giuliaRequestedByAnna)).toBe("pending");
    expect(status(users.sorenBlockedAnna)).toBe("blocked");
    expect(status(users.omerBlockedByAnna)).toBe("blocked");
    expect(status(users.lukasz)).toBe("open");

    // The same pair seen from the other side, and a third participant's view.
    expect(byId(await participants("jonas.weber")).get(users.anna)?.status).toBe("messaging");
    expect(byId(await participants("user1016")).get(users.anna)?.status).toBe("open");
  });

  it("sends phone, mobile and e-mail only when shared with the caller or to the caller", async () => {
    const seen = byId(await participants(anna));
    // True only when all three values are texts. False may mean that just one is missing, or that
    // the user isn't listed at all, which is why Lena's record is also compared field by field
    // with nulls.
    const contact = (id: number) => {
      const p = seen.get(id);
      return [p?.email, p?.phone, p?.mobile].every((v) => typeof v === "string");
    };
    expect(contact(users.anna)).toBe(true);
    expect(contact(users.jonas)).toBe(true); // shares with Anna
    expect(contact(users.zoe)).toBe(true);
    expect(contact(users.lena)).toBe(false); // accepted chat, not shared
    expect(contact(users.lukasz)).toBe(false); // no chat
    expect(seen.get(users.lena)).toMatchObject({ email: null, phone: null, mobile: null });

    // Jonas's flag is his own: Anna shares with him too, Lukasz shares only with Marta.
    expect(byId(await participants("jonas.weber")).get(users.anna)?.email).toBe(
      "anna.becker@becker-antriebe.example",
    );
    expect(byId(await participants("user1016")).get(users.lukasz)?.phone).toEqual(expect.any(String));
    expect(byId(await participants("jonas.weber")).get(users.lukasz)?.phone).toBeNull();
  });

  // Each row is a description, the target user and whether contact data is expected; the title's
  // placeholders take them in that order.
  it.each<[string, number, boolean]>([
    ["a contact who shares", users.jonas, true],
    ["a contact who does not share", users.lena, false],
    ["a contact who shared and then opted out", users.paoloOptedOut, false],
    ["the caller", users.anna, true],
  ])(
    "sends the details of %s (user %i) with contact data as the list does: %s",
    async (_name, target, shared) => {
      // The path names the caller, and userIdTarget names the person whose details are wanted.
      const answer = await backend.as(anna, "GET", `/api/2.0/users/${users.anna}?userIdTarget=${target}`);
      expect(answer.status).toBe(200);
      const { email, phone, mobile } = answer.json as Participant;
      // The two checks together demand all or nothing: a record with an e-mail but no phone would
      // fail one of them in either case.
      expect([email, phone, mobile].every((v) => typeof v === "string")).toBe(shared);
      expect([email, phone, mobile].every((v) => v === null)).toBe(!shared);
    },
  );

  it("stops sharing once the contact blocks, and starts when the contact switches the flag on", async () => {
    // The steps build on each other. Lifting the block alone shares nothing, as Ömer's flag is
    // still off; his flag then reveals the e-mail, and his own block hides it again.
    await backend.as(anna, "PUT", "/api/2.0/chats/505?eventId=17", { block: false }); // Anna unblocks Ömer
    expect(byId(await participants(anna)).get(users.omerBlockedByAnna)?.email).toBeNull();
    await backend.as("user1015", "PUT", "/api/2.0/chats/505?eventId=17", { showExtendedInfo: true });
    expect(byId(await participants(anna)).get(users.omerBlockedByAnna)?.email).toEqual(expect.any(String));
    await backend.as("user1015", "PUT", "/api/2.0/chats/505?eventId=17", { block: true });
    expect(byId(await participants(anna)).get(users.omerBlockedByAnna)?.email).toBeNull();
  });

  it("lists opted-in participants with arrays, hides opt-outs without a chat and flags those with one", async () => {
    const annaView = byId(await participants(anna));
    expect(annaView.has(users.nina)).toBe(false); // never opted in
    // Paolo stays visible to Anna because they have a chat, but without contact data. Jonas, who
    // has none with him, doesn't see him at all.
    expect(annaView.get(users.paoloOptedOut)).toMatchObject({
      optInState: false,
      status: "messaging",
      email: null,
    });
    expect(annaView.get(users.jonas)?.optInState).toBe(true);
    expect(byId(await participants("jonas.weber")).has(users.paoloOptedOut)).toBe(false);
    for (const p of annaView.values()) {
      for (const key of ["addresses", "haves", "wants", "industrySectors"])
        expect(Array.isArray(p[key])).toBe(true);
    }
  });

  it("sends the participant-list keys in the record's order", async () => {
    const [first] = await participants(anna);
    // Object.keys gives text keys in insertion order and the array comparison respects order, so
    // this also pins optInState between mobile and phone, where userRecord inserts it.
    expect(Object.keys(first ?? {})).toEqual([
      "academicDegree",
      "academicTitle",
      "addresses",
      "companyLegalName",
      "companyWebsiteURL",
      "correspondenceLang",
      "department",
      "email",
      "firstName",
      "haves",
      "imageURL",
      "industrySectors",
      "lastName",
      "mobile",
      "optInState",
      "phone",
      "positionInCompany",
      "salutation",
      "status",
      "userId",
      "wants",
    ]);
  });

  it("includes, since a time, participants whose profile or whose chat with the caller changed", async () => {
    // Moves the clock past the seed's own change times; the empty list that follows proves that
    // later entries come from the three changes below.
    backend.advance(60_000);
    const since = sinceText(backend.time);
    expect(await participants(anna, `&updatedSince=${since}`)).toEqual([]);

    await backend.as("user1019", "PUT", "/api/2.0/users/1019/events/17/wants", ["c8-1"]); // profile change
    await backend.as(anna, "PUT", "/api/2.0/chats/502?eventId=17", { accept: true }); // chat with Anna
    await backend.as("user1016", "PUT", "/api/2.0/chats/510?eventId=17", { showExtendedInfo: true }); // not Anna's
    const changed = await participants(anna, `&updatedSince=${since}`);
    // Accepting the chat lists Tobias with his new status, but not Anna herself, though she is
    // part of that chat. The change to chat 510 adds nobody.
    expect(changed.map((p) => [p.userId, p.status])).toEqual([
      [1019, "open"],
      [users.tobiasRequestsAnna, "messaging"],
    ]);
    expect(changed[0]?.wants).toEqual(["c8-1"]);
    // Only changes at or after the time count.
    backend.advance(1000);
    expect(await participants(anna, `&updatedSince=${sinceText(backend.time)}`)).toEqual([]);
  });

  it("counts a change in the very millisecond of the since time", async () => {
    backend.advance(5_000);
    // The test expects the change to be stamped with exactly this time, so the clock must not move
    // between here and the request. The bound is inclusive: the same millisecond finds the change,
    // one later does not.
    const at = backend.time;
    await backend.as("user1019", "PUT", "/api/2.0/users/1019/events/17/haves", []);
    expect((await participants(anna, `&updatedSince=${sinceText(at)}`)).map((p) => p.userId)).toEqual([1019]);
    expect(await participants(anna, `&updatedSince=${sinceText(at + 1)}`)).toEqual([]);
    // The same instant with a zone is read as that instant.
    const utc = new Date(at).toISOString();
    expect((await participants(anna, `&updatedSince=${utc}`)).map((p) => p.userId)).toEqual([1019]);
  });

  it("sends an opt-out since a time with optInState false, so clients can hide the participant", async () => {
    backend.advance(60_000);
    const since = sinceText(backend.time);
    // This request carries the login name and password in its body, so it goes through call rather
    // than as.
    const optOut = await backend.call("PUT", "/api/2.0/users/optIn", {
      body: { name: "user1019", password: "parlanet", eventId: 17, optIn: false, privacyId: 12 },
    });
    expect(optOut.json).toMatchObject({ optIn: false, valid: false, userId: 1019 });
    // The two forms of the list differ on purpose here: the since query reports user 1019 once
    // more as opted out, while the full list below no longer has the entry.
    const changed = await participants(anna, `&updatedSince=${since}`);
    expect(changed.map((p) => [p.userId, p.optInState])).toEqual([[1019, false]]);
    expect(byId(await participants(anna)).has(1019)).toBe(false);
  });

  it("refuses a since text that is not a date-time", async () => {
    // An unreadable time must be refused, not treated like a missing one, which would return the
    // unfiltered list.
    const answer = await backend.as(anna, "GET", "/api/2.0/events/17/users?updatedSince=yesterday");
    expect(answer.status).toBe(400);
  });
});
