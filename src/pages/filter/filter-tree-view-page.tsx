/*
 * Shows one category tree of the filter as a page. The tree is provided as
 * productCategoryTreeService for what is drawn below, so a tile needs only its node as a prop, and
 * it is also handed to TreeBody, which listens to it and draws the rows again when it notifies.
 */
import type { ReactElement, ReactNode } from "react";
import type {
  ProductCategoryNode,
  ProductCategoryTree,
} from "../../domain/selection/product-category-tree.ts";
import { SelectionModelProvider } from "../../ui/selection/selection-model-provider.tsx";
import { ThemedAppBar } from "../../ui/theme/themed-app-bar.tsx";
import { ProductCategoryTile } from "../../ui/tree/product-category-tile.tsx";
import { productCategoryTreeService } from "../../ui/tree/product-category-tree-service.ts";
import { TreeView } from "../../ui/tree/tree-view.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { ListAndButtonScaffold } from "./list-and-button-scaffold.tsx";
import { ShowResultsButton } from "./show-results-button.tsx";

/** An interests or offer tree of the filter: ticks cascade, a tap on a row opens or closes its branch. */
export function FilterTreeViewPage(props: { tree: ProductCategoryTree; title: string }): ReactNode {
  return (
    <SelectionModelProvider service={productCategoryTreeService} value={props.tree}>
      <ListAndButtonScaffold
        appBar={<ThemedAppBar title={props.title} />}
        body={<TreeBody tree={props.tree} title={props.title} />}
        button={<ShowResultsButton />}
      />
    </SelectionModelProvider>
  );
}

/**
 * Listening here and not in the page keeps a tick or an opened branch from drawing the scaffold
 * again.
 */
function TreeBody(props: { tree: ProductCategoryTree; title: string }): ReactNode {
  const tree = useNotifier(props.tree);
  return <TreeView tree={tree} rowBuilder={categoryTile} aria-label={props.title} />;
}

/**
 * The category id as key lets a row keep its identity while rows above it come and go.
 */
function categoryTile(node: ProductCategoryNode): ReactElement {
  return <ProductCategoryTile key={node.category.id} node={node} />;
}
