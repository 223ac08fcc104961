import type { ReactNode } from "react";
import type { SvgFile } from "../icons/svg-file.tsx";
import "./theme.css";

/** A round button showing an icon of the surrounding icon theme; `label` names it for assistive technology. */
export function IconButton(props: {
  icon: SvgFile;
  label: string;
  onPressed?: (() => void) | null;
  size?: number;
}): ReactNode {
  const { onPressed } = props;
  return (
    <button
      type="button"
      className="parlanet-icon-button"
      aria-label={props.label}
      disabled={!onPressed}
      onClick={onPressed ? () => onPressed() : undefined}
    >
      {props.icon.buildIcon(props.size === undefined ? {} : { size: props.size })}
    </button>
  );
}
