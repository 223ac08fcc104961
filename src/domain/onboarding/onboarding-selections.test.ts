/*
 * Tests the onboarding steps for sectors and for categories against a development backend and a
 * local database. Each test loads a controller, changes its ticks, saves, and then compares three
 * places: the ticks in memory, the requests the backend received and the rows in the local contact
 * tables. Failures are produced by injecting an answer for one path and method before the call.
 * The saving tests rely on the order backend first, local table second, so a refused request has
 * to leave the local rows as they were.
 */
import { describe, expect, it, vi } from "vitest";
import { eventId, users } from "../../../dev/backend/test-support.ts";
import { rawSql, rawWrite } from "../../../test/db-fixture.ts";
import { domainHarnessPerTest } from "../../../test/users-session-double.ts";
import { ApiException } from "../../api/api-exception.ts";
import type { ProductCategoryNode, ProductCategoryTree } from "../selection/product-category-tree.ts";
import { type CategorySelections, HavesSelections, WantsSelections } from "./category-selections.ts";
import { OnboardingIndustrySectors } from "./onboarding-industry-sectors.ts";
import type { SelectionsSession } from "./selections-session.ts";

const ctx = domainHarnessPerTest();

function session(): SelectionsSession {
  return { userId: users.anna, eventId, activeSync: ctx.h.sync };
}

const selectionsPath = (segment: string) => `/api/2.0/users/${users.anna}/events/${eventId}/${segment}`;

/**
 * An injected answer is used up by one request: after the 503 below, a refresh of the same list
 * gets the real ids.
 */
async function injectAnswer(path: string, method: string, status: number, body?: unknown) {
  await ctx.backend.call("POST", "/__dev/inject", { body: { path, method, status, body } });
}

async function storedIds(table: string): Promise<unknown[]> {
  // Rowid order is stable, so two reads with no write between them can be compared without
  // sorting.
  const rows = await rawSql(ctx.h.db, `SELECT id FROM ${table} WHERE user_id = ? ORDER BY rowid`, [
    users.anna,
  ]);
  return rows.map((row) => row.id);
}

async function sectorsLoaded(): Promise<OnboardingIndustrySectors> {
  const list = new OnboardingIndustrySectors(session(), ctx.h.db);
  // No call to setup() is made here: attaching a listener is what starts the load, even one that
  // does nothing.
  list.addListener(() => {});
  await vi.waitFor(() => expect(list.version).toBeGreaterThan(0));
  await ctx.h.settle();
  await vi.waitFor(() => expect(list.isLoading).toBe(false));
  return list;
}

