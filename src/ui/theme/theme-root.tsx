import type { CSSProperties, ReactNode } from "react";
import { stylesService } from "../app-services.ts";
import { IconTheme } from "../icons/icon-theme.tsx";
import { useService } from "../service.tsx";
import { cssColor } from "./color.ts";
import { ThemeUtils } from "./theme-utils.ts";
import "./theme.css";

/**
 * The App's root box in the published styles: the theme's colours as CSS custom properties for every
 * view below, the system font at 14 px, line breaks of texts shown, and icons in the highlight colour.
 */
export function ThemeRoot(props: { children?: ReactNode }): ReactNode {
  const { theme } = useService(stylesService);
  const highlight = cssColor(theme.highlightColor.value);
  const style = {
    "--parlanet-primary": cssColor(theme.primaryColor.value),
    "--parlanet-primary-foreground": cssColor(ThemeUtils.primaryForegroundColor(theme)),
    "--parlanet-highlight": highlight,
    "--parlanet-canvas": cssColor(theme.canvasColor),
    "--parlanet-divider": cssColor(theme.dividerColor),
    "--parlanet-hairline": `${theme.dividerThickness}px`,
  } as CSSProperties;
  return (
    <div className="parlanet-app" style={style}>
      <IconTheme color={highlight}>{props.children}</IconTheme>
    </div>
  );
}
