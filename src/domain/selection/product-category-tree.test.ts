/*
 * Checks how a category tree is built from a flat list, how ticks spread through it, and how
 * branches open and close. The cases write trees as short strings; helpers turn these into
 * categories, build the tree through fromApi and read results back as plain ids and states, so
 * expectations need no node objects. Steps within a case run on one tree and build on each other,
 * so their order matters. Notifications are counted with a mock listener, which also shows which
 * operations stay silent.
 */
import { describe, expect, it, vi } from "vitest";
import { ProductCategory } from "../../db/rows.ts";
import { PartialSelection } from "./partial-selection.ts";
import { type ProductCategoryNode, ProductCategoryTree } from "./product-category-tree.ts";

const { selected: S, deselected: D, partial: P } = PartialSelection;

/**
 * Entries are separated by single spaces and keep their order, which becomes the category-list
 * order that several cases depend on. An entry may name a parent that appears later or not at all,
 * so bad data can be written the same way.
 */
function categories(shape: string): ProductCategory[] {
  // "a b<a c<a" = a root a with children b and c
  return shape.split(" ").map((entry) => {
    // "b<a" splits into b and a, while a plain "a" yields no second part. Its parentId is
    // therefore undefined, which is what fromApi takes as the mark of a root.
    const [id = "", parentId] = entry.split("<");
    return new ProductCategory({ id, name: `Name ${id}`, parentId });
  });
}

function tree(shape: string, cascade: boolean) {
  const built = ProductCategoryTree.fromApi(categories(shape), cascade, cascade ? "interests" : undefined);
  const node = (id: string): ProductCategoryNode => {
    // Searches only the nodes the tree kept, so asking for a category that fromApi left out throws
    // here with its id instead of passing undefined on to the tree.
    const found = built.allNodes.find((each) => each.category.id === id);
    if (!found) throw new Error(`no node ${id}`);
    return found;
  };
  // Holds one entry for each kept node, so a toEqual against it also catches a change to a node
  // the step should have left alone.
  const states = () => Object.fromEntries(built.allNodes.map((each) => [each.category.id, each.selection]));
  return { tree: built, node, states };
}

const ids = (nodes: Iterable<ProductCategoryNode>) => Array.from(nodes, (node) => node.category.id);

describe("ProductCategoryTree building", () => {
  it.each([
    { what: "parents first", shape: "a b<a c<b d", all: "a b c d", depths: [0, 1, 2, 0] },
    { what: "a parent missing", shape: "a b<x c<b d<a", all: "a d", depths: [0, 1] },
    // The child comes before its orphaned parent and is attached to it before the parent goes.
    { what: "a child before its orphaned parent", shape: "a c<b b<x", all: "a", depths: [0] },
    { what: "a two-node cycle", shape: "a b<c c<b d<b", all: "a", depths: [0] },
    { what: "a self-parent", shape: "s<s a t<s", all: "a", depths: [0] },
    // insert-or-replace moved b to the end: its child and grandchild come first
    {
      what: "children listed before their parents",
      shape: "c<b d<c a b<a",
      all: "c d a b",
      depths: [2, 3, 0, 1],
    },
  ])("keeps the nodes a root leads to, with depths from the roots: $what", ({ shape, all, depths }) => {
    const { tree: built } = tree(shape, true);
    // The order is that of the category list, not of a walk from the roots: "c<b d<c a b<a" gives
    // c, d, a, b, although a is the root.
    expect(ids(built.allNodes)).toEqual(all.split(" "));
    expect(built.allNodes.map((node) => node.depth)).toEqual(depths);
  });

  it("shows the roots of a fresh tree, in list order, as the visible rows", () => {
    const { tree: built } = tree("z y<z a x<a", true);
    expect(ids(built.nodes)).toEqual(["z", "a"]);
    expect(ids(built.visibleNodes)).toEqual(["z", "a"]);
    // toBe compares identity: a second read must return the cached array, not an equal new one.
    expect(built.visibleNodes).toBe(built.visibleNodes);
  });
});

