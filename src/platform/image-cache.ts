import { after, microtask } from "./scheduler.ts";

/** The pictures a view has loaded, keyed by address; cleared so that participant pictures load again. */
export interface ImageStore {
  /** Forgets every kept and every shown picture. */
  clear(): void;
}

type Listener = () => void;

/**
 * The one switch over the participant-picture cache. `clear` empties the store and bumps `counter`, which
 * picture views use as part of their key so that each clear makes them fetch again.
 *
 * It keeps its own listener set instead of extending the async layer's notifier, which itself builds on
 * platform/; it offers the same `subscribe`/`changeVersion` shape, so views follow it with the same hook.
 */
export class ImageCacheWrapper<S extends ImageStore = ImageStore> {
  private readonly listeners = new Set<Listener>();
  private _counter = 0;

  /** Bound once, so views can hand it to React as it is. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  constructor(
    /** The platform's picture store. */
    readonly store: S,
  ) {}

  /** How often the cache was cleared; only grows. */
  get counter(): number {
    return this._counter;
  }

  /** Grows on every notification (same as `counter`). */
  get changeVersion(): number {
    return this._counter;
  }

  /** Empties the picture store, counts the clear and tells the listeners. */
  clear(): void {
    this.store.clear();
    this._counter++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Registers a listener. */
  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  /** Removes a listener. */
  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
}

/** A picture could not be loaded: the request failed, the status was not 2xx, or the body is no image. */
export class ImageLoadError extends Error {
  override readonly name = "ImageLoadError";

  constructor(
    /** The picture's address (never its headers). */
    readonly url: string,
    /** The answer's status, when there was one. */
    readonly status: number | null,
    reason: string,
  ) {
    super(`The picture ${url} could not be loaded: ${reason}.`);
  }
}

/** The cache was cleared, or no view wanted the picture any more, before it arrived. Not a failure. */
export class ImageLoadCancelled extends Error {
  override readonly name = "ImageLoadCancelled";

  constructor(readonly url: string) {
    super(`The load of ${url} was cancelled.`);
  }
}

/** One view's hold on a picture; the picture stays in memory at least until it is released. */
export interface ImageLease {
  /** The picture as an object URL, or its `ImageLoadError` / `ImageLoadCancelled`. */
  readonly objectUrl: Promise<string>;
  /** The view no longer needs the picture; calling it again does nothing. */
  release(): void;
}

/** What the cache needs of the platform; replaceable for tests. */
export interface ImageCacheOptions {
  /** The fetch function (by default the page's). */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** How many pictures no view shows are kept (the least recently used go first). */
  maxUnused?: number;
  /** Makes an object URL of a picture's bytes. */
  createObjectUrl?: (blob: Blob) => string;
  /** Releases an object URL. */
  revokeObjectUrl?: (url: string) => void;
  /** How long a request runs on once no view waits for it (500 ms); 0 ends it after a microtask. */
  abandonAfterMs?: number;
}

interface Entry {
  readonly url: string;
  /** The request's headers as one text: a new token makes a refused picture worth asking for again. */
  readonly headersKey: string;
  readonly abort: AbortController;
  promise: Promise<string>;
  objectUrl: string | null;
  /** The remembered failure; the entry then answers it without asking again. */
  failure: ImageLoadError | null;
  users: number;
}

/** How long a failed picture is remembered, by its failure. */
export type ImageFailureMemory = "untilTokenChanges" | "untilCleared" | "forSession";

/**
 * A refusal (401) belongs to the token it was sent with: the session logs in again and the next token is
 * asked once. A participant without a picture (404) is an answer like a picture, kept until the cache is
 * cleared. A failed connection may be over by the next pull to refresh. Any other answer (a server fault,
 * a body that is no picture) would only fail again, so it is not asked again for the rest of the session.
 */
export function failureMemory(error: ImageLoadError): ImageFailureMemory {
  if (error.status === 401) return "untilTokenChanges";
  if (error.status === 404 || error.status === null) return "untilCleared";
  return "forSession";
}

