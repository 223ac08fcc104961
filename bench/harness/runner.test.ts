/*
 * Tests the sampling loop, the fixture store and the cut-off engine without a database or real
 * waiting. Hand-made suites go through runSuites, and counters in their closures show how often
 * the work ran. A sample ends in one of three ways here: it completes, it throws SampleCutOff and
 * becomes a lower bound, or it fails otherwise and rejects the whole run.
 */
import { describe, expect, it } from "vitest";
import type { SqlConnection, SqlEngine } from "../../src/sql/sql-types.ts";
import { CutOffEngine } from "./cut-off-engine.ts";
import { type BenchContext, type BenchSuite, Fixtures, runSuites, SampleCutOff } from "./runner.ts";
import { sizes } from "./sizes.ts";

/**
 * The engine can be an empty object because no suite here touches it. A budget of 0 ms makes the
 * loop stop at the minimum of size S, three samples.
 */
function contextWith(fixtures = new Fixtures()): BenchContext {
  return {
    engine: {} as SqlEngine,
    profile: { ...sizes.S, budgetMs: 0 },
    backendUrl: null,
    fileName: (stem) => `${stem}.sqlite`,
    fixture: (key, create) => fixtures.get(key, create),
    log: () => {},
  };
}

function suite(measurements: Awaited<ReturnType<BenchSuite["prepare"]>>["measurements"]): BenchSuite {
  return { id: "9", title: "test", prepare: async () => ({ measurements, dispose: async () => {} }) };
}

describe("runSuites", () => {
  it("takes the minimum of samples, divides by the repeat count and collects the extra figures", async () => {
    let runs = 0;
    const [own, extra] = await runSuites(contextWith(), [
      suite([
        {
          id: "9.1",
          name: "counted",
          repeat: 4,
          warmup: 1,
          run: async () => {
            runs += 1;
          },
          extras: [{ id: "9.2", name: "extra" }],
          collect: () => ({ "9.2": 7 }),
        },
      ]),
    ]);
    // One warm-up and three samples of four runs each.
    expect(runs).toBe(16);
    expect(own).toMatchObject({ id: "9.1", samples: 3 });
    // Each of the three samples collects 7 as it stands: extra figures are not divided by the
    // repeat count.
    expect(extra).toMatchObject({ id: "9.2", median: 7, p95: 7, samples: 3 });
  });

  it("reports a sample stopped at the cut-off as a lower bound and takes no more", async () => {
    let runs = 0;
    const rows = await runSuites(contextWith(), [
      suite([
        {
          id: "9.1",
          name: "slow",
          warmup: 0,
          // The warm-up must be 0 here, since warm-up runs are outside the try block that turns
          // SampleCutOff into a row.
          run: async () => {
            runs += 1;
            throw new SampleCutOff("3 of 9 pages stored");
          },
          extras: [{ id: "9.2", name: "per page" }],
          // Still collected after the cut-off, so the extra row carries the same lower-bound mark.
          collect: () => ({ "9.2": 40 }),
        },
      ]),
    ]);
    expect(runs).toBe(1);
    expect(rows).toMatchObject([
      { id: "9.1", samples: 1, cutOff: { progress: "3 of 9 pages stored" } },
      { id: "9.2", median: 40, cutOff: { progress: "3 of 9 pages stored" } },
    ]);
  });

  it("lets any other failure through", async () => {
    // With the default warm-up of one, the error already surfaces in the warm-up run.
    const failing = suite([
      { id: "9.1", name: "broken", run: async () => Promise.reject(new Error("boom")) },
    ]);
    await expect(runSuites(contextWith(), [failing])).rejects.toThrow("boom");
  });
});

describe("Fixtures", () => {
  it("builds a fixture once and disposes of each one", async () => {
    const fixtures = new Fixtures();
    const disposed: string[] = [];
    let built = 0;
    const create = async () => {
      built += 1;
      return { value: built, dispose: async () => void disposed.push("a") };
    };
    // The second `get` comes before the first has resolved. The store keeps the promise rather
    // than the value, so both share one build.
    expect(await Promise.all([fixtures.get("a", create), fixtures.get("a", create)])).toEqual([1, 1]);
    await fixtures.disposeAll();
    expect([built, disposed]).toEqual([1, ["a"]]);
  });
});

describe("CutOffEngine", () => {
  it("refuses statements once armed and past its time, and still closes", async () => {
    let closed = false;
    const connection: SqlConnection = {
      run: async () => ({ rows: [], changes: 1 }),
      runBatch: async () => [],
      close: async () => {
        closed = true;
      },
    };
    const engine = new CutOffEngine({ connect: async () => connection } as unknown as SqlEngine);
    const open = await engine.connect("a.sqlite");
    const statement = { sql: "SELECT 1", params: [] };
    engine.arm(60_000);
    await expect(open.run(statement)).resolves.toMatchObject({ changes: 1 });
    // A negative time puts the cut-off in the past, so the next statement is refused without
    // waiting.
    engine.arm(-1);
    await expect(open.runBatch([statement])).rejects.toThrow(/cut-off/);
    expect(engine.cut).toBe(true);
    // Lifts the time limit only; `cut` stays true until the next `arm`.
    engine.disarm();
    await expect(open.run(statement)).resolves.toMatchObject({ changes: 1 });
    await open.close();
    expect(closed).toBe(true);
  });
});
