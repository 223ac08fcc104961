/*
 * Exercises the controller's loading cycle: when fetches start, which result is stored, what
 * listeners are told and when a refresh request is obeyed. The tests drive a controller whose
 * fetches stay pending until the test settles them by index, so two attempts can overlap and end
 * in either order. Subscribing starts the loading, and a recorder then keeps what the controller
 * showed at each notification. Promise steps need a flush before their effects can be checked,
 * while starts and cancellations are visible at once. Log entries go to a memory sink that is
 * replaced around each test.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, flush } from "../../test/deferred.ts";
import {
  browserNetworkEvents,
  ManualNetworkEvents,
  NetworkState,
  networkState,
} from "../platform/network-state.ts";
import { MemoryLogSink, setLogSink } from "../services/logging.ts";
import { AsyncController, type AsyncControllerState, asyncControllerStateText } from "./async-controller.ts";
import type { AsyncFetchItem } from "./async-fetch-core.ts";
import { OnReconnectedRefresher, StreamRefresher } from "./loading-refresher.ts";
import { SetNeedsRefreshFlag } from "./set-needs-refresh-flag.ts";

/** A controller whose fetches end when the test says so. */
class ManualController extends AsyncController<string | null> {
  /**
   * One pending result per started attempt, in start order, so the length of this list is the
   * number of fetches the controller has begun.
   */
  readonly fetches: ReturnType<typeof deferred<string | null>>[] = [];
  /**
   * The attempts' items, at the same indexes as `fetches`, kept so that a test can see whether an
   * attempt was cancelled.
   */
  readonly items: AsyncFetchItem[] = [];

  override fetch(item: AsyncFetchItem): Promise<string | null> {
    const next = deferred<string | null>();
    this.fetches.push(next);
    this.items.push(item);
    return next.promise;
  }

  /**
   * Throws with the number of started fetches, so that a test settling an attempt that never began
   * fails with a clear reason instead of on an undefined value.
   */
  fetchAt(index: number) {
    const found = this.fetches[index];
    if (!found) throw new Error(`no fetch #${index}; ${this.fetches.length} started`);
    return found;
  }
}

interface Seen {
  state: AsyncControllerState;
  isLoading: boolean;
}

/**
 * Subscribing is more than observing: the first listener activates the controller, which starts a
 * fetch if one is due. So most tests find fetch 0 already pending after this call, and `stop`
 * deactivates the controller again when no other listener is left.
 */
function listen(controller: AsyncController<unknown>): { seen: Seen[]; stop: () => void } {
  const seen: Seen[] = [];
  // Both values are copied at the moment of the notification, because the controller's getters
  // show only the present state and would hide the steps in between.
  const stop = controller.subscribe(() =>
    seen.push({ state: controller.state, isLoading: controller.isLoading }),
  );
  return { seen, stop };
}

let log: MemoryLogSink;
beforeEach(() => {
  log = new MemoryLogSink();
  setLogSink(log);
});
afterEach(() => {
  setLogSink(new MemoryLogSink());
});

