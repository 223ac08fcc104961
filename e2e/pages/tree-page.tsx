// The category tree view in a real browser: a tree long enough to scroll, in the host's highlight colour.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ProductCategory } from "../../src/db/rows.ts";
import { ProductCategoryTree } from "../../src/domain/selection/product-category-tree.ts";
import { SelectionModelProvider } from "../../src/ui/selection/selection-model-provider.tsx";
import { ProductCategoryTile } from "../../src/ui/tree/product-category-tile.tsx";
import { productCategoryTreeService } from "../../src/ui/tree/product-category-tree-service.ts";
import { TreeView } from "../../src/ui/tree/tree-view.tsx";

const params = new URLSearchParams(location.search);
/**
 * A missing parameter gives the default. Text that is no number becomes NaN, the loop condition is
 * then false at once, and no categories are built.
 */
const roots = Number(params.get("roots") ?? 20);
const children = Number(params.get("children") ?? 6);
// Long names as fairs have them, with one long German word that must wrap inside the row.
const long = params.has("long")
  ? " – Verpackungsmaschinenbau, Lebensmitteltechnologie and sustainable materials for the beverage industry"
  : "";
const categories: ProductCategory[] = [];
// Parents are pushed before their children. For r = 1 the ids run r1, r1-1, r1-1-1, r1-2 and so
// on; the defaults give 20 × (1 + 6 + 1) = 160 categories.
for (let r = 1; r <= roots; r++) {
  categories.push(new ProductCategory({ id: `r${r}`, name: `Category ${r}${long}`, parentId: undefined }));
  for (let c = 1; c <= children; c++) {
    const id = `r${r}-${c}`;
    categories.push(new ProductCategory({ id, name: `Category ${r}.${c}${long}`, parentId: `r${r}` }));
    // Only the first child of a root gets a child of its own, so the second level holds both rows
    // that open and rows that end there.
    if (c === 1) {
      categories.push(new ProductCategory({ id: `${id}-1`, name: `Category ${r}.${c}.1`, parentId: id }));
    }
  }
}
/**
 * The tree is built once outside React, so the provider and the view share one instance and
 * re-rendering keeps its state.
 */
const tree = ProductCategoryTree.fromApi(categories, true, "offer");

// The cast only quiets the type checker; createRoot throws if the element is absent.
createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <div style={{ height: "100%", ["--parlanet-highlight" as string]: "#c0392b" }}>
      <SelectionModelProvider service={productCategoryTreeService} value={tree}>
        <TreeView
          tree={tree}
          aria-label="Categories"
          header={<h1 style={{ margin: 0, padding: 16, fontSize: 20 }}>Offer</h1>}
          rowBuilder={(node) => <ProductCategoryTile key={node.category.id} node={node} />}
        />
      </SelectionModelProvider>
    </div>
  </StrictMode>,
);
