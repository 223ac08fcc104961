import { type ReactNode, useContext, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { type HistorySeam, historySeam } from "../../platform/history.ts";
import { useDefaultAsyncDataDecoration } from "../async-data/default-async-data-decoration.tsx";
import { useMessageBarsOrNull } from "../dialogs/message-bar-host.tsx";
import { useI18n } from "../localisation/localisation-scope.tsx";
import { useOverlayOrNull } from "../overlay/overlay-host.tsx";
import { useNotifier } from "../use-notifier.ts";
import { viewContextOf } from "../view-context.ts";
import { captureFocusOrigin, focusUnlessWithin } from "./focus-origin.ts";
import {
  CurrentRouteContext,
  NavigatorContext,
  PageTitleContext,
  type PopupTitle,
  PopupTitleContext,
} from "./navigator-context.tsx";
import type { NavigatorKey } from "./navigator-key.ts";
import { NavigatorState, type Route } from "./navigator-state.ts";
import { RouteContext } from "./route-context.ts";
import { routeObserverService } from "./route-observer.ts";
import "./navigation.css";

/**
 * A navigator on screen: its pages in one box, each kept mounted while it is on the stack (the ones below
 * the top hidden, not removed), and its popups as modal dialogs over them. With `navigatorKey` it is the
 * root navigator: it registers its place for `Dialogs` and handles the back steps of the session history.
 */
export function NavigatorView(props: {
  initialPage: ReactNode;
  navigatorKey?: NavigatorKey;
  /** Closes the whole module (`NavigatorState.close`). */
  onClose?: () => void;
  /** The session history whose back steps it handles; by default the page's for a root navigator. */
  history?: HistorySeam | null;
}): ReactNode {
  const observer = useContext(routeObserverService.Context)?.value ?? null;
  const [navigator] = useState(
    () =>
      new NavigatorState(props.initialPage, {
        observer,
        onClose: props.onClose ?? null,
        captureFocus: captureFocusOrigin,
      }),
  );
  useNotifier(navigator);
  // After a route closed from the top, once the screen below is drawn again (no longer inert): the focus
  // goes back to where it was when that route was pushed or, where that place is gone too (a message
  // bar's button), to the title of the page now on top.
  useLayoutEffect(() => {
    const closed = navigator.takeFocusReturn();
    if (!closed || closed.focusOrigin?.restore()) return;
    const top = navigator.top;
    if (top?.kind === "page") top.focusSelf?.();
  });
  const i18n = useI18n();
  const decoration = useDefaultAsyncDataDecoration();
  const messageBars = useMessageBarsOrNull();
  const overlay = useOverlayOrNull();
  const { navigatorKey } = props;
  useLayoutEffect(() => {
    if (!navigatorKey) return;
    const place = viewContextOf({ i18n, decoration, messageBars, overlay, navigator });
    return navigatorKey.attach(navigator, place);
  }, [navigatorKey, navigator, i18n, decoration, messageBars, overlay]);
  const seam = props.history === undefined ? (navigatorKey ? historySeam() : null) : props.history;
  useEffect(() => (seam ? navigator.attachHistory(seam) : undefined), [navigator, seam]);

  const routes = navigator.routesOnScreen;
  const pages = routes.filter((route) => route.kind === "page");
  const popups = routes.filter((route) => route.kind === "popup");
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="parlanet-navigator">
        {pages.map((route, index) => (
          <PageFrame
            key={route.id}
            route={route}
            look={route.transition === "standard" ? navigator.platformLook : undefined}
            // A settled page above covers it completely; while the one above moves, it shows.
            covered={pages.slice(index + 1).some((above) => above.phase === "shown")}
          />
        ))}
      </div>
      {popups.map((route) => (
        <PopupFrame key={route.id} route={route} />
      ))}
    </NavigatorContext.Provider>
  );
}

function transitionName(route: Route, look: string | undefined): string {
  if (route.transition === "fade") return "fade";
  if (route.transition === "none") return "none";
  return look === "ios" ? "slide" : "rise";
}