describe("ProductCategoryTree ticking", () => {
  // The expected record is the state of the whole tree after this step and the ones before it. In
  // the non-cascading case, unticking r gives partial because a is still ticked from the previous
  // step.
  type Step = [node: string, selected: boolean, expected: Record<string, PartialSelection>];
  it.each<{ what: string; cascade: boolean; shape: string; steps: Step[] }>([
    {
      what: "cascading",
      cascade: true,
      shape: "r a<r b<r",
      steps: [
        ["r", true, { r: S, a: S, b: S }],
        ["a", false, { r: P, a: D, b: S }],
        ["b", false, { r: D, a: D, b: D }],
      ],
    },
    {
      what: "cascading, two levels repaired upwards",
      cascade: true,
      shape: "r m<r n<r x<m y<m",
      steps: [
        ["x", true, { r: P, m: P, n: D, x: S, y: D }],
        ["y", true, { r: P, m: S, n: D, x: S, y: S }],
        ["n", true, { r: S, m: S, n: S, x: S, y: S }],
      ],
    },
    {
      what: "not cascading",
      cascade: false,
      shape: "r a<r b<r",
      steps: [
        ["r", true, { r: S, a: D, b: D }],
        ["a", true, { r: S, a: S, b: D }],
        ["r", false, { r: P, a: S, b: D }],
        ["a", false, { r: D, a: D, b: D }],
      ],
    },
    {
      what: "not cascading, only children ticked",
      cascade: false,
      shape: "r a<r b<r",
      steps: [
        ["a", true, { r: P, a: S, b: D }],
        ["b", true, { r: S, a: S, b: S }],
      ],
    },
  ])("$what", ({ cascade, shape, steps }) => {
    const { tree: built, node, states } = tree(shape, cascade);
    const listener = vi.fn();
    built.addListener(listener);
    for (const [id, value, expected] of steps) {
      built.update(node(id), value);
      expect(states()).toEqual(expected);
    }
    // One notification per update, however many nodes changed: ticking r in the cascading case
    // sets three nodes but notifies once.
    expect(listener).toHaveBeenCalledTimes(steps.length);
  });

  it("lists a fully ticked subtree by its top node, and the identifiers with or without children", () => {
    const { tree: built, node } = tree("r m<r n<r x<m y<m o", true);
    built.update(node("m"), true);
    built.update(node("o"), true);
    const selections = built.getSelections();
    const labels = Array.from(selections, (value) => value.label);
    // Ticking m also ticks x and y, but they are skipped because their parent is selected. r is
    // only partial, since n is unticked, so m counts as the top of its subtree.
    expect(labels).toEqual(["Name m", "Name o"]);
    // Evaluated anew on every iteration.
    expect(Array.from(selections, (value) => value.key)).toEqual([node("m"), node("o")]);

    // Both calls agree here because cascading has already selected x and y themselves.
    expect([...built.getSelectedIdentifiers()]).toEqual(["m", "x", "y", "o"]);
    expect([...built.getSelectedIdentifiers(false)]).toEqual(["m", "x", "y", "o"]);

    // Not cascading: a ticked parent brings its unticked descendants only with children included.
    const plain = tree("r m<r n<r x<m y<m o", false);
    plain.tree.update(plain.node("m"), true);
    plain.tree.update(plain.node("y"), true);
    expect([...plain.tree.getSelectedIdentifiers()]).toEqual(["m", "x", "y"]);
    // x was never ticked, so it appears above only as a child of m; y is listed in its own right.
    expect([...plain.tree.getSelectedIdentifiers(false)]).toEqual(["m", "y"]);
  });

  it("restores stored ids deepest first without notifying, giving partial and selected parents", () => {
    // c is listed before its parent b, so list order alone would derive r before b.
    const { tree: built, states } = tree("r c<b b<r d<r x<c y<c", true);
    const listener = vi.fn();
    built.addListener(listener);
    // The order of derivation is c, b, r. Taking r before b would compare two deselected children,
    // b and d, and leave r deselected instead of partial.
    built.applyLeafSelections(["x", "y"]);
    expect(states()).toEqual({ r: P, c: S, b: S, d: D, x: S, y: S });
    expect(listener).not.toHaveBeenCalled();

    // What a tree stores brings the same states back on a fresh one.
    const shape = "r m<r n<r x<m y<m";
    const ticked = tree(shape, true);
    ticked.tree.update(ticked.node("m"), true);
    ticked.tree.update(ticked.node("x"), false);
    const restored = tree(shape, true);
    // Only y is stored: unticking x made m partial, and partial nodes are not listed. Had m been
    // stored as well, its children would still decide its state here.
    restored.tree.applyLeafSelections(ticked.tree.getSelectedIdentifiers());
    expect(restored.states()).toEqual(ticked.states());
    expect(restored.states()).toMatchObject({ r: P, m: P, y: S });
    expect([restored.node("r").hasSelectedChildren, restored.node("x").hasSelectedChildren]).toEqual([
      true,
      false,
    ]);
  });
});

describe("ProductCategoryTree expansion", () => {
  it("opens like an accordion and keeps the visible list until the expansion changes", () => {
    const { tree: built, node } = tree("a b<a x<b c<a d e<d", true);
    const listener = vi.fn();
    built.addListener(listener);
    const visible = () => ids(built.visibleNodes);

    built.toggleExpansion(node("a"));
    expect(visible()).toEqual(["a", "b", "c", "d"]);
    built.toggleExpansion(node("b"));
    expect(visible()).toEqual(["a", "b", "x", "c", "d"]);

    const cached = built.visibleNodes;
    built.update(node("x"), true);
    // Ticking changes node states in place but not which rows are shown, so the cached array must
    // survive the update.
    expect(built.visibleNodes).toBe(cached);

    // Opening d in another branch closes a and b.
    built.toggleExpansion(node("d"));
    expect(visible()).toEqual(["a", "d", "e"]);
    expect([node("a").expanded, node("b").expanded]).toEqual([false, false]);

    // Closing a leaves b's flag; the next opening anywhere closes it again.
    built.toggleExpansion(node("a"));
    built.toggleExpansion(node("b"));
    built.toggleExpansion(node("a"));
    expect([node("a").expanded, node("b").expanded, visible()]).toEqual([false, true, ["a", "d"]]);
    built.toggleExpansion(node("a"));
    expect([node("b").expanded, visible()]).toEqual([false, ["a", "b", "c", "d"]]);

    // Seven toggles and the one tick of x, each notifying once.
    expect(listener).toHaveBeenCalledTimes(8);
    // Ancestors run from the nearest parent up to the root and leave out the node itself, so a
    // root gives an empty sequence.
    expect(ids(built.getAncestorsOf(node("x")))).toEqual(["b", "a"]);
    expect(ids(built.getAncestorsOf(node("a")))).toEqual([]);
  });
});
