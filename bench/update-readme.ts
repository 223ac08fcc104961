// `npm run bench:readme`: rewrites the README's "Performance" section from bench/results/*-M.json and
// *-L.json, so that the figures shown are always those of the last full runs.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { resultsDirectory, runMain } from "./harness/cli.ts";
import {
  type BenchReport,
  type CaseFigures,
  compareCaseIds,
  type EngineName,
  formatMedian,
  formatRatio,
} from "./harness/report.ts";
import type { BenchSize } from "./harness/sizes.ts";

/**
 * Resolved from this script's own folder, so the command works from any working directory.
 */
const readmePath = resolve(import.meta.dirname, "..", "README.md");
/**
 * section() writes both markers back around the new text; without them the next run would find no
 * block to replace.
 */
const start = "<!-- performance:start -->";
const end = "<!-- performance:end -->";
/**
 * This order sets the read order of the reports and the cell order in ratioTable(), whose header
 * spells out node before browser by hand. Change the two together.
 */
const engines: readonly EngineName[] = ["node", "browser"];
const reportSizes: readonly BenchSize[] = ["M", "L"];

/**
 * Keyed by key(), for example "node-M". Insertion order shows up in the README as the order of the
 * run lines: node-M, node-L, browser-M, browser-L.
 */
type Reports = Map<string, BenchReport>;
const key = (engine: EngineName, size: BenchSize) => `${engine}-${size}`;

/**
 * A result file that does not exist simply leaves no entry, so a partial set of runs still gives a
 * section. Malformed JSON throws here, before the README is touched; the cast checks nothing about
 * the content.
 */
function readReports(): Reports {
  const reports: Reports = new Map();
  for (const engine of engines) {
    for (const size of reportSizes) {
      const path = join(resultsDirectory, `${key(engine, size)}.json`);
      if (existsSync(path))
        reports.set(key(engine, size), JSON.parse(readFileSync(path, "utf8")) as BenchReport);
    }
  }
  return reports;
}

/**
 * The union of the cases of all reports, so a case that only one engine or size ran still gets a
 * row. When reports name the same id differently, the first one read wins.
 */
function caseRows(reports: Reports): { id: string; name: string }[] {
  const rows = new Map<string, string>();
  for (const report of reports.values())
    for (const c of report.cases) if (!rows.has(c.id)) rows.set(c.id, c.name);
  return [...rows].map(([id, name]) => ({ id, name })).sort((a, b) => compareCaseIds(a.id, b.id));
}

/**
 * Undefined stands for both a missing report and a case that the report lacks; callers need not
 * tell them apart.
 */
function figures(reports: Reports, engine: EngineName, size: BenchSize, id: string): CaseFigures | undefined {
  return reports.get(key(engine, size))?.cases.find((c) => c.id === id);
}

const cell = (f: CaseFigures | undefined) => (f === undefined ? "-" : formatMedian(f));

/**
 * Each size adds three cells per row, in the order of the header loop: node, browser, then browser
 * over node.
 */
function table(reports: Reports): string[] {
  const header = ["case"];
  for (const size of reportSizes) header.push(`node ${size}`, `browser ${size}`, `browser/node ${size}`);
  const body: string[][] = [];
  for (const { id, name } of caseRows(reports)) {
    const cells = [`${id} ${name}`];
    for (const size of reportSizes) {
      const native = figures(reports, "node", size, id);
      const browser = figures(reports, "browser", size, id);
      // One side with the unit "count" is enough to drop the ratio, so this also holds when the
      // other engine has no figure.
      const counts = native?.unit === "count" || browser?.unit === "count";
      cells.push(cell(native), cell(browser), counts ? "-" : formatRatio(browser, native));
    }
    body.push(cells);
  }
  return alignedTable(header, body);
}

/** The ratios the targets are stated in: one case's median over another's, on each engine and size. */
const ratios: readonly { name: string; of: string; to: string; target: string }[] = [
  { name: "first sync / floor", of: "1.1", to: "2.5", target: "2x (browser)" },
  { name: "cache writes / floor", of: "2.1", to: "2.5", target: "-" },
  { name: "limit (a transaction per page) / floor", of: "2.3", to: "2.5", target: "-" },
  { name: "peak heap during the first sync / after it", of: "1.8", to: "1.9", target: "1.5x (browser)" },
  { name: "cache writes per participant page / limit", of: "2.2", to: "2.4", target: "1.5x (node)" },
  { name: "first sync, both lists watched / not watched", of: "1.3", to: "1.1", target: "1.3x" },
  { name: "keyset page 500 / page 1", of: "4.3", to: "4.1", target: "1.2x" },
  { name: "keyset last page / page 1", of: "4.5", to: "4.1", target: "-" },
];

