import { type HostValue, isHostValue } from "./host-value.ts";

/** The first message of each side: announces the bridge and its version. */
export interface HelloMessage {
  /** Always "hello". */
  readonly t: "hello";
  /** The bridge version; 1. */
  readonly v: number;
}

/** A method call on a named channel; answered by exactly one result with the same id. */
export interface CallMessage {
  /** Always "call". */
  readonly t: "call";
  /** "m:<n>" for calls the module starts, "h:<n>" for calls of the host. */
  readonly id: string;
  /** The channel name, e.g. "kardo.brindlecode/parlanet". */
  readonly ch: string;
  /** The method name. */
  readonly m: string;
  /** The one argument; null when the method takes none. */
  readonly a: HostValue;
}

/** The error of a failed call. */
export interface ResultError {
  /** What went wrong: "notImplemented" when the other side has no handler; see `hostErrorCodes`. */
  readonly code: string;
  /** A text for the developer; never a secret. */
  readonly message: string;
}

/** The answer to a call: a value, or an error. */
export type ResultMessage =
  | { readonly t: "result"; readonly id: string; readonly ok: true; readonly r: HostValue }
  | { readonly t: "result"; readonly id: string; readonly ok: false; readonly e: ResultError };

/** Every message the bridge carries. */
export type HostMessage = HelloMessage | CallMessage | ResultMessage;

/** The bridge version this module speaks. */
export const bridgeVersion = 1;

/** The error codes the bridge itself uses. */
export const hostErrorCodes = {
  /** The other side has no handler for the channel or method. */
  notImplemented: "notImplemented",
  /** The handler ran and failed. */
  error: "error",
  /** The message could not be read (wrong shape, or an argument that is not a host value). */
  badMessage: "badMessage",
  /** The connection was closed before the answer came. */
  closed: "closed",
  /** The answer did not come within the call's time limit. */
  timedOut: "timedOut",
} as const;

/** The hello this module sends. */
export const helloMessage: HelloMessage = { t: "hello", v: bridgeVersion };

/**
 * What an incoming message turned out to be: a message, a call that cannot be read but can still be
 * answered (its id is known), or something to ignore.
 */
export type ReadMessage =
  | { readonly kind: "message"; readonly message: HostMessage }
  | { readonly kind: "badCall"; readonly id: string; readonly reason: string }
  | { readonly kind: "ignored"; readonly reason: string };

/** Reads one incoming message; native bridges deliver JSON text, the iframe bridge plain objects. */
export function readHostMessage(data: unknown): ReadMessage {
  let value = data;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return { kind: "ignored", reason: "not JSON" };
    }
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return { kind: "ignored", reason: "not an object" };
  }
  const record = value as Record<string, unknown>;
  switch (record.t) {
    case "hello":
      return typeof record.v === "number"
        ? { kind: "message", message: { t: "hello", v: record.v } }
        : { kind: "ignored", reason: "hello without version" };
    case "call":
      return readCall(record);
    case "result":
      return readResult(record);
    default:
      return { kind: "ignored", reason: "unknown message type" };
  }
}

function readCall(record: Record<string, unknown>): ReadMessage {
  const { id, ch, m } = record;
  if (typeof id !== "string" || id === "") return { kind: "ignored", reason: "call without id" };
  if (typeof ch !== "string") return { kind: "badCall", id, reason: "call without channel" };
  if (typeof m !== "string") return { kind: "badCall", id, reason: "call without method" };
  const a = record.a === undefined ? null : record.a;
  if (!isHostValue(a)) return { kind: "badCall", id, reason: "argument is not a host value" };
  return { kind: "message", message: { t: "call", id, ch, m, a } };
}

function readResult(record: Record<string, unknown>): ReadMessage {
  const { id } = record;
  if (typeof id !== "string") return { kind: "ignored", reason: "result without id" };
  if (record.ok === true) {
    const r = record.r === undefined ? null : record.r;
    if (!isHostValue(r)) {
      return failedResult(id, hostErrorCodes.badMessage, "The answer is not a host value.");
    }
    return { kind: "message", message: { t: "result", id, ok: true, r } };
  }
  if (record.ok === false) {
    const e = record.e as Record<string, unknown> | null | undefined;
    const code = typeof e?.code === "string" ? e.code : hostErrorCodes.error;
    const message = typeof e?.message === "string" ? e.message : "";
    return failedResult(id, code, message);
  }
  return { kind: "ignored", reason: "result without ok" };
}

function failedResult(id: string, code: string, message: string): ReadMessage {
  return { kind: "message", message: { t: "result", id, ok: false, e: { code, message } } };
}
