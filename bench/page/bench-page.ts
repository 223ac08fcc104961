// The bench page: the production build of the worker engine, driven by bench/browser.ts.
import { Database, DatabaseFile } from "../../src/db/database.ts";
import { browserSqlEngine } from "../../src/sql/worker-engine.ts";
import { selectSuites } from "../cases/suites.ts";
import { heavyUserIds } from "../data/bench-fair.ts";
import { heavyUserSync, runSync, signInHeavyUser } from "../data/bench-sync.ts";
import type { ReportedCase } from "../harness/report.ts";
import { runOnEngine } from "../harness/run-engine.ts";
import type { LongTasks, MainThread, PageMemory } from "../harness/runner.ts";
import { type BenchSize, sizes } from "../harness/sizes.ts";

/** What the runner asks the page for. */
export interface PageRunRequest {
  readonly size: BenchSize;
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

/** Exposed by bench/browser.ts: the renderer's main-thread task time so far, in milliseconds. */
declare const parlanetBenchMainThreadMs: () => Promise<number>;
/** Exposed by bench/browser.ts: starts sampling the used heap; answers a handle for the stop call. */
declare const parlanetBenchHeapWatch: () => Promise<number>;
/** Exposed by bench/browser.ts: stops that sampling and answers its highest sample in bytes. */
declare const parlanetBenchHeapPeak: (watch: number) => Promise<number>;
/** Exposed by bench/browser.ts: collects garbage and answers the used heap in bytes. */
declare const parlanetBenchHeapAfterCollection: () => Promise<number>;

const engine = browserSqlEngine();

const mainThread: MainThread = {
  busyMs: () => parlanetBenchMainThreadMs(),
  watchLongTasks() {
    // The browser's long-task timing: every task of the page's main thread over 50 ms.
    const durations: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    });
    observer.observe({ type: "longtask", buffered: false });
    return {
      async stop(): Promise<LongTasks> {
        // Entries are delivered in a task of their own; one turn lets the last ones arrive.
        await new Promise((resolve) => setTimeout(resolve, 0));
        for (const entry of observer.takeRecords()) durations.push(entry.duration);
        observer.disconnect();
        return { longestMs: Math.max(0, ...durations), over50Ms: durations.length };
      },
    };
  },
};

const memory: PageMemory = {
  watchPeak() {
    const watch = parlanetBenchHeapWatch();
    return { stop: async () => parlanetBenchHeapPeak(await watch) };
  },
  afterCollection: () => parlanetBenchHeapAfterCollection(),
  engineBytes: () => engine.memoryBytes(),
};

async function run(request: PageRunRequest): Promise<PageRunResult> {
  const cases = await runOnEngine(
    engine,
    selectSuites(request.cases),
    {
      profile: sizes[request.size],
      backendUrl: request.backendUrl,
      runId: request.runId,
      mainThread,
      memory,
    },
    (message) => console.log(message),
  );
  return { cases, sqliteVersion: await engine.sqliteVersion(), userAgent: navigator.userAgent };
}

/**
 * One first synchronisation of a new cache for the heavy user, as case 1 times it: the milliseconds from
 * the set-up file to the stored reference time. The first-start case runs it beside the module's start.
 */
async function firstSync(request: { backendUrl: string; runId: string }): Promise<number> {
  const name = `bench-${request.runId}-first-sync-alone.sqlite`;
  await engine.delete(name);
  const database = new Database(engine, new DatabaseFile("bench", name));
  const signOut = await signInHeavyUser(request.backendUrl);
  try {
    await database.setupIfNeeded(heavyUserIds);
    const started = performance.now();
    await runSync(heavyUserSync(request.backendUrl, database));
    return performance.now() - started;
  } finally {
    signOut();
    await database.closeAndDelete();
  }
}

Object.assign(globalThis, { parlanetBench: { run, firstSync } });
document.getElementById("status")?.replaceChildren("ready");
