// Every benchmark case, in the order they are run and printed.
import type { BenchSuite } from "../harness/runner.ts";
import { chatListSuite } from "./chat-list-suite.ts";
import { contactListSuite } from "./contact-list-suite.ts";
import { firstSyncSuite } from "./first-sync-suite.ts";
import { pagingSuite } from "./paging-suite.ts";
import { roundTripSuite } from "./round-trip-suite.ts";
import { steadyTickSuite } from "./steady-tick-suite.ts";
import { writesSuite } from "./writes-suite.ts";

export const allSuites: readonly BenchSuite[] = [
  firstSyncSuite,
  writesSuite,
  contactListSuite,
  pagingSuite,
  chatListSuite,
  steadyTickSuite,
  roundTripSuite,
];

/** The suites with the given case numbers (all when none are given); throws for an unknown number. */
export function selectSuites(ids: readonly string[]): BenchSuite[] {
  if (ids.length === 0) return [...allSuites];
  return ids.map((id) => {
    const suite = allSuites.find((s) => s.id === id);
    if (!suite) throw new Error(`Unknown case "${id}": cases are ${allSuites.map((s) => s.id).join(", ")}`);
    return suite;
  });
}
