import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { AnimationDriver } from "./animation-driver.ts";

export type Axis = "horizontal" | "vertical";

/** A driver to follow, or a fixed value. */
export type AnimatedValue = AnimationDriver | number;

const noSubscription = () => () => {};

/** The current value of `animation`; the calling view renders again on each change of a driver. */
export function useAnimated(animation: AnimatedValue): number {
  const driver = typeof animation === "number" ? null : animation;
  useSyncExternalStore(driver ? driver.subscribe : noSubscription, () => driver?.changeVersion ?? 0);
  return driver ? driver.value : (animation as number);
}

/**
 * Shows `children` clipped to their natural extent along `axis` times the value, and faded by it. A curve
 * that overshoots makes the box larger than the child for a moment; the opacity stays within 0 and 1. At 0
 * the box is empty and the child is not mounted.
 */
export function CollapseTransition(props: {
  animation: AnimatedValue;
  axis?: Axis;
  children?: ReactNode;
}): ReactNode {
  const value = useAnimated(props.animation);
  const axis = props.axis ?? "vertical";
  if (value <= 0) return <div style={{ width: 0, height: 0, overflow: "hidden" }} />;
  return (
    <Clipped value={value} axis={axis}>
      {props.children}
    </Clipped>
  );
}

function Clipped(props: { value: number; axis: Axis; children?: ReactNode }): ReactNode {
  const inner = useRef<HTMLDivElement>(null);
  // At exactly 1 the child's own size is the answer, so a list of settled rows measures nothing.
  const settled = props.value === 1;
  const natural = useNaturalSize(inner, props.axis, !settled);
  const vertical = props.axis === "vertical";
  const extent = settled || natural === null ? undefined : natural * props.value;
  const outer: CSSProperties = {
    overflow: "hidden",
    opacity: Math.min(1, Math.max(0, props.value)),
    flex: "none",
    ...(vertical ? { height: extent } : { width: extent }),
  };
  return (
    <div style={outer}>
      <div ref={inner} style={vertical ? undefined : { width: "max-content" }}>
        {props.children}
      </div>
    </div>
  );
}

// Measured before the browser paints, and again whenever the child's own size changes.
function useNaturalSize(ref: RefObject<HTMLDivElement | null>, axis: Axis, active: boolean): number | null {
  const [size, setSize] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !active) return;
    const measure = () => setSize(axis === "vertical" ? element.offsetHeight : element.offsetWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, axis, active]);
  return size;
}