describe("OnboardingIndustrySectors", () => {
  it("loads the event's sectors, then the participant's choice, stores it and ticks every id of it", async () => {
    // Nothing local: the first page can only show sectors that the set-up's write brought.
    await rawWrite(ctx.h.db, "DELETE FROM industry_sectors", [], ["industry_sectors"]);
    // Emptied so that rows found later can only come from the set-up storing the choice.
    await rawWrite(ctx.h.db, "DELETE FROM contact_industry_sectors", [], ["contact_industry_sectors"]);
    // 99 names no sector of the event; it stays ticked all the same.
    await injectAnswer(selectionsPath("industry-sectors"), "GET", 200, [6, 99, 1]);
    const list = await sectorsLoaded();
    const requests = (await ctx.h.requests()).map((r) => `${r.method} ${r.path}?${r.query}`);
    // The order matters: set-up waits for the sectors' sync before it asks for the participant's
    // choice.
    expect(requests).toEqual([
      `GET /api/2.0/industry-sectors?eventId=${eventId}&lang=de`,
      `GET ${selectionsPath("industry-sectors")}?`,
    ]);
    expect(list.items.map((sector) => sector.name)).toEqual([
      "Automatisierung",
      "Bau & Architektur",
      "Beratung & Dienstleistungen",
      "Chemie & Kunststoffe",
      "Elektrotechnik",
      "Energie & Umwelt",
      "Lebensmittel & Getränke",
      "Logistik",
      "Maschinenbau",
      "Medizintechnik",
      "Software & IT",
      "Textil & Mode",
    ]);
    expect(list.count).toBe(12);
    // The ids keep the order of the backend's answer, and 99 stays although the list has no row
    // for it.
    expect([...list.selection.value]).toEqual([6, 99, 1]);
    expect((await storedIds("contact_industry_sectors")).sort()).toEqual([1, 6, 99]);
    list.dispose();
  });

  it("sends the ticks in their order to the participant's path, then stores the same list", async () => {
    const list = await sectorsLoaded();
    expect([...list.selection.value]).toEqual([1, 3, 6]);
    // From 1, 3, 6 the untick leaves 1, 6; then 12 and 2 are appended in tick order, so 1, 6, 12,
    // 2 is sent, not a sorted list.
    list.selection.update(3, false);
    list.selection.update(12, true);
    list.selection.update(2, true);
    // Drops the requests made by loading, so that the PUT is the only one left to find.
    await ctx.h.clearRequests();
    await list.syncSelections();
    const [put, ...others] = await ctx.h.requests();
    expect([put?.method, put?.path, put?.body, others]).toEqual([
      "PUT",
      selectionsPath("industry-sectors"),
      [1, 6, 12, 2],
      [],
    ]);
    // Sorted by number, because the default sort compares as text and would put 12 before 2.
    expect((await storedIds("contact_industry_sectors")).sort((a, b) => Number(a) - Number(b))).toEqual([
      1, 2, 6, 12,
    ]);
    // Nothing ticked is a choice too.
    for (const id of [...list.selection.value]) list.selection.update(id, false);
    await list.syncSelections();
    // Exactly one request, with an empty array as its body; the first PUT was taken off the record
    // when it was read above.
    expect((await ctx.h.requests()).map((r) => r.body)).toEqual([[]]);
    expect(await storedIds("contact_industry_sectors")).toEqual([]);
    list.dispose();
  });

  it("a refused save stores nothing and keeps the ticks; a failed set-up is the list's error", async () => {
    const list = await sectorsLoaded();
    list.selection.update(2, true);
    await injectAnswer(selectionsPath("industry-sectors"), "PUT", 500);
    await expect(list.syncSelections()).rejects.toBeInstanceOf(ApiException);
    expect([...list.selection.value]).toEqual([1, 3, 6, 2]);
    // The rejected PUT ends syncSelections() before its local write, so 2 is ticked in memory but
    // has no row.
    expect((await storedIds("contact_industry_sectors")).sort()).toEqual([1, 3, 6]);
    list.dispose();

    await injectAnswer(selectionsPath("industry-sectors"), "GET", 503);
    const failing = new OnboardingIndustrySectors(session(), ctx.h.db);
    failing.addListener(() => {});
    await vi.waitFor(() => expect(failing.state).toBe("failed"));
    expect(failing.error).toBeInstanceOf(ApiException);
    // The refresh runs the set-up again. It brings 1, 3, 6 without 2, because the refused save
    // changed nothing on the backend either.
    await failing.performUserInitiatedRefresh();
    await vi.waitFor(() => expect(failing.state).toBe("hasData"));
    expect([failing.state, [...failing.selection.value]]).toEqual(["hasData", [1, 3, 6]]);
    failing.dispose();
  });

  it("refuses to save before the choice has been read, which would send an empty one over it", async () => {
    const list = new OnboardingIndustrySectors(session(), ctx.h.db);
    // A tick made before loading is accepted, but the guard looks at whether the choice was read,
    // not at whether something is ticked.
    list.selection.update(4, true);
    await expect(list.syncSelections()).rejects.toThrow("before the choice has been read");
    expect((await ctx.h.requests()).filter((r) => r.method === "PUT")).toEqual([]);
    expect(list.selectionLoaded).toBe(false);
    list.dispose();
  });

  it("refuses to set up without an active session", async () => {
    const list = new OnboardingIndustrySectors(
      { userId: users.anna, eventId, activeSync: undefined },
      ctx.h.db,
    );
    list.addListener(() => {});
    // The error thrown in set-up does not reach the caller of addListener(); it shows as the
    // list's state and error.
    await vi.waitFor(() => expect(list.state).toBe("failed"));
    expect(String(list.error)).toContain("needs an active session");
    list.dispose();
  });
});

async function categoriesLoaded(make: () => CategorySelections): Promise<{
  controller: CategorySelections;
  tree: ProductCategoryTree;
  node: (id: string) => ProductCategoryNode;
}> {
  const controller = make();
  controller.setup({ userId: users.anna, eventId }, ctx.h.db);
  await controller.performFetch();
  const tree = controller.value;
  // performFetch() does not reject when the fetch fails, so the stored error is thrown here to
  // show the real cause.
  if (tree === undefined) throw controller.error;
  const node = (id: string) => {
    const found = tree.allNodes.find((each) => each.category.id === id);
    if (!found) throw new Error(`no category ${id}`);
    return found;
  };
  return { controller, tree, node };
}

/**
 * Partly ticked nodes are kept and marked, as in "c6:partial", so a test also sees roots that
 * changed only through a child.
 */
const ticked = (tree: ProductCategoryTree) =>
  tree.allNodes.filter((n) => n.selection !== "deselected").map((n) => `${n.category.id}:${n.selection}`);

