import { Observable } from "rxjs";

/** How the device is connected; "none" is no connection. The browser tells only "other" or "none". */
export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

/** Starts delivering connection changes to `emit`; returns the function that stops it. */
export type NetworkEventSource = (emit: (kind: ConnectionKind) => void) => () => void;

/** The browser's source: window "online"/"offline"; nothing where there is no window (Node). */
export const browserNetworkEvents: NetworkEventSource = (emit) => {
  if (typeof window === "undefined" || typeof window.addEventListener !== "function") return () => {};
  const online = () => emit("other");
  const offline = () => emit("none");
  window.addEventListener("online", online);
  window.addEventListener("offline", offline);
  return () => {
    window.removeEventListener("online", online);
    window.removeEventListener("offline", offline);
  };
};

/**
 * The network-state changes of the platform. The event source runs only while someone subscribes to
 * `changes`, and can be replaced (tests, the development host) without touching globals.
 */
export class NetworkState {
  private source: NetworkEventSource;
  private stop: (() => void) | undefined;
  private readonly subscribers = new Set<(kind: ConnectionKind) => void>();
  private last: ConnectionKind | undefined;

  /** Every change of the connection kind; a repeat of the last reported kind is not a change. */
  readonly changes: Observable<ConnectionKind>;

  constructor(source: NetworkEventSource = browserNetworkEvents) {
    this.source = source;
    this.changes = new Observable<ConnectionKind>((subscriber) => {
      const deliver = (kind: ConnectionKind) => subscriber.next(kind);
      this.subscribers.add(deliver);
      if (this.subscribers.size === 1) this.start();
      return () => {
        this.subscribers.delete(deliver);
        if (this.subscribers.size === 0) this.halt();
      };
    });
  }

  /** Replaces the event source; a running one is stopped and the new one started in its place. */
  setEventSource(source: NetworkEventSource): void {
    this.halt();
    this.source = source;
    if (this.subscribers.size > 0) this.start();
  }

  private start(): void {
    this.stop = this.source((kind) => this.report(kind));
  }

  private halt(): void {
    const stop = this.stop;
    this.stop = undefined;
    // Changes that happen while nobody listens are not seen, so the next report is news whatever it is.
    this.last = undefined;
    stop?.();
  }

  private report(kind: ConnectionKind): void {
    if (kind === this.last) return;
    this.last = kind;
    for (const deliver of [...this.subscribers]) deliver(kind);
  }
}

/** The module's one network state. */
export const networkState = new NetworkState();

/** A source driven by hand, for tests and the development host. */
export class ManualNetworkEvents {
  private readonly emitters = new Set<(kind: ConnectionKind) => void>();

  /** The source to pass to `NetworkState` or `setEventSource`. */
  readonly source: NetworkEventSource = (emit) => {
    this.emitters.add(emit);
    return () => this.emitters.delete(emit);
  };

  /** Whether a `NetworkState` is currently listening to this source. */
  get isListenedTo(): boolean {
    return this.emitters.size > 0;
  }

  /** Reports a connection kind to every listening network state. */
  emit(kind: ConnectionKind): void {
    for (const emit of [...this.emitters]) emit(kind);
  }
}
