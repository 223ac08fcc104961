/*
 * Drives the cache with plain objects in place of prepared statements, logging prepares and
 * releases to check eviction at capacity 3.
 */
import { describe, expect, it } from "vitest";
import { StatementCache } from "./statement-cache.ts";

describe("StatementCache", () => {
  it("keeps at most its capacity, dropping and releasing the least recently used", () => {
    const prepared: string[] = [];
    const released: string[] = [];
    const cache = new StatementCache(
      (sql) => {
        prepared.push(sql);
        return { sql };
      },
      (statement) => released.push(statement.sql),
      3,
    );
    const a = cache.get("a");
    cache.get("b");
    cache.get("c");
    expect(cache.get("a")).toBe(a); // a hit, and now the most recent
    // Last uses are now a=4, b=2, c=3, so b goes although a was inserted first.
    cache.get("d"); // drops b, the least recent
    expect(released).toEqual(["b"]);
    expect(cache.size).toBe(3);
    cache.get("b"); // prepared again; drops c
    expect(prepared).toEqual(["a", "b", "c", "d", "b"]);
    expect(released).toEqual(["b", "c"]);
    cache.clear();
    // b appears twice: released once on eviction, and again here after being prepared anew.
    expect(released.sort()).toEqual(["a", "b", "b", "c", "d"]);
    expect(cache.size).toBe(0);
  });
});
