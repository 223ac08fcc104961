import { UserHaveControllerApi } from "../../api/user-have-controller-api.ts";
import { UserWantControllerApi } from "../../api/user-want-controller-api.ts";
import { AsyncController } from "../../async/async-controller.ts";
import type { CurrentIds } from "../../db/current-ids.ts";
import type { Database } from "../../db/database.ts";
import { PartialSelection } from "../selection/partial-selection.ts";
import { ProductCategoryTree } from "../selection/product-category-tree.ts";
import { requireIds } from "./selections-session.ts";

/**
 * A category step's data: the product categories as a tree that does not cascade, ticked with the
 * participant's choice of this kind from the backend. Made with its page and disposed with it.
 */
export abstract class CategorySelections extends AsyncController<ProductCategoryTree> {
  private _session: CurrentIds | undefined;
  private _database: Database | undefined;

  /** Gives the controller the session and the database; called right after it is made. */
  setup(session: CurrentIds, database: Database): void {
    this._session = session;
    this._database = database;
  }

  /** The participant's ids of this kind, as the backend holds them. */
  protected abstract fetchList(userId: number, eventId: number): Promise<readonly string[]>;

  /** Sends the ids with this kind's write, then stores the same list locally. */
  abstract updateList(ids: readonly string[], userId: number, eventId: number): Promise<void>;

  override async fetch(): Promise<ProductCategoryTree> {
    const database = this.requireDatabase();
    const categories = await database.selectProductCategories().get();
    const tree = ProductCategoryTree.fromApi(categories, false);
    const { userId, eventId } = requireIds(this.requireSession(), "The category choice");
    const read = new Set(await this.fetchList(userId, eventId));
    // In category order; an id that names no category of the tree is left out.
    const known = tree.allNodes.map((node) => node.category.id).filter((id) => read.has(id));
    tree.applyLeafSelections(known);
    return tree;
  }

  /** False exactly when a ticked root has no ticked or partly ticked child (also a root without children). */
  get isValid(): boolean {
    const tree = this.value;
    if (tree === undefined) return true;
    return !tree.nodes.some(
      (root) => root.selection === PartialSelection.selected && !root.hasSelectedChildren,
    );
  }

  /** Sends every ticked node in node-list order (never a partly ticked one), then stores it locally. */
  async syncSelections(): Promise<void> {
    const tree = this.value;
    if (tree === undefined) throw new Error("The category choice cannot be saved before it has loaded");
    const ids = [...tree.getSelectedIdentifiers(false)];
    const { userId, eventId } = requireIds(this.requireSession(), "Saving the category choice");
    await this.updateList(ids, userId, eventId);
  }

  protected requireDatabase(): Database {
    if (this._database === undefined) throw new Error("CategorySelections needs setup() before use");
    return this._database;
  }

  private requireSession(): CurrentIds {
    if (this._session === undefined) throw new Error("CategorySelections needs setup() before use");
    return this._session;
  }
}

/** The offer step: the categories the participant's company offers. */
export class HavesSelections extends CategorySelections {
  /** Made on the REST client that is current when the controller is made. */
  readonly api = new UserHaveControllerApi();

  protected fetchList(userId: number, eventId: number): Promise<readonly string[]> {
    return this.api.getUserHaves(eventId, userId);
  }

  async updateList(ids: readonly string[], userId: number, eventId: number): Promise<void> {
    await this.api.putUserHaves(eventId, ids, userId);
    await this.requireDatabase().syncUserSelections({ haves: ids });
  }
}

/** The interests step: the categories the participant looks for. */
export class WantsSelections extends CategorySelections {
  /** Made on the REST client that is current when the controller is made. */
  readonly api = new UserWantControllerApi();

  protected fetchList(userId: number, eventId: number): Promise<readonly string[]> {
    return this.api.getUserWants(eventId, userId);
  }

  async updateList(ids: readonly string[], userId: number, eventId: number): Promise<void> {
    await this.api.putUserWants(eventId, ids, userId);
    await this.requireDatabase().syncUserSelections({ wants: ids });
  }
}