describe("AsyncController loading", () => {
  it("announces the start in a microtask and the end at once: two notifications for one fetch", async () => {
    const controller = new ManualController();
    const { seen } = listen(controller);
    expect(controller.fetches).toHaveLength(1);
    expect(controller.isLoading).toBe(true);
    // The fetch has begun inside `subscribe`, but its notification is queued as a microtask, so
    // the loading flag is already true while the listener has heard nothing.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([{ state: "noDataYet", isLoading: true }]);

    controller.fetchAt(0).resolve("a");
    await flush();
    expect(seen).toEqual([
      { state: "noDataYet", isLoading: true },
      { state: "hasData", isLoading: false },
    ]);
    expect(controller.value).toBe("a");
    expect(controller.version).toBe(1);
    expect(controller.needsRefresh).toBe(false);
  });

  it("lets a listener added in the turn a fetch starts see the loading state", async () => {
    const controller = new ManualController();
    // Starts the fetch with nobody listening. Its start notification is still queued when the
    // listener is added below, so the listener receives it and does not miss the loading state.
    void controller.performFetch();
    const { seen } = listen(controller);
    expect(controller.fetches).toHaveLength(1); // the listener joined the running fetch
    await flush();
    expect(seen).toEqual([{ state: "noDataYet", isLoading: true }]);
  });

  const boom = new Error("boom");
  // The version counts successes, and resolving to null is one: version 1 without data gives
  // "noData". A rejection leaves version 0 and sets the error, which gives "failed".
  it.each([
    { name: "an absent value", end: "resolve", with: null, state: "noData", version: 1, error: undefined },
    { name: "a rejection", end: "reject", with: boom, state: "failed", version: 0, error: boom },
    { name: "a thrown undefined", end: "reject", with: undefined, state: "failed", version: 0, error: "set" },
  ] as const)("a first fetch that ends with $name gives $state", async (c) => {
    const controller = new ManualController();
    const { seen } = listen(controller);
    if (c.end === "resolve") controller.fetchAt(0).resolve(c.with);
    else controller.fetchAt(0).reject(c.with);
    await flush();
    expect(controller.state).toBe(c.state);
    expect(controller.version).toBe(c.version);
    // A rejection with undefined would look like no error at all, so the controller stores an
    // error object of its own; the row's "set" asks only that one exists.
    if (c.error === "set") expect(controller.error).toBeInstanceOf(Error);
    else expect(controller.error).toBe(c.error);
    expect(seen).toHaveLength(2);
  });

  it("treats a fetch that throws synchronously as a failure and logs it with the operation's texts", async () => {
    const error = new Error("thrown at once");
    const controller = AsyncController.method<string>(() => {
      throw error;
    });
    const done = vi.fn();
    listen(controller);
    // Fulfils although the operation threw, because the failure is caught inside the attempt and
    // kept in `error`.
    await controller.loadIfNeeded().then(done);
    expect(done).toHaveBeenCalled();
    expect(controller.state).toBe("failed");
    expect(controller.error).toBe(error);
    const entry = log.entries.find((e) => e.level === "error");
    expect(entry).toMatchObject({
      tag: "performFetch([AsyncControllerFetchExpanded<T>? fetch])",
      subTag: "AsyncController<T>",
    });
    // The first "Error: " is the report's label; the second belongs to the error's own text.
    expect(entry?.message).toBe(`Error: Error: thrown at once\n\nTrace: ${error.stack}\n\n`);
  });

  it("keeps data through a failure, shows failed only while idle, and clears the error on success", async () => {
    const controller = new ManualController();
    listen(controller);
    controller.fetchAt(0).resolve("a");
    await flush();

    const refresh = controller.performUserInitiatedRefresh();
    controller.fetchAt(1).reject(new Error("x"));
    await refresh;
    // Data is looked at before the error, so a failed refresh leaves the old value on show and the
    // failure can be read only from `error`.
    expect(controller.state).toBe("hasData");
    expect(controller.value).toBe("a");
    expect(controller.error).toBeInstanceOf(Error);

    void controller.performFetch();
    expect(controller.error).toBeUndefined(); // cleared by the start
    controller.fetchAt(2).resolve("b");
    await flush();
    expect(controller.value).toBe("b");
    // Three fetches ran but only "a" and "b" succeeded, so the version is 2; the failed refresh
    // between them did not count.
    expect(controller.version).toBe(2);
  });

  it("shows failed without data only when no fetch runs", async () => {
    const controller = new (class extends ManualController {
      override get clearsErrorOnStart(): boolean {
        return false;
      }
    })();
    listen(controller);
    controller.fetchAt(0).reject(new Error("offline"));
    await flush();
    expect(controller.state).toBe("failed");
    void controller.performFetch();
    expect(controller.error).toBeInstanceOf(Error); // kept, this controller does not clear it on start
    // With the error kept, the running fetch alone rules out "failed"; version 0 and no value then
    // give "noDataYet".
    expect(controller.state).toBe("noDataYet");
  });

  it("never lets a failure reach the caller", async () => {
    // Callers often drop the returned promise with `void`, so a rejection passed on here would
    // become an unhandled one.
    const controller = AsyncController.method<string>(() => Promise.reject(new Error("no")));
    await expect(controller.performFetch()).resolves.toBeUndefined();
    await expect(controller.performUserInitiatedRefresh()).resolves.toBeUndefined();
  });
});