/**
 * Both sides of a ratio come from the same engine and size: "first sync / floor" in the "node M"
 * column is case 1.1 over case 2.5 of the node-M report. The rows are fixed by the list above,
 * whether or not the reports hold those cases.
 */
function ratioTable(reports: Reports): string[] {
  const header = ["ratio", "target"];
  for (const size of reportSizes) header.push(`node ${size}`, `browser ${size}`);
  const body = ratios.map(({ name, of, to, target }) => {
    const cells = [name, target];
    for (const size of reportSizes) {
      for (const engine of engines) {
        cells.push(formatRatio(figures(reports, engine, size, of), figures(reports, engine, size, to)));
      }
    }
    return cells;
  });
  return alignedTable(header, body);
}

/**
 * A Markdown table with padded columns (the case names left, the figures right), laid out as the
 * formatter lays out the README, so that a regenerated section passes the lint check unchanged.
 */
function alignedTable(header: readonly string[], body: readonly string[][]): string[] {
  // The minimum of 3 leaves room for the dashes of the rule row. With the header "node M" (6) and
  // a longest cell of 7 characters the width is 7, and the rule cell becomes "------:", also 7.
  const widths = header.map((h, i) => Math.max(h.length, 3, ...body.map((row) => (row[i] ?? "").length)));
  const line = (cells: readonly string[]) =>
    `| ${widths.map((w, i) => (i === 0 ? (cells[i] ?? "").padEnd(w) : (cells[i] ?? "").padStart(w))).join(" | ")} |`;
  // The trailing colon makes Markdown align the column right; the first column has none and stays
  // left.
  const rule = `| ${widths.map((w, i) => (i === 0 ? "-".repeat(w) : `${"-".repeat(w - 1)}:`)).join(" | ")} |`;
  return [line(header), rule, ...body.map(line)];
}

/**
 * Returns the block including both markers. The blank lines matter: without the one after the
 * first table, the sentence on the ratios would be read as another table row.
 */
function section(reports: Reports): string {
  // Cuts an ISO time to the minute: "2030-01-02T03:04:05Z" becomes "2030-01-02 03:04".
  const runs = [...reports.values()].map(
    (r) =>
      `- ${r.engine} ${r.size} (${r.participants.toLocaleString("en-US")} participants): SQLite ${r.sqliteVersion}, ${r.runtime}, ${r.cores} cores, ${r.recordedAt.slice(0, 16).replace("T", " ")} UTC`,
  );
  return [
    start,
    "",
    "Medians of the last full runs (`bench/results/`, which also hold the p95 of every case). Figures of",
    'one machine; compare rows with each other rather than with another machine\'s. "> " marks a case',
    "stopped at the cut-off time (5 minutes): its figure is a lower bound.",
    "",
    ...runs,
    "",
    ...table(reports),
    "",
    "The ratios that the targets name, from the same runs:",
    "",
    ...ratioTable(reports),
    "",
    end,
  ].join("\n");
}

// Every check throws before the write, so a failed run leaves the README as it was.
runMain(async () => {
  const reports = readReports();
  if (reports.size === 0)
    throw new Error(`No M or L results in ${resultsDirectory}: run the benchmarks first`);
  const readme = readFileSync(readmePath, "utf8");
  const from = readme.indexOf(start);
  const to = readme.indexOf(end);
  // A missing end marker gives -1, which is below any valid start position, so the second test
  // covers it as well as markers in the wrong order.
  if (from < 0 || to < from) throw new Error(`README.md has no "${start}" ... "${end}" block`);
  // Skipping end.length drops the old end marker, since section() brings its own. Text before and
  // after the block is kept as it is.
  writeFileSync(readmePath, readme.slice(0, from) + section(reports) + readme.slice(to + end.length));
  console.log(`README.md: performance figures of ${[...reports.keys()].join(", ")}`);
});
