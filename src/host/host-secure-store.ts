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
 * is still outstanding.
 */
export class HostSecureStore implements SecureKeyValueStore {
  private served: Served = "undecided";
  private browser: SecureKeyValueStore | null = null;
  private readonly queue = new SerialQueue();

  constructor(
    private readonly channel: PlatformChannel = platformChannel,
    private readonly browserStore: () => SecureKeyValueStore = () => new BrowserSecureStore(),
  ) {}

  /** Which store answered so far: the host's, the browser's, or none yet. */
  get servedBy(): Served {
    return this.served;
  }

  read(key: string): Promise<string | null> {
    return this.serve<string | null>(
      () => this.channel.readSecureStorage(key),
      (store) => store.read(key),
    );
  }

  write(key: string, value: string): Promise<void> {
    return this.serve<void>(
      async () => ((await this.channel.writeSecureStorage(key, value)) ? handled : notHandled),
      (store) => store.write(key, value),
    );
  }

  delete(key: string): Promise<void> {
    return this.serve<void>(
      async () => ((await this.channel.deleteSecureStorage(key)) ? handled : notHandled),
      (store) => store.delete(key),
    );
  }

  private serve<T>(
    host: () => Promise<PlatformAnswer<T>>,
    browser: (store: SecureKeyValueStore) => Promise<T>,
  ): Promise<T> {
    return this.queue.run(async () => {
      if (this.served === "browser") return browser(this.browserStoreOnce());
      const answer = await host();
      if (answer.handled) {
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
