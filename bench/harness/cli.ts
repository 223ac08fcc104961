// What the Node and the browser runner share: their options, where results go, how a run is printed.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { type BenchReport, compareCaseIds, formatTable } from "./report.ts";
import { type BenchSize, parseSize } from "./sizes.ts";

/** The command-line options of both runners. */
export interface BenchOptions {
  readonly sizes: readonly BenchSize[];
  /** Only these case numbers; all when empty. */
  readonly cases: readonly string[];
}

export const usage = `Options:
  --size S|M|L     fair size; repeat or separate by commas (default: M,L)
  --case 3,4       only these cases (default: all)`;

/** Reads the options; throws with the usage text for anything unknown. */
export function parseBenchArgs(args: readonly string[]): BenchOptions {
  let values: { size?: string[]; case?: string[]; help?: boolean };
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: {
        size: { type: "string", multiple: true },
        case: { type: "string", multiple: true },
        help: { type: "boolean", default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
  }
  if (values.help) throw new Error(usage);
  const split = (list: string[] | undefined) =>
    (list ?? [])
      .flatMap((item) => item.split(","))
      .map((item) => item.trim())
      .filter((item) => item !== "");
  const sizes = split(values.size).map(parseSize);
  return {
    sizes: sizes.length > 0 ? [...new Set(sizes)] : ["M", "L"],
    cases: split(values.case),
  };
}

/** Logical cores of this machine. */
export function coreCount(): number {
  return availableParallelism();
}

export const resultsDirectory = resolve(import.meta.dirname, "..", "results");

/**
 * The report of a run of only some cases, completed with the other cases of the stored report of the
 * same engine and size, so that re-running one case does not drop the rest.
 */
export function withStoredCases(report: BenchReport, cases: readonly string[]): BenchReport {
  const path = join(resultsDirectory, `${report.engine}-${report.size}.json`);
  if (cases.length === 0 || !existsSync(path)) return report;
  const stored = JSON.parse(readFileSync(path, "utf8")) as BenchReport;
  const rerun = new Set(cases);
  const kept = stored.cases.filter((c) => !rerun.has(c.id.split(".")[0] ?? ""));
  const merged = [...kept, ...report.cases].sort((a, b) => compareCaseIds(a.id, b.id));
  return { ...report, cases: merged };
}

/** Writes the report to bench/results/<engine>-<size>.json (atomically) and answers the path. */
export function writeReport(report: BenchReport): string {
  mkdirSync(resultsDirectory, { recursive: true });
  const path = join(resultsDirectory, `${report.engine}-${report.size}.json`);
  const temporary = `${path}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(report, null, 2)}\n`);
  renameSync(temporary, path);
  return path;
}

/** Prints the table of a run and where its figures went. */
export function printReport(report: BenchReport, path: string): void {
  console.log(`\n${formatTable(report)}\n\nwritten to ${path}\n`);
}

/** Runs a runner's main function and turns a failure into a message and exit code 1. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    for (let e: unknown = error; e !== undefined; e = e instanceof Error ? e.cause : undefined) {
      console.error(e === error ? "" : "caused by:", e instanceof Error ? (e.stack ?? e.message) : String(e));
    }
    process.exit(1);
  });
}
