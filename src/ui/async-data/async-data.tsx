import { type ReactNode, useSyncExternalStore } from "react";
import type { AsyncController } from "../../async/async-controller.ts";
import { Spinner } from "../theme/progress-indicator.tsx";
import { type AsyncDataDecoration, asyncDataDecoration } from "./async-data-decoration.tsx";

// Before the first success every notification shows (spinner, error, retry); after it only a new
// successful fetch does, so later fetches and failures leave the content alone. Versions are at least 1,
// change counts are encoded below 0, so the two never meet.
function rebuildKey(controller: AsyncController<unknown>): number {
  return controller.version > 0 ? controller.version : -1 - controller.changeVersion;
}

/**
 * Shows a controller: its value through `builder`, the spinner until something is loaded, the decoration's
 * error view with a retry, or its no-data view. Keeps the controller loading while on screen.
 */
export function AsyncData<T>(props: {
  controller: AsyncController<T>;
  builder: (value: T) => ReactNode;
  decorator?: AsyncDataDecoration;
}): ReactNode {
  const { controller } = props;
  const decorator = props.decorator ?? asyncDataDecoration;
  useSyncExternalStore(controller.subscribe, () => rebuildKey(controller));
  switch (controller.state) {
    case "hasData": {
      const value = controller.value;
      if (value === undefined || value === null)
        return <span style={{ display: "block", width: 0, height: 0 }} />;
      return props.builder(value);
    }
    case "failed":
      return decorator.buildError(controller.error, () => void controller.performUserInitiatedRefresh());
    case "noDataYet":
      return <Spinner />;
    case "noData":
      return decorator.buildNoData();
  }
}

/** An `AsyncData` of `controller`; by default with the plain decoration. */
export function buildAsyncData<T>(
  controller: AsyncController<T>,
  builder: (value: T) => ReactNode,
  options: { decorator?: AsyncDataDecoration } = {},
): ReactNode {
  return <AsyncData controller={controller} builder={builder} decorator={options.decorator} />;
}
