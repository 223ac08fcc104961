import { type HostMessage, helloMessage } from "./host-message.ts";
import type { HostTransport } from "./host-transport.ts";

/**
 * The object an Android host injects as `parlanetHost` (androidx.webkit `addWebMessageListener`):
 * `postMessage` reaches the host's listener, and the host's replies arrive at `onmessage`.
 */
export interface AndroidHostObject {
  /** Sends one JSON text to the host. */
  postMessage(message: string): void;
  /** Receives the host's messages as JSON text in `event.data`. */
  onmessage: ((event: { readonly data: unknown }) => void) | null;
}

/** The Android WebView bridge: JSON text both ways through the injected `parlanetHost` object. */
export class AndroidTransport implements HostTransport {
  private closed = false;

  constructor(private readonly host: AndroidHostObject) {}

  open(receive: (data: unknown) => void): void {
    this.host.onmessage = (event) => {
      if (!this.closed) receive(event.data);
    };
    // The host can only answer once it holds a reply proxy, which the first message gives it.
    this.host.postMessage(JSON.stringify(helloMessage));
  }

  send(message: HostMessage): void {
    if (!this.closed) this.host.postMessage(JSON.stringify(message));
  }

  close(): void {
    this.closed = true;
    this.host.onmessage = null;
  }
}

/** The script message handler an iOS host registers as `webkit.messageHandlers.parlanetHost`. */
export interface IosMessageHandler {
  /** Sends one JSON text to the host. */
  postMessage(message: string): void;
}

/** Where the iOS transport installs the function that the host calls with each of its messages. */
export interface IosReceiverTarget {
  /** The function the host calls with one JSON text: `parlanetReceive(message)`. */
  parlanetReceive?: ((message: unknown) => void) | undefined;
}

/**
 * The iOS WKWebView bridge: the module posts JSON text to the script message handler; the host
 * delivers its messages by calling `parlanetReceive(message)` with the text as an argument
 * (`callAsyncJavaScript`), so no script is ever built from data.
 */
export class IosTransport implements HostTransport {
  private closed = false;

  constructor(
    private readonly handler: IosMessageHandler,
    private readonly target: IosReceiverTarget,
  ) {}

  open(receive: (data: unknown) => void): void {
    this.target.parlanetReceive = (message) => {
      if (!this.closed) receive(message);
    };
    this.handler.postMessage(JSON.stringify(helloMessage));
  }

  send(message: HostMessage): void {
    if (!this.closed) this.handler.postMessage(JSON.stringify(message));
  }

  close(): void {
    this.closed = true;
    this.target.parlanetReceive = undefined;
  }
}
