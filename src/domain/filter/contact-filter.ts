import type { Listener } from "../../async/change-notifier.ts";
import { errorReport } from "../../async/error-text.ts";
import type { StreamNotifier } from "../../async/stream-notifier.ts";
import { ContactFilterSnapshot, ContactsSorting } from "../../db/contact-filter-snapshot.ts";
import type { Database } from "../../db/database.ts";
import { NotSetUpError } from "../../db/db-errors.ts";
import { type DbMetadata, DbMetadatasCompanion } from "../../db/rows.ts";
import { logError } from "../../services/logging.ts";
import { CombinedSelectionModel } from "../selection/combined-selection-model.ts";
import { ProductCategoryTree } from "../selection/product-category-tree.ts";
import { ColumnFilter } from "./column-filter.ts";
import { IndustrySectorsFilter } from "./industry-sectors-filter.ts";

/**
 * The contact list's filter, search text and sort order. Every change is stored as a snapshot in the
 * metadata row, and the contact list's query reads it from there; the filter's listeners hear of a
 * change only once the metadata row has been read back (and after any other write of that row).
 */
export class ContactFilter extends CombinedSelectionModel {
  private _isSetup = false;
  private _searchText = "";
  private _sorting: ContactsSorting = ContactsSorting.orderByFirstName;
  private _wants: ProductCategoryTree | undefined;
  private _haves: ProductCategoryTree | undefined;
  private _sectors: IndustrySectorsFilter | undefined;
  private _companies: ColumnFilter | undefined;
  private _countries: ColumnFilter | undefined;
  private properties: StreamNotifier<DbMetadata | undefined> | undefined;
  private readonly metadataListener: Listener = () => this.notifyListeners();
  /** The JSON text of the last snapshot written, or of the state restored at set-up. */
  private storedText: string | undefined;

  constructor(readonly database: Database) {
    super();
  }

  /** Set-up has finished; changes before are kept in memory only. */
  get isSetup(): boolean {
    return this._isSetup;
  }

  get wants(): ProductCategoryTree {
    return dimension("wants", this._wants);
  }

  get haves(): ProductCategoryTree {
    return dimension("haves", this._haves);
  }

  get sectors(): IndustrySectorsFilter {
    return dimension("sectors", this._sectors);
  }

  get companies(): ColumnFilter {
    return dimension("companies", this._companies);
  }

  get countries(): ColumnFilter {
    return dimension("countries", this._countries);
  }

  get searchText(): string {
    return this._searchText;
  }

  /** The same text again changes nothing. */
  set searchText(text: string) {
    if (text === this._searchText) return;
    this._searchText = text;
    this.onFilterChanged();
  }

  get sorting(): ContactsSorting {
    return this._sorting;
  }

  /** Stored also when it is the current order. */
  set sorting(sorting: ContactsSorting) {
    this._sorting = sorting;
    if (this._isSetup) this.store(true);
  }

  /** Restores the stored state and builds the dimensions; stores nothing. */
  async setup(): Promise<void> {
    const properties = this.database.properties;
    const metadata = properties?.value;
    if (properties === undefined || metadata === undefined) {
      throw new NotSetUpError("The contact filter needs the database's metadata row");
    }
    const snapshot = metadata.contactFilter;
    this.searchText = snapshot?.searchText ?? "";
    this.sorting = snapshot?.sorting ?? ContactsSorting.orderByFirstName;
    const categories = await this.database.selectProductCategories().get();
    this._sectors = assignOnce(
      "sectors",
      this._sectors,
      new IndustrySectorsFilter(this.database, copy(snapshot?.sectors)),
    );
    this._wants = assignOnce("wants", this._wants, restoredTree(categories, "interests", snapshot?.wants));
    this._haves = assignOnce("haves", this._haves, restoredTree(categories, "offer", snapshot?.haves));
    this._companies = assignOnce(
      "companies",
      this._companies,
      new ColumnFilter(this.database.selectCompanies(), "company", copy(snapshot?.companies)),
    );
    this._countries = assignOnce(
      "countries",
      this._countries,
      new ColumnFilter(this.database.selectCountries(), "country", copy(snapshot?.countries)),
    );
    this.setupOnFilterChanged([this._wants, this._haves, this._sectors, this._companies, this._countries]);
    this.properties = properties;
    properties.addListener(this.metadataListener);
    this.storedText = snapshotText(this.takeSnapshot());
    this._isSetup = true;
  }

  /** The current state in its stored form. */
  takeSnapshot(): ContactFilterSnapshot {
    return new ContactFilterSnapshot({
      searchText: this._searchText,
      sectors: new Set(this.sectors.selected),
      wants: this.wants.getSelectedIdentifiers(),
      haves: this.haves.getSelectedIdentifiers(),
      companies: new Set(this.companies.selected),
      countries: new Set(this.countries.selected),
      sorting: this._sorting,
    });
  }

  /**
   * Stores a change of what the filter holds. A dimension also notifies when its offered entries
   * arrive from the database, and a tree when a branch opens: neither changes the filter, so neither
   * writes a snapshot (or reloads the contact list through the metadata row).
   */
  protected onFilterChanged(): void {
    if (this._isSetup) this.store(false);
  }

  /** Detaches from the dimensions and from the metadata row; the dimensions stay as they are. */
  override dispose(): void {
    this.properties?.removeListener(this.metadataListener);
    super.dispose();
  }

  /** Ends the watches of the three list dimensions (when the session ends). */
  disposeDimensionWatches(): void {
    this._sectors?.dispose();
    this._companies?.dispose();
    this._countries?.dispose();
  }

  private store(evenIfUnchanged: boolean): void {
    const snapshot = this.takeSnapshot();
    const text = snapshotText(snapshot);
    if (!evenIfUnchanged && text === this.storedText) return;
    this.storedText = text;
    // Started, not awaited: the listeners hear of it when the metadata row is read back.
    this.database
      .updateMetadata(new DbMetadatasCompanion({ contactFilter: snapshot }))
      .catch((error: unknown) => {
        if (this.storedText === text) this.storedText = undefined;
        logError("onFilterChanged", "ContactFilter", errorReport(error));
      });
  }
}

function dimension<D>(name: string, value: D | undefined): D {
  if (value === undefined) throw new Error(`ContactFilter.${name} is read before set-up has made it`);
  return value;
}

function assignOnce<D>(name: string, current: D | undefined, next: D): D {
  if (current !== undefined) throw new Error(`ContactFilter.${name} is assigned a second time`);
  return next;
}

function copy<K>(set: ReadonlySet<K> | undefined): Set<K> {
  return new Set(set ?? []);
}

function snapshotText(snapshot: ContactFilterSnapshot): string {
  return JSON.stringify(snapshot.toJson());
}

/** A cascading tree with the stored ids applied; ids the tree cannot take (null, gone) are dropped. */
function restoredTree(
  categories: Parameters<typeof ProductCategoryTree.fromApi>[0],
  trackingName: string,
  stored: ReadonlySet<string | null> | undefined,
): ProductCategoryTree {
  const tree = ProductCategoryTree.fromApi(categories, true, trackingName);
  const known = new Set(tree.allNodes.map((node) => node.category.id));
  tree.applyLeafSelections([...(stored ?? [])].filter((id): id is string => id !== null && known.has(id)));
  return tree;
}
