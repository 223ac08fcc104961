/*
 * Checks how figures become text and how case rows are ordered, calling the report's and the
 * runner's pure functions with fixed inputs, so no engine, file or clock takes part.
 */
import { describe, expect, it } from "vitest";
import { type CaseFigures, compareCaseIds, formatRatio } from "./report.ts";
import { formatMs } from "./runner.ts";

/**
 * `cutOff` is left out entirely unless asked for, because `formatRatio` looks only at its presence
 * and at the median.
 */
const ms = (median: number, cut = false): CaseFigures => ({
  median,
  p95: median,
  samples: 1,
  ...(cut ? { cutOff: { afterMs: median, progress: "3 pages stored" } } : {}),
});

describe("formatRatio", () => {
  it.each<[string, CaseFigures | undefined, CaseFigures | undefined, string]>([
    ["a plain ratio", ms(3), ms(2), "1.5x"],
    ["a large gain keeps two digits", ms(1), ms(400), "0.0025x"],
    ["a large loss shows whole times", ms(260), ms(10), "26x"],
    ["a cut-off numerator is a lower bound", ms(300, true), ms(100), "> 3.0x"],
    ["a cut-off denominator makes an upper bound", ms(50), ms(300, true), "< 0.17x"],
    ["two cut-offs say nothing", ms(300, true), ms(300, true), "-"],
    ["a missing side", undefined, ms(1), "-"],
    ["a zero denominator", ms(1), ms(0), "-"],
  ])("%s", (_name, a, b, text) => {
    // 1 / 400 stays below 10 and keeps two significant digits, 0.0025; 260 / 10 reaches 10 and is
    // printed without decimals, 26.
    expect(formatRatio(a, b)).toBe(text);
  });
});

describe("compareCaseIds", () => {
  it("orders by case, then by row, as numbers", () => {
    // A plain text sort would put "10.1" first and "3.10" before "3.2".
    expect(["10.1", "3.10", "4.1", "3.2"].sort(compareCaseIds)).toEqual(["3.2", "3.10", "4.1", "10.1"]);
  });
});

describe("formatMs", () => {
  it.each<[number, string]>([
    [1234.4, "1,234 ms"],
    [12.34, "12.3 ms"],
    [0.0123, "0.012 ms"],
    // A difference of two times, such as the first start less the synchronisation alone.
    [-630.2, "-630 ms"],
    [-4.5, "-4.50 ms"],
  ])("%s", (value, text) => {
    expect(formatMs(value)).toBe(text);
  });
});
