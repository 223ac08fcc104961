// `npm run bench [-- --size S|M|L] [--case N]`: the cases on better-sqlite3 in Node.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createNodeEngine } from "../src/sql/node-engine-factory.ts";
import { isScreenCase, selectSuites } from "./cases/suites.ts";
import { startBenchBackend } from "./harness/bench-backend.ts";
import {
  coreCount,
  parseBenchArgs,
  printReport,
  runMain,
  withStoredCases,
  writeReport,
} from "./harness/cli.ts";
import type { BenchReport } from "./harness/report.ts";
import { runOnEngine } from "./harness/run-engine.ts";
import { sizes } from "./harness/sizes.ts";

// Runs the chosen suites once per size, one size after the other, each in a new temporary
// directory with its own engine, so no size finds database files left by the one before.
runMain(async () => {
  const options = parseBenchArgs(process.argv.slice(2));
  const suites = selectSuites(options.cases);
  for (const id of options.cases.filter(isScreenCase)) {
    console.log(`case ${id} runs on the module's screens, in the browser only (npm run bench:browser)`);
  }
  // Nothing left to run: the stored results stay as they are.
  if (suites.length === 0) return;
  for (const size of options.sizes) {
    const profile = sizes[size];
    const directory = mkdtempSync(join(tmpdir(), "parlanet-bench-"));
    // Started only if at least one suite asks for it; otherwise it stays null and the suites get a
    // null backendUrl.
    const backend = suites.some((suite) => suite.needsBackend)
      ? await startBenchBackend(profile.participants)
      : null;
    try {
      const engine = createNodeEngine(directory);
      console.log(`\n== node, size ${size}`);
      // The process id is the same for every size of this run.
      const cases = await runOnEngine(
        engine,
        suites,
        { profile, backendUrl: backend?.url ?? null, runId: String(process.pid) },
        (message) => console.log(message),
      );
      const report: BenchReport = {
        engine: "node",
        size,
        participants: profile.participants,
        sqliteVersion: await engine.sqliteVersion(),
        cores: coreCount(),
        runtime: `Node ${process.version}, better-sqlite3`,
        recordedAt: new Date().toISOString(),
        cases,
      };
      // The arguments are evaluated first, so the report is written before it is printed; the
      // printed one holds this run's cases alone.
      printReport(report, writeReport(withStoredCases(report, options.cases)));
    } finally {
      // Also reached when a case throws; the error then leaves the loop and the remaining sizes
      // are not run.
      await backend?.close();
      rmSync(directory, { recursive: true, force: true });
    }
  }
});
