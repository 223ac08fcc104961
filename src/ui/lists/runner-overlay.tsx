import { type ReactNode, useEffect, useRef } from "react";
import type { FutureRunner, FutureRunnerErrorHandler } from "../../async/future-runner.ts";
import { useDialogs } from "../build-context-ext.ts";
import { Spinner } from "../theme/progress-indicator.tsx";
import { useNotifier } from "../use-notifier.ts";
import "./runner-overlay.css";

/**
 * Dims its children and shows the spinner over them while `runner` runs, without blocking touches, and
 * shows the runner's failures in an error bar. The error hook is the runner's only while the overlay is
 * on screen: it moves with a new runner and is taken away when the overlay goes.
 */
export function RunnerOverlay(props: { runner: FutureRunner; children?: ReactNode }): ReactNode {
  const runner = useNotifier(props.runner);
  const dialogs = useDialogs();
  const latestDialogs = useRef(dialogs);
  latestDialogs.current = dialogs;

  useEffect(() => {
    let onScreen = true;
    const hook: FutureRunnerErrorHandler = (error) => {
      if (onScreen) latestDialogs.current.showErrorBar(error);
      return false;
    };
    runner.onError = hook;
    return () => {
      onScreen = false;
      // Another overlay that took the runner over keeps its own hook.
      if (runner.onError === hook) runner.onError = undefined;
    };
  }, [runner]);

  const running = runner.isRunning;
  return (
    <div className="parlanet-runner-overlay" aria-busy={running || undefined}>
      <div className="parlanet-runner-overlay-child" style={{ opacity: running ? 0.2 : 1 }}>
        {props.children}
      </div>
      {running && (
        <div className="parlanet-runner-overlay-spinner">
          <Spinner />
        </div>
      )}
    </div>
  );
}
