import { type ReactNode, useEffect } from "react";
import { type Axis, CollapseTransition } from "./collapse-transition.tsx";
import { Curves } from "./curves.ts";
import { useAnimationDriver } from "./use-animation-driver.ts";

/** Opens and closes `children` smoothly when `visible` changes; the first render shows the state at once. */
export function AnimatedCollapse(props: {
  visible: boolean;
  duration?: number;
  axis?: Axis;
  children?: ReactNode;
}): ReactNode {
  const { visible, duration = 200 } = props;
  const driver = useAnimationDriver(visible ? 1 : 0);
  useEffect(() => {
    void driver.animateTo(visible ? 1 : 0, duration, Curves.easeInOut);
  }, [driver, visible, duration]);
  return (
    <CollapseTransition animation={driver} axis={props.axis ?? "vertical"}>
      {props.children}
    </CollapseTransition>
  );
}