describe("AsyncController superseded fetches", () => {
  it.each(["older ends first", "newer ends first"])(
    "a user refresh during a fetch stores only the newer value (%s)",
    async (order) => {
      const controller = new ManualController();
      const { seen } = listen(controller);
      await flush();
      // Starts fetch 1 and cancels the item of fetch 0. From here on the result of fetch 0 is
      // ignored, whether it arrives before or after the other.
      void controller.performUserInitiatedRefresh();
      const ends = [() => controller.fetchAt(0).resolve("old"), () => controller.fetchAt(1).resolve("new")];
      if (order === "newer ends first") ends.reverse();
      for (const end of ends) {
        end();
        // Lets one attempt finish completely before the other ends, so that the order under test
        // is the real order of completion.
        await flush();
      }
      expect(controller.value).toBe("new");
      expect(controller.version).toBe(1);
      // One start (the second fetch started while loading, so no second start) and one end.
      expect(seen).toHaveLength(2);
      // Being superseded is not a failure: the cancelled attempt returns before the code that logs
      // and stores an error.
      expect(log.entries.filter((e) => e.level === "error")).toEqual([]);
    },
  );

  it("a superseded fetch that fails late changes nothing and notifies no one", async () => {
    const controller = new ManualController();
    const { seen } = listen(controller);
    void controller.performUserInitiatedRefresh();
    controller.fetchAt(1).resolve("fresh");
    await flush();
    const before = seen.length;

    // Fetch 1 has already succeeded. If this rejection were handled as an ordinary failure, it
    // would set `error`, log an entry and notify the listeners once more.
    controller.fetchAt(0).reject(new Error("stale failure"));
    await flush();
    expect(controller.state).toBe("hasData");
    expect(controller.error).toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(seen).toHaveLength(before);
    expect(log.entries.filter((e) => e.level === "error")).toEqual([]);
  });

  it("a superseded fetch that fails while the newer one runs leaves it loading", async () => {
    const controller = new ManualController();
    listen(controller);
    void controller.performUserInitiatedRefresh();
    controller.fetchAt(0).reject(new Error("stale failure"));
    await flush();
    // Only the attempt that owns the state may end the loading. If the cancelled one did so, views
    // would show an idle controller while fetch 1 is still pending.
    expect(controller.isLoading).toBe(true);
    expect(controller.error).toBeUndefined();
  });
});

describe("AsyncController.setNeedsRefresh", () => {
  const { none, onlyWhenFailed, skipWhenLoading, resetData } = SetNeedsRefreshFlag;
  // `resetData` takes effect only when the other two flags are unset, so this combination
  // refetches without a reset.
  const both = new SetNeedsRefreshFlag({ onlyWhenFailed: true, resetData: true });

  // The counts include fetch 0, which listening starts: 1 means the request was ignored, 2 that it
  // started another fetch.
  it.each([
    { name: "all false while loading", flag: none, setup: "loading", fetches: 2 },
    { name: "skipWhenLoading while loading", flag: skipWhenLoading, setup: "loading", fetches: 1 },
    { name: "skipWhenLoading when idle", flag: skipWhenLoading, setup: "data", fetches: 2 },
    { name: "onlyWhenFailed without an error", flag: onlyWhenFailed, setup: "data", fetches: 1 },
    { name: "onlyWhenFailed with an error", flag: onlyWhenFailed, setup: "failed", fetches: 2 },
  ] as const)("$name: $fetches fetches", async (c) => {
    const controller = new ManualController();
    listen(controller);
    if (c.setup === "data") controller.fetchAt(0).resolve("a");
    if (c.setup === "failed") controller.fetchAt(0).reject(new Error("x"));
    // Settles fetch 0 for the "data" and "failed" rows; in the "loading" rows nothing was
    // resolved, so it is still running when the request comes.
    await flush();
    controller.setNeedsRefresh(c.flag);
    expect(controller.fetches).toHaveLength(c.fetches);
  });

  it("resetData alone resets and reloads; with another flag set it refetches keeping the value", async () => {
    const controller = new ManualController();
    listen(controller);
    controller.fetchAt(0).resolve("a");
    await flush();

    // The reset clears value and version at once and, as someone listens, starts fetch 1 in the
    // same call, so no flush is needed before the checks.
    controller.setNeedsRefresh(resetData);
    expect(controller.value).toBeUndefined();
    expect(controller.version).toBe(0);
    expect(controller.fetches).toHaveLength(2);
    // The failure is needed for the next request: `onlyWhenFailed` ignores a request while there
    // is no error.
    controller.fetchAt(1).reject(new Error("x"));
    await flush();

    controller.setNeedsRefresh(both);
    expect(controller.fetches).toHaveLength(3);
    controller.fetchAt(2).resolve("b");
    await flush();
    // The reset put the version back to 0, the failed fetch 1 left it there, and "b" raises it to
    // 1.
    expect(controller.version).toBe(1);
  });

  it("without listeners only marks the need; the first listener then fetches", async () => {
    const controller = new ManualController();
    listen(controller).stop();
    controller.setNeedsRefresh();
    // Still only the fetch from the brief listening above: without listeners a request starts
    // nothing.
    expect(controller.fetches).toHaveLength(1);
    expect(controller.needsRefresh).toBe(true);
    listen(controller);
    expect(controller.fetches).toHaveLength(2);
  });

  it("without listeners ends the loading state of the attempt it cancels", async () => {
    const controller = new ManualController();
    void controller.loadIfNeeded(); // e.g. a timer loading while no view listens
    expect(controller.isLoading).toBe(true);
    controller.setNeedsRefresh();
    expect(controller.isLoading).toBe(false);
    // The request cancelled this attempt, so its value is dropped even though no newer fetch has
    // replaced it.
    controller.fetchAt(0).resolve("late");
    await flush();
    expect(controller.value).toBeUndefined();
  });
});

