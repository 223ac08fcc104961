// One size on one engine: the plain run and, when asked for, the run with the candidate indexes.
import type { SqlEngine } from "../../src/sql/sql-types.ts";
import { mergeRuns, type ReportedCase } from "./report.ts";
import { type BenchContext, type BenchSuite, Fixtures, runSuites } from "./runner.ts";
import type { SizeProfile } from "./sizes.ts";

/** What a runner asks an engine to do. */
export interface EngineRun {
  readonly profile: SizeProfile;
  readonly indexes: boolean;
  readonly backendUrl: string | null;
  /** Tells the file names of this run apart from earlier ones left behind by an interrupted run. */
  readonly runId: string;
}

/** Runs the suites (those needing a backend only when there is one) and merges the two runs. */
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
  // Shared by both runs: the indexed run adds its indexes to the data the plain run filled.
  const fixtures = new Fixtures();
  const pass = (indexes: boolean, passSuites: readonly BenchSuite[]) => {
    const context: BenchContext = {
      engine,
      profile: run.profile,
      indexes,
      backendUrl: run.backendUrl,
      fileName: (stem) => `bench-${run.runId}-${stem}${indexes ? "-idx" : ""}.sqlite`,
      fixture: (key, create) => fixtures.get(key, create),
      log,
    };
    return runSuites(context, passSuites);
  };
  try {
    const plain = await pass(false, runnable);
    if (!run.indexes) return mergeRuns(plain, null);
    log("again with the candidate indexes");
    const indexed = await pass(
      true,
      runnable.filter((suite) => suite.usesIndexes),
    );
    return mergeRuns(plain, indexed);
  } finally {
    await fixtures.disposeAll();
  }
}
