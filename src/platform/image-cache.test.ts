/*
 * Drives the picture cache through its leases, with a hand-answered fetch in place of the network
 * and invented object URLs in place of real ones. A test loads an address, settles the captured
 * request, then awaits the lease's promise, so it decides whether a clear, a release or an answer
 * comes first. What the cache did is read from the outside: the captured requests, their abort
 * signals and the revoked URLs. The tests of abandoned requests run on fake timers. The last test
 * checks the wrapper alone, over a stub store.
 */
import { describe, expect, it, vi } from "vitest";
import {
  failureMemory,
  ImageCache,
  ImageCacheWrapper,
  type ImageFailureMemory,
  ImageLoadCancelled,
  ImageLoadError,
} from "./image-cache.ts";

interface Call {
  url: string;
  init: RequestInit;
  answer(response: Response): void;
}

// A fetch whose answers the test gives by hand, and object URLs that are counted.
function harness(options: { maxUnused?: number } = {}) {
  // Holds the requests in the order they were made, so `calls[1]` is the second one sent, whatever
  // its address.
  const calls: Call[] = [];
  const revoked: string[] = [];
  // Counts created object URLs, not requests: a refused or cancelled request uses up no number.
  let made = 0;
  const cache = new ImageCache({
    ...options,
    fetch: (url, init) =>
      new Promise<Response>((resolve, reject) => {
        calls.push({ url, init, answer: resolve });
        // Imitates the real fetch, which rejects when its signal aborts. Without this, a cancelled
        // load would stay pending and the awaits on it would hang.
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      }),
    createObjectUrl: () => `blob:picture-${++made}`,
    revokeObjectUrl: (url) => revoked.push(url),
  });
  return { cache, calls, revoked };
}

/**
 * A function, because a response body can be read only once. The charset parameter shows that the
 * type is matched by its `image/` prefix.
 */
