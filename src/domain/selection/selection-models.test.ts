/*
 * Runs the set-based and combined selection models against small in-memory dimensions, then checks
 * that invalid calls leave state alone. Ticks go to a child dimension, whose set logic changes its
 * set and notifies. The combined model hears that through the hook installed by
 * setupOnFilterChanged, and its listing is compared with what the children hold. The last block
 * shares one set of fixtures between its cases, which works only because each case must leave them
 * as it found them.
 */
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../async/change-notifier.ts";
import { ProductCategory } from "../../db/rows.ts";
import { CombinedSelectionModel } from "./combined-selection-model.ts";
import { PartialSelection, partialSelectionText } from "./partial-selection.ts";
import { ProductCategoryTree } from "./product-category-tree.ts";
import { SelectionKeyWithParent } from "./selection-model.ts";
import { SetSelectableMixin, SetSelectionModel } from "./set-selection-model.ts";

// A dimension as the contact filter makes them: observable already, holding the set logic.
class TextDimension extends ChangeNotifier {
  /**
   * The name and key kind end up in the error texts expected further down, such as
   * "TextDimension.update expects a text as key". The notify callback links the set logic to this
   * object's own listeners.
   */
  readonly selection = new SetSelectableMixin<string>({
    name: "TextDimension",
    keyKind: "a text",
    isKey: (key): key is string => typeof key === "string",
    labelOf: (key) => `label ${key}`,
    notify: () => this.notifyListeners(),
  });
  constructor(readonly trackingName: string | undefined) {
    super();
  }
  getValue = (key: unknown) => this.selection.getValue(key);
  update = (key: unknown, selected: boolean | undefined) => this.selection.update(key, selected);
  getSelections = () => this.selection.getSelections();
}

/**
 * Counts how often the combined model reports a filter change, and tells its own listeners in the
 * same step.
 */
class Combined extends CombinedSelectionModel {
  readonly changes = vi.fn();
  protected onFilterChanged(): void {
    this.changes();
    this.notifyListeners();
  }
}

/**
 * Children are created in the order of the names, and that order decides the order of the combined
 * listing. An undefined name gives a child without a tracking name.
 */
function combined(...names: (string | undefined)[]) {
  const children = names.map((name) => new TextDimension(name));
  const model = new Combined();
  model.setupOnFilterChanged(children);
  return { model, children };
}

/**
 * Drains the iterable into an array, so the result is a snapshot that later ticks do not alter.
 */
const keysOf = <K>(values: Iterable<{ key: K }>) => Array.from(values, (value) => value.key);

describe("SetSelectionModel", () => {
  it("notifies on every tick, keeps tick order and moves a key ticked again to the end", () => {
    const model = new SetSelectionModel<number>();
    const listener = vi.fn();
    model.addListener(listener);
    // Deleting a key that is not in the set is a no-op, yet it still counts as the first of the
    // five notifications.
    model.update(3, false);
    model.update(1, true);
    model.update(2, true);
    // The set goes from {1, 2} to {2} and then to {2, 1}: adding a key that is still present would
    // keep its old place, so the delete in between is what moves 1 to the end.
    model.update(1, false);
    model.update(1, true);
    expect(listener).toHaveBeenCalledTimes(5);
    expect(keysOf(model.getSelections())).toEqual([2, 1]);
    expect(Array.from(model.getSelections(), (value) => value.label)).toEqual(["2", "1"]);
    expect([model.getValue(2), model.getValue(3)]).toEqual([
      PartialSelection.selected,
      PartialSelection.deselected,
    ]);
    expect(partialSelectionText(PartialSelection.partial)).toBe("PartialSelection.partial");
  });

  it("replace keeps the old set for equal elements in another order, else takes the given set", () => {
    const model = new SetSelectionModel<number>();
    model.replace(new Set([1, 2]));
    const kept = model.value;
    const listener = vi.fn();
    model.addListener(listener);
    // Size and membership match whatever the order, so replace returns before it assigns the value
    // and no listener is called.
    model.replace(new Set([2, 1]));
    expect([model.value, listener.mock.calls.length]).toEqual([kept, 0]);
    const given = new Set([2]);
    // One element against two already differs in size, so the given set is assigned and the
    // listener hears it once.
    model.replace(given);
    expect([model.value, listener.mock.calls.length]).toEqual([given, 1]);
  });
});

