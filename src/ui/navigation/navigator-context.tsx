import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import type { BackGuardHandler, NavigatorState, Route } from "./navigator-state.ts";

// The contexts of the navigator views, apart from the views themselves, so that anything may read them.

/** @internal */
export const NavigatorContext = createContext<NavigatorState | null>(null);
NavigatorContext.displayName = "Navigator";
/** @internal */
export const CurrentRouteContext = createContext<Route | null>(null);
CurrentRouteContext.displayName = "CurrentRoute";

/** The nearest navigator; throws a clear error outside one. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No navigator is above this view: it must stand on a navigator's page.");
  return navigator;
}

/** The nearest navigator, or null outside one. */
export function useNavigatorOrNull(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** Makes `navigator` the nearest one of the views below (content shown outside it, such as a message bar). */
export function ProvideNavigator(props: {
  navigator: NavigatorState | null;
  children?: ReactNode;
}): ReactNode {
  return <NavigatorContext.Provider value={props.navigator}>{props.children}</NavigatorContext.Provider>;
}

/** The route (page or popup) the calling view stands on; throws a clear error outside one. */
export function useCurrentRoute(): Route {
  const route = useContext(CurrentRouteContext);
  if (!route) throw new Error("No route is above this view: it must stand on a navigator's page.");
  return route;
}

/**
 * While `enabled`, asks `handler` before a back step leaves the calling view's page: true lets the page
 * go. The guard stays registered across renders, so switching it does not disturb the page.
 */
export function useBackGuard(enabled: boolean, handler: BackGuardHandler): void {
  const route = useCurrentRoute();
  const guard = useRef({ enabled, handler }).current;
  guard.handler = handler;
  useEffect(() => route.addGuard(guard), [route, guard]);
  useEffect(() => {
    if (guard.enabled === enabled) return;
    guard.enabled = enabled;
    route.guardsChanged();
  }, [route, guard, enabled]);
}

/** @internal */
export const PopupTitleContext = createContext<string | undefined>(undefined);

/** The id that the heading of a popup's content takes, so that the dialog is named by it. */
export function usePopupTitleId(): string | undefined {
  return useContext(PopupTitleContext);
}
