/*
 * Drives PagedAsyncController through a subclass whose page fetches stay open until a test settles
 * them by hand. That lets a test answer requests in any order, which is how superseded, failed and
 * cancelled loads are brought about. Requests are numbered in the order they were made, and
 * `answer` takes that number, not a page. Most tests start from `loaded`, which returns a
 * controller already holding page 0, and then compare the items, the count and the next page. A
 * fresh log sink per test keeps the entries of one test out of another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Deferred, deferred, flush } from "../../test/deferred.ts";
import { MemoryLogSink, setLogSink } from "../services/logging.ts";
import { PagedAsyncController, type PagedData } from "./paged-async-controller.ts";

/**
 * The expected numbers below build on this size: with 120 rows, pages 0 and 1 are full and page 2
 * holds the last 20.
 */
const pageSize = 50;

/** Pages over rows 0..rows-1, answering with the database list's estimate: one more when a page is full. */
class RowsController extends PagedAsyncController<number> {
  /**
   * Superseded fetches stay in the list, so after a load-more and a refresh, request 2 is for page
   * 0.
   */
  readonly requests: { page: number; answer: Deferred<PagedData<number>> }[] = [];

  /**
   * Writable, so a test can change the data between a request and its answer.
   */
  constructor(public rows: number) {
    super();
  }

  override fetchPage(page: number): Promise<PagedData<number>> {
    const answer = deferred<PagedData<number>>();
    this.requests.push({ page, answer });
    return answer.promise;
  }

  /** Answers request `index` from the rows as they are now. */
  answer(index: number): void {
    const request = this.requests[index];
    // Answering a fetch that was not started fails the test here, which also proves that the
    // expected request was made.
    if (!request) throw new Error(`no request #${index}`);
    const start = request.page * pageSize;
    const items = Array.from(
      { length: Math.max(0, Math.min(pageSize, this.rows - start)) },
      (_, i) => start + i,
    );
    // With 120 rows, page 0 gives 50 + 1 = 51, page 1 gives 100 + 1 = 101, and page 2, being
    // short, gives the exact 100 + 20 = 120. The extra one stands for rows that may follow a full
    // page.
    const total = start + items.length + (items.length === pageSize ? 1 : 0);
    request.answer.resolve({ total, items });
  }

  get pagesRequested(): number[] {
    return this.requests.map((r) => r.page);
  }
}

async function loaded(rows: number): Promise<RowsController> {
  const controller = new RowsController(rows);
  // Adding the listener is what requests page 0, and it does so synchronously, or `answer(0)`
  // would find no request.
  controller.addListener(() => {});
  controller.answer(0);
  await flush();
  return controller;
}

let log: MemoryLogSink;
beforeEach(() => {
  log = new MemoryLogSink();
  setLogSink(log);
});
afterEach(() => {
  setLogSink(new MemoryLogSink());
});

