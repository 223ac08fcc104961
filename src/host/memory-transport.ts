import { microtask } from "../platform/scheduler.ts";
import type { HostMessage } from "./host-message.ts";
import type { HostTransport } from "./host-transport.ts";

/** Both ends of an in-memory connection, for tests and tools. */
export interface MemoryTransportPair {
  /** The module's end. */
  readonly module: HostTransport;
  /** The host's end. */
  readonly host: HostTransport;
}

/**
 * Two transports connected in memory. Messages arrive in a later microtask, as JSON text, the way a
 * native bridge delivers them, so that a value JSON cannot carry shows up in tests as it would on a phone.
 */
export function createMemoryTransportPair(): MemoryTransportPair {
  const moduleEnd = new MemoryTransport();
  const hostEnd = new MemoryTransport();
  moduleEnd.peer = hostEnd;
  hostEnd.peer = moduleEnd;
  return { module: moduleEnd, host: hostEnd };
}

class MemoryTransport implements HostTransport {
  peer: MemoryTransport | null = null;
  private receiver: ((data: unknown) => void) | null = null;
  private closed = false;

  open(receive: (data: unknown) => void): void {
    this.receiver = receive;
  }

  send(message: HostMessage): void {
    if (this.closed) return;
    const text = JSON.stringify(message);
    const peer = this.peer;
    microtask(() => peer?.deliver(text));
  }

  close(): void {
    this.closed = true;
    this.receiver = null;
  }

  private deliver(text: string): void {
    if (!this.closed) this.receiver?.(text);
  }
}
