// Runs benchmark suites on one engine and collects their figures. Runs unchanged in Node and in the
// bench page, so it only uses what both offer (performance.now, promises).
import type { SqlEngine } from "../../src/sql/sql-types.ts";
import type { SizeProfile } from "./sizes.ts";
import { type Figures, summarise } from "./stats.ts";

/** A figure that a measurement reports besides its own time, such as the time per page of a sync. */
export interface ExtraFigure {
  readonly id: string;
  readonly name: string;
  /** What the figure counts; milliseconds unless told. */
  readonly unit?: FigureUnit;
}

/** What a figure counts: milliseconds, a number of things, or megabytes (of memory). */
export type FigureUnit = "ms" | "count" | "MB";

/** One timed operation of a suite. */
export interface Measurement {
  /** "7.1": the case number, then the variant. */
  readonly id: string;
  readonly name: string;
  /** Untimed work before each sample, such as a fresh file. */
  readonly before?: () => Promise<void>;
  /** The timed work. */
  readonly run: () => Promise<void>;
  /** Untimed work after each sample, before `collect`: figures that take time to read. */
  readonly after?: () => Promise<void>;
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
  prepare(context: BenchContext): Promise<PreparedSuite>;
}

/** What a suite may use. */
export interface BenchContext {
  readonly engine: SqlEngine;
  readonly profile: SizeProfile;
  /** Address of the development backend, when one runs. */
  readonly backendUrl: string | null;
  /** A file name unique to this run. */
  fileName(stem: string): string;
  /**
   * Data that several suites share (the synchronised fair database): built by the first suite that asks
   * for it, disposed of when the run has finished.
   */
  fixture<T>(key: string, create: () => Promise<Fixture<T>>): Promise<T>;
  /** Progress for the person watching. */
  log(message: string): void;
  /** The page's main thread, where the run can see it (the browser run). */
  readonly mainThread?: MainThread;
  /** The page's memory, where the run can see it (the browser run). */
  readonly memory?: PageMemory;
}

/** What the browser run tells of the page's memory, read from outside through the DevTools protocol. */
export interface PageMemory {
  /** Starts sampling the used JavaScript heap often; `stop` answers the highest sample, in bytes. */
  watchPeak(): { stop(): Promise<number> };
  /** Collects garbage, then answers the used JavaScript heap in bytes. */
  afterCollection(): Promise<number>;
  /** The SQL worker's WebAssembly memory in bytes, which is apart from the heap above. */
  engineBytes(): Promise<number>;
}

/** What the browser run tells of the page's main thread, apart from the worker and the network. */
export interface MainThread {
  /** The main thread's busy time so far (the sum of its tasks), in milliseconds. */
  busyMs(): Promise<number>;
  /** Starts noting the main thread's tasks longer than 50 ms; `stop` answers what it noted. */
  watchLongTasks(): { stop(): Promise<LongTasks> };
}

/** The main thread's long tasks while they were watched. */
export interface LongTasks {
  /** The longest task in milliseconds; 0 when none passed 50 ms. */
  readonly longestMs: number;
  /** How many tasks passed 50 ms. */
  readonly over50Ms: number;
}

/** Shared data with the way to dispose of it. */
export interface Fixture<T> {
  readonly value: T;
  dispose(): Promise<void>;
}

/** The fixture store of one run. */
export class Fixtures {
  private readonly entries = new Map<string, Promise<Fixture<unknown>>>();

  get<T>(key: string, create: () => Promise<Fixture<T>>): Promise<T> {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = create();
      this.entries.set(key, entry);
    }
    return entry.then((fixture) => fixture.value as T);
  }

  /** Disposes of every fixture, newest first. */
  async disposeAll(): Promise<void> {
    const entries = [...this.entries.values()].reverse();
    this.entries.clear();
    for (const entry of entries) {
      const fixture = await entry.catch(() => null);
      if (fixture) await fixture.dispose();
    }
  }
}

