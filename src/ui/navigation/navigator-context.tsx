import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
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

/** @internal The title id of a popup, and how its content says that it draws the title. */
export interface PopupTitle {
  readonly id: string;
  readonly descriptionId: string;
  register(part: "title" | "description"): () => void;
}

/** @internal */
export const PopupTitleContext = createContext<PopupTitle | undefined>(undefined);

/**
 * The id that the heading of a popup's content takes, so that the dialog is named by it. A view calls it
 * with `drawn` false while it draws no heading: a popup without a title is not named after a missing one.
 */
export function usePopupTitleId(drawn = true): string | undefined {
  const title = useContext(PopupTitleContext);
  useLayoutEffect(() => (drawn && title ? title.register("title") : undefined), [title, drawn]);
  return title?.id;
}

/** The id of the text that describes a popup (an alert's message), so that it is read when it opens. */
export function usePopupDescriptionId(drawn = true): string | undefined {
  const title = useContext(PopupTitleContext);
  useLayoutEffect(() => (drawn && title ? title.register("description") : undefined), [title, drawn]);
  return title?.descriptionId;
}

/** @internal The element of a page's title, which takes the focus when the page is pushed. */
export const PageTitleContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** The ref for the element of the calling view's page title; null outside a page (a popup). */
export function usePageTitleRef(): RefObject<HTMLElement | null> | null {
  return useContext(PageTitleContext);
}
