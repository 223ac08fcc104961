import { BrowserSecureStore } from "../platform/browser-secure-store.ts";
import type { SecureKeyValueStore } from "../platform/secure-store.ts";
import { SerialQueue } from "../platform/serial-queue.ts";
import { type PlatformAnswer, type PlatformChannel, platformChannel } from "./platform-channel.ts";

type Served = "undecided" | "host" | "browser";

/**
 * The module's secure store: the host's "secureStorage.*" handlers, which keep entries in the platform
 * keystore. When the host has no handler on the first call, the browser store serves this and every
 * later call for the life of the store; the two are never mixed, so a token written to one is never
 * looked for in the other. Calls run one after another in call order, also while that first answer
 * is still outstanding. A call the host does not answer in time fails (the platform channel's time
 * limit) and decides nothing: the next call asks the host again.
 */
export class HostSecureStore implements SecureKeyValueStore {
  private served: Served = "undecided";
  private browser: SecureKeyValueStore | null = null;
  private readonly calls: SecureKeyValueStore;

  constructor(
    private readonly channel: PlatformChannel = platformChannel,
    private readonly browserStore: () => SecureKeyValueStore = () => new BrowserSecureStore(),
  ) {
    this.calls = this.session();
  }

  /** Which store answered so far: the host's, the browser's, or none yet. */
  get servedBy(): Served {
    return this.served;
  }

  read(key: string): Promise<string | null> {
    return this.calls.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.calls.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.calls.delete(key);
  }

  /**
   * This store with a call order of its own, for one session: its calls run one after another, but
   * never wait behind the calls of another session, so that the set-up after a host's reset starts at
   * once even while the set-up it replaces still waits for the host. The choice of store is shared.
   */
  session(): SecureKeyValueStore {
    const queue = new SerialQueue();
    return {
      read: (key) =>
        this.serve<string | null>(
          queue,
          () => this.channel.readSecureStorage(key),
          (store) => store.read(key),
        ),
      write: (key, value) =>
        this.serve<void>(
          queue,
          async () => ((await this.channel.writeSecureStorage(key, value)) ? handled : notHandled),
          (store) => store.write(key, value),
        ),
      delete: (key) =>
        this.serve<void>(
          queue,
          async () => ((await this.channel.deleteSecureStorage(key)) ? handled : notHandled),
          (store) => store.delete(key),
        ),
    };
  }

  private serve<T>(
    queue: SerialQueue,
    host: () => Promise<PlatformAnswer<T>>,
    browser: (store: SecureKeyValueStore) => Promise<T>,
  ): Promise<T> {
    return queue.run(async () => {
      if (this.served === "browser") return browser(this.browserStoreOnce());
      const answer = await host();
      if (answer.handled) {
        // Another session's call found no handler while this one was out: the browser store serves now,
        // and what the host did with this call is not looked for there.
        if (this.choice() === "browser")
          throw new Error("The host served its secure store after it had not.");
        this.served = "host";
        return answer.value;
      }
      // A host that answered before and now has no handler is a broken host; switching stores here
      // would look for the token where it was never written.
      if (this.served === "host") throw new Error("The host stopped serving its secure store.");
      this.served = "browser";
      return browser(this.browserStoreOnce());
    });
  }

  // Read afresh after an answer: another session's call may have decided meanwhile.
  private choice(): Served {
    return this.served;
  }

  private browserStoreOnce(): SecureKeyValueStore {
    this.browser ??= this.browserStore();
    return this.browser;
  }
}

const handled: PlatformAnswer<void> = { handled: true, value: undefined };
const notHandled: PlatformAnswer<void> = { handled: false };

let shared: HostSecureStore | null = null;

/** The page's one host-first secure store, so that the choice of store holds for the life of the page. */
export function hostSecureStore(): HostSecureStore {
  shared ??= new HostSecureStore();
  return shared;
}
