// The fair sizes the benchmarks run at. S exists so that CI keeps the benchmarks working; it says
// nothing about speed.

/** A size name as given on the command line. */
export type BenchSize = "S" | "M" | "L";

/** How big a fair is and how long each case may be sampled. */
export interface SizeProfile {
  readonly size: BenchSize;
  /** Participants of the fair (besides the heavy user). */
  readonly participants: number;
  /** Samples every case takes at least, however slow. */
  readonly minSamples: number;
  /** Samples a fast case takes at most. */
  readonly maxSamples: number;
  /** Time after which a case stops sampling once it has its minimum. */
  readonly budgetMs: number;
  /** The longest one sample of the slow cases may take; they stop there and report a lower bound. */
  readonly cutOffMs: number;
}

export const sizes: Readonly<Record<BenchSize, SizeProfile>> = {
  S: { size: "S", participants: 300, minSamples: 3, maxSamples: 15, budgetMs: 150, cutOffMs: 60_000 },
  M: { size: "M", participants: 10_000, minSamples: 7, maxSamples: 60, budgetMs: 2_500, cutOffMs: 300_000 },
  L: { size: "L", participants: 50_000, minSamples: 5, maxSamples: 60, budgetMs: 4_000, cutOffMs: 300_000 },
};

/** Reads a size name; throws a clear error for anything else. */
export function parseSize(text: string): BenchSize {
  const upper = text.trim().toUpperCase();
  if (upper === "S" || upper === "M" || upper === "L") return upper;
  throw new Error(`Unknown size "${text}": use S, M or L`);
}
