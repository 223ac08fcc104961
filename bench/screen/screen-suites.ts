// Cases 8 and 9: the module itself in the development host page, against the benchmark fair. Driven from
// the browser runner's Node process through Playwright; what they time is read inside the page
// (frame-probe.ts), never through Playwright's round trips.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ContactFilterSnapshot, ContactsSorting } from "../../src/db/contact-filter-snapshot.ts";
import { Database, DatabaseFile } from "../../src/db/database.ts";
import { createNodeEngine } from "../../src/sql/node-engine-factory.ts";
import { screenCases } from "../cases/suites.ts";
import { heavyUserIds } from "../data/bench-fair.ts";
import { heavyUserSync, runSync, signInHeavyUser } from "../data/bench-sync.ts";
import type { CaseResult } from "../harness/runner.ts";
import type { SizeProfile } from "../harness/sizes.ts";
import { summarise } from "../harness/stats.ts";
import type { StepResult } from "./frame-probe.ts";
import { launchBrowser, type StartedModule, startModule } from "./module-page.ts";
import type { ScreenApp } from "./screen-app.ts";

/** What the screen cases use. */
export interface ScreenContext {
  readonly profile: SizeProfile;
  readonly app: ScreenApp;
  readonly backendUrl: string;
  /** The bench page (bench/page/), for the first synchronisation alone. */
  readonly benchPageUrl: string;
  readonly executablePath: string;
  readonly runId: string;
  log(message: string): void;
  /** The module left on its main page by an earlier case of the run, taken over by the next one. */
  started: StartedModule | null;
}

export interface ScreenSuite {
  readonly id: string;
  readonly title: string;
  run(context: ScreenContext): Promise<CaseResult[]>;
}

declare const parlanetBench: { firstSync(request: { backendUrl: string; runId: string }): Promise<number> };

// The longest a first start may take before the case gives up (the data cases' cut-off).
const startTimeoutMs = (profile: SizeProfile) => profile.cutOffMs;

/** The first synchronisation alone, in the bench page of a new browser, as case 1.1 times it. */
async function firstSyncAlone(context: ScreenContext): Promise<number> {
  const browser = await launchBrowser(context.executablePath);
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(`${context.benchPageUrl}/index.html`);
    await page.locator("#status").filter({ hasText: "ready" }).waitFor({ timeout: 30_000 });
    return await page.evaluate((request) => parlanetBench.firstSync(request), {
      backendUrl: context.backendUrl,
      runId: context.runId,
    });
  } finally {
    await browser.close();
  }
}

const row = (id: string, name: string, values: readonly number[], unit?: "count"): CaseResult => ({
  id,
  name,
  ...(unit ? { unit } : {}),
  ...summarise(values),
});

export const firstStartSuite: ScreenSuite = {
  id: "8",
  title: "first start in the development host page",
  async run(context) {
    const starts: number[] = [];
    const alone: number[] = [];
    const longer: number[] = [];
    // Alternated, so that a change of the machine's load falls on both.
    const pairs = 3;
    for (let i = 0; i < pairs; i++) {
      const startFirst = i % 2 === 0;
      let syncMs = Number.NaN;
      if (!startFirst) syncMs = await firstSyncAlone(context);
      await context.started?.close();
      context.started = null;
      const started = await startModule(
        context.app,
        context.executablePath,
        startTimeoutMs(context.profile),
        (m) => context.log(m),
      );
      context.started = started;
      if (startFirst) syncMs = await firstSyncAlone(context);
      starts.push(started.firstStartMs);
      alone.push(syncMs);
      longer.push(started.firstStartMs - syncMs);
      context.log(
        `  first start ${Math.round(started.firstStartMs)} ms, first synchronisation alone ${Math.round(syncMs)} ms`,
      );
    }
    return [
      row("8.1", "first start: setup answered to the first contact rows drawn", starts),
      row("8.2", "first start: the first sync alone, beside it (bench page)", alone),
      row("8.3", "first start: longer than the first sync alone", longer),
    ];
  },
};

/** The contact list's first rows for a search text, as the module lists them: each row's name. */
type ExpectedNames = (searchText: string, rows: number) => Promise<string[]>;

/**
 * The cache of the same fair synchronised in Node, read with the module's own list query: the names the
 * screen must show after each letter.
 */
