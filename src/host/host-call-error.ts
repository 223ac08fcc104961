import { hostErrorCodes } from "./host-message.ts";

/** A call over the host bridge that the other side answered with an error, or that could not finish. */
export class HostCallError extends Error {
  constructor(
    /** The error code of the answer, e.g. "notImplemented" or "error". */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "HostCallError";
  }
}

/** The other side has no handler for the call: the platform's missing-handler error. */
export class MissingHostHandlerError extends HostCallError {
  constructor(message: string) {
    super(hostErrorCodes.notImplemented, message);
    this.name = "MissingHostHandlerError";
  }
}

/** The error for an answer with this code and message. */
export function hostCallErrorOf(code: string, message: string): HostCallError {
  return code === hostErrorCodes.notImplemented
    ? new MissingHostHandlerError(message)
    : new HostCallError(code, message);
}