function headersKey(headers: Readonly<Record<string, string>>): string {
  return JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * The participant pictures, fetched with the session's headers into object URLs. Our own cache rather than
 * the browser's: the requests carry the "Authorization" header, and a page cannot empty the browser's image
 * cache, so they are never stored there ("no-store") and a clear really makes the next view ask the server.
 */
export class ImageCache implements ImageStore {
  private readonly entries = new Map<string, Entry>();
  // Loaded pictures no view shows, oldest use first.
  private readonly unused = new Set<Entry>();
  private readonly fetchFn: (url: string, init: RequestInit) => Promise<Response>;
  private readonly maxUnused: number;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;
  private readonly abandonAfterMs: number;

  constructor(options: ImageCacheOptions = {}) {
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.maxUnused = options.maxUnused ?? 100;
    this.createObjectUrl = options.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
    this.abandonAfterMs = options.abandonAfterMs ?? 500;
  }

  /**
   * The picture at `url`, fetched with `headers` unless kept, already on its way or remembered as failed.
   * A picture refused (or still being asked for) with other headers, that is another token, is asked for
   * again with these.
   */
  load(url: string, headers: Readonly<Record<string, string>>): ImageLease {
    const key = headersKey(headers);
    let entry = this.entries.get(url);
    if (entry && entry.objectUrl === null && entry.headersKey !== key) {
      const failure = entry.failure;
      if (failure === null || failureMemory(failure) === "untilTokenChanges") {
        this.entries.delete(url);
        this.discard(entry);
        entry = undefined;
      }
    }
    if (!entry) {
      entry = this.start(url, headers, key);
      this.entries.set(url, entry);
    }
    this.unused.delete(entry);
    entry.users++;
    const held = entry;
    let released = false;
    return {
      objectUrl: held.promise,
      release: () => {
        if (released) return;
        released = true;
        this.release(held);
      },
    };
  }

  /**
   * Drops every picture, the shown ones too, and every remembered failure but those kept for the session,
   * and cancels the requests on their way.
   */
  clear(): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    this.unused.clear();
    for (const entry of entries) {
      if (entry.failure !== null && failureMemory(entry.failure) === "forSession") {
        this.entries.set(entry.url, entry);
      } else {
        this.discard(entry);
      }
    }
  }

  /** Forgets the failures kept for the session, which has ended: the next one asks again. */
  forgetSessionFailures(): void {
    for (const [url, entry] of [...this.entries]) {
      if (entry.failure !== null && failureMemory(entry.failure) === "forSession") this.entries.delete(url);
    }
  }

  private start(url: string, headers: Readonly<Record<string, string>>, key: string): Entry {
    const entry: Entry = {
      url,
      headersKey: key,
      abort: new AbortController(),
      promise: Promise.resolve(""),
      objectUrl: null,
      failure: null,
      users: 0,
    };
    entry.promise = this.fetchImage(url, headers, entry.abort.signal).then(
      (blob) => {
        // A clear, or the last view leaving, came first: the answer belongs to nobody.
        if (this.entries.get(url) !== entry) throw new ImageLoadCancelled(url);
        entry.objectUrl = this.createObjectUrl(blob);
        return entry.objectUrl;
      },
      (error: unknown) => {
        if (this.entries.get(url) !== entry) throw new ImageLoadCancelled(url);
        // Remembered, so that drawing the picture's views again does not ask again (see failureMemory).
        if (error instanceof ImageLoadError) entry.failure = error;
        else this.entries.delete(url);
        throw error;
      },
    );
    // The waiting views see the outcome; this only marks a failure nobody waits for any more as seen.
    entry.promise.catch(() => undefined);
    return entry;
  }

  private async fetchImage(
    url: string,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<Blob> {
    let response: Response;
    try {
      // A request that carries the token never follows a redirect, and sends no cookies.
      response = await this.fetchFn(url, {
        headers: { ...headers },
        cache: "no-store",
        redirect: "error",
        credentials: "omit",
        signal,
      });
    } catch {
      if (signal.aborted) throw new ImageLoadCancelled(url);
      throw new ImageLoadError(url, null, "the request failed");
    }
    if (!response.ok)
      throw new ImageLoadError(url, response.status, `the answer's status is ${response.status}`);
    const type = response.headers.get("content-type")?.trim().toLowerCase() ?? "";
    if (!type.startsWith("image/"))
      throw new ImageLoadError(url, response.status, "the answer is not a picture");
    try {
      return await response.blob();
    } catch {
      if (signal.aborted) throw new ImageLoadCancelled(url);
      throw new ImageLoadError(url, response.status, "the answer could not be read");
    }
  }

  private release(entry: Entry): void {
    if (this.entries.get(entry.url) !== entry) return;
    entry.users--;
    // A remembered failure holds nothing worth freeing; it stays whether or not a view shows it.
    if (entry.users > 0 || entry.failure !== null) return;
    if (entry.objectUrl === null) {
      // A request that no view waits for any more runs on for a moment: a view that leaves and comes back
      // (a remount), or a row that a list draws for one layout only, keeps its answer, so the picture is
      // not asked for again each time. A fast fling through a long list leaves no request running for
      // longer than that, so the pictures of the rows it stops at do not wait behind the flung ones.
      const abandon = () => {
        if (entry.users > 0 || entry.failure !== null || this.entries.get(entry.url) !== entry) return;
        if (entry.objectUrl !== null) {
          this.keepUnused(entry);
          return;
        }
        this.entries.delete(entry.url);
        this.discard(entry);
      };
      if (this.abandonAfterMs > 0) after(this.abandonAfterMs, abandon);
      else microtask(abandon);
      return;
    }
    this.keepUnused(entry);
  }

  private keepUnused(entry: Entry): void {
    this.unused.add(entry);
    for (const oldest of this.unused) {
      if (this.unused.size <= this.maxUnused) break;
      this.unused.delete(oldest);
      this.entries.delete(oldest.url);
      this.discard(oldest);
    }
  }

  private discard(entry: Entry): void {
    if (entry.objectUrl === null) entry.abort.abort();
    else this.revokeObjectUrl(entry.objectUrl);
  }
}

let avatarCache: ImageCacheWrapper<ImageCache> | null = null;

/** The participant-picture cache (`UserAvatar.cache`), created at first use. */
export function userAvatarCache(): ImageCacheWrapper<ImageCache> {
  avatarCache ??= new ImageCacheWrapper(new ImageCache());
  return avatarCache;
}
