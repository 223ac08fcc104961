// Figures of one measured case. Only the median and the 95th percentile are reported: the mean hides
// the outliers that a user notices, the maximum is mostly noise from the machine.

/** What one case produced, in milliseconds. */
export interface Figures {
  readonly median: number;
  readonly p95: number;
  readonly min: number;
  readonly max: number;
  readonly samples: number;
}

/** The value below which `fraction` of the sorted samples lie (nearest rank). */
function rank(sorted: readonly number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index] as number;
}

/** Median (mean of the two middle samples for an even count), p95 by nearest rank, min and max. */
export function summarise(samples: readonly number[]): Figures {
  if (samples.length === 0) throw new Error("No samples to summarise");
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] as number)
      : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return {
    median,
    p95: rank(sorted, 0.95),
    min: sorted[0] as number,
    max: sorted[sorted.length - 1] as number,
    samples: sorted.length,
  };
}
