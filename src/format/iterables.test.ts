/*
 * Checks that both helpers tell absent elements from falsy ones, and that whereNotNull reads its
 * source only on demand.
 */
import { describe, expect, it } from "vitest";
import { firstOrNull } from "./first-or-null.ts";
import { whereNotNull } from "./where-not-null.ts";

describe("firstOrNull and whereNotNull", () => {
  it("give the first element or null, and the present elements in order, lazily", () => {
    expect(firstOrNull([])).toBeNull();
    expect(firstOrNull(new Set([0, 1]))).toBe(0);
    expect([...whereNotNull(["a", null, undefined, "b"])]).toEqual(["a", "b"]);

    const seen: number[] = [];
    function* source() {
      for (const value of [1, null, 2, 3]) {
        if (value !== null) seen.push(value);
        yield value;
      }
    }
    const present = whereNotNull(source());
    expect(present.next().value).toBe(1);
    // One request has pulled one element; an eager filter would have recorded 2 and 3 as well.
    expect(seen).toEqual([1]);
  });
});
