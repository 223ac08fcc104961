/*
 * Checks the seeded demo data on its own, with no server running. Almost all the tests call
 * `buildSeed` with one fixed `now` and look up single facts in the result; the last calls
 * `generateParticipants` directly with its own seeded random source. The expected ids, counts and
 * texts repeat values from the seed, so an edit to the hand-made data there can need one here.
 */
import { describe, expect, it } from "vitest";
import { Security } from "../../src/security/security.ts";
import { rng } from "./participant-generator.ts";
import { buildSeed, demoAccounts, generateParticipants } from "./seed.ts";

const now = Date.UTC(2026, 2, 11, 10);

describe("seed", () => {
  it("is the same for the same options and time", () => {
    expect(buildSeed({ kind: "small" }, now)).toEqual(buildSeed({ kind: "small" }, now));
    // Comparing the serialised text also catches a changed property order, which `toEqual`
    // ignores.
    expect(JSON.stringify(buildSeed({ kind: "large" }, now))).toBe(
      JSON.stringify(buildSeed({ kind: "large" }, now)),
    );
  });

  it("encrypts the demo chat so that it decrypts to its texts, two of them unread", () => {
    // 501 is the id of the first planned chat and also the key its messages are encrypted with.
    const chat = buildSeed({ kind: "small" }, now).chats.find((c) => c.chatId === 501);
    expect(chat?.messages).toHaveLength(30);
    expect(Security.decrypt(chat?.messages[0]?.content ?? "", 501)).toBe(
      "Hallo Frau Becker, danke für die Annahme meiner Anfrage!",
    );
    expect(chat?.messages.filter((m) => !m.read)).toHaveLength(2);
    // Jonas created this chat and wrote its last two messages, so both count for the partner,
    // Anna.
    expect(chat?.partnerUnread).toBe(2);
  });

  it("has the variety the screens need", () => {
    const seed = buildSeed({ kind: "small" }, now);
    const optedIn = seed.participations.filter((p) => p.optIn);
    const shown = seed.users.filter((u) => optedIn.some((p) => p.userId === u.userId));
    const countries = new Set(shown.map((u) => u.addresses[0]?.country));
    const companies = new Set(shown.map((u) => u.companyLegalName).filter(Boolean));
    expect(countries.size).toBeGreaterThanOrEqual(6);
    expect(companies.size).toBeGreaterThanOrEqual(8);
    expect(shown.some((u) => u.firstName === "")).toBe(true);
    expect(shown.some((u) => u.addresses.every((a) => a.addressType !== "CompanyAddress"))).toBe(true);
    const names = shown.map((u) => `${u.firstName} ${u.lastName}`);
    // Holds through "Lena Schmidt" and "lena schmidt", who differ only in case.
    expect(
      names.some((n, i) => names.some((m, j) => i !== j && n !== m && n.toLowerCase() === m.toLowerCase())),
    ).toBe(true);
    expect(seed.categories.DEMO?.filter((c) => c.parentId === null)).toHaveLength(8);
    expect(seed.sectors).toHaveLength(12);
    for (const account of demoAccounts) {
      const user = seed.users.find((u) => u.userId === account.userId);
      expect(user?.login).toBe(account.login);
      // Ties the hand-written account ids to the derived numbers: 100,000 + 1001 gives
      // TV-ACC-101001.
      expect(`TV-ACC-${user?.accountNumber}`).toBe(account.accountId);
    }
  });

  it("generates the requested number of distinct participants", () => {
    const { users, participations } = generateParticipants({
      count: 50_000,
      firstUserId: 2001,
      eventId: 17,
      now,
      random: rng(1),
      password: "p",
      privacyId: 12,
      sectorIds: [1, 2, 3],
      categoryIds: ["a", "b"],
    });
    expect(users).toHaveLength(50_000);
    expect(new Set(users.map((u) => u.userId)).size).toBe(50_000);
    // A repeated sector would make the set smaller than the array.
    expect(participations.every((p) => p.optIn && new Set(p.sectors).size === p.sectors.length)).toBe(true);
  });
});
