import { UserIndustrySectorControllerApi } from "../../api/user-industry-sector-controller-api.ts";
import type { Database } from "../../db/database.ts";
import { DatabaseFetcher } from "../../db/database-fetcher.ts";
import type { IndustrySector } from "../../db/rows.ts";
import type { Selectable } from "../../db/selectable.ts";
import { SetSelectionModel } from "../selection/set-selection-model.ts";
import { requireIds, type SelectionsSession } from "./selections-session.ts";

/**
 * The sector step's list: the event's sectors by name, page by page, and the participant's choice of them.
 * Made with its page and disposed with it.
 */
export class OnboardingIndustrySectors extends DatabaseFetcher<IndustrySector> {
  /** The ticked sector ids: the ones read from the backend, then each in the order it was ticked. */
  readonly selection = new SetSelectionModel<number>();
  /** Made on the REST client that is current when the list is made, and kept for its life. */
  readonly sectorApi = new UserIndustrySectorControllerApi();
  private _selectionLoaded = false;

  constructor(
    readonly session: SelectionsSession,
    readonly database: Database,
  ) {
    super();
  }

  /**
   * The event's sectors into the local table, then the participant's choice from the backend, stored
   * locally and ticked. The sectors' write is queued before the choice is asked for, so the reads that
   * follow see it.
   */
  override async setup(): Promise<void> {
    const sync = this.session.activeSync;
    if (sync === undefined) throw new Error("The sector list needs an active session");
    await sync.syncIndustrySectors();
    const { userId, eventId } = requireIds(this.session, "The sector list");
    const ids = await this.sectorApi.getUserIndustrySectors(eventId, userId);
    await this.database.syncUserSelections({ sectors: ids });
    // Every id the backend holds stays ticked, also one whose sector is not in the list.
    this.selection.replace(new Set(ids));
    this._selectionLoaded = true;
  }

  /** Whether the participant's choice has been read; before that there is nothing to confirm. */
  get selectionLoaded(): boolean {
    return this._selectionLoaded;
  }

  query(after: IndustrySector | undefined, limit: number): Selectable<IndustrySector> {
    return this.database.selectIndustrySectors(after, limit);
  }

  /** Sends the ticked ids in their order, then stores the same list locally; the answer is not used. */
  async syncSelections(): Promise<void> {
    // Sent before the choice was read, the empty selection would replace the participant's sectors.
    if (!this._selectionLoaded)
      throw new Error("The sectors cannot be saved before the choice has been read");
    const ids = [...this.selection.value];
    const { userId, eventId } = requireIds(this.session, "Saving the sectors");
    await this.sectorApi.updateUserIndustrySectors(eventId, userId, ids);
    await this.database.syncUserSelections({ sectors: ids });
  }

  override dispose(): void {
    this.selection.dispose();
    super.dispose();
  }
}
