import { type RefObject, useEffect, useRef, useState } from "react";
import { printError } from "../../services/debug-print.ts";

// How far the content follows the finger: half the distance, at most `maxPull`.
const resistance = 0.5;
const maxPull = 120;
/** A pull this far (after resistance) refreshes on release. */
export const refreshThreshold = 64;
// A press that moves less than this is a tap.
const tapSlop = 8;

/** The pull gesture's state for drawing the indicator. */
export interface PullState {
  /** How far the indicator is pulled down, in CSS pixels. */
  readonly distance: number;
  /** Whether a refresh runs (the indicator stays until it settles). */
  readonly refreshing: boolean;
}

/** How a pull-to-refresh tells that its scroller stands at its top. */
export interface PullOptions {
  /** Whether `element` shows its top; by default its scroll offset is 0 (a reversed list differs). */
  readonly atStart?: (element: HTMLElement) => boolean;
}

const scrolledToTop = (element: HTMLElement): boolean => element.scrollTop <= 0;

/**
 * Pull-to-refresh on the scroller `ref`: a drag down that starts while the scroller is at its top, by touch,
 * pen or mouse, refreshes when released past the threshold. A pull while a refresh runs does nothing.
 * A press that turned into a drag or a pull does not end in a click on a row.
 */
export function usePullToRefresh(
  ref: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<unknown>,
  options: PullOptions = {},
): PullState {
  const [state, setState] = useState<PullState>({ distance: 0, refreshing: false });
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const atStart = useRef(options.atStart ?? scrolledToTop);
  atStart.current = options.atStart ?? scrolledToTop;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let refreshing = false;
    let disposed = false;
    let gesture: { x: number; y: number; atTop: boolean; distance: number } | null = null;
    let moved = false;

    const show = (distance: number) => setState({ distance, refreshing });
    const begin = (x: number, y: number) => {
      moved = false;
      gesture = { x, y, atTop: atStart.current(element) && !refreshing, distance: 0 };
    };
    const move = (x: number, y: number) => {
      if (!gesture) return;
      const dx = x - gesture.x;
      const dy = y - gesture.y;
      if (Math.hypot(dx, dy) >= tapSlop) moved = true;
      if (!gesture.atTop) return;
      // Only a drag down, mainly vertical, from the very top pulls; anything else is left to scrolling.
      const distance = dy > 0 && Math.abs(dy) > Math.abs(dx) ? Math.min(maxPull, dy * resistance) : 0;
      if (distance !== gesture.distance) {
        gesture.distance = distance;
        show(distance);
      }
    };
    const end = (cancelled: boolean) => {
      const finished = gesture;
      gesture = null;
      if (!finished?.atTop || finished.distance === 0) return;
      if (cancelled || finished.distance < refreshThreshold || refreshing) {
        show(0);
        return;
      }
      refreshing = true;
      show(0);
      let result: Promise<unknown>;
      try {
        result = Promise.resolve(latest.current());
      } catch (error) {
        result = Promise.reject(error);
      }
      result
        .catch((error: unknown) => {
          // The synchronisation keeps its own error for the page's status bar.
          printError(`Pull-to-refresh: ${String(error)}`);
        })
        .finally(() => {
          refreshing = false;
          if (!disposed) setState({ distance: 0, refreshing: false });
        });
    };

    // Touch comes as touch events, which go on while the browser handles the finger itself (pointer events
    // stop with pointercancel then); mouse and pen come as pointer events.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === "touch" || event.button !== 0) return;
      begin(event.clientX, event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== "touch") move(event.clientX, event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== "touch") end(event.type === "pointercancel");
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && event.touches.length === 1) begin(touch.clientX, touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) move(touch.clientX, touch.clientY);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) end(event.type === "touchcancel");
    };
    const onClick = (event: MouseEvent) => {
      if (!moved) return;
      moved = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const passive = { passive: true } as const;
    const page = element.ownerDocument;
    element.addEventListener("pointerdown", onPointerDown, passive);
    // A mouse may leave the list while pulling; its release still ends the pull.
    page.addEventListener("pointermove", onPointerMove, passive);
    page.addEventListener("pointerup", onPointerUp, passive);
    page.addEventListener("pointercancel", onPointerUp, passive);
    element.addEventListener("touchstart", onTouchStart, passive);
    element.addEventListener("touchmove", onTouchMove, passive);
    element.addEventListener("touchend", onTouchEnd, passive);
    element.addEventListener("touchcancel", onTouchEnd, passive);
    element.addEventListener("click", onClick, true);
    return () => {
      disposed = true;
      element.removeEventListener("pointerdown", onPointerDown);
      page.removeEventListener("pointermove", onPointerMove);
      page.removeEventListener("pointerup", onPointerUp);
      page.removeEventListener("pointercancel", onPointerUp);
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", onTouchEnd);
      element.removeEventListener("touchcancel", onTouchEnd);
      element.removeEventListener("click", onClick, true);
    };
  }, [ref]);

  return state;
}
