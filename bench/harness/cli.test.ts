import { describe, expect, it } from "vitest";
import { parseBenchArgs } from "./cli.ts";

describe("parseBenchArgs", () => {
  it("defaults to M and L, all cases, no indexes", () => {
    expect(parseBenchArgs([])).toEqual({ sizes: ["M", "L"], indexes: false, cases: [] });
  });

  it("takes sizes repeated or separated by commas, once each", () => {
    expect(parseBenchArgs(["--size", "s,L", "--size", "S", "--indexes", "--case", "3,4"])).toEqual({
      sizes: ["S", "L"],
      indexes: true,
      cases: ["3", "4"],
    });
  });

  it.each([["--size", "XL"], ["--sizes", "S"], ["--help"]])("refuses %s with the usage text", (...args) => {
    expect(() => parseBenchArgs(args)).toThrow(/--size|Unknown size/);
  });
});