const picture = () => new Response("<svg/>", { headers: { "Content-Type": "image/svg+xml; charset=utf-8" } });
const headers = { Authorization: "Bearer secret-token" };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ImageCache", () => {
  it("fetches with the headers, without the HTTP cache, redirects or cookies; two views share one request", async () => {
    const { cache, calls } = harness();
    const first = cache.load("http://api/users/1/image", headers);
    const second = cache.load("http://api/users/1/image", headers);
    // No await is needed first: `load` reaches the fetch function synchronously, before its first
    // suspension.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.init).toMatchObject({
      headers,
      cache: "no-store",
      redirect: "error",
      credentials: "omit",
    });
    calls[0]?.answer(picture());
    expect(await first.objectUrl).toBe("blob:picture-1");
    expect(await second.objectUrl).toBe("blob:picture-1");
    // Kept: a third view needs no request.
    expect(await cache.load("http://api/users/1/image", headers).objectUrl).toBe("blob:picture-1");
    expect(calls).toHaveLength(1);
  });

  it("a clear revokes the shown pictures, makes the next view fetch again and drops an answer on its way", async () => {
    const { cache, calls, revoked } = harness();
    const shown = cache.load("http://api/a", headers);
    calls[0]?.answer(picture());
    await shown.objectUrl;
    // Left unanswered, so the clear meets both kinds of entry: a loaded picture, whose URL it
    // revokes, and a running request, which it aborts.
    const late = cache.load("http://api/b", headers);
    cache.clear();
    expect(revoked).toEqual(["blob:picture-1"]);
    expect(calls[1]?.init.signal?.aborted).toBe(true);
    await expect(late.objectUrl).rejects.toBeInstanceOf(ImageLoadCancelled);

    const again = cache.load("http://api/a", headers);
    expect(calls).toHaveLength(3);
    calls[2]?.answer(picture());
    expect(await again.objectUrl).toBe("blob:picture-2");
    // The old view leaving after the clear does not touch the new picture.
    shown.release();
    // `release` compares the entry held by the lease with the one now stored for the address.
    // Without that check, the old lease would lower the new entry's user count from 1 to 0.
    expect(revoked).toEqual(["blob:picture-1"]);
  });

  it("keeps no answer that arrives after a clear, even when the request ignored its cancellation", async () => {
    const calls: Array<(response: Response) => void> = [];
    const made = vi.fn(() => "blob:late");
    const cache = new ImageCache({
      // Takes no notice of the signal, so the abort rejects nothing and the answer still gets
      // through to the cache.
      fetch: () => new Promise<Response>((resolve) => calls.push(resolve)),
      createObjectUrl: made,
      revokeObjectUrl: () => {},
    });
    const lease = cache.load("http://api/a", headers);
    cache.clear();
    calls[0]?.(picture());
    await expect(lease.objectUrl).rejects.toBeInstanceOf(ImageLoadCancelled);
    // An object URL made at this point would leak: the entry has already left the map, so no later
    // clear would revoke it.
    expect(made).not.toHaveBeenCalled();
    cache.load("http://api/a", headers);
    expect(calls).toHaveLength(2);
  });

  // The columns are the case, how long the failure is kept, the answer (null rejects the fetch)
  // and the expected status. Bodies that are no picture keep status 200, since the type is checked
  // after the status. The byte array is deliberate: a string body would get a `text/plain` type by
  // itself.
  it.each<[string, ImageFailureMemory, () => Response | null, number | null]>([
    ["a 404", "untilCleared", () => new Response("no picture", { status: 404 }), 404],
    ["a 500", "forSession", () => new Response("fault", { status: 500 }), 500],
    [
      "a body that is not a picture",
      "forSession",
      () => new Response("<html>", { headers: { "Content-Type": "text/html" } }),
      200,
    ],
    ["no content type", "forSession", () => new Response(new Uint8Array([1, 2])), 200],
    ["a failed connection", "untilCleared", () => null, null],
  ])(
    "%s is remembered %s, named by its address only, one failure for all its views",
    async (_name, memory, answer, status) => {
      const calls: Call[] = [];
      const cache = new ImageCache({
        fetch: (url, init) =>
          new Promise<Response>((resolve, reject) => {
            const response = answer();
            calls.push({ url, init, answer: resolve });
            if (response === null) reject(new TypeError("Failed to fetch"));
            else resolve(response);
          }),
        createObjectUrl: () => "blob:picture",
        revokeObjectUrl: () => {},
      });
      const url = "http://api/users/7/image";
      const first = cache.load(url, headers);
      const error = await first.objectUrl.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ImageLoadError);
      expect((error as ImageLoadError).status).toBe(status);
      expect(failureMemory(error as ImageLoadError)).toBe(memory);
      expect((error as Error).message).toContain(url);
      expect((error as Error).message).not.toContain("secret-token");
      // Drawn again, after its last view left, and with another token: no new request.
      first.release();
      await flush();
      const again = cache.load(url, { Authorization: "Bearer next-token" });
      // `toBe` checks that the very same error object comes back, so the entry was reused although
      // the headers differ.
      expect(await again.objectUrl.catch((e: unknown) => e)).toBe(error);
      expect(calls).toHaveLength(1);
      cache.clear();
      cache.load(url, headers).objectUrl.catch(() => undefined);
      // A failure kept for the session survives the clear and still answers, leaving one request;
      // the others were dropped, so the load above sent a second.
      expect(calls).toHaveLength(memory === "forSession" ? 1 : 2);
      cache.forgetSessionFailures();
      cache.load(url, headers).objectUrl.catch(() => undefined);
      // Both kinds end at two: the session failure has just been forgotten and is asked for again,
      // while the others share the second request, still running with the same headers.
      expect(calls).toHaveLength(2);
    },
  );

  it("asks for a refused picture again once with a new token, never with the refused one", async () => {
    const { cache, calls } = harness();
    const url = "http://api/users/7/image";
    const refused = () => new Response("", { status: 401 });
    const first = cache.load(url, headers);
    calls[0]?.answer(refused());
    const error = await first.objectUrl.catch((e: unknown) => e);
    expect([(error as ImageLoadError).status, failureMemory(error as ImageLoadError)]).toEqual([
      401,
      "untilTokenChanges",
    ]);
    await expect(cache.load(url, headers).objectUrl).rejects.toBe(error);
    expect(calls).toHaveLength(1);

    const renewed = { Authorization: "Bearer renewed-token" };
    const second = cache.load(url, renewed);
    // The first load with the new token replaced the refused entry; this one finds matching
    // headers and joins its request.
    cache.load(url, renewed);
    expect(calls.map((call) => new Headers(call.init.headers).get("Authorization"))).toEqual([
      "Bearer secret-token",
      "Bearer renewed-token",
    ]);
    calls[1]?.answer(picture());
    expect(await second.objectUrl).toBe("blob:picture-1");
    // Loaded, the picture is the picture whatever the token.
    expect(await cache.load(url, headers).objectUrl).toBe("blob:picture-1");
    expect(calls).toHaveLength(2);
  });

  it("asks again with a new token for a picture still on its way with the old one", async () => {
    const { cache, calls } = harness();
    const url = "http://api/users/7/image";
    const old = cache.load(url, headers);
    const renewed = cache.load(url, { Authorization: "Bearer renewed-token" });
    expect(calls[0]?.init.signal?.aborted).toBe(true);
    // The old lease is not moved over to the new request: its view sees a cancellation.
    await expect(old.objectUrl).rejects.toBeInstanceOf(ImageLoadCancelled);
    calls[1]?.answer(picture());
    expect(await renewed.objectUrl).toBe("blob:picture-1");
  });

  it("aborts a request a moment after the last view waiting for it left, unless a view comes back", async () => {
    // Must come before the releases, so that their delay is scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      const { cache, calls } = harness();
      const first = cache.load("http://api/a", headers);
      const second = cache.load("http://api/a", headers);
      first.release();
      // One user remains, so the first release scheduled nothing, however long the wait.
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls[0]?.init.signal?.aborted).toBe(false);
      second.release();
      // Ignored by the lease; counted twice, it would take the users to -1.
      second.release();
      // 499 ms and then 1 ms bracket the default delay of 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(calls[0]?.init.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls[0]?.init.signal?.aborted).toBe(true);
      await expect(second.objectUrl).rejects.toBeInstanceOf(ImageLoadCancelled);
      // A view that leaves and comes back meanwhile (a remount) keeps the request.
      const third = cache.load("http://api/b", headers);
      third.release();
      await vi.advanceTimersByTimeAsync(100);
      // The pending check is not cancelled; when it runs at 500 ms, it finds one user again and
      // leaves the request alone.
      cache.load("http://api/b", headers);
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls.map((call) => call.init.signal?.aborted)).toEqual([true, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the answer of a request whose views left the moment before it came", async () => {
    vi.useFakeTimers();
    try {
      const { cache, calls } = harness();
      // A row that a list draws for one layout only.
      cache.load("http://api/missing", headers).release();
      cache.load("http://api/shown", headers).release();
      calls[0]?.answer(new Response("", { status: 404 }));
      calls[1]?.answer(picture());
      // Lets the delayed checks run after the answers: the failure stays as it is, and the picture
      // joins the unused ones.
      await vi.advanceTimersByTimeAsync(1000);
      await expect(cache.load("http://api/missing", headers).objectUrl).rejects.toBeInstanceOf(
        ImageLoadError,
      );
      expect(await cache.load("http://api/shown", headers).objectUrl).toBe("blob:picture-1");
      expect(calls).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps unused pictures up to its bound, dropping and revoking the least recently used", async () => {
    const { cache, calls, revoked } = harness({ maxUnused: 2 });
    const show = async (url: string) => {
      const lease = cache.load(url, headers);
      // For a kept picture this finds the earlier, already answered request; resolving its promise
      // again has no effect.
      const call = calls.find((c) => c.url === url && !c.init.signal?.aborted);
      call?.answer(picture());
      const objectUrl = await lease.objectUrl;
      // Released only once loaded, so the picture becomes unused at once, without the delay.
      lease.release();
      return objectUrl;
    };
    await show("http://api/a");
    await show("http://api/b");
    await show("http://api/a"); // a is now the most recent
    await show("http://api/c");
    // The order of use is b, a, c when the third picture exceeds the bound of 2, so b goes, whose
    // URL was the second made.
    expect(revoked).toEqual(["blob:picture-2"]);
    expect(calls.map((call) => call.url)).toEqual(["http://api/a", "http://api/b", "http://api/c"]);
  });
});

describe("ImageCacheWrapper", () => {
  it("clears its store, counts and tells its listeners", () => {
    const store = { clear: vi.fn() };
    const wrapper = new ImageCacheWrapper(store);
    const listener = vi.fn();
    const unsubscribe = wrapper.subscribe(listener);
    wrapper.clear();
    unsubscribe();
    wrapper.clear();
    // The store and the counter see both clears; the listener, removed in between, only the first.
    expect([store.clear.mock.calls.length, wrapper.counter, listener.mock.calls.length]).toEqual([2, 2, 1]);
  });
});
