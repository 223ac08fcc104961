import type { ReactNode } from "react";
import "./theme.css";

/** A circular progress indicator; without a colour it takes the theme's primary colour. */
export function CircularProgressIndicator(props: { color?: string; size?: number }): ReactNode {
  const size = props.size ?? 36;
  return (
    <span
      role="progressbar"
      className="parlanet-progress"
      style={{
        width: size,
        height: size,
        borderWidth: Math.max(2, Math.round(size / 9)),
        borderColor: props.color ?? "var(--parlanet-primary, currentColor)",
        borderRightColor: "transparent",
      }}
    />
  );
}

/** The one spinner: a progress indicator centred in the space it is given. */
export function Spinner(): ReactNode {
  return spinner;
}

const spinner = (
  <div className="parlanet-spinner">
    <CircularProgressIndicator />
  </div>
);