describe("AsyncController.loadIfNeeded", () => {
  it("joins the running fetch and logs it; after a success does nothing until a request", async () => {
    const controller = new ManualController();
    const running = controller.performFetch();
    // Checks for the very same promise: a second caller waits for the running attempt and does not
    // start its own.
    expect(controller.loadIfNeeded()).toBe(controller.fetchCore.current?.future);
    expect(log.entries).toEqual([
      expect.objectContaining({ level: "info", tag: "loadIfNeeded()", subTag: "AsyncController" }),
    ]);
    expect(log.entries[0]?.message).toMatch(/^running: /);
    controller.fetchAt(0).resolve("a");
    await running;

    await controller.loadIfNeeded();
    expect(controller.fetches).toHaveLength(1);
    // Nobody listens in this test, so the request only marks a fetch as due; the `loadIfNeeded`
    // call after it starts fetch 1.
    controller.setNeedsRefresh();
    void controller.loadIfNeeded();
    expect(controller.fetches).toHaveLength(2);
  });
});

describe("AsyncController activation", () => {
  it("unsubscribing and subscribing again during a fetch ends in hasData", async () => {
    const controller = new ManualController();
    listen(controller).stop();
    expect(controller.isLoading).toBe(false); // deactivation ends the loading state
    const { seen } = listen(controller);
    expect(controller.fetches).toHaveLength(2); // the cancelled attempt is not joined
    controller.fetchAt(0).resolve("from the cancelled attempt");
    await flush();
    expect(controller.value).toBeUndefined();
    controller.fetchAt(1).resolve("b");
    await flush();
    expect(controller.state).toBe("hasData");
    expect(controller.value).toBe("b");
    // The last notification comes from fetch 1, so the listener that came back ends with the new
    // data and no loading state.
    expect(seen.at(-1)).toEqual({ state: "hasData", isLoading: false });
  });

  it("drops the value of a fetch that ends after the last listener left", async () => {
    const controller = new ManualController();
    listen(controller).stop();
    controller.fetchAt(0).resolve("a");
    await flush();
    expect(controller.value).toBeUndefined();
    // The fetch itself succeeded, but its value was not stored, so a fetch stays due and the next
    // listener starts one.
    expect(controller.needsRefresh).toBe(true);
    expect(controller.currentItem).toBeUndefined();
  });

  it("dispose deactivates; the controller can still be listened to later", async () => {
    const controller = new ManualController();
    listen(controller);
    controller.dispose();
    expect(controller.hasListeners).toBe(false);
    // With its item cancelled, the pending fetch 0 can no longer change the disposed controller.
    expect(controller.items[0]?.isCancelled).toBe(true);
  });

  it("reset without listeners forgets everything and loads again on the next activation", async () => {
    const controller = new ManualController();
    const { stop } = listen(controller);
    controller.fetchAt(0).resolve("a");
    await flush();
    stop();
    await controller.reset();
    expect([controller.value, controller.version, controller.state]).toEqual([undefined, 0, "noDataYet"]);
    listen(controller);
    // The success of fetch 0 had left nothing due, so a second fetch here shows that the reset
    // made one due again.
    expect(controller.fetches).toHaveLength(2);
  });

  it("reset with listeners reloads and announces the start", async () => {
    const controller = new ManualController();
    const { seen } = listen(controller);
    controller.fetchAt(0).resolve("a");
    await flush();
    const reset = controller.reset();
    // Fetch 1 exists already, because the reset starts it synchronously; it must be settled before
    // the await below, which would otherwise never finish.
    controller.fetchAt(1).resolve("b");
    await reset;
    // The second "noDataYet" is the start of the reload, seen after the reset has dropped "a"; the
    // reset sends no notification of its own.
    expect(seen.map((s) => s.state)).toEqual(["noDataYet", "hasData", "noDataYet", "hasData"]);
    expect(controller.version).toBe(1);
  });
});

