import { ChangeNotifier, type Observed } from "../../async/change-notifier.ts";
import type { ProductCategory } from "../../db/rows.ts";
import { PartialSelection } from "./partial-selection.ts";
import {
  lazyIterable,
  requireSelected,
  type SelectableValue,
  type SelectionModel,
} from "./selection-model.ts";

/** What a tree view needs of its model: the roots, the rows to show, and opening and closing. */
export interface TreeModel<N> extends Observed {
  /** The roots, in list order. */
  readonly nodes: readonly N[];
  /** The rows to show, depth first through the open nodes; the same array until the expansion changes. */
  readonly visibleNodes: readonly N[];
  toggleExpansion(node: N): void;
}

/** One category in the tree. Nodes are changed in place; views follow the tree's notifications. */
export class ProductCategoryNode {
  parent: ProductCategoryNode | undefined = undefined;
  readonly children: ProductCategoryNode[] = [];
  /** 0 for a root, else one more than the parent's depth. */
  depth = 0;
  /** The children are shown. */
  expanded = false;
  selection: PartialSelection = PartialSelection.deselected;

  constructor(readonly category: ProductCategory) {}

  /** At least one child is selected or partly selected. */
  get hasSelectedChildren(): boolean {
    return this.children.some((child) => child.selection !== PartialSelection.deselected);
  }
}

/**
 * The product categories as an expandable tree with tri-state ticks. Cascading (the contact filter)
 * ticks whole subtrees and lets a parent follow its children; not cascading (the onboarding) ticks
 * one node and keeps a parent ticked by hand ticked.
 */