function PageFrame(props: { route: Route; look: string | undefined; covered: boolean }): ReactNode {
  const { route, covered } = props;
  const [transition] = useState(() => transitionName(route, props.look));
  const hidden = covered || !route.isActive;
  const frame = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    route.focusSelf = () => (title.current ?? frame.current)?.focus({ preventScroll: true });
    return () => {
      route.focusSelf = null;
    };
  }, [route]);
  // A pushed page takes the focus on its title; a page without one on itself, so that the focus is on the
  // page the participant now sees rather than on the one under it. Effects of the page's own views run
  // first: one that focused a field keeps it.
  useEffect(() => {
    const element = frame.current;
    if (!route.pushed || !element) return;
    focusUnlessWithin(element, title.current ?? element);
  }, [route]);
  return (
    <div
      ref={frame}
      tabIndex={-1}
      className="parlanet-page"
      data-transition={transition}
      data-phase={route.phase}
      inert={hidden}
      aria-hidden={hidden || undefined}
      style={covered ? { visibility: "hidden" } : undefined}
    >
      <PageTitleContext.Provider value={title}>
        <RouteScope route={route} />
      </PageTitleContext.Provider>
    </div>
  );
}

// Shared by pages and popups: the route for the route observer's views and for the navigator's own hooks.
function RouteScope({ route }: { route: Route }): ReactNode {
  return (
    <RouteContext.Provider value={route}>
      <CurrentRouteContext.Provider value={route}>{route.view}</CurrentRouteContext.Provider>
    </RouteContext.Provider>
  );
}

// A native modal dialog: the browser puts it in the top layer over everything before it, keeps the focus in
// it and makes the rest of the page inert.
function PopupFrame({ route }: { route: Route }): ReactNode {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const descriptionId = useId();
  // Only a title that is drawn names the dialog (and only a text drawn describes it); its content says
  // when they are there.
  const [titles, setTitles] = useState(0);
  const [descriptions, setDescriptions] = useState(0);
  const [popupTitle] = useState(
    (): PopupTitle => ({
      id: titleId,
      descriptionId,
      register: (part) => {
        const count = part === "title" ? setTitles : setDescriptions;
        count((n) => n + 1);
        return () => count((n) => n - 1);
      },
    }),
  );
  const { dismissible = true, fullScreen = false, dimmed = true, label } = route.popup;
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    const onCancel = (event: Event) => {
      event.preventDefault();
      if (dismissible) route.navigator.removeRoute(route);
    };
    // The browser may close a dialog by itself (a repeated Escape); the route then goes as well. The event
    // comes later than the closing, so a dialog opened again meanwhile (StrictMode) stays.
    const onClose = () => {
      if (!dialog.open && route.isActive) route.navigator.removeRoute(route);
    };
    // A press that starts and ends on the dialog itself, outside its content, is a tap outside; Escape
    // (the cancel event) is its keyboard form.
    let pressedOutside: boolean | null = null;
    const onPointerDown = (event: Event) => {
      pressedOutside = event.target === dialog;
    };
    const onClick = (event: Event) => {
      const outside = event.target === dialog && pressedOutside !== false;
      pressedOutside = null;
      if (outside && dismissible) route.navigator.removeRoute(route);
    };
    dialog.addEventListener("cancel", onCancel);
    dialog.addEventListener("close", onClose);
    dialog.addEventListener("pointerdown", onPointerDown);
    dialog.addEventListener("click", onClick);
    return () => {
      dialog.removeEventListener("cancel", onCancel);
      dialog.removeEventListener("close", onClose);
      dialog.removeEventListener("pointerdown", onPointerDown);
      dialog.removeEventListener("click", onClick);
      if (dialog.open) dialog.close();
    };
  }, [route, dismissible]);
  return (
    <dialog
      ref={ref}
      className="parlanet-popup"
      data-full-screen={fullScreen || undefined}
      data-dimmed={dimmed}
      aria-label={label}
      aria-labelledby={label === undefined && titles > 0 ? titleId : undefined}
      aria-describedby={descriptions > 0 ? descriptionId : undefined}
    >
      <PopupTitleContext.Provider value={popupTitle}>
        <RouteScope route={route} />
      </PopupTitleContext.Provider>
    </dialog>
  );
}
