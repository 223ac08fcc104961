/*
 * Checks the contact filter against a real database in a temporary folder: what it writes as JSON
 * into the metadata row, what another filter restores from there, and when its listeners are told.
 * A fresh database with a small category tree, one sector and one participant is set up before
 * each test. Changes reach the row only some time after the call that makes them, so the tests
 * call `settle` before they read it or count writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  databaseIn,
  participant,
  rawSql,
  rawWrite,
  settle,
  setUpDatabase,
  type TempFolder,
  tempFolder,
} from "../../../test/db-fixture.ts";
import { ProductCategoryJson } from "../../api/fair-configuration.ts";
import { IndustrySectorResponseDto } from "../../api/records/industry-sector-response-dto.ts";
import { ContactsSorting } from "../../db/contact-filter-snapshot.ts";
import type { Database } from "../../db/database.ts";
import { MemoryLogSink, setLogSink } from "../../services/logging.ts";
import { PartialSelection } from "../selection/partial-selection.ts";
import { ContactFilter } from "./contact-filter.ts";

let folder: TempFolder;
let db: Database;
/**
 * Holds the filters a test has made, so that `afterEach` can dispose them even when the test fails
 * halfway.
 */
const filters: ContactFilter[] = [];

beforeEach(async () => {
  folder = tempFolder();
  db = await setUpDatabase(folder);
  // Drives and Pumps hang below Machines through the third argument; Food stands alone. Ticking
  // "m" therefore concerns three ids and ticking "f" one.
  await db.syncProductCategories([
    new ProductCategoryJson("m", "Machines"),
    new ProductCategoryJson("m-d", "Drives", "m"),
    new ProductCategoryJson("m-p", "Pumps", "m"),
    new ProductCategoryJson("f", "Food"),
  ]);
  await db.syncIndustrySectors([
    new IndustrySectorResponseDto({ industrySectorId: 3, industrySectorName: "Automotive", lang: "de" }),
  ]);
  await db.syncUsers([participant(2, { companyLegalName: "Acme", country: "DE" })]);
});

afterEach(async () => {
  // `splice(0)` hands over the filters and empties the list in one step, so the next test starts
  // with none.
  for (const filter of filters.splice(0)) {
    filter.dispose();
    filter.disposeDimensionWatches();
  }
  // One test closes the database itself. Should closing it again fail, the error is swallowed so
  // that the folder is still removed.
  await db.close().catch(() => undefined);
  folder.remove();
});

/** A filter on the fixture database, set up, with the dimensions' first lists arrived. */
async function setUpFilter(): Promise<ContactFilter> {
  const filter = new ContactFilter(db);
  // Registered before set-up, so a filter whose set-up fails is cleaned up too.
  filters.push(filter);
  await filter.setup();
  await settle(db);
  return filter;
}

/**
 * Answers null while no snapshot is stored, which sets "nothing written yet" apart from a snapshot
 * with empty sets.
 */
async function stored(): Promise<Record<string, unknown> | null> {
  const rows = await rawSql(db, "SELECT contact_filter FROM db_metadatas");
  const text = rows[0]?.contact_filter;
  return typeof text === "string" ? (JSON.parse(text) as Record<string, unknown>) : null;
}

/**
 * Goes past the filter, so a test can store ids and sort texts of its own choosing.
 */
async function storeRaw(json: Record<string, unknown>) {
  await rawWrite(db, "UPDATE db_metadatas SET contact_filter = ?", [JSON.stringify(json)], ["db_metadatas"]);
  await settle(db);
}

const node = (filter: ContactFilter, id: string) => {
  const found = filter.wants.allNodes.find((each) => each.category.id === id);
  if (!found) throw new Error(`no category ${id}`);
  return found;
};

