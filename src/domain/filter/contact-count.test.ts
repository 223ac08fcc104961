/*
 * Checks when a contact count is taken and announced, using a real database, the contact list and
 * one listener that records the value at each notification. Counting starts only with that
 * listener, so tests add it first and wait for the initial 5 before they change anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { participant, settle, setUpDatabase, type TempFolder, tempFolder } from "../../../test/db-fixture.ts";
import type { Database } from "../../db/database.ts";
import type { Selectable } from "../../db/selectable.ts";
import { MemoryLogSink, setLogSink } from "../../services/logging.ts";
import { ContactsAdapter } from "../users/contacts-adapter.ts";
import { ContactCount } from "./contact-count.ts";

let folder: TempFolder;
let db: Database;
let adapter: ContactsAdapter;
let count: ContactCount;
const seen: (number | undefined)[] = [];
const listener = () => seen.push(count.value);

beforeEach(async () => {
  folder = tempFolder();
  db = await setUpDatabase(folder);
  // Three contacts at Acme and two at Beta: 5 without a filter, 3 with Acme ticked, and 5 again
  // with both.
  await db.syncUsers([
    ...[2, 3, 4].map((id) => participant(id, { companyLegalName: "Acme" })),
    ...[5, 6].map((id) => participant(id, { companyLegalName: "Beta" })),
  ]);
  adapter = new ContactsAdapter(db);
  count = new ContactCount(db, adapter);
  // Emptied in place, because the listener keeps writing to this same array.
  seen.length = 0;
});

afterEach(async () => {
  count.removeListener(listener);
  adapter.dispose();
  // A failing close is ignored so that the folder is still removed.
  await db.close().catch(() => undefined);
  folder.remove();
});

async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 2000, interval: 5 });
}

describe("ContactCount", () => {
  it("counts on its first listener and again once a tick is stored and the list has reloaded", async () => {
    expect(count.value).toBeUndefined();
    count.addListener(listener);
    await until(() => count.value === 5);
    await until(() => adapter.filter.isSetup);
    adapter.filter.companies.update("Acme", true);
    // The filter in memory changed at once; the count follows the stored filter only.
    await until(() => count.value === 3);
    adapter.filter.companies.update("Beta", true);
    await until(() => count.value === 5);
    // Notifications come only when the number changes, so recounts with an equal result leave no
    // extra entries.
    expect(seen).toEqual([5, 3, 5]);
  });

  it("runs one count at a time and a last one after notifications that came while it ran", async () => {
    count.addListener(listener);
    await until(() => count.value === 5);
    const counts = vi.spyOn(db, "countContacts");
    // The first notification starts a count; the other four arrive while it runs and together ask
    // for one more, which makes two.
    for (let i = 0; i < 5; i++) adapter.notifyListeners();
    await settle(db);
    await settle(db);
    expect(counts).toHaveBeenCalledTimes(2);
  });

  it("keeps the last answer when a count fails, and logs it", async () => {
    const sink = new MemoryLogSink();
    const previous = setLogSink(sink);
    try {
      count.addListener(listener);
      await until(() => count.value === 5);
      // `getSingle` is the only member the count uses, hence the cast.
      const failing = { getSingle: () => Promise.reject(new Error("disk I/O error")) };
      vi.spyOn(db, "countContacts").mockReturnValue(failing as unknown as Selectable<number>);
      adapter.notifyListeners();
      await until(() => sink.entries.some((entry) => entry.subTag === "ContactCount"));
      expect(count.value).toBe(5);
      // The failed count notifies nobody, so the first answer stays the only entry.
      expect(seen).toEqual([5]);
    } finally {
      setLogSink(previous);
    }
  });

  it("stops following the list when its last listener leaves", async () => {
    count.addListener(listener);
    await until(() => count.value === 5);
    count.removeListener(listener);
    expect(adapter.hasListeners).toBe(false);
  });
});
