/*
 * Covers the two ways FutureRunner runs an action: `run`, which refuses a second action while one
 * runs and reports failures to `onError`, and `runWithTryAgain`, which lets the answer of
 * `onError` decide on a repeat. Deferred promises hold an action open, so a test can start another
 * in the meantime. The debug printer and the log sink are module-wide, so both are put back after
 * each test of either group.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred, flush } from "../../test/deferred.ts";
import { setDebugPrinter } from "../services/debug-print.ts";
import { MemoryLogSink, setLogSink } from "../services/logging.ts";
import { FutureRunner } from "./future-runner.ts";

afterEach(() => {
  setDebugPrinter(null);
  setLogSink(new MemoryLogSink());
});

describe("FutureRunner.run", () => {
  it("ignores a run while one runs, with the flag going true then false and a notification each time", async () => {
    const runner = new FutureRunner();
    const flags: boolean[] = [];
    runner.addListener(() => flags.push(runner.isRunning));
    const first = deferred<void>();
    const second = vi.fn(() => Promise.resolve());
    // Not awaited: `run` sets its flag and notifies before its first wait, so the flag is already
    // up when the next line tries a second action.
    const running = runner.run(() => first.promise);
    await runner.run(second);
    expect(second).not.toHaveBeenCalled();
    first.resolve();
    await running;
    await runner.run(second);
    expect(second).toHaveBeenCalledTimes(1);
    // The two accepted runs give true and false each. The refused one returns before it notifies;
    // otherwise there would be more than four entries.
    expect(flags).toEqual([true, false, true, false]);
  });

  it.each([
    { name: "rejects", action: () => Promise.reject(new Error("nope")) },
    {
      name: "throws at once",
      // Throws before any promise exists; `callAsync` turns this into a rejection, so both rows
      // take the same path through `run`.
      action: () => {
        throw new Error("nope");
      },
    },
  ])("an action that $name is printed, handed to onError and ends the run", async ({ action }) => {
    const printed: string[] = [];
    setDebugPrinter((line) => printed.push(line));
    const runner = new FutureRunner();
    const onError = vi.fn(() => Promise.resolve(true));
    runner.onError = onError;
    await expect(runner.run(action)).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: "nope" }));
    expect(onError).toHaveBeenCalledTimes(1); // its answer is not used
    expect(printed[0]).toMatch(/^FutureRunner\.run: Error: Error: nope/);
    expect(runner.isRunning).toBe(false);
  });

  it("logs an error hook that fails", async () => {
    const sink = new MemoryLogSink();
    setLogSink(sink);
    const runner = new FutureRunner();
    runner.onError = () => Promise.reject(new Error("hook broke"));
    await runner.run(() => Promise.reject(new Error("nope")));
    // `run` does not wait for the promise of `onError`, so the hook's failure may be logged only
    // after `run` has resolved.
    await flush();
    expect(sink.entries).toMatchObject([{ level: "error", tag: "run(action)", subTag: "FutureRunner" }]);
  });
});

describe("FutureRunner.runWithTryAgain", () => {
  // `failures` is how many runs reject before one succeeds, and `answers` undefined means that no
  // hook is set. In the third row run 1 fails and the hook says true, run 2 fails and it says
  // false: two runs, result false.
  it.each([
    { name: "succeeds at once", failures: 0, answers: [], result: true, runs: 1 },
    { name: "fails without a hook", failures: 1, answers: undefined, result: false, runs: 1 },
    { name: "fails, hook says again then no", failures: 9, answers: [true, false], result: false, runs: 2 },
    { name: "fails once, hook says again", failures: 1, answers: [true], result: true, runs: 2 },
  ])("$name: answers $result after $runs runs", async (c) => {
    const runner = new FutureRunner();
    let runs = 0;
    // `runs` is raised before the comparison, so with `failures` 1 the first run rejects (1 <= 1)
    // and the second resolves (2 <= 1 is false).
    const action = () => (++runs <= c.failures ? Promise.reject(new Error(`#${runs}`)) : Promise.resolve());
    if (c.answers) {
      const answers = [...c.answers];
      // A used-up list answers false, which ends the retry loop instead of letting it go on.
      runner.onError = () => Promise.resolve(answers.shift() ?? false);
    }
    const notified = vi.fn();
    runner.addListener(notified);
    expect(await runner.runWithTryAgain(action)).toBe(c.result);
    expect(runs).toBe(c.runs);
    // `runWithTryAgain` leaves the running flag alone, so listeners have nothing to hear about,
    // even across retries.
    expect(notified).not.toHaveBeenCalled();
    expect(runner.isRunning).toBe(false);
  });

  it("does not refuse a second run beside a running one", async () => {
    const runner = new FutureRunner();
    const first = deferred<void>();
    // The first action is still open while the second runs to its end, which `run` would have
    // refused.
    const pending = runner.runWithTryAgain(() => first.promise);
    expect(await runner.runWithTryAgain(() => Promise.resolve())).toBe(true);
    first.resolve();
    expect(await pending).toBe(true);
  });

  it("stops with false when the error hook itself fails", async () => {
    const runner = new FutureRunner();
    // A throw is not an answer: it must end the loop with false, not reject the caller or cause
    // another run.
    runner.onError = () => {
      throw new Error("hook broke");
    };
    expect(await runner.runWithTryAgain(() => Promise.reject(new Error("x")))).toBe(false);
  });
});
