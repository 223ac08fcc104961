// The bench page: the production build of the worker engine, driven by bench/browser.ts.
import { browserSqlEngine } from "../../src/sql/worker-engine.ts";
import { selectSuites } from "../cases/suites.ts";
import type { ReportedCase } from "../harness/report.ts";
import { runOnEngine } from "../harness/run-engine.ts";
import { type BenchSize, sizes } from "../harness/sizes.ts";

/** What the runner asks the page for. */
export interface PageRunRequest {
  readonly size: BenchSize;
  readonly indexes: boolean;
  readonly cases: readonly string[];
  readonly backendUrl: string | null;
  readonly runId: string;
}

/** What the page answers. */
export interface PageRunResult {
  readonly cases: ReportedCase[];
  readonly sqliteVersion: string;
  readonly userAgent: string;
}

const engine = browserSqlEngine();

async function run(request: PageRunRequest): Promise<PageRunResult> {
  const cases = await runOnEngine(
    engine,
    selectSuites(request.cases),
    {
      profile: sizes[request.size],
      indexes: request.indexes,
      backendUrl: request.backendUrl,
      runId: request.runId,
    },
    (message) => console.log(message),
  );
  return { cases, sqliteVersion: await engine.sqliteVersion(), userAgent: navigator.userAgent };
}

Object.assign(globalThis, { parlanetBench: { run } });
document.getElementById("status")?.replaceChildren("ready");
