// The figures of one run as they are printed and stored in bench/results/<engine>-<size>.json.
import type { CaseResult, CutOff, FigureUnit } from "./runner.ts";
import { formatFigure } from "./runner.ts";
import type { BenchSize } from "./sizes.ts";

/** Which SQLite ran the cases: better-sqlite3 in Node, or the WebAssembly build in the worker. */
export type EngineName = "node" | "browser";

/** Median and p95 of one case, in milliseconds. */
export interface CaseFigures {
  /** Milliseconds unless told. */
  readonly unit?: FigureUnit;
  readonly median: number;
  readonly p95: number;
  readonly samples: number;
  /** Set when the case was stopped at the cut-off time: the median is then a lower bound. */
  readonly cutOff?: CutOff;
}

/** One row of the table. */
export interface ReportedCase extends CaseFigures {
  readonly id: string;
  readonly name: string;
}

/** A whole run on one engine at one size. */
export interface BenchReport {
  readonly engine: EngineName;
  readonly size: BenchSize;
  readonly participants: number;
  readonly sqliteVersion: string;
  /** Logical cores of the machine. */
  readonly cores: number;
  /** Node's or the browser's version. */
  readonly runtime: string;
  readonly recordedAt: string;
  readonly cases: readonly ReportedCase[];
}

const round = (ms: number) => Math.round(ms * 10_000) / 10_000;

function figures(result: CaseResult): CaseFigures {
  const plain = {
    ...(result.unit === undefined ? {} : { unit: result.unit }),
    median: round(result.median),
    p95: round(result.p95),
    samples: result.samples,
  };
  return result.cutOff
    ? { ...plain, cutOff: { afterMs: round(result.cutOff.afterMs), progress: result.cutOff.progress } }
    : plain;
}

/** A median as printed: a cut-off one as the lower bound it is. */
export function formatMedian(figures: CaseFigures): string {
  const text = formatFigure(figures.median, figures.unit);
  return figures.cutOff ? `> ${text}` : text;
}

/**
 * a / b with two significant digits (so that a gain of 50 or of 500 times does not both read "0.0x"); a
 * median stopped at the cut-off is a lower bound, which makes the ratio a bound too.
 */
export function formatRatio(a: CaseFigures | undefined, b: CaseFigures | undefined): string {
  if (a === undefined || b === undefined || b.median === 0 || (a.cutOff && b.cutOff)) return "-";
  const value = a.median / b.median;
  const text = `${value >= 10 ? value.toFixed(0) : value.toPrecision(2)}x`;
  if (a.cutOff) return `> ${text}`;
  return b.cutOff ? `< ${text}` : text;
}

/** Orders case ids as numbered: "3.2" before "3.10", and case 4 before case 10. */
export function compareCaseIds(a: string, b: string): number {
  const [x, y] = [a.split(".").map(Number), b.split(".").map(Number)];
  return (x[0] ?? 0) - (y[0] ?? 0) || (x[1] ?? 0) - (y[1] ?? 0);
}

/** The rows of a run as they are stored. */
export function toReported(results: readonly CaseResult[]): ReportedCase[] {
  return results.map((result) => ({ id: result.id, name: result.name, ...figures(result) }));
}

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

/** The report as a plain-text table. */
export function formatTable(report: BenchReport): string {
  const header = `${report.engine} · size ${report.size} (${report.participants.toLocaleString("en-US")} participants) · SQLite ${report.sqliteVersion} · ${report.cores} cores · ${report.runtime}`;
  const columns = ["case", "median", "p95"];
  const rows = report.cases.map((c) => [
    `${c.id} ${c.name}`,
    formatMedian(c),
    c.cutOff ? "-" : formatFigure(c.p95, c.unit),
  ]);
  const cutOffs = report.cases.flatMap((c) => (c.cutOff ? [`${c.id}: ${c.cutOff.progress}`] : []));
  const widths = columns.map((title, i) => Math.max(title.length, ...rows.map((r) => (r[i] ?? "").length)));
  const line = (cells: readonly string[]) =>
    cells.map((cell, i) => pad(cell, widths[i] ?? 0, i > 0)).join("  ");
  return [
    header,
    line(columns),
    widths.map((w) => "-".repeat(w)).join("  "),
    ...rows.map(line),
    ...(cutOffs.length > 0 ? ["", `stopped at the cut-off ("> "): ${cutOffs.join("; ")}`] : []),
  ].join("\n");
}
