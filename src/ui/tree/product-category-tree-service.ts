import type { ProductCategoryTree } from "../../domain/selection/product-category-tree.ts";
import { type Service, service } from "../service.tsx";

/** The tree a page shows; its rows open and close branches on it. Pages provide it also as the `SelectionModel`. */
export const productCategoryTreeService: Service<ProductCategoryTree> = service("ProductCategoryTree");
