import { debugPrint } from "../services/debug-print.ts";
import { type HostMessage, helloMessage, readHostMessage } from "./host-message.ts";
import { isAllowedHostOrigin } from "./host-origins.ts";
import type { HostTransport } from "./host-transport.ts";
import { type MessagePortLike, MessagePortTransport } from "./message-port-transport.ts";

/** A window message event, reduced to what the handshake checks. */
export interface WindowMessageEventLike {
  /** The posted value. */
  readonly data: unknown;
  /** The origin of the window that posted it. */
  readonly origin: string;
  /** The window that posted it. */
  readonly source: unknown;
  /** The ports transferred with it. */
  readonly ports: readonly MessagePortLike[];
}

/** The windows the iframe transport talks through. */
export interface ParentWindowEnvironment {
  /** The module's own window, whose "message" events carry the host's hello. */
  readonly self: {
    /** Registers a "message" listener. */
    addEventListener(type: "message", listener: (event: WindowMessageEventLike) => void): void;
    /** Removes a "message" listener. */
    removeEventListener(type: "message", listener: (event: WindowMessageEventLike) => void): void;
  };
  /** The embedding window; only its messages are accepted. */
  readonly parent: {
    /** Posts to the embedding window, delivered only when its origin matches `targetOrigin`. */
    postMessage(message: unknown, targetOrigin: string): void;
  };
  /** The origins a host may have (see host-origins.ts). */
  readonly allowedOrigins: readonly string[];
}

/**
 * The module inside an iframe of a host page. The module posts its hello to the parent window; the
 * host answers with a hello that transfers a `MessagePort`, and all later traffic uses that port, so
 * no other window can take part. Only a hello from the parent window itself, from an allowed origin,
 * is accepted; every other window message is ignored.
 */
export class ParentWindowTransport implements HostTransport {
  private connection: MessagePortTransport | null = null;
  private receiver: ((data: unknown) => void) | null = null;
  private readonly outbox: HostMessage[] = [];
  private closed = false;
  private readonly listener = (event: WindowMessageEventLike) => this.onWindowMessage(event);

  constructor(private readonly environment: ParentWindowEnvironment) {}

  open(receive: (data: unknown) => void): void {
    this.receiver = receive;
    this.environment.self.addEventListener("message", this.listener);
    for (const target of helloTargets(this.environment.allowedOrigins)) {
      this.environment.parent.postMessage(helloMessage, target);
    }
  }

  send(message: HostMessage): void {
    if (this.closed) return;
    if (this.connection) this.connection.send(message);
    else this.outbox.push(message);
  }

  close(): void {
    this.closed = true;
    this.environment.self.removeEventListener("message", this.listener);
    this.connection?.close();
    this.connection = null;
    this.outbox.length = 0;
  }

  private onWindowMessage(event: WindowMessageEventLike): void {
    if (this.closed || this.connection) return;
    if (event.source !== this.environment.parent) return;
    if (!isAllowedHostOrigin(event.origin, this.environment.allowedOrigins)) {
      debugPrint(`Host bridge: ignored a message from ${event.origin}.`);
      return;
    }
    const read = readHostMessage(event.data);
    const port = event.ports[0];
    if (read.kind !== "message" || read.message.t !== "hello" || !port) return;
    this.environment.self.removeEventListener("message", this.listener);
    const connection = new MessagePortTransport(port);
    this.connection = connection;
    connection.open((data) => this.receiver?.(data));
    for (const message of this.outbox.splice(0)) connection.send(message);
  }
}

// The hello carries nothing secret; exact origins still get it addressed to them, and only a port
// wildcard needs "*". What the module accepts back is checked in onWindowMessage.
function helloTargets(allowed: readonly string[]): string[] {
  if (allowed.some((entry) => entry.endsWith(":*"))) return ["*"];
  return [...new Set(allowed)];
}
