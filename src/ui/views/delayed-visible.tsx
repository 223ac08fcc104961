import { type ReactNode, useEffect, useState } from "react";
import { after } from "../../platform/scheduler.ts";

/** Shows `children` only after `duration` ms; before that they are not built at all. */
export function DelayedVisible(props: { duration: number; children?: ReactNode }): ReactNode {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (visible) return;
    return after(props.duration, () => setVisible(true));
  }, [visible, props.duration]);
  return visible ? props.children : null;
}
