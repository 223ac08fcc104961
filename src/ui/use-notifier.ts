import { useSyncExternalStore } from "react";
import type { Observed } from "../async/change-notifier.ts";

/** Renders the calling view again on every notification of `notifier`; returns the notifier. */
export function useNotifier<N extends Observed>(notifier: N): N {
  useSyncExternalStore(notifier.subscribe, () => notifier.changeVersion);
  return notifier;
}