async function expectedNames(
  context: ScreenContext,
): Promise<{ names: ExpectedNames; close(): Promise<void> }> {
  const directory = mkdtempSync(join(tmpdir(), "parlanet-bench-expected-"));
  const database = new Database(createNodeEngine(directory), new DatabaseFile("bench", "expected.sqlite"));
  const signOut = await signInHeavyUser(context.backendUrl);
  try {
    await database.setupIfNeeded(heavyUserIds);
    await runSync(heavyUserSync(context.backendUrl, database));
  } finally {
    signOut();
  }
  return {
    async names(searchText, rows) {
      const filter = new ContactFilterSnapshot({
        sorting: ContactsSorting.orderByFirstName,
        ...(searchText === "" ? {} : { searchText }),
      });
      const found = await database.selectContacts(undefined, filter, rows).get();
      return found.map(({ contact }) =>
        [contact.salutation, contact.firstName, contact.lastName].filter((part) => part !== "").join(" "),
      );
    },
    async close() {
      await database.closeAndDelete();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

// A step whose rows are not drawn in this time counts as left blank; the case goes on with the next.
const stepTimeoutMs = 5_000;
// Rows far enough down that the list has loaded 500 pages.
const scrollTargetRow = 25_000;
const searchWord = "Sch";
const searchRounds = 7;
// Rows compared after a letter: more than a screen holds.
const comparedRows = 40;

export const contactListScreenSuite: ScreenSuite = {
  id: "9",
  title: "contact list on screen: scrolling and search",
  async run(context) {
    const expected = await expectedNames(context);
    let started = context.started;
    context.started = null;
    try {
      if (!started) {
        context.log("  starting the module");
        started = await startModule(
          context.app,
          context.executablePath,
          startTimeoutMs(context.profile),
          (m) => context.log(m),
        );
      }
      const { frame, page } = started;
      const probe = {
        scroll: (screens: number) =>
          frame.evaluate(
            ([s, timeout]) =>
              window.parlanetBenchProbe?.scrollBy(s, timeout) ?? Promise.reject(new Error("No probe")),
            [screens, stepTimeoutMs] as const,
          ),
        scrollTop: () =>
          frame.evaluate(
            () => window.parlanetBenchProbe?.screen()?.scrollTop ?? Number.NaN,
          ) as Promise<number>,
      };

      // Down a screen at a time until the target row is on screen or the list ends.
      const down: StepResult[] = [];
      let still = 0;
      let last = await probe.scrollTop();
      while (still < 2) {
        const step = await probe.scroll(1);
        down.push(step);
        if (!step.drawn) context.log(`  a screen down at row ${step.firstIndex} was not drawn`);
        if (step.firstIndex >= scrollTargetRow) break;
        const top = await probe.scrollTop();
        still = top === last ? still + 1 : 0;
        last = top;
        if (down.length % 500 === 0) context.log(`  scrolled ${down.length} screens, row ${step.firstIndex}`);
      }
      const deepest = down[down.length - 1]?.firstIndex ?? 0;
      context.log(`  scrolled down ${down.length} screens to row ${deepest}`);
      const up: StepResult[] = [];
      // Bounded, so that a list that keeps moving its rows cannot hold the run.
      while ((await probe.scrollTop()) > 0 && up.length < 2 * down.length + 10) {
        const step = await probe.scroll(-1);
        up.push(step);
        if (!step.drawn) context.log(`  a screen up at row ${step.firstIndex} was not drawn`);
        if (up.length % 500 === 0)
          context.log(`  scrolled back ${up.length} screens, row ${step.firstIndex}`);
      }
      context.log(`  scrolled back up ${up.length} screens`);

      // The search, typed a letter at a time into the main page's search field.
      await frame.getByRole("button", { name: "Search" }).click();
      const field = frame.getByRole("searchbox");
      await field.waitFor();
      const letters: StepResult[] = [];
      const settle = async (text: string) => {
        const names = await expected.names(text, comparedRows);
        await frame.evaluate(
          ([n, complete, timeout]) => window.parlanetBenchProbe?.armKey(n, complete, timeout),
          [names, names.length < comparedRows, stepTimeoutMs] as const,
        );
      };
      for (let round = 0; round < searchRounds; round++) {
        for (let i = 1; i <= searchWord.length; i++) {
          await settle(searchWord.slice(0, i));
          await page.keyboard.press(searchWord[i - 1] as string);
          const letter = await frame.evaluate(
            () => window.parlanetBenchProbe?.keyResult() as Promise<StepResult>,
          );
          if (!letter.drawn) {
            const shown = await frame.evaluate(() => window.parlanetBenchProbe?.screen()?.rows.slice(0, 3));
            context.log(`  "${searchWord.slice(0, i)}" not drawn: the screen shows ${JSON.stringify(shown)}`);
          }
          letters.push(letter);
        }
        // Back to the whole list, untimed, before the next round: one key for the whole text.
        await field.selectText();
        await settle("");
        await page.keyboard.press("Backspace");
        await frame.evaluate(() => window.parlanetBenchProbe?.keyResult());
      }
      const failed = (steps: readonly StepResult[]) => steps.filter((s) => !s.drawn).length;
      const blank = (steps: readonly StepResult[]) => steps.filter((s) => s.blankFrames > 0).length;
      const ms = (steps: readonly StepResult[]) => steps.map((s) => s.ms);
      return [
        row(
          "9.1",
          `contact list: a screen down (to row ${scrollTargetRow.toLocaleString("en-US")} or the end)`,
          ms(down),
        ),
        row("9.2", "contact list: a screen back up", ms(up)),
        row(
          "9.3",
          "contact list: screens scrolled that showed blank rows",
          [blank([...down, ...up])],
          "count",
        ),
        row("9.4", `contact list: a search letter ("${searchWord}" typed)`, ms(letters)),
        row("9.5", "contact list: search letters that showed blank rows", [blank(letters)], "count"),
        row(
          "9.6",
          `contact list: inputs whose rows were not drawn within ${stepTimeoutMs / 1000} s`,
          [failed([...down, ...up, ...letters])],
          "count",
        ),
      ];
    } finally {
      await started?.close();
      await expected.close();
    }
  },
};

const allScreenSuites: readonly ScreenSuite[] = [firstStartSuite, contactListScreenSuite];

/** The screen suites among the given case numbers (all when none are given). */
export function selectScreenSuites(ids: readonly string[]): ScreenSuite[] {
  if (ids.length === 0) return [...allScreenSuites];
  return allScreenSuites.filter((suite) => ids.includes(suite.id));
}

// Keeps the list of screen cases in suites.ts and their implementations here in step.
for (const { id } of screenCases) {
  if (!allScreenSuites.some((suite) => suite.id === id)) throw new Error(`Screen case ${id} has no suite`);
}
