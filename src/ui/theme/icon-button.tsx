import type { ReactNode } from "react";
import type { SvgFile } from "../icons/svg-file.tsx";
import "./theme.css";

/** A round button showing an icon of the surrounding icon theme; `label` names it for assistive technology. */
export function IconButton(props: {
  icon: SvgFile;
  label: string;
  /** The language of `label` where it is not the page's (the English labels of the controls). */
  labelLanguage?: string | undefined;
  onPressed?: (() => void) | null;
  size?: number;
}): ReactNode {
  const { onPressed } = props;
  return (
    <button
      type="button"
      className="parlanet-icon-button"
      aria-label={props.label}
      lang={props.labelLanguage}
      disabled={!onPressed}
      onClick={onPressed ? () => onPressed() : undefined}
    >
      {props.icon.buildIcon(props.size === undefined ? {} : { size: props.size })}
    </button>
  );
}
