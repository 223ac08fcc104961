import type { ReactNode } from "react";
import { ChangeNotifier } from "../../async/change-notifier.ts";
import { errorReport } from "../../async/error-text.ts";
import type { HistorySeam } from "../../platform/history.ts";
import { type PlatformLook, platformLook } from "../../platform/platform-look.ts";
import { prefersReducedMotion } from "../../platform/reduced-motion.ts";
import { after } from "../../platform/scheduler.ts";
import { logError } from "../../services/logging.ts";
import type { ObservedRoute, RouteKind, RouteObserver } from "./route-observer.ts";

/** How a page comes on screen: the platform's standard move, a fade, or at once. */
export type PageTransition = "standard" | "fade" | "none";

/** Where a route is in its life on screen. */
export type RoutePhase =
  /** Its transition in is running. */
  | "entering"
  /** On screen, settled. */
  | "shown"
  /** Popped; its transition out is running, then it leaves the screen. */
  | "leaving"
  /** Taken off the stack by `replaceRootPage`; it leaves the screen when the new page has settled. */
  | "replaced";

/** The length of the standard and the fade transitions. */
export const transitionDurationMs = 300;

/** A handler asked before its page is left by a back step: true lets the page go. */
export type BackGuardHandler = () => boolean | Promise<boolean>;

/** A registered back guard; `enabled` and `handler` may change while it stays registered. */
export interface BackGuard {
  enabled: boolean;
  handler: BackGuardHandler;
}

/** Where the focus was when a route was pushed, to give it back when the route closes. */
export interface FocusOrigin {
  /** Moves the focus back to where it was, or to the nearest place still drawn; false when there is none. */
  restore(): boolean;
}

/** How a popup route behaves. */
export interface PopupOptions {
  /** Whether a tap outside its content and Escape close it without a result; default true. */
  readonly dismissible?: boolean;
  /** Whether its content fills the screen (a page, a menu placed by its own coordinates); default false. */
  readonly fullScreen?: boolean;
  /** Whether the screen behind is dimmed; default true. */
  readonly dimmed?: boolean;
  /** The accessible name of the dialog, when its content has no heading that names it. */
  readonly label?: string;
}

let nextRouteId = 1;

/** One entry of a navigator's stack: a page or a popup, with its view and what it resolves with. */
export class Route implements ObservedRoute {
  /** Stable for the route's life; the views key their frames with it. */
  readonly id = nextRouteId++;
  private _phase: RoutePhase;
  private readonly guards: BackGuard[] = [];
  private settle!: (result: unknown) => void;
  /** Whether it came on the stack by a push, so that the focus moves to it; false for the first page. */
  pushed = true;
  /** Where the focus was when the route was pushed; absent for the first page and when nothing had it. */
  focusOrigin: FocusOrigin | null = null;
  /** Puts the focus on the route's own title (or the route itself); its view sets it while it is drawn. */
  focusSelf: (() => void) | null = null;
  /** Resolves with the result the route is closed with (absent when closed without one). */
  readonly result: Promise<unknown>;

  constructor(
    readonly navigator: NavigatorState,
    readonly kind: RouteKind,
    readonly view: ReactNode,
    readonly transition: PageTransition,
    readonly popup: PopupOptions = {},
  ) {
    this._phase = transition === "none" || kind === "popup" ? "shown" : "entering";
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get phase(): RoutePhase {
    return this._phase;
  }

  /** Whether the route is on the stack (not popped nor replaced). */
  get isActive(): boolean {
    return this._phase === "entering" || this._phase === "shown";
  }

  /** The guards that are switched on, the latest first. */
  get enabledGuards(): BackGuard[] {
    return this.guards.filter((guard) => guard.enabled).reverse();
  }

  /** Registers a guard; returns the function that removes it. */
  addGuard(guard: BackGuard): () => void {
    this.guards.push(guard);
    this.navigator.guardsChanged();
    return () => {
      const index = this.guards.indexOf(guard);
      if (index < 0) return;
      this.guards.splice(index, 1);
      this.navigator.guardsChanged();
    };
  }

  /** Tells the navigator that a guard was switched on or off. */
  guardsChanged(): void {
    this.navigator.guardsChanged();
  }

  /** @internal The navigator moves the route through its phases. */
  setPhase(phase: RoutePhase): void {
    this._phase = phase;
  }

  /** @internal Resolves the route's promise; later calls change nothing. */
  complete(result: unknown): void {
    this.settle(result);
  }
}

/** What a navigator is set up with. */
export interface NavigatorOptions {
  /** Told about pushed and popped pages. */
  readonly observer?: RouteObserver | null;
  /** Closes the whole module (the root container's closing function). */
  readonly onClose?: (() => void) | null;
  /** The look of the standard transition; by default the platform's. */
  readonly look?: () => PlatformLook;
  /** Notes where the focus is as a route is pushed; without it no focus is given back. */
  readonly captureFocus?: (() => FocusOrigin | null) | null;
}

/**
 * A stack of routes: pages, and popups over them. Pushing resolves with the route's result; a back step
 * asks the top page's guards first. Routes that leave stay on screen for their transition out.
 */
export class NavigatorState extends ChangeNotifier {
  // Every route on screen, in stacking order: the stack plus those still leaving.
  private onScreen: Route[] = [];
  private readonly observer: RouteObserver | null;
  private readonly onClose: (() => void) | null;
  private readonly look: () => PlatformLook;
  private history: HistoryLink | null = null;
  private readonly captureFocus: (() => FocusOrigin | null) | null;
  private _focusReturn: Route | null = null;