describe("refreshers", () => {
  it("a stream refresher requests a refresh per event while the controller is active", async () => {
    const events = new Subject<number>();
    const controller = new ManualController();
    controller.addRefresher(new StreamRefresher(events));
    const { stop } = listen(controller);
    events.next(1);
    events.next(2);
    // One fetch from listening plus one per event; each event supersedes the running fetch and
    // does not wait for it.
    expect(controller.fetches).toHaveLength(3);
    stop();
    events.next(3);
    expect(controller.fetches).toHaveLength(3);
    // Deactivation gives up the subscription itself, so an unused controller does not hold on to
    // the stream; the next listener subscribes again.
    expect(events.observed).toBe(false);
    listen(controller);
    expect(events.observed).toBe(true);
  });

  it("addRefresher on an active controller subscribes at once; a failing stream is logged", () => {
    const events = new Subject<number>();
    const controller = new ManualController();
    listen(controller);
    const refresher = new StreamRefresher(events);
    controller.addRefresher(refresher);
    expect(refresher.controller).toBe(controller);
    expect(controller.refreshers).toEqual([refresher]);
    events.next(1);
    expect(controller.fetches).toHaveLength(2);
    // An error from the stream must not escape into the code that emits it; it ends up as a log
    // entry.
    events.error(new Error("watch failed"));
    expect(log.entries.at(-1)).toMatchObject({
      level: "error",
      tag: "activate()",
      subTag: "StreamRefresher",
    });
  });

  // Each flip between offline and online makes one request, in both directions, counted from an
  // offline start. So wifi, none, ethernet gives 3, while wifi, mobile gives 1 because the second
  // kind is still online.
  it.each([
    { events: ["other"], requests: 1 },
    { events: ["wifi", "mobile"], requests: 1 },
    { events: ["none"], requests: 0 },
    { events: ["wifi", "none", "ethernet"], requests: 3 },
  ] as const)("network kinds $events make $requests requests", (c) => {
    const network = new ManualNetworkEvents();
    const controller = new ManualController();
    const spy = vi.spyOn(controller, "setNeedsRefresh");
    // Passing undefined selects the refresher's default flag, which the loop over the calls below
    // shows to be `onlyWhenFailed`.
    const refresher = new OnReconnectedRefresher(undefined, new NetworkState(network.source).changes);
    controller.addRefresher(refresher);
    listen(controller);
    // Emitted only after listening, since a refresher follows its stream only while the controller
    // is active.
    for (const kind of c.events) network.emit(kind);
    expect(spy).toHaveBeenCalledTimes(c.requests);
    for (const call of spy.mock.calls) expect(call[0]).toBe(SetNeedsRefreshFlag.onlyWhenFailed);
    expect(refresher.isOnline).toBe(c.events.at(-1) !== "none");
  });

  it("the network refresher follows the module's network state unless given a stream", () => {
    const network = new ManualNetworkEvents();
    networkState.setEventSource(network.source);
    try {
      const controller = new ManualController();
      const spy = vi.spyOn(controller, "setNeedsRefresh");
      controller.addRefresher(new OnReconnectedRefresher(SetNeedsRefreshFlag.skipWhenLoading));
      const { stop } = listen(controller);
      network.emit("wifi");
      expect(spy).toHaveBeenCalledWith(SetNeedsRefreshFlag.skipWhenLoading);
      stop();
      expect(network.isListenedTo).toBe(false);
    } finally {
      // The network state is shared by the whole module, so the browser's source is put back even
      // when an expectation fails.
      networkState.setEventSource(browserNetworkEvents);
    }
  });

  it("the network refresher reloads a failed controller when the connection returns", async () => {
    const network = new ManualNetworkEvents();
    const controller = new ManualController();
    controller.addRefresher(new OnReconnectedRefresher(undefined, new NetworkState(network.source).changes));
    listen(controller);
    // Without this error the later request would be ignored, as the default flag lets only failed
    // controllers reload.
    controller.fetchAt(0).reject(new Error("offline"));
    await flush();
    network.emit("none"); // the refresher starts offline, so this is no change
    expect(controller.fetches).toHaveLength(1);
    network.emit("wifi");
    expect(controller.fetches).toHaveLength(2);
  });
});

it("names states as AsyncControllerState.<member>", () => {
  expect(asyncControllerStateText("noData")).toBe("AsyncControllerState.noData");
});
