import type { ReactNode } from "react";
import { type Service, useService } from "./service.tsx";

/**
 * Publishes the nearest `from` again as `as`, an interface it implements (a page model as the
 * selection model its rows read). The views below are updated on every update of this provider.
 */
export function InterfaceProvider<I, T extends I>(props: {
  from: Service<T>;
  as: Service<I>;
  children?: ReactNode;
}): ReactNode {
  const value: I = useService(props.from);
  const { Context } = props.as;
  return <Context.Provider value={{ value }}>{props.children}</Context.Provider>;
}