describe("PagedAsyncController", () => {
  it("before the first page: no count, no data, and reading starts nothing while page 0 loads", () => {
    const controller = new RowsController(120);
    controller.addListener(() => {});
    expect([controller.count, controller.hasData, controller.getItem(0)]).toEqual([
      undefined,
      false,
      undefined,
    ]);
    expect(controller.pagesRequested).toEqual([0]);
  });

  // The rows pin the boundary: with 50 items loaded, index 40 is still too far from the end and 41
  // is near enough. Index 50 is counted but not loaded, so it has no item yet still starts the
  // load; a negative index does neither.
  it.each([
    { read: 40, starts: false, answer: 40 },
    { read: 41, starts: true, answer: 41 },
    { read: 49, starts: true, answer: 49 },
    { read: 50, starts: true, answer: undefined },
    { read: -1, starts: false, answer: undefined },
  ])("with 50 of 51 loaded, reading $read starts a load: $starts", async (c) => {
    const controller = await loaded(120);
    expect([controller.items.length, controller.count]).toEqual([50, 51]);
    expect(controller.getItem(c.read)).toBe(c.answer);
    expect(controller.pagesRequested).toEqual(c.starts ? [0, 1] : [0]);
  });

  it("appends pages until everything is loaded, then reads start nothing", async () => {
    const controller = await loaded(120);
    controller.getItem(49);
    controller.getItem(49); // a fetch runs: nothing more starts
    controller.answer(1);
    await flush();
    expect([controller.items.length, controller.count, controller.nextPage]).toEqual([100, 101, 2]);
    // Index 100 is the extra row of the estimate 101; reading it asks for page 2.
    controller.getItem(100);
    controller.answer(2);
    await flush();
    // The short page makes the total exact, so items and count meet at 120 and the reads below,
    // even the one past the end, request nothing.
    expect([controller.items.length, controller.count, controller.hasMoreToLoad]).toEqual([120, 120, false]);
    expect(controller.items.at(-1)).toBe(119);
    controller.getItem(119);
    controller.getItem(120);
    expect(controller.pagesRequested).toEqual([0, 1, 2]);
  });

  it("a total of 0 gives noData", async () => {
    const controller = await loaded(0);
    expect([controller.hasData, controller.state, controller.count]).toEqual([false, "noData", 0]);
  });

  it("a refresh during a load-more supersedes it: the list is replaced by the new page 0", async () => {
    const controller = await loaded(120);
    controller.getItem(45);
    controller.rows = 60;
    controller.setNeedsRefresh();
    expect(controller.items).toHaveLength(50); // replaced only once the new page 0 arrives
    // The superseded page 1 arrives first and holds rows 50 to 59; it must be dropped, not
    // appended.
    controller.answer(1);
    controller.answer(2);
    await flush();
    expect([controller.items.length, controller.count, controller.nextPage]).toEqual([50, 51, 1]);
    // One for the first load and one for the refresh; the dropped page adds nothing.
    expect(controller.version).toBe(2);
  });

  it.each([
    { name: "load-more", start: (c: RowsController) => c.getItem(49) },
    { name: "full fetch", start: (c: RowsController) => void c.performUserInitiatedRefresh() },
  ])("a superseded $name whose page arrives leaves no trace, not even a log entry", async ({ start }) => {
    const controller = await loaded(120);
    start(controller);
    // This is request 2 and supersedes request 1, whichever kind that was. It is answered first,
    // so request 1 arrives late, when the newer result is already in place.
    void controller.performUserInitiatedRefresh();
    controller.answer(2);
    await flush();
    const notified = vi.fn();
    // Added only after the refresh has settled, so any call can only come from the late page.
    controller.addListener(notified);
    controller.answer(1);
    await flush();
    expect(notified).not.toHaveBeenCalled();
    expect([controller.items.length, controller.nextPage, controller.version]).toEqual([50, 1, 2]);
    expect(log.entries).toEqual([]);
  });

  it("a refresh shrinks a long list back to its first page", async () => {
    const controller = await loaded(120);
    controller.getItem(49);
    controller.answer(1);
    await flush();
    void controller.performUserInitiatedRefresh();
    controller.answer(2);
    await flush();
    // Page 1 is gone as well, so `nextPage` falls from 2 back to 1 and scrolling loads it anew.
    expect([controller.items.length, controller.nextPage]).toEqual([50, 1]);
  });

  it("a failed load-more keeps the list and its data state, and a later read tries again", async () => {
    const controller = await loaded(120);
    controller.getItem(49);
    controller.requests[1]?.answer.reject(new Error("disk"));
    await flush();
    expect([controller.items.length, controller.nextPage, controller.state]).toEqual([50, 1, "hasData"]);
    expect(controller.error).toBeInstanceOf(Error);
    // `nextPage` did not advance on the failure, so request 2 asks for page 1 again; its success
    // brings 100 items and clears the error.
    controller.getItem(49);
    controller.answer(2);
    await flush();
    expect([controller.items.length, controller.error]).toEqual([100, undefined]);
  });

  it.each(["before the page arrives", "in the turn the page arrives"])(
    "a load-more cancelled %s changes neither items nor total",
    async (when) => {
      const controller = await loaded(120);
      controller.getItem(49);
      const request = controller.requests[1];
      // The first case disposes while the page is still open. The second does so from a handler on
      // the page's own promise, after it has resolved but while the reactions to it are still
      // running, so a check made only before the wait would not be enough.
      if (when === "before the page arrives") controller.dispose();
      else void request?.answer.promise.then(() => controller.dispose());
      controller.answer(1);
      await flush();
      expect([controller.items.length, controller.count, controller.nextPage]).toEqual([50, 51, 1]);
    },
  );

  it("reset clears the pages and loads page 0 again", async () => {
    const controller = await loaded(120);
    // Not awaited yet, because the pages are cleared at once, before the new page 0 arrives. The
    // count becomes undefined, meaning unknown, and not 0, which would mean an empty list.
    const reset = controller.reset();
    expect([controller.items.length, controller.nextPage, controller.count]).toEqual([0, 0, undefined]);
    controller.answer(1);
    await reset;
    // The version starts over with a reset: it is 1 here, where a refresh after the first load
    // gives 2.
    expect([controller.items.length, controller.version]).toEqual([50, 1]);
  });
});
