import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { type AppLifecycleState, appLifecycle } from "../platform/app-lifecycle.ts";
import { printError } from "../services/debug-print.ts";
import type { TimedObject } from "../sync/timed-object.ts";

/** What a container offers to the views inside it. */
export interface TimedObjectContainerState {
  /** Whether a return to the foreground runs an update; the profile editor clears it while it is open. */
  refreshOnResume: boolean;
}

const ContainerContext = createContext<TimedObjectContainerState | null>(null);

/** Enrols `object` in the shared timer while mounted, and updates it when the app comes back to the foreground. */
export function TimedObjectContainer({ object, children }: { object: TimedObject; children?: ReactNode }) {
  const state = useRef<TimedObjectContainerState>({ refreshOnResume: true }).current;

  // Re-running only when the object changes (by identity) keeps a rebuild with the same object quiet.
  useEffect(() => {
    object.beginTimedUpdates();
    return () => object.finishTimedUpdates();
  }, [object]);

  useEffect(
    () =>
      appLifecycle.observe((change: AppLifecycleState) => {
        if (change === "resumed" && state.refreshOnResume) {
          object.onTimedUpdate().catch((error: unknown) => printError(String(error)));
        }
      }),
    [object, state],
  );

  return <ContainerContext.Provider value={state}>{children}</ContainerContext.Provider>;
}

/** The nearest enclosing container's state, or null. */
TimedObjectContainer.of = function useTimedObjectContainer(): TimedObjectContainerState | null {
  return useContext(ContainerContext);
};
