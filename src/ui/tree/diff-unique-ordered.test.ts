/*
 * Checks the reported steps in two ways: each table row states the exact steps in order, and the
 * same steps are then played on a copy of the old list, which must turn into the new one. The
 * replay would expose an expected list of steps that is itself wrong. A last case uses objects,
 * since equal strings cannot show whether elements are compared by identity.
 */
import { describe, expect, it } from "vitest";
import { diffUniqueOrdered } from "./diff-unique-ordered.ts";

type Step = readonly ["insert" | "remove", number, string];

/**
 * The new list comes first here, as in diffUniqueOrdered, while apply and the table rows take the
 * old one first.
 */
function steps(newList: string[], oldList: string[]): Step[] {
  const seen: Step[] = [];
  diffUniqueOrdered(
    newList,
    oldList,
    (index, element) => seen.push(["insert", index, element]),
    (index, element) => seen.push(["remove", index, element]),
  );
  return seen;
}

/** Plays the steps on the old list the way an animated list applies them. */
function apply(oldList: string[], reported: Step[]): string[] {
  const list = [...oldList];
  for (const [kind, index, element] of reported) {
    if (kind === "remove") {
      // Fails when a removal index ignores the removals before it: in R a b S, b is reported at 1,
      // where it stands once a is gone, not at its old index 2.
      expect(list[index]).toBe(element);
      list.splice(index, 1);
    } else {
      list.splice(index, 0, element);
    }
  }
  return list;
}

describe("diffUniqueOrdered", () => {
  // A row holds the title, the old list, the new list and the expected steps.
  it.each<[string, string[], string[], Step[]]>([
    [
      "one removal and one insertion",
      ["A", "B", "C"],
      ["A", "C", "D"],
      [
        ["remove", 1, "B"],
        ["insert", 2, "D"],
      ],
    ],
    ["nothing changed", ["A", "B"], ["A", "B"], []],
    [
      "only insertions (a branch opens)",
      ["R", "S"],
      ["R", "a", "b", "S"],
      [
        ["insert", 1, "a"],
        ["insert", 2, "b"],
      ],
    ],
    [
      "insertions at both ends",
      ["B"],
      ["A", "B", "C"],
      [
        ["insert", 0, "A"],
        ["insert", 2, "C"],
      ],
    ],
    [
      "only removals (a branch closes)",
      ["R", "a", "b", "S"],
      ["R", "S"],
      [
        ["remove", 1, "a"],
        ["remove", 1, "b"],
      ],
    ],
    [
      "several removals in a row, apart",
      ["A", "B", "C", "D", "E", "F"],
      ["A", "D", "F"],
      [
        ["remove", 1, "B"],
        ["remove", 1, "C"],
        ["remove", 2, "E"],
      ],
    ],
    [
      "everything goes",
      ["A", "B"],
      [],
      [
        ["remove", 0, "A"],
        ["remove", 0, "B"],
      ],
    ],
    [
      "everything arrives",
      [],
      ["A", "B"],
      [
        ["insert", 0, "A"],
        ["insert", 1, "B"],
      ],
    ],
    [
      // One root's branch closes while the next root's opens: R1 [a b] R2 -> R1 R2 [c d].
      "accordion: one branch closes while another opens",
      ["R1", "a", "b", "R2", "R3"],
      ["R1", "R2", "c", "d", "R3"],
      [
        ["remove", 1, "a"],
        ["remove", 1, "b"],
        ["insert", 2, "c"],
        ["insert", 3, "d"],
      ],
    ],
    [
      "accordion upwards: the open branch lies below the opened one",
      ["R1", "R2", "c", "d"],
      ["R1", "a", "R2"],
      [
        ["remove", 2, "c"],
        ["remove", 2, "d"],
        ["insert", 1, "a"],
      ],
    ],
  ])("%s", (_, oldList, newList, expected) => {
    const reported = steps(newList, oldList);
    expect(reported).toEqual(expected);
    expect(apply(oldList, reported)).toEqual(newList);
  });

  it("compares elements by identity, as tree nodes are", () => {
    const a = { name: "a" };
    const twin = { name: "a" };
    const seen: string[] = [];
    diffUniqueOrdered(
      [twin],
      [a],
      (i) => seen.push(`insert ${i}`),
      (i) => seen.push(`remove ${i}`),
    );
    // The old object goes because the set of new elements lacks that very object, and its twin
    // then takes the empty place at 0.
    expect(seen).toEqual(["remove 0", "insert 0"]);
  });
});