export class ProductCategoryTree
  extends ChangeNotifier
  implements SelectionModel<ProductCategoryNode>, TreeModel<ProductCategoryNode>
{
  private readonly members: ReadonlySet<ProductCategoryNode>;
  private visibleCache: readonly ProductCategoryNode[] | undefined = undefined;

  private constructor(
    /** Every node, in category-list order. */
    readonly allNodes: readonly ProductCategoryNode[],
    readonly cascade: boolean,
    readonly trackingName: string | undefined,
  ) {
    super();
    this.members = new Set(allNodes);
  }

  /**
   * Builds the tree from the categories in the given order. Only categories that a root leads to
   * are kept: one whose parent is missing is left out with its descendants, and so are parent
   * cycles in bad data, which would otherwise make the walks up and down the tree endless.
   */
  static fromApi(
    categories: readonly ProductCategory[],
    cascade: boolean,
    trackingName?: string | undefined,
  ): ProductCategoryTree {
    const byId = new Map<string, ProductCategoryNode>();
    for (const category of categories) byId.set(category.id, new ProductCategoryNode(category));
    const roots: ProductCategoryNode[] = [];
    for (const category of categories) {
      const node = byId.get(category.id);
      // A repeated id keeps the node of its last category; the earlier ones are gone with their node.
      if (node === undefined || node.category !== category) continue;
      if (category.parentId === undefined) {
        roots.push(node);
        continue;
      }
      const parent = byId.get(category.parentId);
      if (parent === undefined) {
        byId.delete(category.id);
        continue;
      }
      parent.children.push(node);
      node.parent = parent;
    }
    // Depths from the real ancestry: a parent listed after its child would otherwise give it depth 1.
    const reached = new Set<ProductCategoryNode>();
    const pending = [...roots];
    for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
      reached.add(next);
      for (const child of next.children) {
        child.depth = next.depth + 1;
        pending.push(child);
      }
    }
    const allNodes = [...byId.values()].filter((node) => reached.has(node));
    return new ProductCategoryTree(allNodes, cascade, trackingName);
  }

  /** The roots, in node-list order, as a new list. */
  get nodes(): ProductCategoryNode[] {
    return this.allNodes.filter((node) => node.parent === undefined);
  }

  get visibleNodes(): readonly ProductCategoryNode[] {
    if (this.visibleCache === undefined) {
      const rows: ProductCategoryNode[] = [];
      const add = (node: ProductCategoryNode) => {
        rows.push(node);
        if (node.expanded) for (const child of node.children) add(child);
      };
      for (const root of this.nodes) add(root);
      this.visibleCache = rows;
    }
    return this.visibleCache;
  }

  /** Accordion: opening a node closes every branch off its path; closing leaves the descendants' flags. */
  toggleExpansion(node: ProductCategoryNode): void {
    this.checkNode("toggleExpansion", node);
    if (!node.expanded) {
      for (const each of this.allNodes) each.expanded = false;
      for (const ancestor of this.getAncestorsOf(node)) ancestor.expanded = true;
    }
    node.expanded = !node.expanded;
    this.visibleCache = undefined;
    this.notifyListeners();
  }

  /** The parent, its parent, and so on up to the root; empty for a root. */
  getAncestorsOf(node: ProductCategoryNode): Iterable<ProductCategoryNode> {
    return lazyIterable(function* () {
      for (let up = node.parent; up !== undefined; up = up.parent) yield up;
    });
  }

  getValue(node: ProductCategoryNode): PartialSelection {
    this.checkNode("getValue", node);
    return node.selection;
  }

  update(node: ProductCategoryNode, selected: boolean | undefined): void {
    this.checkNode("update", node);
    const state = requireSelected("ProductCategoryTree.update", selected)
      ? PartialSelection.selected
      : PartialSelection.deselected;
    if (this.cascade) {
      setSubtree(node, state);
    } else {
      node.selection =
        state === PartialSelection.deselected && node.hasSelectedChildren ? PartialSelection.partial : state;
    }
    for (const ancestor of this.getAncestorsOf(node)) this.deriveFromChildren(ancestor);
    this.notifyListeners();
  }

  /** Each selected node whose parent is not selected: a ticked subtree is listed by its top node. */
  getSelections(): Iterable<SelectableValue<ProductCategoryNode>> {
    const nodes = this.allNodes;
    return lazyIterable(function* () {
      for (const node of nodes) {
        if (node.selection !== PartialSelection.selected) continue;
        if (node.parent?.selection === PartialSelection.selected) continue;
        yield { key: node, label: node.category.name };
      }
    });
  }

  /**
   * The ids of the selected nodes in node-list order; with children, each newly listed node brings
   * the ids of all its descendants (depth first, whatever their state) right after its own.
   */
  getSelectedIdentifiers(includeChildren = true): Set<string> {
    const ids = new Set<string>();
    const add = (node: ProductCategoryNode) => {
      if (ids.has(node.category.id)) return;
      ids.add(node.category.id);
      if (includeChildren) for (const child of node.children) add(child);
    };
    for (const node of this.allNodes) {
      if (node.selection === PartialSelection.selected) add(node);
    }
    return ids;
  }

  /** Marks stored ids selected and derives every parent's state, deepest first. Notifies nobody. */
  applyLeafSelections(ids: Iterable<string>): void {
    const byId = new Map(this.allNodes.map((node) => [node.category.id, node]));
    const marked: ProductCategoryNode[] = [];
    for (const id of ids) {
      const node = byId.get(id);
      if (node === undefined) {
        throw new Error(
          `ProductCategoryTree.applyLeafSelections expects ids of categories of this tree; "${id}" names none`,
        );
      }
      marked.push(node);
    }
    for (const node of marked) node.selection = PartialSelection.selected;
    // A stable sort: nodes of one depth keep their list order.
    const parents = this.allNodes
      .filter((node) => node.children.length > 0)
      .sort((a, b) => b.depth - a.depth);
    for (const parent of parents) this.deriveFromChildren(parent);
  }

  /** Derives one parent's state from its children; not cascading, a selected node stays selected. */
  updateNodeSelectionFromChildren(node: ProductCategoryNode): void {
    this.checkNode("updateNodeSelectionFromChildren", node);
    if (node.children.length === 0) {
      throw new Error("ProductCategoryTree.updateNodeSelectionFromChildren expects a node with children");
    }
    this.deriveFromChildren(node);
  }

  private deriveFromChildren(node: ProductCategoryNode): void {
    if (!this.cascade && node.selection === PartialSelection.selected) return;
    const [first, ...others] = node.children;
    if (first === undefined) return;
    node.selection = others.some((child) => child.selection !== first.selection)
      ? PartialSelection.partial
      : first.selection;
  }

  private checkNode(operation: string, node: unknown): asserts node is ProductCategoryNode {
    if (!(node instanceof ProductCategoryNode) || !this.members.has(node)) {
      throw new Error(`ProductCategoryTree.${operation} expects a node of this tree`);
    }
  }
}

function setSubtree(node: ProductCategoryNode, state: PartialSelection): void {
  node.selection = state;
  for (const child of node.children) setSubtree(child, state);
}
