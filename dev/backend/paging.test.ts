/*
 * Walks the paged list endpoints the way a client does and checks that the pages fit together
 * without gaps, repeats or reordering. Both suites read one large seeded backend as the same
 * account, and since they send nothing but GET requests they need no reset between tests. The
 * helper turns a query into a checked answer, and each test raises one page number while the rest
 * of the query stays fixed.
 */
import { describe, expect, it } from "vitest";
import { Security } from "../../src/security/security.ts";
import { backendForTests } from "./test-support.ts";

const backend = backendForTests({ kind: "large" });
const anna = "anna.becker";

interface Chat {
  chatId: number;
  messages: { createdTimestamp: string; content: string }[];
}

/**
 * The status is checked here, so a refused request fails at once instead of passing for a short
 * last page. T is a bare cast, not a check of the answer's shape.
 */
async function page<T>(path: string, query: Record<string, string | number>): Promise<T[]> {
  const text = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const answer = await backend.as(anna, "GET", `${path}?${text}`);
  expect(answer.status).toBe(200);
  return answer.json as T[];
}

describe("participant paging", () => {
  it("walks every participant once, in a stable order, over pages of pageSize", async () => {
    const pages: number[][] = [];
    // The loop has no upper bound and relies on a page shorter than 100 to stop; a total that is
    // an exact multiple of 100 costs one extra, empty page.
    for (let pageNumber = 0; ; pageNumber++) {
      const users = await page<{ userId: number }>("/api/2.0/events/17/users", {
        includeExtended: "true",
        includeFilterValues: "true",
        pageNumber,
        pageSize: 100,
      });
      pages.push(users.map((u) => u.userId));
      if (users.length < 100) break;
    }
    expect(pages.length).toBeGreaterThanOrEqual(4); // the walk reaches page 3
    const ids = pages.flat();
    // A participant served on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // One request for up to 1000 is the reference for gaps, so the seed must not list more than
    // 1000 participants.
    const all = await page<{ userId: number }>("/api/2.0/events/17/users", { pageSize: 1000 });
    expect(ids).toEqual(all.map((u) => u.userId));
  });
});

describe("message paging", () => {
  it("slices a long chat's messages by pageNumberMessage, oldest first, and ends with a short page", async () => {
    const query = { includeMessages: "true", pageNumber: 0, pageSize: 10, pageSizeMessage: 200 };
    const walk: Chat[][] = [];
    for (let pageNumberMessage = 0; ; pageNumberMessage++) {
      const chats = await page<Chat>("/api/2.0/events/17/chats", { ...query, pageNumberMessage });
      walk.push(chats);
      // The module asks again while any chat of the page carried a full page of messages.
      if (!chats.some((c) => c.messages.length === 200)) break;
    }
    const longChatId = walk[0]?.find((c) => c.messages.length === 200)?.chatId;
    const long = walk.map((chats) => chats.find((c) => c.chatId === longChatId)?.messages ?? []);
    // The long chat has 460 messages: 200 + 200 + 60, so the third page ends the walk.
    expect(long.map((m) => m.length)).toEqual([200, 200, 60]);
    const times = long.flat().map((m) => Date.parse(m.createdTimestamp));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The chat id is the second argument of decryption, and the plain texts start with a running
    // number. Index 59 of the third page is message 400 + 60 = 460.
    expect(Security.decrypt(long[0]?.[0]?.content ?? "", longChatId ?? 0)).toMatch(/^1: /);
    expect(Security.decrypt(long[2]?.[59]?.content ?? "", longChatId ?? 0)).toMatch(/^460: /);
    // The chat page itself stays the same on every message page.
    expect(new Set(walk.map((chats) => chats.map((c) => c.chatId).join()))).toHaveProperty("size", 1);
  });

  it("has more than one page of chats for the first demo account", async () => {
    const base = { includeMessages: "true", pageNumberMessage: 0, pageSize: 10, pageSizeMessage: 200 };
    const sizes = [];
    for (let pageNumber = 0; pageNumber < 4; pageNumber++) {
      sizes.push((await page<Chat>("/api/2.0/events/17/chats", { ...base, pageNumber })).length);
    }
    // The account has 25 chats, and a page past the end is an empty list rather than an error.
    expect(sizes).toEqual([10, 10, 5, 0]);
  });
});
