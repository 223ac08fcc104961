import { MissingHostHandlerError } from "./host-call-error.ts";
import type { HostValue } from "./host-value.ts";
import { MethodChannel } from "./method-channel.ts";

/** The name of the host channel. */
export const hostChannelName = "kardo.brindlecode/parlanet";

/**
 * The host channel: a host that has no handler for it answers null instead of failing, so the module
 * also runs in a host that does not know it. Every other failure reaches the caller.
 */
export class CustomOptionalMethodChannel extends MethodChannel {
  override async invokeMethod(method: string, argument: HostValue = null): Promise<HostValue> {
    try {
      return await super.invokeMethod(method, argument);
    } catch (error) {
      if (error instanceof MissingHostHandlerError) return null;
      throw error;
    }
  }
}

/** The module's one host channel, "kardo.brindlecode/parlanet". */
export const customOptionalMethodChannel = new CustomOptionalMethodChannel(hostChannelName);
