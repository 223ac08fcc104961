import { type ReactNode, useMemo, useSyncExternalStore } from "react";
import type { Observed } from "../async/change-notifier.ts";
import type { Published, Service } from "../ui/service.tsx";

/** Publishes `value` as `service`; every notification of the value updates the views that read it. */
export function ObservedServiceProvider<T extends Observed>(props: {
  service: Service<T>;
  value: T;
  children?: ReactNode;
}): ReactNode {
  const { value } = props;
  const version = useSyncExternalStore(value.subscribe, () => value.changeVersion);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new box per notification updates the dependants.
  const published = useMemo(() => ({ value }), [value, version]);
  const { Context } = props.service;
  return <Context value={published}>{props.children}</Context>;
}

/**
 * Publishes as `to` what `map` derives from `source`'s current value, derived again on each notification
 * of `source`. Where `map` gives nothing the service is still published, and reading it throws an error
 * naming it, so a screen that needs a session fails where it reads, not the App around it.
 */
export function DerivedServiceProvider<S extends Observed, R>(props: {
  source: S;
  to: Service<R>;
  map: (source: S) => R | undefined;
  children?: ReactNode;
}): ReactNode {
  const { source, to, map } = props;
  const version = useSyncExternalStore(source.subscribe, () => source.changeVersion);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new box per notification updates the dependants.
  const published = useMemo((): Published<R> => {
    const value = map(source);
    return {
      get value(): R {
        if (value === undefined) {
          throw new Error(`No active session: ${to.name} can be read only while a session is active.`);
        }
        return value;
      },
    };
  }, [source, to, map, version]);
  const { Context } = to;
  return <Context value={published}>{props.children}</Context>;
}
