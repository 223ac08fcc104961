import { type ReactNode, useId, useRef } from "react";
import type { ProductCategoryNode } from "../../domain/selection/product-category-tree.ts";
import { useService } from "../service.tsx";
import { useNotifier } from "../use-notifier.ts";
import { FittedText } from "../views/fitted-text.tsx";
import { DividerDecoration } from "./divider-decoration.tsx";
import { PartialCheckbox } from "./partial-checkbox.tsx";
import { productCategoryTreeService } from "./product-category-tree-service.ts";
import { useTreeViewState } from "./tree-view.tsx";
import "./tree.css";

/** The row's background: the secondary colour, stronger with depth, up to 0.75; none for roots. */
export function tileBackground(depth: number): string | undefined {
  const opacity = Math.min(depth * 0.15, 0.75);
  if (opacity <= 0) return undefined;
  return `color-mix(in srgb, var(--parlanet-highlight, #1976d2) ${Math.round(opacity * 100)}%, transparent)`;
}

/**
 * The row of one category node: its tick box, its name and, for a node with children, an arrow; a tap
 * on such a row opens or closes the node. After a tick (not after unticking), `shouldExpand` may open a
 * closed node as a tap would, and then `onSelected` runs with the node.
 */
export function ProductCategoryTile(props: {
  node: ProductCategoryNode;
  shouldExpand?: ((node: ProductCategoryNode) => boolean) | undefined;
  onSelected?: ((node: ProductCategoryNode) => void) | undefined;
}): ReactNode {
  const { node, shouldExpand, onSelected } = props;
  // Nodes change in place: the tree's notifications tell the row that its arrow turned.
  const tree = useNotifier(useService(productCategoryTreeService));
  const treeView = useTreeViewState();
  const row = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const hasChildren = node.children.length > 0;
  const toggle = () => {
    tree.toggleExpansion(node);
    if (row.current) treeView?.maintainPosition(row.current);
  };
  const afterTick = () => {
    // Only a node with children opens: toggling a childless one would close every open branch.
    if (shouldExpand && hasChildren && !node.expanded && shouldExpand(node)) toggle();
    onSelected?.(node);
  };
  const name = (
    <span id={titleId} className="parlanet-category-tile-name">
      <FittedText text={node.category.name} />
    </span>
  );
  return (
    <DividerDecoration color={tileBackground(node.depth)}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the button inside takes keys */}
      <div ref={row} className="parlanet-category-tile" onClick={hasChildren ? toggle : undefined}>
        <PartialCheckbox value={node} labelledBy={titleId} onTicked={afterTick} />
        {hasChildren ? (
          // The row takes the tap; the button gives it to the keyboard and to assistive technology.
          <button type="button" className="parlanet-category-tile-title" aria-expanded={node.expanded}>
            {name}
            <Arrow up={node.expanded} />
          </button>
        ) : (
          <div className="parlanet-category-tile-title">{name}</div>
        )}
      </div>
    </DividerDecoration>
  );
}

function Arrow(props: { up: boolean }): ReactNode {
  return (
    <svg className="parlanet-category-tile-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={
          props.up ? "M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z" : "M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z"
        }
      />
    </svg>
  );
}
