/*
 * Sends a mixed batch through packing, a structured clone and unpacking, and separately expands a
 * hand-written packed answer into one result per statement. Neither test starts a worker or
 * SQLite.
 */
import { describe, expect, it } from "vitest";
import { packBatch, unpackBatch, unpackResults } from "./worker-protocol.ts";

describe("the worker's packed batches", () => {
  it("carry each text once and give back every statement with its own values, none too few or many", () => {
    const insert = "INSERT INTO t (a, b) VALUES (?, ?)";
    const statements = [
      { sql: insert, params: [1, "x"] },
      { sql: "SELECT 1", params: [] },
      { sql: insert, params: [2, null] },
      // A statement with a lost value must still reach the engine short, so that it refuses it.
      { sql: insert, params: [3] },
    ];
    const packed = packBatch(statements);
    expect(packed.texts).toEqual([insert, "SELECT 1"]);
    // structuredClone copies the batch as postMessage would. Arities 2, 0, 2 and 1 cut up the five
    // values, so the last statement keeps just its 3.
    expect([...unpackBatch(structuredClone(packed))]).toEqual(statements);
  });

  it("answer rows only where a statement returned some, and changes for all", () => {
    const rows = [{ v: 1 }];
    expect(unpackResults({ changes: [1, 0, 2], rows: [[1, rows]] })).toEqual([
      { rows: [], changes: 1 },
      { rows, changes: 0 },
      { rows: [], changes: 2 },
    ]);
  });
});
