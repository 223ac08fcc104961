import type { ReactNode } from "react";
import { stylesService } from "../app-services.ts";
import type { AsyncButtonSettings } from "../async-data/async-button.tsx";
import { useService } from "../service.tsx";
import { cssColor } from "./color.ts";
import { rem } from "./text-style.ts";
import "./theme.css";

/** The module's filled button in the theme's button look; without an action it is disabled. */
export function CustomButton(props: {
  onPressed?: (() => void) | null;
  children?: ReactNode;
  /** 0 draws no shadow. */
  elevation?: number;
}): ReactNode {
  const { buttonTheme } = useService(stylesService).theme;
  const { onPressed } = props;
  return (
    <button
      type="button"
      className="parlanet-button"
      data-elevated={(props.elevation ?? 2) > 0}
      disabled={!onPressed}
      onClick={onPressed ? () => onPressed() : undefined}
      style={{
        // At least the theme's height; a label wrapped at a large text size makes the button taller.
        minHeight: rem(buttonTheme.height),
        backgroundColor: cssColor(buttonTheme.color),
        color: cssColor(buttonTheme.textColor),
        borderWidth: buttonTheme.borderWidth,
      }}
    >
      {props.children}
    </button>
  );
}

/** The builder of an `AsyncButton` that shows a `CustomButton` with the indicator in the foreground colour. */
CustomButton.buildAsync = (settings: AsyncButtonSettings): ReactNode => {
  // The App root carries the theme's primary foreground colour as a custom property.
  settings.loadingColor = primaryForegroundCss;
  return (
    <CustomButton onPressed={settings.onPressed} elevation={0}>
      {settings.child}
    </CustomButton>
  );
};

/** The primary foreground colour of the theme, as the App root provides it to CSS. */
export const primaryForegroundCss = "var(--parlanet-primary-foreground)";
