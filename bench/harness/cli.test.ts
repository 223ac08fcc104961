/*
 * Pins how argument lists become options and which ones throw, calling the parser directly.
 */
import { describe, expect, it } from "vitest";
import { parseBenchArgs } from "./cli.ts";

describe("parseBenchArgs", () => {
  it("defaults to M and L, all cases", () => {
    expect(parseBenchArgs([])).toEqual({ sizes: ["M", "L"], cases: [] });
  });

  it("takes sizes repeated or separated by commas, once each", () => {
    // Split gives s, L, S; parseSize turns s into S before the Set drops the repeat, keeping
    // first-seen order.
    expect(parseBenchArgs(["--size", "s,L", "--size", "S", "--case", "3,4"])).toEqual({
      sizes: ["S", "L"],
      cases: ["3", "4"],
    });
  });

  it.each([["--size", "XL"], ["--sizes", "S"], ["--indexes"], ["--help"]])(
    "refuses %s with the usage text",
    (...args) => {
      // XL fails in parseSize, outside the try that appends the usage text, hence the second
      // alternative.
      expect(() => parseBenchArgs(args)).toThrow(/--size|Unknown size/);
    },
  );
});
