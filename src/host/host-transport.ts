import type { HostMessage } from "./host-message.ts";

/** One way of carrying bridge messages between the module and its host (native bridge, iframe, memory). */
export interface HostTransport {
  /** Starts the connection (handshake included) and delivers every incoming message to `receive`. */
  open(receive: (data: unknown) => void): void;
  /** Sends one message; messages sent before the handshake finished are kept and sent in order after it. */
  send(message: HostMessage): void;
  /** Ends the connection; later messages in either direction are dropped. */
  close(): void;
}
