/*
 * Pins down the stored JSON form of the contact filter: what is written, what is read back and
 * what is refused. Snapshots go out through `toJson` and come back through `fromJson`, which
 * treats a missing key like null but throws on a wrong type. The sort orders are shared instances,
 * so they can be compared by identity.
 */
import { describe, expect, it } from "vitest";
import { ContactFilterSnapshot, ContactsSorting } from "./contact-filter-snapshot.ts";

describe("ContactFilterSnapshot", () => {
  it("writes its seven keys in their order, sets in insertion order, absent fields as null", () => {
    const snapshot = new ContactFilterSnapshot({
      sectors: new Set([9, 2]),
      wants: new Set(["b", "a"]),
      companies: new Set(["Zeta", "Acme"]),
      sorting: ContactsSorting.orderByLastName,
      searchText: "",
    });
    // JSON.stringify reaches the snapshot through `toJSON`. Comparing text also fixes the key
    // order, and shows that an empty search text stays "" while the unset `haves` and `countries`
    // become null.
    expect(JSON.stringify(snapshot)).toBe(
      '{"sectors":[9,2],"wants":["b","a"],"haves":null,"companies":["Zeta","Acme"],"countries":null,"sorting":"orderByLastName","searchText":""}',
    );
  });

  it("reads back what it wrote", () => {
    const snapshot = new ContactFilterSnapshot({
      sectors: new Set([1]),
      haves: new Set(["x", "y"]),
      countries: new Set(["DE"]),
      sorting: ContactsSorting.orderByFirstName,
      searchText: "an",
    });
    const read = ContactFilterSnapshot.fromJson(JSON.parse(JSON.stringify(snapshot)));
    // Comparing the JSON forms turns sets into arrays, so a changed element order would fail here
    // too.
    expect(read.toJson()).toEqual(snapshot.toJson());
    expect(read.sorting).toBe(ContactsSorting.orderByFirstName);
  });

  it("reads missing and null keys as absent fields, and keeps null elements of wants and haves", () => {
    const read = ContactFilterSnapshot.fromJson({ wants: ["a", null], companies: null });
    expect(read.sectors).toBeUndefined();
    expect(read.companies).toBeUndefined();
    expect(read.sorting).toBeUndefined();
    expect(read.searchText).toBeUndefined();
    expect([...(read.wants ?? [])]).toEqual(["a", null]);
  });

  // The match is exact and case-sensitive: any other text, even an empty one, falls back to the
  // last-name order instead of failing.
  it.each([
    ["orderByFirstName", ContactsSorting.orderByFirstName],
    ["orderByLastName", ContactsSorting.orderByLastName],
    ["OrderByFirstName", ContactsSorting.orderByLastName],
    ["", ContactsSorting.orderByLastName],
  ])("reads the sorting %j as %s", (text, sorting) => {
    expect(ContactFilterSnapshot.fromJson({ sorting: text }).sorting).toBe(sorting);
  });

  // One bad element rejects its whole list: 1.5 is not a safe integer, and null is refused in
  // `companies` although `wants` keeps it.
  it.each([
    [{ sectors: ["1"] }, '"sectors" must be a list of whole numbers'],
    [{ sectors: [1.5] }, '"sectors" must be a list of whole numbers'],
    [{ sectors: 1 }, '"sectors" must be a list of whole numbers'],
    [{ companies: ["a", null] }, '"companies" must be a list of texts'],
    [{ wants: [1] }, '"wants" must be a list of texts'],
    [{ searchText: 3 }, '"searchText" must be a text'],
    [{ sorting: true }, '"sorting" must be a text'],
  ])("fails to read %j", (json, message) => {
    // A string given to `toThrow` matches part of the message, so the class name prefix can be
    // left out of the table.
    expect(() => ContactFilterSnapshot.fromJson(json)).toThrow(message);
  });

  it("gives each sort order's sort name", () => {
    const contact = { firstName: "Anna", lastName: "Berg" };
    expect(ContactsSorting.orderByFirstName.sortName(contact)).toBe("Anna");
    expect(ContactsSorting.orderByLastName.sortName(contact)).toBe("Berg");
    expect(ContactsSorting.values.map((s) => s.toJson())).toEqual(["orderByFirstName", "orderByLastName"]);
  });
});
