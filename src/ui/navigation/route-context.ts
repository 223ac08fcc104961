import { createContext, useContext } from "react";
import type { ObservedRoute } from "./route-observer.ts";

/** The route of the page a view stands on; the navigator provides it for each of its pages. */
export const RouteContext = createContext<ObservedRoute | null>(null);
RouteContext.displayName = "RouteContext";

/** The route of the calling view's page; throws a clear error outside a navigator's page. */
export function useRoute(): ObservedRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error("No route is provided above this view: it must stand on a navigator's page.");
  return route;
}
