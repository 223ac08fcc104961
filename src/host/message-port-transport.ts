import type { HostMessage } from "./host-message.ts";
import type { HostTransport } from "./host-transport.ts";

/** The part of a `MessagePort` that the bridge uses. */
export interface MessagePortLike {
  /** Sends one message to the other end. */
  postMessage(message: unknown): void;
  /** Receives the other end's messages; setting it starts the port. */
  onmessage: ((event: MessageEvent) => void) | null;
  /** Disconnects the port. */
  close(): void;
}

/** Carries bridge messages over one end of a `MessageChannel`, as plain objects. */
export class MessagePortTransport implements HostTransport {
  constructor(private readonly port: MessagePortLike) {}

  open(receive: (data: unknown) => void): void {
    this.port.onmessage = (event) => receive(event.data);
  }

  send(message: HostMessage): void {
    this.port.postMessage(message);
  }

  close(): void {
    this.port.onmessage = null;
    this.port.close();
  }
}