describe("CombinedSelectionModel", () => {
  it("lists child by child, whatever the tick order, and does not pass child notifications on itself", () => {
    const { model, children } = combined("company", "country");
    const [first, second] = children as [TextDimension, TextDimension];
    // Gives the model a listener of its own, so that hasListeners being false after dispose shows
    // that it was dropped.
    const outer = vi.fn();
    model.addListener(outer);
    // The second child is ticked first on purpose: a listing in tick order would begin with b1,
    // while the expected one begins with a1.
    second.update("b1", true);
    first.update("a1", true);
    second.update("b2", true);
    const selections = model.getSelections();
    // The same iterable is read twice, because it must start afresh on each pass and not be used
    // up by the first.
    for (let round = 0; round < 2; round++) {
      expect(Array.from(selections, (v) => [v.key.key, v.key.parentModel, v.label])).toEqual([
        ["a1", first, "label a1"],
        ["b1", second, "label b1"],
        ["b2", second, "label b2"],
      ]);
    }
    expect(model.changes).toHaveBeenCalledTimes(3);
    // The first child holds only a1, yet "anything" is reported as selected: the combined model
    // does not look the key up in the child.
    expect(model.getValue(new SelectionKeyWithParent("anything", first))).toBe(PartialSelection.selected);

    // The parent in the key decides which child is changed. This is also the fourth change the
    // model hears.
    model.update(new SelectionKeyWithParent("b1", second), false);
    expect(keysOf(second.getSelections())).toEqual(["b2"]);

    model.dispose();
    // The count stays at 4, three ticks and one untick, because dispose has detached the model
    // from its children.
    first.update("a2", true);
    expect([model.changes.mock.calls.length, model.hasListeners, first.hasListeners]).toEqual([
      4,
      false,
      false,
    ]);
  });

  it("names the children that have selections, and refuses one without a tracking name", () => {
    const { model, children } = combined("interests", undefined, "country");
    const [first, unnamed, third] = children as [TextDimension, TextDimension, TextDimension];
    expect([...model.getSelectedCategories()]).toEqual([]);
    // Ticked in reverse, so the expected result shows child order. The unnamed child does no harm
    // as long as it has no selection.
    third.update("x", true);
    first.update("y", true);
    const categories = model.getSelectedCategories();
    expect([[...categories], [...categories]]).toEqual([
      ["interests", "country"],
      ["interests", "country"],
    ]);
    unnamed.update("z", true);
    // The spread sits inside the callback so that an error raised during iteration is caught as
    // well as one raised by the call.
    expect(() => [...model.getSelectedCategories()]).toThrow(
      "CombinedSelectionModel.getSelectedCategories expects a tracking name on every child with a selection",
    );
  });

  it("removeAll deselects every entry, one child notification per entry, and does nothing when empty", () => {
    const { model, children } = combined("company", "country");
    const [first, second] = children as [TextDimension, TextDimension];
    // The spies still call the real update, so they count calls without changing the behaviour.
    const spies = children.map((child) => vi.spyOn(child, "update"));
    model.removeAll();
    expect([spies.map((spy) => spy.mock.calls.length), model.changes.mock.calls.length]).toEqual([[0, 0], 0]);

    for (const key of ["a", "b", "c"]) first.update(key, true);
    second.update("d", true);
    // Drops the four changes caused by the ticks above, leaving only those of removeAll: three
    // entries in the first child and one in the second make 4.
    model.changes.mockClear();
    model.removeAll();
    expect([keysOf(model.getSelections()), model.changes.mock.calls.length]).toEqual([[], 4]);
  });
});

describe("wrong calls throw and change nothing", () => {
  const tree = ProductCategoryTree.fromApi(
    ["r", "c", "d"].map(
      (id) => new ProductCategory({ id, name: id, parentId: id === "r" ? undefined : "r" }),
    ),
    true,
    "interests",
  );
  // Its root has the same id "r" as the root of the first tree, so the case with a foreign node
  // fails unless nodes are told apart by more than their id.
  const other = ProductCategoryTree.fromApi([new ProductCategory({ id: "r", name: "Root" })], true);
  const [root, child] = tree.allNodes as [(typeof tree.allNodes)[0], (typeof tree.allNodes)[0]];
  const dimension = new TextDimension("company");
  const set = new SetSelectionModel<string>();
  const { model } = combined("country");
  tree.update(child, true); // the root is partial now
  // A selected key makes a wrong update visible: if a missing value were treated as false, "kept"
  // would disappear from the set.
  dimension.update("kept", true);
  set.update("kept", true);

  // The casts to never get wrong arguments past the type checker, so that the runtime checks are
  // reached. The restore case puts a known id before the unknown one, which would expose a restore
  // that was applied halfway.
  it.each<[string, () => unknown, string]>([
    [
      "tree update without a value",
      () => tree.update(root, undefined),
      "ProductCategoryTree.update needs a yes/no value",
    ],
    [
      "tree getValue, not a node",
      () => tree.getValue("r" as never),
      "ProductCategoryTree.getValue expects a node of this tree",
    ],
    [
      "tree update, another tree's node",
      () => tree.update(other.allNodes[0] as never, false),
      "ProductCategoryTree.update expects a node of this tree",
    ],
    [
      "tree restore, unknown id",
      () => tree.applyLeafSelections(["r", "gone"]),
      'ProductCategoryTree.applyLeafSelections expects ids of categories of this tree; "gone" names none',
    ],
    [
      "tree derive on a leaf",
      () => tree.updateNodeSelectionFromChildren(child),
      "ProductCategoryTree.updateNodeSelectionFromChildren expects a node with children",
    ],
    [
      "combined getValue, plain key",
      () => model.getValue("kept" as never),
      "CombinedSelectionModel.getValue expects a SelectionKeyWithParent",
    ],
    [
      "combined update, plain key",
      () => model.update("kept" as never, false),
      "CombinedSelectionModel.update expects a SelectionKeyWithParent",
    ],
    [
      "combined update without a value",
      () => model.update(new SelectionKeyWithParent("kept", dimension), undefined),
      "CombinedSelectionModel.update needs a yes/no value",
    ],
    [
      "dimension update, wrong key type",
      () => dimension.update(7, false),
      "TextDimension.update expects a text as key",
    ],
    [
      "dimension getValue, wrong key type",
      () => dimension.getValue(7),
      "TextDimension.getValue expects a text as key",
    ],
    [
      "dimension update without a value",
      () => dimension.update("kept", undefined),
      "TextDimension.update needs a yes/no value",
    ],
    [
      "set update without a value",
      () => set.update("kept", undefined),
      "SetSelectionModel.update needs a yes/no value",
    ],
  ])("%s", (_, call, message) => {
    // Keys and node states are copied into new arrays, since a reference to the live set would
    // compare equal to itself after any change. The change versions are recorded next to the
    // contents.
    const stateNow = () => [
      tree.allNodes.map((node) => node.selection),
      tree.changeVersion,
      keysOf(dimension.getSelections()),
      dimension.changeVersion,
      [...set.value],
      set.changeVersion,
    ];
    const was = stateNow();
    expect(call).toThrow(message);
    expect(stateNow()).toEqual(was);
  });
});
