import { HostBridge } from "./host-bridge.ts";
import type { HostTransport } from "./host-transport.ts";
import {
  type AndroidHostObject,
  AndroidTransport,
  type IosMessageHandler,
  type IosReceiverTarget,
  IosTransport,
} from "./native-transports.ts";
import { NoHostTransport } from "./no-host-transport.ts";
import { type ParentWindowEnvironment, ParentWindowTransport } from "./parent-window-transport.ts";
import { settings } from "./settings.ts";

let current: HostBridge | null = null;

/** The module's bridge to its host, created at first use on the transport that the page offers. */
export function hostBridge(): HostBridge {
  current ??= new HostBridge(detectHostTransport(), { callIdPrefix: "m" });
  return current;
}

/** Replaces the module's bridge (tests); null makes the next use detect the transport again. */
export function setHostBridge(bridge: HostBridge | null): void {
  current = bridge;
}

/**
 * The transport of this page: the Android injected object, the iOS message handler, the embedding
 * window when the module runs in an iframe of an allowed host, or none.
 */
export function detectHostTransport(): HostTransport {
  if (typeof window === "undefined") return new NoHostTransport();
  const page = window as Window & {
    parlanetHost?: Partial<AndroidHostObject>;
    webkit?: { messageHandlers?: { parlanetHost?: Partial<IosMessageHandler> } };
  };
  const android = page.parlanetHost;
  if (android && typeof android.postMessage === "function") {
    return new AndroidTransport(android as AndroidHostObject);
  }
  const ios = page.webkit?.messageHandlers?.parlanetHost;
  if (ios && typeof ios.postMessage === "function") {
    return new IosTransport(ios as IosMessageHandler, page as IosReceiverTarget);
  }
  const allowedOrigins = settings.allowedHostOrigins;
  if (window.parent !== window && allowedOrigins.length > 0) {
    return new ParentWindowTransport({
      self: window as unknown as ParentWindowEnvironment["self"],
      parent: window.parent,
      allowedOrigins,
    });
  }
  return new NoHostTransport();
}
