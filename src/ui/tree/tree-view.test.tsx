/*
 * Renders a TreeView of ProductCategoryTile rows over a real ProductCategoryTree and follows its
 * animations frame by frame. They advance when a test steps the manual frame source, so a row can
 * be read halfway through its run as well as at its ends. A test shows a tree, taps or ticks,
 * steps frames where it needs them, and compares the rows or the attributes of their controls.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProductCategory } from "../../db/rows.ts";
import {
  type ProductCategoryNode,
  ProductCategoryTree,
} from "../../domain/selection/product-category-tree.ts";
import { setReducedMotion } from "../../platform/reduced-motion.ts";
import { ManualFrameSource, setFrameSource } from "../../platform/scheduler.ts";
import { SelectionModelProvider } from "../selection/selection-model-provider.tsx";
import { ProductCategoryTile } from "./product-category-tile.tsx";
import { productCategoryTreeService } from "./product-category-tree-service.ts";
import { TreeView } from "./tree-view.tsx";

let frames: ManualFrameSource;
beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrameSource();
  setFrameSource(frames);
  setReducedMotion(false);
});
// Unmounting comes first, so the views' clean-ups still run with the manual frames and fake timers
// in place.
afterEach(() => {
  cleanup();
  setFrameSource(null);
  setReducedMotion(null);
  vi.useRealTimers();
});

/**
 * The id doubles as the name, so neither may hold a space or a <. An entry without < gets an
 * undefined parentId.
 */
function makeTree(spec: string, cascade = true): ProductCategoryTree {
  // "a b<a" = a root a with a child b
  const categories = spec.split(" ").map((entry) => {
    const [id = "", parentId] = entry.split("<");
    return new ProductCategory({ id, name: id, parentId });
  });
  return ProductCategoryTree.fromApi(categories, cascade, "interests");
}

function show(
  tree: ProductCategoryTree,
  callbacks: {
    shouldExpand?: (node: ProductCategoryNode) => boolean;
    onSelected?: (node: ProductCategoryNode) => void;
  } = {},
) {
  // StrictMode: the view's first clean-up and second mount must leave it able to animate.
  return render(
    <StrictMode>
      <SelectionModelProvider service={productCategoryTreeService} value={tree}>
        <TreeView
          tree={tree}
          aria-label="Categories"
          rowBuilder={(node) => <ProductCategoryTile key={node.category.id} node={node} {...callbacks} />}
        />
      </SelectionModelProvider>
    </StrictMode>,
  );
}

/** The rows in screen order: name, whether it is leaving, and its collapse value (opacity; 0 = empty box). */
function rows(): string[] {
  const list = screen.getByRole("list", { name: "Categories", hidden: true });
  return Array.from(list.children, (li) => {
    const box = li.firstElementChild as HTMLElement;
    const name = li.textContent || "-";
    // Without an opacity style, a row counts as 1 when it shows text and as 0 when its box is
    // empty, as a new row's is before its first frame.
    const opacity = box.style.opacity === "" ? (li.textContent ? "1" : "0") : box.style.opacity;
    return `${name}${li.getAttribute("aria-hidden") ? " leaving" : ""} ${Number(opacity).toFixed(2)}`;
  });
}

/**
 * The async act also lets promise callbacks run, which removeItem needs: it drops a leaving row
 * only after animateTo resolves.
 */
