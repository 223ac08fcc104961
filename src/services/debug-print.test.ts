/*
 * Shows that silencing outlasts the body it was asked for. The printer is shared module state, so
 * it is cleared after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { debugPrint, disablePrint, printError, setDebugPrinter } from "./debug-print.ts";

afterEach(() => setDebugPrinter(null));

describe("disablePrint", () => {
  it("silences every later print, asynchronous steps included, until a printer is set again", async () => {
    const printed: string[] = [];
    setDebugPrinter((line) => printed.push(line));
    printError("before");
    // The body continues after its first await, when `disablePrint` has already returned; "after a
    // step" must still stay unprinted.
    const answer = await disablePrint(async () => {
      debugPrint("inside");
      await Promise.resolve();
      printError("after a step");
      return 42;
    });
    debugPrint("later");
    expect(answer).toBe(42);
    expect(printed).toEqual(["❌ before"]);
  });
});