  constructor(initialPage: ReactNode, options: NavigatorOptions = {}) {
    super();
    this.observer = options.observer ?? null;
    this.onClose = options.onClose ?? null;
    this.look = options.look ?? platformLook;
    this.captureFocus = options.captureFocus ?? null;
    const first = new Route(this, "page", initialPage, "none");
    first.pushed = false;
    this.onScreen.push(first);
    this.observer?.didPush(first, null);
  }

  /** The stack, bottom first. */
  get routes(): readonly Route[] {
    return this.onScreen.filter((route) => route.isActive);
  }

  /** Every route on screen in stacking order, leaving ones included. */
  get routesOnScreen(): readonly Route[] {
    return this.onScreen;
  }

  /** The page routes of the stack, bottom first. */
  get pages(): readonly Route[] {
    return this.routes.filter((route) => route.kind === "page");
  }

  /** The topmost route of the stack. */
  get top(): Route | undefined {
    return this.routes.at(-1);
  }

  /** Whether `route` is the bottom page of the stack. */
  isFirst(route: Route): boolean {
    return this.routes[0] === route;
  }

  /** Whether a pop would close something: a popup, or a page above the first. */
  get canPop(): boolean {
    return this.routes.length > 1;
  }

  /** The look the standard transition takes. */
  get platformLook(): PlatformLook {
    return this.look();
  }

  /** Pushes a page showing `view` with the standard transition; resolves with the page's result. */
  pushWidget<R = unknown>(view: ReactNode, transition: PageTransition = "standard"): Promise<R | undefined> {
    return this.pushRoute(new Route(this, "page", view, transition)) as Promise<R | undefined>;
  }

  /** Pushes a popup showing `view` over the pages; resolves with its result. */
  pushPopup<R = unknown>(view: ReactNode, options: PopupOptions = {}): Promise<R | undefined> {
    return this.pushRoute(new Route(this, "popup", view, "none", options)) as Promise<R | undefined>;
  }

  /**
   * Pushes a page showing `view` and takes every other route off the stack; with `fade` it fades in.
   * The routes taken off resolve without a result, and leave the screen when the new page has settled.
   */
  replaceRootPage<R = unknown>(view: ReactNode, fade: boolean): Promise<R | undefined> {
    const route = new Route(this, "page", view, fade ? "fade" : "standard");
    const previous = this.top ?? null;
    // Nothing of the old stack stays to take the focus back.
    this._focusReturn = null;
    const replaced = this.routes;
    for (const old of replaced) {
      if (old.kind === "popup") {
        this.onScreen.splice(this.onScreen.indexOf(old), 1);
        old.setPhase("leaving");
      } else {
        old.setPhase("replaced");
      }
    }
    this.onScreen.push(route);
    for (const old of replaced) old.complete(undefined);
    this.observer?.didPush(route, previous);
    this.startTransition(route);
    this.notifyListeners();
    return route.result as Promise<R | undefined>;
  }

  /** Closes the top route with `result`; false when only the first page is left, which is never popped. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop) return false;
    this.removeRoute(route, result);
    return true;
  }

  /** Closes `route` with `result` wherever it stands in the stack; false when it is no longer on it. */
  removeRoute(route: Route, result?: unknown): boolean {
    if (!route.isActive || route.navigator !== this) return false;
    const wasTop = this.top === route;
    const below = this.routes[this.routes.indexOf(route) - 1] ?? null;
    if (route.kind === "popup" || !wasTop || prefersReducedMotion()) {
      this.onScreen.splice(this.onScreen.indexOf(route), 1);
      route.setPhase("leaving");
    } else {
      route.setPhase("leaving");
      after(transitionDurationMs, () => this.leaveScreen(route));
    }
    route.complete(result);
    if (wasTop) this._focusReturn = route;
    this.observer?.didPop(route, below);
    this.notifyListeners();
    return true;
  }

  /**
   * A back step: a popup on top closes without a result; the top page's guards decide whether it may be
   * left, and it is popped when it is not the first. True when the step was handled here (popped, or
   * refused by a guard); false when it should go on to the host.
   */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (route.kind === "popup") return this.removeRoute(route);
    for (const guard of route.enabledGuards) {
      let allowed: boolean;
      try {
        allowed = await guard.handler();
      } catch (error) {
        logError("maybePop()", "NavigatorState", errorReport(error));
        return true;
      }
      if (!allowed) return true;
    }
    if (this.top !== route) return true;
    if (!this.canPop) return false;
    return this.removeRoute(route);
  }

