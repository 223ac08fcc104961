import { after } from "../platform/scheduler.ts";
import { debugPrint } from "../services/debug-print.ts";
import { HostCallError, hostCallErrorOf } from "./host-call-error.ts";
import { type CallMessage, hostErrorCodes, type ResultMessage, readHostMessage } from "./host-message.ts";
import type { HostTransport } from "./host-transport.ts";
import { type HostValue, isHostValue } from "./host-value.ts";

/** Handles the calls of one channel; its result (undefined counts as null) is the answer. */
export type HostCallHandler = (
  method: string,
  argument: HostValue,
) => Promise<HostValue | undefined> | HostValue | undefined;

/** Settings of one side of the bridge. */
export interface HostBridgeOptions {
  /** Prefix of the ids of the calls this side starts: "m" for the module, "h" for the host. */
  readonly callIdPrefix: string;
  /**
   * Whether the other side's calls are handled one at a time, each answered before the next starts
   * (the default, the module's promise to its host). Without it each call starts as it arrives and is
   * answered when its own handler ends, as a native host's handlers run.
   */
  readonly oneCallAtATime?: boolean;
}

interface PendingCall {
  readonly resolve: (value: HostValue) => void;
  readonly reject: (error: HostCallError) => void;
  /** Stops the call's time limit; nothing for a call without one. */
  readonly stopTimer: () => void;
}

/** How one call is made. */
export interface InvokeOptions {
  /**
   * How long the answer may take, in milliseconds; none: no limit. A call that passes it fails with
   * the code "timedOut", and its answer, should it still come, is dropped.
   */
  readonly timeLimitMs?: number;
}

/**
 * One side of the bridge between the module and its host: starts calls on named channels and hands
 * the other side's calls to the handler of their channel. Both sides use the same class, so the
 * development host page speaks exactly the protocol that the module does.
 */
export class HostBridge {
  private readonly pending = new Map<string, PendingCall>();
  private readonly handlers = new Map<string, HostCallHandler>();
  private nextCallNumber = 1;
  private closed = false;
  // Incoming calls run one after another, each answered before the next one starts.
  private callQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly transport: HostTransport,
    private readonly options: HostBridgeOptions,
  ) {
    transport.open((data) => this.receive(data));
  }

  /** Calls `method` on `channel` at the other side; resolves with its answer, rejects with `HostCallError`. */
  invoke(
    channel: string,
    method: string,
    argument: HostValue = null,
    options: InvokeOptions = {},
  ): Promise<HostValue> {
    if (this.closed) {
      return Promise.reject(new HostCallError(hostErrorCodes.closed, "The host connection is closed."));
    }
    const id = `${this.options.callIdPrefix}:${this.nextCallNumber++}`;
    return new Promise<HostValue>((resolve, reject) => {
      const { timeLimitMs } = options;
      const stopTimer =
        timeLimitMs === undefined
          ? () => {}
          : after(timeLimitMs, () => {
              // Forgotten here, so that a late answer finds no call and changes nothing.
              if (!this.pending.delete(id)) return;
              reject(
                new HostCallError(
                  hostErrorCodes.timedOut,
                  `${method} was not answered within ${Math.round(timeLimitMs / 1000)} s.`,
                ),
              );
            });
      this.pending.set(id, { resolve, reject, stopTimer });
      this.transport.send({ t: "call", id, ch: channel, m: method, a: argument });
    });
  }

  /** Installs the handler of the other side's calls on `channel`; null removes it. */
  setHandler(channel: string, handler: HostCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Ends the connection; calls still waiting for their answer fail with the code "closed". */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.transport.close();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const call of waiting) {
      call.stopTimer();
      call.reject(new HostCallError(hostErrorCodes.closed, "The host connection was closed."));
    }
  }

  private receive(data: unknown): void {
    if (this.closed) return;
    const read = readHostMessage(data);
    switch (read.kind) {
      case "ignored":
        debugPrint(`Host bridge: ignored a message (${read.reason}).`);
        return;
      case "badCall":
        this.answer({
          t: "result",
          id: read.id,
          ok: false,
          e: { code: hostErrorCodes.badMessage, message: read.reason },
        });
        return;
      case "message":
        break;
    }
    const message = read.message;
    switch (message.t) {
      case "hello":
        // The transports complete the handshake; a later hello carries nothing for the bridge.
        return;
      case "call":
        if (this.options.oneCallAtATime === false) void this.handle(message);
        else this.callQueue = this.callQueue.then(() => this.handle(message));
        return;
      case "result":
        this.settle(message);
        return;
    }
  }

  private settle(result: ResultMessage): void {
    const call = this.pending.get(result.id);
    if (!call) {
      // Also the late answer of a call that passed its time limit.
      debugPrint(`Host bridge: answer for unknown call ${result.id}.`);
      return;
    }
    this.pending.delete(result.id);
    call.stopTimer();
    if (result.ok) call.resolve(result.r);
    else call.reject(hostCallErrorOf(result.e.code, result.e.message));
  }

  private async handle(call: CallMessage): Promise<void> {
    const handler = this.handlers.get(call.ch);
    if (!handler) {
      this.answer({
        t: "result",
        id: call.id,
        ok: false,
        e: { code: hostErrorCodes.notImplemented, message: `No handler for channel ${call.ch}.` },
      });
      return;
    }
    try {
      const value = (await handler(call.m, call.a)) ?? null;
      if (!isHostValue(value)) {
        throw new HostCallError(hostErrorCodes.error, `The answer to ${call.m} is not a host value.`);
      }
      this.answer({ t: "result", id: call.id, ok: true, r: value });
    } catch (error) {
      const code = error instanceof HostCallError ? error.code : hostErrorCodes.error;
      const message = error instanceof Error ? error.message : String(error);
      this.answer({ t: "result", id: call.id, ok: false, e: { code, message } });
    }
  }

  private answer(result: ResultMessage): void {
    if (!this.closed) this.transport.send(result);
  }
}