const frame = (ms: number) => act(async () => frames.step(ms));
/**
 * The click bubbles from the button to the row, whose handler toggles the node; a childless row
 * has no button to find.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const box = (name: string) => screen.getByRole("checkbox", { name });

describe("TreeView batches", () => {
  it("opening a closed root with no other branch open inserts its children below it over 300 ms", async () => {
    show(makeTree("r1 a<r1 b<r1 r2"));
    expect(rows()).toEqual(["r1 1.00", "r2 1.00"]);
    tap("r1");
    expect(screen.getByRole("button", { name: "r1" }).getAttribute("aria-expanded")).toBe("true");
    expect(rows()).toEqual(["r1 1.00", "- 0.00", "- 0.00", "r2 1.00"]);
    await frame(16); // the first frame is time zero
    await frame(150);
    expect(rows()).toEqual(["r1 1.00", "a 0.50", "b 0.50", "r2 1.00"]);
    await frame(150);
    expect(rows()).toEqual(["r1 1.00", "a 1.00", "b 1.00", "r2 1.00"]);

    tap("r1");
    await frame(16);
    await frame(150);
    // A closing alone also takes the default 300 ms, so the rows stand at 1 - 150 / 300 = 0.50 and
    // keep their places meanwhile.
    expect(rows()).toEqual(["r1 1.00", "a leaving 0.50", "b leaving 0.50", "r2 1.00"]);
    await frame(150);
    expect(rows()).toEqual(["r1 1.00", "r2 1.00"]);
  });

  it("opening a root while another is open removes the other branch over 600 ms, delayed, and inserts at once", async () => {
    const tree = makeTree("r1 a<r1 b<r1 r2 c<r2");
    show(tree);
    tap("r1");
    await frame(16);
    await frame(300);
    tap("r2");
    // c lands below r2 because item indexes count live rows only; the leaving a and b do not shift
    // it.
    expect(rows()).toEqual(["r1 1.00", "a leaving 1.00", "b leaving 1.00", "r2 1.00", "- 0.00"]);
    await frame(16);
    await frame(60); // 0.1 of the removal's run: the leaving rows start to collapse
    // The insertion has no delay: c is at 60 / 300 = 0.20 while the removal curve still gives (0.1
    // - 0.1) / 0.5 = 0.
    expect(rows()).toEqual(["r1 1.00", "a leaving 1.00", "b leaving 1.00", "r2 1.00", "c 0.20"]);
    await frame(150); // 0.35 of the run
    // After 210 ms the removal curve gives (0.35 - 0.1) / 0.5 = 0.50, and c is at 210 / 300 =
    // 0.70.
    expect(rows()).toEqual(["r1 1.00", "a leaving 0.50", "b leaving 0.50", "r2 1.00", "c 0.70"]);
    await frame(150); // 0.6: collapsed; the insertion's 300 ms are over
    // The collapsed rows stay in the list, empty, since an entry is dropped at the end of its run,
    // not when its curve reaches 1.
    expect(rows()).toEqual(["r1 1.00", "- leaving 0.00", "- leaving 0.00", "r2 1.00", "c 1.00"]);
    await frame(240); // the end of the removal's 600 ms run
    expect(rows()).toEqual(["r1 1.00", "r2 1.00", "c 1.00"]);
    expect(tree.visibleNodes.map((node) => node.category.id)).toEqual(["r1", "r2", "c"]);
  });

  it("follows an expansion change made without a row, without pinning anything", async () => {
    const tree = makeTree("r1 a<r1 r2");
    show(tree);
    // Called on the tree itself, so no tapped row is handed to maintainPosition.
    await act(async () => tree.toggleExpansion(tree.nodes[0] as ProductCategoryNode));
    await frame(16);
    await frame(300);
    expect(rows()).toEqual(["r1 1.00", "a 1.00", "r2 1.00"]);
  });
});

describe("ProductCategoryTile", () => {
  it("a childless row has no arrow and ignores row taps, while its box still ticks", () => {
    const tree = makeTree("leaf r a<r");
    show(tree);
    expect(screen.queryByRole("button", { name: "leaf" })).toBeNull();
    const toggle = vi.spyOn(tree, "toggleExpansion");
    fireEvent.click(screen.getByText("leaf"));
    expect(toggle).not.toHaveBeenCalled();
    fireEvent.click(box("leaf"));
    expect(box("leaf").getAttribute("aria-checked")).toBe("true");
    expect(tree.nodes[0]?.selection).toBe("selected");
    // A tick is no row tap: the branch of r stays closed.
    fireEvent.click(box("r"));
    expect(screen.getByRole("button", { name: "r" }).getAttribute("aria-expanded")).toBe("false");
  });

  it("shows a partly ticked node as mixed with the bar, and a tick on it ticks the whole subtree", async () => {
    const tree = makeTree("r a<r b<r");
    show(tree);
    tap("r");
    await frame(16);
    await frame(300);
    fireEvent.click(box("a"));
    expect(box("r").getAttribute("aria-checked")).toBe("mixed");
    // This is a DOM property without an attribute, set through the box's ref, so it is read from
    // the element.
    expect((box("r") as HTMLInputElement).indeterminate).toBe(true);
    expect(document.querySelectorAll(".parlanet-partial-checkbox-bar")).toHaveLength(1);
    // A partial box has checked false, so the click reports a tick, not an untick; with cascade on
    // it reaches both children.
    fireEvent.click(box("r"));
    expect(["r", "a", "b"].map((name) => box(name).getAttribute("aria-checked"))).toEqual([
      "true",
      "true",
      "true",
    ]);
    expect(document.querySelectorAll(".parlanet-partial-checkbox-bar")).toHaveLength(0);
  });

  it("after a tick opens a closed node the test agrees to and runs the action; unticking does neither", () => {
    const tree = makeTree("r a<r leaf", false);
    const shouldExpand = vi.fn(() => true);
    const onSelected = vi.fn();
    show(tree, { shouldExpand, onSelected });
    fireEvent.click(box("r"));
    expect(screen.getByRole("button", { name: "r" }).getAttribute("aria-expanded")).toBe("true");
    expect(onSelected).toHaveBeenCalledWith(tree.nodes[0]);
    fireEvent.click(box("leaf"));
    // A childless node is never toggled, whatever the test answers.
    expect(shouldExpand).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledTimes(2);

    // Closes r again, so that the untick below meets a closed node that shouldExpand would agree
    // to open.
    tap("r");
    fireEvent.click(box("r"));
    expect(box("r").getAttribute("aria-checked")).toBe("false");
    expect(screen.getByRole("button", { name: "r" }).getAttribute("aria-expanded")).toBe("false");
    expect(onSelected).toHaveBeenCalledTimes(2);
  });

  // The share is depth * 0.15, capped at 0.75: depth 5 just reaches the cap, and depth 7 would
  // give 105% without it.
  it.each([
    [0, undefined],
    [1, "15%"],
    [5, "75%"],
    [7, "75%"],
  ])("a row at depth %i has the secondary colour at %s", async (depth, share) => {
    const { tileBackground } = await import("./product-category-tile.tsx");
    const background = tileBackground(depth);
    if (share === undefined) expect(background).toBeUndefined();
    else expect(background).toContain(`var(--parlanet-highlight, #1976d2) ${share}`);
  });
});