  /** Closes the whole module and returns to the host. */
  close(): void {
    if (!this.onClose) {
      throw new Error("This navigator cannot close the module: it was set up without a closing function.");
    }
    this.onClose();
  }

  /** Starts handling back steps of the session history; returns the function that stops it. */
  attachHistory(seam: HistorySeam): () => void {
    const link = new HistoryLink(seam, this);
    this.history?.stop();
    this.history = link;
    link.sync();
    return () => {
      link.stop();
      if (this.history === link) this.history = null;
    };
  }

  /** Whether a back step would be handled here: more than one page, a popup, or a guard on the top page. */
  get handlesBack(): boolean {
    const top = this.top;
    if (!top) return false;
    return this.canPop || (top.kind === "page" && top.enabledGuards.length > 0);
  }

  /**
   * The route that last closed from the top of the stack, once: the view gives the focus back to where it
   * was when that route was pushed, after the screen below is drawn again.
   */
  takeFocusReturn(): Route | null {
    const route = this._focusReturn;
    this._focusReturn = null;
    return route;
  }

  /** @internal A route's guards changed. */
  guardsChanged(): void {
    this.notifyListeners();
  }

  override notifyListeners(): void {
    super.notifyListeners();
    this.history?.sync();
  }

  override dispose(): void {
    this.history?.stop();
    this.history = null;
    super.dispose();
  }

  private pushRoute(route: Route): Promise<unknown> {
    const previous = this.top ?? null;
    route.focusOrigin = this.captureFocus?.() ?? null;
    this.onScreen.push(route);
    this.observer?.didPush(route, previous);
    this.startTransition(route);
    this.notifyListeners();
    return route.result;
  }

  private startTransition(route: Route): void {
    if (route.phase !== "entering") return;
    if (prefersReducedMotion()) {
      this.settleRoute(route);
      return;
    }
    after(transitionDurationMs, () => {
      this.settleRoute(route);
      this.notifyListeners();
    });
  }

  private settleRoute(route: Route): void {
    if (route.phase === "entering") route.setPhase("shown");
    // Pages replaced under it were kept for the transition; they go now.
    const index = this.onScreen.indexOf(route);
    this.onScreen = this.onScreen.filter((other, i) => i > index || other.phase !== "replaced");
  }

  private leaveScreen(route: Route): void {
    const index = this.onScreen.indexOf(route);
    if (index < 0) return;
    this.onScreen.splice(index, 1);
    this.notifyListeners();
  }
}

// The module's back steps through the session history, which navigators share one after another as the
// app is rebuilt: steps the module makes itself are counted, and their pops go to nobody.
class HistoryDispatcher {
  private static readonly bySeam = new WeakMap<HistorySeam, HistoryDispatcher>();
  pending = 0;
  readonly links = new Set<HistoryLink>();

  static of(seam: HistorySeam): HistoryDispatcher {
    let dispatcher = HistoryDispatcher.bySeam.get(seam);
    if (!dispatcher) {
      dispatcher = new HistoryDispatcher(seam);
      HistoryDispatcher.bySeam.set(seam, dispatcher);
    }
    return dispatcher;
  }

  private constructor(readonly seam: HistorySeam) {
    seam.onPop(() => this.popped());
  }

  /** Steps back over an entry of the module's; its pop is not the participant's. */
  stepBack(): void {
    this.pending++;
    this.seam.back();
  }

  private popped(): void {
    if (this.pending > 0) {
      this.pending--;
      for (const link of [...this.links]) link.sync();
      return;
    }
    for (const link of [...this.links]) link.popped();
  }
}

class HistoryLink {
  private hasEntry = false;
  private readonly dispatcher: HistoryDispatcher;
  private stopped = false;

  constructor(
    seam: HistorySeam,
    private readonly navigator: NavigatorState,
  ) {
    this.dispatcher = HistoryDispatcher.of(seam);
    this.dispatcher.links.add(this);
  }

  // One extra entry exists exactly while the navigator would handle a back step.
  sync(): void {
    if (this.stopped || this.dispatcher.pending > 0) return;
    const needed = this.navigator.handlesBack;
    if (needed && !this.hasEntry) {
      this.dispatcher.seam.push();
      this.hasEntry = true;
    } else if (!needed && this.hasEntry) {
      this.hasEntry = false;
      this.dispatcher.stepBack();
    }
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.dispatcher.links.delete(this);
    if (this.hasEntry) {
      this.hasEntry = false;
      this.dispatcher.stepBack();
    }
  }

  /** The participant stepped back, which used up the module's entry. */
  popped(): void {
    // Without an entry of ours the step was not meant for the module (an older entry, a step forward).
    if (this.stopped || !this.hasEntry) return;
    this.hasEntry = false;
    void this.navigator.maybePop().finally(() => this.sync());
  }
}