describe("ContactFilter", () => {
  it("without a stored snapshot starts empty and stores nothing until the first change", async () => {
    // Placed before set-up, so that a write made during set-up would be counted as well.
    const writes = vi.spyOn(db, "updateMetadata");
    const filter = await setUpFilter();
    expect([filter.searchText, filter.sorting, [...filter.getSelections()], filter.isSetup]).toEqual([
      "",
      ContactsSorting.orderByFirstName,
      [],
      true,
    ]);
    // The dimensions' lists arrived and a branch opened: neither is a change of the filter.
    expect([filter.sectors.count, filter.companies.count, filter.countries.count]).toEqual([1, 1, 1]);
    filter.wants.toggleExpansion(node(filter, "m"));
    await settle(db);
    expect([await stored(), writes.mock.calls.length]).toEqual([null, 0]);

    filter.searchText = "a";
    await settle(db);
    expect(await stored()).toEqual({
      sectors: [],
      wants: [],
      haves: [],
      companies: [],
      countries: [],
      sorting: "orderByFirstName",
      searchText: "a",
    });
    // Both assignments repeat values the filter already holds. The 2 writes expected cover these
    // and the first change together.
    filter.searchText = "a";
    filter.sorting = ContactsSorting.orderByFirstName;
    await settle(db);
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it("stores a ticked category with its children and restores it selected; other sort texts read as last name", async () => {
    const filter = await setUpFilter();
    filter.wants.update(node(filter, "m"), true);
    filter.sectors.update(3, true);
    await settle(db);
    expect(await stored()).toMatchObject({ wants: ["m", "m-d", "m-p"], sectors: [3] });

    // A second filter on the same database has only the stored row to start from, as after a
    // restart.
    const restored = await setUpFilter();
    expect(node(restored, "m").selection).toBe(PartialSelection.selected);
    // The children are stored but give no entries of their own: the selected parent stands for all
    // three ids.
    expect(Array.from(restored.getSelections(), (entry) => entry.label)).toEqual(["Machines", "Automotive"]);

    // Decisions: stored ids the tree cannot take are dropped; a sector id that names no sector keeps
    // a chip with its own text.
    await storeRaw({
      wants: [null, "gone", "m-d"],
      haves: ["f"],
      sectors: [99],
      sorting: "byCompany",
      searchText: "x",
    });
    // Of the three stored wants, null and "gone" match no category and are dropped. "m-d" remains
    // without its sibling "m-p", so Machines is only partly selected and the entry reads "Drives".
    const odd = await setUpFilter();
    expect([odd.sorting, odd.searchText]).toEqual([ContactsSorting.orderByLastName, "x"]);
    expect([node(odd, "m").selection, [...odd.wants.getSelectedIdentifiers()]]).toEqual([
      PartialSelection.partial,
      ["m-d"],
    ]);
    expect(Array.from(odd.getSelections(), (entry) => entry.label)).toEqual(["Drives", "Food", "99"]);
    expect([...odd.getSelectedCategories()]).toEqual(["interests", "offer", "branches"]);
  });

  it("a change made before set-up has finished is kept but not stored", async () => {
    const filter = new ContactFilter(db);
    filters.push(filter);
    // Not awaited, so the two assignments below fall between the start and the end of set-up.
    const setup = filter.setup();
    filter.searchText = "early";
    filter.sorting = ContactsSorting.orderByLastName;
    await setup;
    await settle(db);
    expect([filter.searchText, filter.sorting, await stored()]).toEqual([
      "early",
      ContactsSorting.orderByLastName,
      null,
    ]);
  });

  it("removeAll stores one snapshot per removed entry, the last with every set empty", async () => {
    const filter = await setUpFilter();
    filter.wants.update(node(filter, "f"), true);
    // No sector has the id 99, yet it counts as an entry that `removeAll` has to remove.
    filter.sectors.update(99, true);
    filter.companies.update("Acme", true);
    filter.countries.update("DE", true);
    await settle(db);
    // Set up after the four ticks have been stored, so it counts only what `removeAll` writes: one
    // each for "f", 99, "Acme" and "DE".
    const writes = vi.spyOn(db, "updateMetadata");
    filter.removeAll();
    await settle(db);
    expect(writes).toHaveBeenCalledTimes(4);
    expect(await stored()).toMatchObject({ sectors: [], wants: [], haves: [], companies: [], countries: [] });
  });

  it("tells its listeners only after the metadata row was read back, also after other metadata writes", async () => {
    const filter = await setUpFilter();
    const listener = vi.fn();
    filter.addListener(listener);
    filter.companies.update("Acme", true);
    // The change is made but not yet read back, so a listener must not have heard of it.
    expect(listener).not.toHaveBeenCalled();
    await settle(db);
    expect(listener).toHaveBeenCalledTimes(1);
    // Writes another part of the metadata row. The filter is unchanged, yet its listeners are told
    // once more.
    await db.bumpLastUpdated(new Date(2_000_000));
    await settle(db);
    expect(listener).toHaveBeenCalledTimes(2);

    // `afterEach` disposes this filter again, so a second `dispose` must not throw.
    filter.dispose();
    await db.bumpLastUpdated(new Date(3_000_000));
    await settle(db);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("logs a snapshot that cannot be written", async () => {
    const filter = await setUpFilter();
    const sink = new MemoryLogSink();
    const previous = setLogSink(sink);
    try {
      // With the database closed, the write behind the next assignment fails. The assignment
      // itself does not throw; the failure shows only in the log.
      await db.close();
      filter.searchText = "after the reset";
      // Polls the log, because the failed write is reported some time after the assignment has
      // returned.
      await vi.waitFor(
        () =>
          expect(sink.entries.filter((e) => e.tag === "onFilterChanged").map((e) => e.subTag)).toEqual([
            "ContactFilter",
          ]),
        { timeout: 5000 },
      );
    } finally {
      setLogSink(previous);
    }
  });

  it("refuses reading a dimension before set-up and setting it up twice", async () => {
    const filter = new ContactFilter(db);
    expect(() => filter.sectors).toThrow("ContactFilter.sectors is read before set-up has made it");
    filters.push(filter);
    await filter.setup();
    // The first set-up has already assigned the dimensions, and each can be assigned only once.
    await expect(filter.setup()).rejects.toThrow("ContactFilter.sectors is assigned a second time");
  });

  it("fails set-up without a metadata row", async () => {
    const empty = tempFolder();
    // Opened without `setUpDatabase`, so there is no metadata row. This database and its folder
    // are removed in the test itself, because `afterEach` knows only the shared ones.
    const fresh = databaseIn(empty);
    const filter = new ContactFilter(fresh);
    await expect(filter.setup()).rejects.toThrow("The contact filter needs the database's metadata row");
    await fresh.close();
    empty.remove();
  });
});
