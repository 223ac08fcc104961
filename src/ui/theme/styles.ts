import type { AppConfiguration } from "../../host/app-configuration.ts";
import { devicePixelRatio } from "../../platform/device-pixel-ratio.ts";
import { type Color, createSolidColor, withOpacity } from "./color.ts";
import type { TextStyle } from "./text-style.ts";
import { lightColorScheme, lightTextTheme, type TextTheme, type ThemeData } from "./theme-data.ts";

const pageGrey: Color = 0xfff2f2f2;
const dividerGrey: Color = 0xffd8d8d8;

/** A configuration without one of its colours cannot be styled. */
export class MissingColorError extends Error {
  override readonly name = "MissingColorError";
  constructor(readonly key: string) {
    super(`The host configuration has no "${key}" colour, which the module's theme needs.`);
  }
}

function requiredColor(value: number | undefined, key: string): Color {
  if (value === undefined) throw new MissingColorError(key);
  return value;
}

// The primary text theme shows on the primary colour, so its running texts take the foreground colour;
// the display and headline styles keep theirs.
function primaryTextTheme(foreground: Color): TextTheme {
  const over = (style: TextStyle): TextStyle => ({ ...style, color: foreground });
  const base = lightTextTheme;
  return Object.freeze({
    ...base,
    titleLarge: over(base.titleLarge),
    titleMedium: over(base.titleMedium),
    titleSmall: over(base.titleSmall),
    bodyLarge: over(base.bodyLarge),
    bodyMedium: over(base.bodyMedium),
    bodySmall: over(base.bodySmall),
    labelLarge: over(base.labelLarge),
    labelMedium: over(base.labelMedium),
    labelSmall: over(base.labelSmall),
  });
}

/** The module's theme and the greys and text styles that the screens share. */
export class Styles {
  readonly lightBackground: Color = pageGrey;
  readonly buttonGrey: Color = 0xffb3b3b3;
  readonly secondaryText: TextStyle = { color: withOpacity(0xff000000, 0.55), fontSize: 13 };
  readonly titleText: TextStyle = { color: 0xff2c2c2c, fontSize: 16 };
  readonly regularText: TextStyle = { fontSize: 13, fontWeight: 400 };
  readonly captionText: TextStyle = { color: 0xff808080, fontSize: 12 };
  readonly footnoteText: TextStyle = { color: withOpacity(0xff0d0925, 0.5), fontSize: 11, fontWeight: 700 };

  constructor(readonly theme: ThemeData) {}

  /** White small texts on the accent colour. */
  get smallTextOverAccent(): TextStyle {
    return { color: 0xffffffff, fontSize: 10 };
  }

  get subtitle(): TextStyle {
    return { color: 0xff000000, fontSize: 18 };
  }

  /** The styles of the host's colours; throws, naming the key, when one of the three colours is missing. */
  static fromRoute(configuration: AppConfiguration): Styles {
    const highlight = createSolidColor(requiredColor(configuration.highlightColor, "highlight_color"));
    const primary = createSolidColor(requiredColor(configuration.primaryColor, "primary_color"));
    const foreground = createSolidColor(requiredColor(configuration.primaryForeColor, "primary_fore_color"));
    const primaryTexts = primaryTextTheme(foreground.value);
    const theme: ThemeData = Object.freeze({
      brightness: "light",
      canvasColor: pageGrey,
      scaffoldBackgroundColor: pageGrey,
      textTheme: Object.freeze({
        ...lightTextTheme,
        bodyLarge: { ...lightTextTheme.bodyLarge, color: 0xff000000 },
      }),
      primaryColor: primary,
      primaryTextTheme: primaryTexts,
      highlightColor: highlight,
      dividerColor: dividerGrey,
      dividerThickness: 1 / devicePixelRatio(),
      primaryIconColor: foreground.value,
      indicatorColor: foreground.value,
      iconColor: highlight.value,
      buttonTheme: Object.freeze({
        height: 40,
        color: highlight.value,
        textColor: primaryTexts.labelLarge.color ?? foreground.value,
        borderWidth: 0,
      }),
      colorScheme: Object.freeze({ ...lightColorScheme, secondary: highlight.value }),
    });
    return new Styles(theme);
  }
}
