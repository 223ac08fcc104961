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

/**
 * The cases on the module's own screens, in the development host page: only the browser runner has them
 * (bench/screen/), and they run after the others.
 */
export const screenCases: readonly { readonly id: string; readonly title: string }[] = [
  { id: "8", title: "first start in the development host page" },
  { id: "9", title: "contact list on screen: scrolling and search" },
];

/** Whether `id` names a case on the module's screens. */
export function isScreenCase(id: string): boolean {
  return screenCases.some((c) => c.id === id);
}

/**
 * The data-core suites with the given case numbers (all when none are given), leaving out the screen
 * cases; throws for an unknown number.
 */
export function selectSuites(ids: readonly string[]): BenchSuite[] {
  if (ids.length === 0) return [...allSuites];
  return ids.flatMap((id) => {
    if (isScreenCase(id)) return [];
    const suite = allSuites.find((s) => s.id === id);
    if (!suite) {
      const known = [...allSuites, ...screenCases].map((s) => s.id).join(", ");
      throw new Error(`Unknown case "${id}": cases are ${known}`);
    }
    return [suite];
  });
}
