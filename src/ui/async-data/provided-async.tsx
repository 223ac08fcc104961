import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { AsyncController } from "../../async/async-controller.ts";
import type { Service } from "../service.tsx";
import { useNotifier } from "../use-notifier.ts";
import { AsyncData } from "./async-data.tsx";
import { customAsyncDecoration } from "./custom-async-decoration.tsx";

/**
 * Makes a controller, publishes it as `service` to the views below (they follow its notifications) and
 * shows it: through `AsyncData` with the module's decoration, whose builder gets the controller itself, or
 * straight through `builder`. It owns the controller and disposes it when it leaves the screen.
 */
export function ProvidedAsync<T extends AsyncController<unknown>>(props: {
  service: Service<T>;
  create: () => T;
  builder: (controller: T) => ReactNode;
  useAsyncData?: boolean;
}): ReactNode {
  // The first render's factory is the one, as an inline function is new on every render.
  const create = useRef(props.create).current;
  const made = useRef<T | null>(null);
  const disposed = useRef(false);
  const [, renew] = useState(0);
  made.current ??= create();
  useEffect(() => {
    // StrictMode runs effects twice: the controller disposed by the first clean-up is replaced.
    if (disposed.current) {
      disposed.current = false;
      made.current = create();
      renew((n) => n + 1);
    }
    return () => {
      made.current?.dispose();
      disposed.current = true;
    };
  }, [create]);
  const controller = made.current;
  const { changeVersion } = useNotifier(controller);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new box per notification updates the dependants.
  const published = useMemo(() => ({ value: controller }), [controller, changeVersion]);
  const { Context } = props.service;
  const { builder } = props;
  return (
    <Context.Provider value={published}>
      {(props.useAsyncData ?? true) ? (
        <AsyncData
          controller={controller}
          decorator={customAsyncDecoration}
          builder={() => builder(controller)}
        />
      ) : (
        builder(controller)
      )}
    </Context.Provider>
  );
}
