import type { ReactNode } from "react";
import type { PullState } from "../ui/lists/pull-to-refresh.ts";
import { CircularProgressIndicator } from "../ui/theme/progress-indicator.tsx";
import "./pull-indicator.css";

/** The round indicator of a pull-to-refresh: it follows the finger, and stays while the refresh runs. */
export function PullIndicator(props: { state: PullState }): ReactNode {
  const { distance, refreshing } = props.state;
  if (!refreshing && distance === 0) return null;
  const offset = refreshing ? 16 : Math.max(0, distance - 40);
  return (
    <div
      className="parlanet-pull-indicator"
      style={{
        transform: `translate(-50%, ${offset}px)`,
        opacity: refreshing ? 1 : Math.min(1, distance / 64),
      }}
    >
      <CircularProgressIndicator size={24} />
    </div>
  );
}