/** A sample stopped at the size's cut-off: its figure is a lower bound. */
export interface CutOff {
  readonly afterMs: number;
  /** How far it got, such as "83 participant pages stored". */
  readonly progress: string;
}

/** Thrown by a slow case's run when it passes the cut-off time. */
export class SampleCutOff extends Error {
  constructor(readonly progress: string) {
    super(`Stopped at the cut-off time: ${progress}`);
    this.name = "SampleCutOff";
  }
}

/** The figures of one row of the table. */
export interface CaseResult extends Figures {
  readonly id: string;
  readonly name: string;
  readonly unit?: FigureUnit;
  /** Set when the only sample was stopped at the cut-off. */
  readonly cutOff?: CutOff;
}

// A sample this long is not repeated: its median would not get better, only the run longer.
const slowSampleMs = 120_000;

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
  let last = 0;
  while (
    (own.length < minSamples && !(own.length > 0 && last > slowSampleMs)) ||
    (own.length < maxSamples && performance.now() - started < profile.budgetMs)
  ) {
    await measurement.before?.();
    const t0 = performance.now();
    try {
      for (let r = 0; r < repeat; r++) await measurement.run();
    } catch (error) {
      if (!(error instanceof SampleCutOff)) throw error;
      if (own.length > 0) break;
      const afterMs = performance.now() - t0;
      await measurement.after?.();
      const cutOff = { afterMs, progress: error.progress };
      // The extra figures so far (a time per page of the pages stored) count as lower bounds too.
      const reported = measurement.collect?.();
      return [
        { id: measurement.id, name: measurement.name, ...summarise([afterMs]), cutOff },
        ...(measurement.extras ?? []).flatMap((extra) => {
          const value = reported?.[extra.id];
          return typeof value === "number" && Number.isFinite(value)
            ? [{ ...extraRow(extra), ...summarise([value]), cutOff }]
            : [];
        }),
      ];
    }
    last = (performance.now() - t0) / repeat;
    own.push(last);
    await measurement.after?.();
    const reported = measurement.collect?.();
    for (const [id, values] of extras) {
      const value = reported?.[id];
      if (typeof value === "number" && Number.isFinite(value)) values.push(value);
    }
  }
  const results: CaseResult[] = [{ id: measurement.id, name: measurement.name, ...summarise(own) }];
  for (const extra of measurement.extras ?? []) {
    const values = extras.get(extra.id) ?? [];
    if (values.length > 0) results.push({ ...extraRow(extra), ...summarise(values) });
  }
  return results;
}

function extraRow(extra: ExtraFigure): { id: string; name: string; unit?: FigureUnit } {
  return extra.unit === undefined ? { id: extra.id, name: extra.name } : { ...extra };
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
          const show = (value: number) => formatFigure(value, row.unit);
          context.log(
            row.cutOff
              ? `  ${row.id} ${row.name}: stopped at the cut-off after ${show(row.median)}, ${row.cutOff.progress}`
              : `  ${row.id} ${row.name}: median ${show(row.median)}, p95 ${show(row.p95)}`,
          );
        }
        results.push(...rows);
      }
    } finally {
      await prepared.dispose();
    }
  }
  return results;
}

/** A figure in its unit: milliseconds as `formatMs`, a count as a number. */
export function formatFigure(value: number, unit: FigureUnit = "ms"): string {
  if (unit === "count") return value.toLocaleString("en-US", { maximumFractionDigits: 1 });
  if (unit === "MB") return `${value.toFixed(1)} MB`;
  return formatMs(value);
}

/** Milliseconds with three significant figures, so that 0.0123 and 1234 both read well. */
export function formatMs(ms: number): string {
  // A difference of two times may be negative.
  if (ms < 0) return `-${formatMs(-ms)}`;
  if (ms >= 100) return `${Math.round(ms).toLocaleString("en-US")} ms`;
  if (ms >= 10) return `${ms.toFixed(1)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${ms.toPrecision(2)} ms`;
}
