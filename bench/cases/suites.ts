// Every benchmark case, in the order they are run and printed.
import type { BenchSuite } from "../harness/runner.ts";
import { roundTripSuite } from "./round-trip-suite.ts";

export const allSuites: readonly BenchSuite[] = [roundTripSuite];

/** The suites with the given case numbers (all when none are given); throws for an unknown number. */
export function selectSuites(ids: readonly string[]): BenchSuite[] {
  if (ids.length === 0) return [...allSuites];
  return ids.map((id) => {
    const suite = allSuites.find((s) => s.id === id);
    if (!suite) throw new Error(`Unknown case "${id}": cases are ${allSuites.map((s) => s.id).join(", ")}`);
    return suite;
  });
}
