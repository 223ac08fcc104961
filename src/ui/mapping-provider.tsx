import { type ReactNode, useMemo, useRef, useSyncExternalStore } from "react";
import type { Observed } from "../async/change-notifier.ts";
import { type Service, useService } from "./service.tsx";

const noSubscription = () => () => {};

function isObserved(value: unknown): value is Observed {
  if (typeof value !== "object" || value === null) return false;
  const candidate = value as Partial<Observed>;
  return typeof candidate.subscribe === "function" && typeof candidate.changeVersion === "number";
}

/**
 * Publishes, as `to`, the value `map` derives from the nearest `from`. The value is derived again when
 * `from` changes. When it is observable, each of its notifications updates the views below.
 */
export function MappingProvider<R, T>(props: {
  from: Service<T>;
  to: Service<R>;
  map: (value: T) => R;
  children?: ReactNode;
}): ReactNode {
  const source = useService(props.from);
  // The mapper is fixed by the first render, as an inline function is new on every render.
  const map = useRef(props.map).current;
  const mapped = useMemo(() => map(source), [map, source]);
  const observed = isObserved(mapped) ? mapped : undefined;
  const version = useSyncExternalStore(
    observed?.subscribe ?? noSubscription,
    () => observed?.changeVersion ?? 0,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new box per notification is what updates the dependants.
  const published = useMemo(() => ({ value: mapped }), [mapped, version]);
  const { Context } = props.to;
  return <Context.Provider value={published}>{props.children}</Context.Provider>;
}
