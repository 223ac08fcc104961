import { service } from "../service.tsx";

/** A route is a full page or a popup (dialog) laid over one. */
export type RouteKind = "page" | "popup";

/** What the observer needs of a navigator's route; the route object itself is its identity. */
export interface ObservedRoute {
  readonly kind: RouteKind;
}

/** Told about its own route: shown, covered by a page, uncovered again, closed. */
export interface RouteAware {
  /** Its route is shown (reported once, when it subscribes). */
  didPush?(): void;
  /** A page came over its route. */
  didPushNext?(): void;
  /** The page over its route left, so it is shown again. */
  didPopNext?(): void;
  /** Its route was closed. */
  didPop?(): void;
}

/**
 * Tells views about their own route's pages coming and going. The navigator reports its pushes and pops;
 * only pages count, so a dialog over a page changes nothing for that page's views.
 */
export class RouteObserver {
  private readonly subscribers = new Map<ObservedRoute, Set<RouteAware>>();

  /** Subscribes `aware` for `route`; a new subscriber of that route is told `didPush` at once. */
  subscribe(aware: RouteAware, route: ObservedRoute): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from every route it subscribed for. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  /** The navigator pushed `route` over `previousRoute`. */
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    if (route.kind !== "page" || previousRoute?.kind !== "page") return;
    for (const aware of this.awaresOf(previousRoute)) aware.didPushNext?.();
  }

  /** The navigator popped `route`, which uncovers `previousRoute`. */
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    if (route.kind !== "page") return;
    if (previousRoute?.kind === "page") {
      for (const aware of this.awaresOf(previousRoute)) aware.didPopNext?.();
    }
    for (const aware of this.awaresOf(route)) aware.didPop?.();
  }

  // A copy, so that a subscriber that unsubscribes while being told does not disturb the round.
  private awaresOf(route: ObservedRoute): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}

/** The app's one route observer, fed by the root navigator. */
export const routeObserverService = service<RouteObserver>("RouteObserver");
