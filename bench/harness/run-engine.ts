// One size on one engine: every suite, on the schema as the cache ships it.
import type { SqlEngine } from "../../src/sql/sql-types.ts";
import { type ReportedCase, toReported } from "./report.ts";
import {
  type BenchContext,
  type BenchSuite,
  Fixtures,
  type MainThread,
  type PageMemory,
  runSuites,
} from "./runner.ts";
import type { SizeProfile } from "./sizes.ts";

/** What a runner asks an engine to do. */
export interface EngineRun {
  readonly profile: SizeProfile;
  readonly backendUrl: string | null;
  /** Tells the file names of this run apart from earlier ones left behind by an interrupted run. */
  readonly runId: string;
  /** The page's main thread, in the browser run. */
  readonly mainThread?: MainThread;
  /** The page's memory, in the browser run. */
  readonly memory?: PageMemory;
}

/** Runs the suites (those needing a backend only when there is one). */
export async function runOnEngine(
  engine: SqlEngine,
  suites: readonly BenchSuite[],
  run: EngineRun,
  log: (message: string) => void,
): Promise<ReportedCase[]> {
  const runnable = suites.filter((suite) => {
    if (!suite.needsBackend || run.backendUrl !== null) return true;
    log(`case ${suite.id}: ${suite.title} skipped, no development backend`);
    return false;
  });
  const fixtures = new Fixtures();
  const context: BenchContext = {
    engine,
    profile: run.profile,
    backendUrl: run.backendUrl,
    fileName: (stem) => `bench-${run.runId}-${stem}.sqlite`,
    fixture: (key, create) => fixtures.get(key, create),
    log,
    ...(run.mainThread ? { mainThread: run.mainThread } : {}),
    ...(run.memory ? { memory: run.memory } : {}),
  };
  try {
    return toReported(await runSuites(context, runnable));
  } finally {
    await fixtures.disposeAll();
  }
}
