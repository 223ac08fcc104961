import { hostBridge } from "./default-host-bridge.ts";
import type { HostBridge, InvokeOptions } from "./host-bridge.ts";
import type { HostValue } from "./host-value.ts";

/** One call of the other side on a method channel. */
export interface MethodCall {
  /** The method name. */
  readonly method: string;
  /** The one argument; null when there is none. */
  readonly arguments: HostValue;
}

/** Handles the calls of a channel; the resolved value (undefined counts as null) is the answer. */
export type MethodCallHandler = (call: MethodCall) => Promise<HostValue | undefined> | HostValue | undefined;

/**
 * A named method channel over the host bridge: calls of the module to the host, and one handler for
 * the host's calls. The bridge is looked up at each use, so a channel may be a module-wide constant.
 */
export class MethodChannel {
  constructor(
    /** The channel name, e.g. "kardo.brindlecode/parlanet". */
    readonly name: string,
    private readonly bridge: () => HostBridge = hostBridge,
  ) {}

  /** Calls `method` at the host; rejects with `HostCallError`, `MissingHostHandlerError` when it has no handler. */
  invokeMethod(method: string, argument: HostValue = null, options?: InvokeOptions): Promise<HostValue> {
    return this.bridge().invoke(this.name, method, argument, options);
  }

  /** Installs the handler of the host's calls on this channel; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.bridge().setHandler(
      this.name,
      handler ? (method, argument) => handler({ method, arguments: argument }) : null,
    );
  }
}
