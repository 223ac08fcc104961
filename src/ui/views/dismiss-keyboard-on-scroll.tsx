import { type ReactNode, useEffect, useRef } from "react";
import { dismissKeyboard, useFocusScope } from "./focus-scope.tsx";

// About the distance after which a touch counts as a drag rather than a tap.
const touchSlop = 18;

/**
 * Closes the on-screen keyboard when the participant drags (touch or pen) something inside it, and then
 * calls `onDismiss`. Scrolls by wheel, keyboard or code are no drags and change nothing, so a list that
 * keeps its place while rows arrive leaves the keyboard open. It only listens: nothing is stopped.
 */
export function DismissKeyboardOnScroll(props: { onDismiss?: () => void; children?: ReactNode }): ReactNode {
  const scope = useFocusScope();
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ scope, onDismiss: props.onDismiss });
  latest.current = { scope, onDismiss: props.onDismiss };

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let start: { x: number; y: number } | null = null;
    let dismissed = false;
    const begin = (x: number, y: number) => {
      start = { x, y };
      dismissed = false;
    };
    const move = (x: number, y: number) => {
      if (!start || dismissed || Math.hypot(x - start.x, y - start.y) < touchSlop) return;
      dismissed = true;
      dismissKeyboard(latest.current.scope);
      latest.current.onDismiss?.();
    };
    const end = () => {
      start = null;
    };
    // Browsers send both pointer and touch events for a finger; once a drag has closed the keyboard the
    // second kind finds it done. Pointer events stop (pointercancel) when the browser takes a touch over for
    // scrolling while touch events go on, so both are watched.
    const onPointer = (event: PointerEvent) => {
      if (event.pointerType !== "touch" && event.pointerType !== "pen") return;
      if (event.type === "pointerdown") begin(event.clientX, event.clientY);
      else if (event.type === "pointermove") move(event.clientX, event.clientY);
      else if (event.type === "pointerup" || event.pointerType === "pen") end();
    };
    const onTouch = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.type === "touchstart") {
        if (touch && !start) begin(touch.clientX, touch.clientY);
      } else if (event.type === "touchmove") {
        if (touch) move(touch.clientX, touch.clientY);
      } else if (event.touches.length === 0) end();
    };
    const pointerTypes = ["pointerdown", "pointermove", "pointerup", "pointercancel"] as const;
    const touchTypes = ["touchstart", "touchmove", "touchend", "touchcancel"] as const;
    for (const type of pointerTypes) element.addEventListener(type, onPointer, { passive: true });
    for (const type of touchTypes) element.addEventListener(type, onTouch, { passive: true });
    return () => {
      for (const type of pointerTypes) element.removeEventListener(type, onPointer);
      for (const type of touchTypes) element.removeEventListener(type, onTouch);
    };
  }, []);

  return (
    <div ref={box} style={{ display: "contents" }}>
      {props.children}
    </div>
  );
}
