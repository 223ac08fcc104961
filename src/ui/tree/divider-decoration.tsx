import type { CSSProperties, ReactNode } from "react";

/** A box with an optional background and a divider line along its bottom, around `children`. */
export function DividerDecoration(props: { color?: string | undefined; children?: ReactNode }): ReactNode {
  const style: CSSProperties = {
    background: props.color,
    borderBottom: "var(--parlanet-hairline, 1px) solid var(--parlanet-divider, #d8d8d8)",
  };
  return <div style={style}>{props.children}</div>;
}
