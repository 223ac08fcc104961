import { type Context, createContext, type ReactNode, useContext, useMemo } from "react";

/** A published value, boxed so that a provider can tell its dependants about an update of the same value. */
export interface Published<T> {
  readonly value: T;
}

/** One service of the dependency-injection component: a name and the context that carries it. */
export interface Service<T> {
  readonly name: string;
  readonly Context: Context<Published<T> | undefined>;
}

/** Makes a service named `name`; `ServiceProvider` publishes it, `useService` reads it. */
export function service<T>(name: string): Service<T> {
  const context = createContext<Published<T> | undefined>(undefined);
  context.displayName = name;
  return { name, Context: context };
}

/** Publishes `value` as `service` to the views below; they update when the value changes. */
export function ServiceProvider<T>(props: {
  service: Service<T>;
  value: T;
  children?: ReactNode;
}): ReactNode {
  const { Context } = props.service;
  const published = useMemo(() => ({ value: props.value }), [props.value]);
  return <Context.Provider value={published}>{props.children}</Context.Provider>;
}

/** The nearest published value of `svc`; throws a clear error when none is provided above the view. */
export function useService<T>(svc: Service<T>): T {
  const published = useContext(svc.Context);
  if (!published) {
    throw new Error(`No ${svc.name} is provided above this view: wrap it in a provider of ${svc.name}.`);
  }
  return published.value;
}
