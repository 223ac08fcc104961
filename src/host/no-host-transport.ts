import { microtask } from "../platform/scheduler.ts";
import { type HostMessage, hostErrorCodes } from "./host-message.ts";
import type { HostTransport } from "./host-transport.ts";

/**
 * The module without a host (opened directly in a browser): every call is answered as "no handler",
 * which the host channel reads as an empty answer, so the module shows its blank screen.
 */
export class NoHostTransport implements HostTransport {
  private receiver: ((data: unknown) => void) | null = null;

  open(receive: (data: unknown) => void): void {
    this.receiver = receive;
  }

  send(message: HostMessage): void {
    if (message.t !== "call") return;
    const answer: HostMessage = {
      t: "result",
      id: message.id,
      ok: false,
      e: { code: hostErrorCodes.notImplemented, message: "The module runs without a host." },
    };
    microtask(() => this.receiver?.(answer));
  }

  close(): void {
    this.receiver = null;
  }
}
