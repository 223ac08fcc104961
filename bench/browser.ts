// `npm run bench:browser [-- --size S|M|L] [--case N]`: the cases on the worker engine of
// the production build, in chromium driven by Playwright.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { findChromium } from "../scripts/find-chromium.ts";
import { selectSuites } from "./cases/suites.ts";
import { startBenchBackend } from "./harness/bench-backend.ts";
import {
  coreCount,
  parseBenchArgs,
  printReport,
  runMain,
  withStoredCases,
  writeReport,
} from "./harness/cli.ts";
import { type BenchReport, toReported } from "./harness/report.ts";
import { type CaseResult, formatFigure } from "./harness/runner.ts";
import { type SizeProfile, sizes } from "./harness/sizes.ts";
import { serveFolder } from "./harness/static-server.ts";
import type { PageRunRequest, PageRunResult } from "./page/bench-page.ts";
import { startScreenApp } from "./screen/screen-app.ts";
import { type ScreenContext, type ScreenSuite, selectScreenSuites } from "./screen/screen-suites.ts";

declare const parlanetBench: { run(request: PageRunRequest): Promise<PageRunResult> };

runMain(async () => {
  const options = parseBenchArgs(process.argv.slice(2));
  const suites = selectSuites(options.cases);
  const screenSuites = selectScreenSuites(options.cases);
  const executablePath = findChromium();
  if (executablePath === null) {
    throw new Error("No chromium found: install Debian's 'chromium' package or set CHROMIUM_PATH.");
  }
  console.log("building the bench page");
  // A folder of its own, so that runs started side by side do not empty each other's build.
  const outDir = mkdtempSync(join(tmpdir(), "parlanet-bench-page-"));
  await build({
    configFile: resolve(import.meta.dirname, "vite.bench.config.ts"),
    build: { outDir, emptyOutDir: true },
  });
  const site = await serveFolder(outDir);
  try {
    for (const size of options.sizes) {
      const profile = sizes[size];
      console.log(`\n== browser, size ${size}`);
      const backend =
        suites.some((suite) => suite.needsBackend) || screenSuites.length > 0
          ? await startBenchBackend(profile.participants)
          : null;
      // A profile on disk: a fresh context of a launched browser keeps its origin-private files in memory
      // and serves every file access through the browser process, which is far slower than a WebView's.
      const profileDir = mkdtempSync(join(tmpdir(), "parlanet-bench-profile-"));
      const context = await chromium.launchPersistentContext(profileDir, {
        executablePath,
        args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
      });
      const page = context.pages()[0] ?? (await context.newPage());
      page.on("console", (message) => console.log(message.text()));
      page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
      // The renderer's own count of the main thread's task time: the worker and the network are other
      // threads, and a timer in the page could not tell the page's work from its waiting.
      const devtools = await context.newCDPSession(page);
      await devtools.send("Performance.enable");
      await page.exposeFunction("parlanetBenchMainThreadMs", async () => {
        const { metrics } = await devtools.send("Performance.getMetrics");
        const seconds = metrics.find((metric) => metric.name === "TaskDuration")?.value;
        if (seconds === undefined) throw new Error("The browser reports no TaskDuration");
        return seconds * 1000;
      });
      // The used JavaScript heap, sampled from outside so that the sampling adds no garbage to the page.
      const heapUsed = async () => (await devtools.send("Runtime.getHeapUsage")).usedSize;
      const heapWatches = new Map<number, { peak: number; timer: ReturnType<typeof setInterval> }>();
      let nextHeapWatch = 1;
      await page.exposeFunction("parlanetBenchHeapWatch", async () => {
        const id = nextHeapWatch++;
        let busy = false;
        const watch = {
          peak: await heapUsed(),
          // One sample at a time: a slow answer (the page busy) is not queued behind by more of them.
          timer: setInterval(() => {
            if (busy) return;
            busy = true;
            heapUsed()
              .then((used) => {
                watch.peak = Math.max(watch.peak, used);
              })
              .catch(() => undefined)
              .finally(() => {
                busy = false;
              });
          }, 10),
        };
        heapWatches.set(id, watch);
        return id;
      });
      await page.exposeFunction("parlanetBenchHeapPeak", async (id: number) => {
        const watch = heapWatches.get(id);
        if (!watch) throw new Error(`No heap watch ${id}`);
        clearInterval(watch.timer);
        heapWatches.delete(id);
        return Math.max(watch.peak, await heapUsed());
      });
      await page.exposeFunction("parlanetBenchHeapAfterCollection", async () => {
        await devtools.send("HeapProfiler.collectGarbage");
        return heapUsed();
      });
      await page.goto(`${site.url}/index.html`);
      await page.locator("#status").filter({ hasText: "ready" }).waitFor({ timeout: 30_000 });
      const request: PageRunRequest = {
        size,
        cases: options.cases,
        backendUrl: backend?.url ?? null,
        runId: String(process.pid),
      };
      const result = await page
        .evaluate((r) => parlanetBench.run(r), request)
        .finally(async () => {
          await context.close();
          rmSync(profileDir, { recursive: true, force: true });
        });
      const screenCases: CaseResult[] = [];
      try {
        if (screenSuites.length > 0 && backend !== null) {
          screenCases.push(
            ...(await runScreenSuites(screenSuites, site.url, backend.url, profile, executablePath)),
          );
        }
      } finally {
        await backend?.close();
      }
      const report: BenchReport = {
        engine: "browser",
        size,
        participants: profile.participants,
        sqliteVersion: result.sqliteVersion,
        cores: coreCount(),
        runtime: `Chromium ${/Chrome\/([\d.]+)/.exec(result.userAgent)?.[1] ?? "?"}, worker engine (opfs-sahpool)`,
        recordedAt: new Date().toISOString(),
        cases: [...result.cases, ...toReported(screenCases)],
      };
      printReport(report, writeReport(withStoredCases(report, options.cases)));
    }
  } finally {
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
});

/** The cases on the module's screens: the module and the host page built for this backend, then each case. */
async function runScreenSuites(
  suites: readonly ScreenSuite[],
  benchPageUrl: string,
  backendUrl: string,
  profile: SizeProfile,
  executablePath: string,
): Promise<CaseResult[]> {
  console.log("building the module and the development host page");
  const app = await startScreenApp(backendUrl);
  const context: ScreenContext = {
    profile,
    app,
    backendUrl,
    benchPageUrl,
    executablePath,
    runId: String(process.pid),
    log: (message) => console.log(message),
    started: null,
  };
  const results: CaseResult[] = [];
  try {
    for (const suite of suites) {
      console.log(`case ${suite.id}: ${suite.title}`);
      const rows = await suite.run(context);
      for (const row of rows) {
        console.log(
          `  ${row.id} ${row.name}: median ${formatFigure(row.median, row.unit)}, p95 ${formatFigure(row.p95, row.unit)}`,
        );
      }
      results.push(...rows);
    }
  } finally {
    await context.started?.close();
    await app.close();
  }
  return results;
}
