import { type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";
import { offsetWithin, type SnapTo } from "./animation-batch.ts";
import { animatedRowAttribute } from "./sliver-animation-helper.ts";

/** Space kept below the list while a row is pinned, so that a correction is never cut off at the end. */
export const snapExtraExtent = 1000;

/**
 * Keeps the pinned row of `target` where it stood at the tap: after every layout change of the list
 * until the target's deadline, the scrolling element moves by the distance the row moved.
 */
export function SliverSnap(props: {
  target: SnapTo | null;
  scroller: RefObject<HTMLElement | null>;
  children?: ReactNode;
}): ReactNode {
  const { target, scroller } = props;
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    const box = content.current;
    if (target === null || target.offset === null || element === null || box === null) return;
    const pinned = target.offset;
    // One correction per layout change; none once the deadline has passed or while the row is not laid out.
    const correct = () => {
      if (target.isExpired) return;
      const current = offsetWithin(target.element, element);
      if (current === null) return;
      const distance = current - pinned;
      if (Math.abs(distance) > 0.1) element.scrollTop += distance;
    };
    correct();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(correct);
    // The rows too: a row collapsing above the pinned one while another grows below leaves the list's height alone.
    observer.observe(box);
    for (const row of Array.from(box.querySelectorAll(`[${animatedRowAttribute}]`))) observer.observe(row);
    return () => observer.disconnect();
  });
  return (
    <div>
      <div ref={content}>{props.children}</div>
      {target !== null && <div aria-hidden="true" style={{ height: snapExtraExtent }} />}
    </div>
  );
}
