import { describe, expect, it } from "vitest";
import { summarise } from "./stats.ts";

describe("summarise", () => {
  it.each([
    { samples: [5], median: 5, p95: 5 },
    { samples: [3, 1, 2], median: 2, p95: 3 },
    { samples: [4, 1, 3, 2], median: 2.5, p95: 4 },
    // Nearest rank: with 20 samples the 19th smallest is the p95, so one outlier does not move it.
    { samples: [...Array.from({ length: 19 }, (_, i) => i + 1), 1000], median: 10.5, p95: 19 },
  ])("of $samples", ({ samples, median, p95 }) => {
    const figures = summarise(samples);
    expect(figures).toMatchObject({ median, p95, samples: samples.length });
    expect(figures.min).toBe(Math.min(...samples));
    expect(figures.max).toBe(Math.max(...samples));
  });

  it("refuses an empty sample list", () => {
    expect(() => summarise([])).toThrow(/No samples/);
  });
});