describe("CategorySelections", () => {
  it("ticks the read ids in category order, leaving out ids that name no category", async () => {
    await injectAnswer(selectionsPath("wants"), "GET", 200, ["c6-3", "gone", "c3-2", "c3"]);
    const { controller, tree } = await categoriesLoaded(() => new WantsSelections());
    // The answer's order is lost on purpose: the tree's nodes are filtered by the read ids, which
    // gives c3, c3-2, c6-3 and drops "gone". c6 was not read; it is partial through its child.
    expect(ticked(tree)).toEqual(["c3:selected", "c3-2:selected", "c6:partial", "c6-3:selected"]);
    expect(tree.cascade).toBe(false);
    expect(tree.trackingName).toBeUndefined();
    // The tree's own order of the applied ids is what it sends back.
    expect([...tree.getSelectedIdentifiers(false)]).toEqual(["c3", "c3-2", "c6-3"]);
    const [get] = await ctx.h.requests();
    expect([get?.method, get?.path]).toEqual(["GET", selectionsPath("wants")]);
    controller.dispose();
  });

  // c9 is a root without sub-categories, known to the backend and to the local cache.
  async function addChildlessRoot() {
    // The tree is built from the local table while the save goes to the backend, so the root is
    // added to both.
    await ctx.backend.call("POST", "/__dev/category-changes", {
      body: { method: "create", id: "c9", name: "Sonstiges" },
    });
    await rawWrite(
      ctx.h.db,
      "INSERT INTO product_categories (id, name, parent_id) VALUES ('c9', 'Sonstiges', NULL)",
      [],
      ["product_categories"],
    );
  }

  // Each row holds a name, the ticks in order, the expected isValid and the ids expected in the
  // PUT. Without cascading, ticking c1 leaves its children alone, so the choice is invalid until
  // one of them is ticked. Upwards the state still follows: all three children of c2 make c2
  // selected, and it is sent too. Unticking c4 keeps c4-1, which leaves c4 partial, so only c4-1
  // is sent. c9 has no child that could be ticked, so ticking it can never be valid.
  it.each<[string, [string, boolean][], boolean, string[]]>([
    ["nothing ticked", [], true, []],
    ["a root alone", [["c1", true]], false, ["c1"]],
    [
      "a root and one sub-category",
      [
        ["c1", true],
        ["c1-2", true],
      ],
      true,
      ["c1", "c1-2"],
    ],
    ["one sub-category (a partial root)", [["c1-3", true]], true, ["c1-3"]],
    [
      "every sub-category of an unticked root",
      [
        ["c2-1", true],
        ["c2-2", true],
        ["c2-3", true],
      ],
      true,
      ["c2", "c2-1", "c2-2", "c2-3"],
    ],
    ["a childless root", [["c9", true]], false, ["c9"]],
    [
      "a childless root ticked and unticked",
      [
        ["c9", true],
        ["c9", false],
      ],
      true,
      [],
    ],
    [
      "a root unticked after its sub-category",
      [
        ["c4", true],
        ["c4-1", true],
        ["c4", false],
      ],
      true,
      ["c4-1"],
    ],
  ])("%s: valid %s, sends the ticked ids and stores them", async (_, ticks, valid, sent) => {
    await addChildlessRoot();
    // Starts from an empty choice on the backend, so that the ticks of the row are all there is to
    // send.
    await ctx.backend.call("PUT", selectionsPath("haves"), {
      token: await ctx.backend.token("anna.becker"),
      body: [],
    });
    const { controller, tree, node } = await categoriesLoaded(() => new HavesSelections());
    for (const [id, selected] of ticks) tree.update(node(id), selected);
    expect(controller.isValid).toBe(valid);
    await ctx.h.clearRequests();
    // Saving does not consult isValid, so the rows expected to be invalid are sent and stored as
    // well.
    await controller.syncSelections();
    const [put, ...others] = await ctx.h.requests();
    expect([put?.method, put?.path, put?.body, others]).toEqual(["PUT", selectionsPath("haves"), sent, []]);
    // Sorts copies, because only the set of stored ids matters here and the row's own array must
    // stay unchanged.
    expect((await storedIds("contact_haves")).sort()).toEqual([...sent].sort());
    controller.dispose();
  });

  it("a refused save stores nothing and keeps the ticks", async () => {
    const { controller, tree, node } = await categoriesLoaded(() => new HavesSelections());
    const before = await storedIds("contact_haves");
    tree.update(node("c5-1"), true);
    // Taken after the tick and before the save, so the comparison below shows that the refusal did
    // not roll the tick back.
    const shown = ticked(tree);
    await injectAnswer(selectionsPath("haves"), "PUT", 400, { message: "Unknown ids" });
    await expect(controller.syncSelections()).rejects.toBeInstanceOf(ApiException);
    expect(await storedIds("contact_haves")).toEqual(before);
    expect(ticked(tree)).toEqual(shown);
    controller.dispose();
  });

  it("fails clearly without its set-up, and a failed read is the controller's error", async () => {
    const bare = new WantsSelections();
    // The missing set-up is noticed inside fetch(), so it ends as the controller's error and not
    // as a rejection of this call.
    await bare.performFetch();
    expect(String(bare.error)).toContain("needs setup()");
    await injectAnswer(selectionsPath("wants"), "GET", 502);
    const controller = new WantsSelections();
    controller.setup({ userId: users.anna, eventId }, ctx.h.db);
    await controller.performFetch();
    expect([controller.state, controller.error instanceof ApiException]).toEqual(["failed", true]);
    // Without a loaded tree isValid is true, so it does not tell whether saving is possible;
    // syncSelections() checks for the tree itself.
    expect(controller.isValid).toBe(true);
    await expect(controller.syncSelections()).rejects.toThrow("before it has loaded");
  });
});
