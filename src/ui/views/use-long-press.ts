import { type PointerEvent, useEffect, useRef } from "react";
import { after } from "../../platform/scheduler.ts";

/** How long a finger must rest for a long press. */
export const longPressDelayMs = 500;
// How far a finger may drift and still be resting; farther is a scroll or a drag.
const touchSlopPx = 10;

/** The pointer handlers to spread on an element. */
export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

/**
 * Calls `onLongPress` when a pointer rests on the element for 500 ms without moving. Moving away (a
 * scroll), lifting the finger or the browser taking the gesture over ends the wait.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const press = useRef<{ x: number; y: number; cancel: () => void } | null>(null);

  const end = () => {
    press.current?.cancel();
    press.current = null;
  };
  // An unmount in the middle of a press must not fire it afterwards.
  useEffect(
    () => () => {
      press.current?.cancel();
      press.current = null;
    },
    [],
  );

  return {
    onPointerDown(event) {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      end();
      const cancel = after(longPressDelayMs, () => {
        press.current = null;
        latest.current();
      });
      press.current = { x: event.clientX, y: event.clientY, cancel };
    },
    onPointerMove(event) {
      const start = press.current;
      if (!start) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > touchSlopPx) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    // The browser's own long-press menu would cover the dialog.
    onContextMenu(event) {
      event.preventDefault();
    },
  };
}
