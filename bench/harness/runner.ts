// Runs benchmark suites on one engine and collects their figures. Runs unchanged in Node and in the
// bench page, so it only uses what both offer (performance.now, promises).
import type { SqlEngine } from "../../src/sql/sql-types.ts";
import type { SizeProfile } from "./sizes.ts";
import { type Figures, summarise } from "./stats.ts";

/** A figure that a measurement reports besides its own time, such as the time per page of a sync. */
export interface ExtraFigure {
  readonly id: string;
  readonly name: string;
}

/** One timed operation of a suite. */
export interface Measurement {
  /** "7.1": the case number, then the variant. */
  readonly id: string;
  readonly name: string;
  /** Untimed work before each sample, such as a fresh file. */
  readonly before?: () => Promise<void>;
  /** The timed work. */
  readonly run: () => Promise<void>;
  /** Figures taken inside `run`, one row each. */
  readonly extras?: readonly ExtraFigure[];
  /** After each sample: the sample's extra figures in milliseconds, by id. */
  readonly collect?: () => Readonly<Record<string, number>>;
  /** Operations per sample; the figure is the sample's time divided by it (for sub-millisecond work). */
  readonly repeat?: number;
  /** Caps the samples for very slow work. */
  readonly maxSamples?: number;
  /** Unmeasured runs before sampling; 1 by default. */
  readonly warmup?: number;
}

/** A suite once its data is in place. */
export interface PreparedSuite {
  readonly measurements: readonly Measurement[];
  /** Closes and deletes what the suite created. */
  dispose(): Promise<void>;
}

/** A group of measurements that share their data (one numbered case of the benchmark). */
export interface BenchSuite {
  /** The case number as text. */
  readonly id: string;
  readonly title: string;
  /** Whether the suite needs the development backend (Node-side, reached over HTTP). */
  readonly needsBackend?: boolean;
  /** Whether the candidate indexes can change its figures; suites that cannot run once. */
  readonly usesIndexes?: boolean;
  prepare(context: BenchContext): Promise<PreparedSuite>;
}

/** What a suite may use. */
export interface BenchContext {
  readonly engine: SqlEngine;
  readonly profile: SizeProfile;
  /** Whether the candidate indexes are added to every database the suites build. */
  readonly indexes: boolean;
  /** Address of the development backend, when one runs. */
  readonly backendUrl: string | null;
  /** A file name unique to this run. */
  fileName(stem: string): string;
  /** Progress for the person watching. */
  log(message: string): void;
}

/** The figures of one row of the table. */
export interface CaseResult extends Figures {
  readonly id: string;
  readonly name: string;
}

/** Samples one measurement until it has its minimum and its time budget is spent (or its maximum). */
async function sample(measurement: Measurement, profile: SizeProfile): Promise<CaseResult[]> {
  const repeat = measurement.repeat ?? 1;
  const maxSamples = Math.min(profile.maxSamples, measurement.maxSamples ?? Number.POSITIVE_INFINITY);
  const minSamples = Math.min(profile.minSamples, maxSamples);
  for (let i = 0; i < (measurement.warmup ?? 1); i++) {
    await measurement.before?.();
    for (let r = 0; r < repeat; r++) await measurement.run();
  }
  const own: number[] = [];
  const extras = new Map<string, number[]>((measurement.extras ?? []).map((e) => [e.id, []]));
  const started = performance.now();
  while (
    own.length < minSamples ||
    (own.length < maxSamples && performance.now() - started < profile.budgetMs)
  ) {
    await measurement.before?.();
    const t0 = performance.now();
    for (let r = 0; r < repeat; r++) await measurement.run();
    own.push((performance.now() - t0) / repeat);
    const reported = measurement.collect?.();
    for (const [id, values] of extras) {
      const value = reported?.[id];
      if (typeof value === "number" && Number.isFinite(value)) values.push(value);
    }
  }
  const results: CaseResult[] = [{ id: measurement.id, name: measurement.name, ...summarise(own) }];
  for (const extra of measurement.extras ?? []) {
    const values = extras.get(extra.id) ?? [];
    if (values.length > 0) results.push({ id: extra.id, name: extra.name, ...summarise(values) });
  }
  return results;
}

/** Runs the suites one after the other; a suite's data is disposed of before the next one starts. */
export async function runSuites(context: BenchContext, suites: readonly BenchSuite[]): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const suite of suites) {
    context.log(`case ${suite.id}: ${suite.title} (preparing)`);
    const prepared = await suite.prepare(context);
    try {
      for (const measurement of prepared.measurements) {
        const rows = await sample(measurement, context.profile);
        for (const row of rows) {
          context.log(`  ${row.id} ${row.name}: median ${formatMs(row.median)}, p95 ${formatMs(row.p95)}`);
        }
        results.push(...rows);
      }
    } finally {
      await prepared.dispose();
    }
  }
  return results;
}

/** Milliseconds with three significant figures, so that 0.0123 and 1234 both read well. */
export function formatMs(ms: number): string {
  if (ms >= 100) return `${Math.round(ms).toLocaleString("en-US")} ms`;
  if (ms >= 10) return `${ms.toFixed(1)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${ms.toPrecision(2)} ms`;
}
