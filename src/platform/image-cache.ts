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
export class ImageCacheWrapper {
  private readonly listeners = new Set<Listener>();
  private _counter = 0;

  /** Bound once, so views can hand it to React as it is. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  constructor(
    /** The platform's picture store. */
    private readonly store: ImageStore = new MemoryImageStore(),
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

/** Pictures kept as object URLs; clearing revokes them so their memory is released. */
export class MemoryImageStore implements ImageStore {
  private readonly entries = new Map<string, Promise<string>>();

  /** The kept picture for `key`, loaded with `load` the first time. */
  get(key: string, load: () => Promise<string>): Promise<string> {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = load();
      this.entries.set(key, entry);
      // A failed load is not kept, so the next view asks again.
      entry.catch(() => this.entries.delete(key));
    }
    return entry;
  }

  clear(): void {
    for (const entry of this.entries.values()) {
      entry.then(
        (url) => {
          if (url.startsWith("blob:") && typeof URL.revokeObjectURL === "function") URL.revokeObjectURL(url);
        },
        () => undefined,
      );
    }
    this.entries.clear();
  }
}

let avatarCache: ImageCacheWrapper | null = null;

/** The participant-picture cache (`UserAvatar.cache`), created at first use. */
export function userAvatarCache(): ImageCacheWrapper {
  avatarCache ??= new ImageCacheWrapper();
  return avatarCache;
}
