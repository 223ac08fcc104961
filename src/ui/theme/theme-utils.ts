import type { Color } from "./color.ts";
import type { ThemeData } from "./theme-data.ts";

/** Colours read off a theme. */
export const ThemeUtils = {
  /** The body text colour of the primary text theme: the host's primary foreground colour. */
  primaryForegroundColor(theme: ThemeData): Color {
    return theme.primaryTextTheme.bodyMedium.color ?? theme.primaryIconColor;
  },
} as const;
