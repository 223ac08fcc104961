import type { Color, ColorSwatch } from "./color.ts";
import type { TextStyle } from "./text-style.ts";

/** The text styles of a theme, largest first. */
export interface TextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly labelSmall: TextStyle;
}

/** The named colours of a theme. */
export interface ColorScheme {
  readonly brightness: "light" | "dark";
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly error: Color;
  readonly onError: Color;
}

/** How the standard button looks. */
export interface ButtonThemeData {
  /** In CSS pixels. */
  readonly height: number;
  /** The fill. */
  readonly color: Color;
  readonly textColor: Color;
  /** The width of the border line; 0 draws none. */
  readonly borderWidth: number;
}

/** The look of the module's views: a plain data object. */
export interface ThemeData {
  readonly brightness: "light" | "dark";
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly textTheme: TextTheme;
  readonly primaryColor: ColorSwatch;
  readonly primaryTextTheme: TextTheme;
  readonly highlightColor: ColorSwatch;
  readonly dividerColor: Color;
  /** In CSS pixels: one physical pixel. */
  readonly dividerThickness: number;
  /** The colour of icons on the primary colour (title bars). */
  readonly primaryIconColor: Color;
  readonly indicatorColor: Color;
  /** The colour of icons elsewhere. */
  readonly iconColor: Color;
  readonly buttonTheme: ButtonThemeData;
  readonly colorScheme: ColorScheme;
}

const black87 = 0xdd000000;
const black54 = 0x8a000000;
const black = 0xff000000;

/** The light text theme of the toolkit: black texts, the large ones in grey. */
export const lightTextTheme: TextTheme = Object.freeze({
  displayLarge: { color: black54, fontSize: 57, fontWeight: 400 },
  displayMedium: { color: black54, fontSize: 45, fontWeight: 400 },
  displaySmall: { color: black54, fontSize: 36, fontWeight: 400 },
  headlineLarge: { color: black54, fontSize: 32, fontWeight: 400 },
  headlineMedium: { color: black54, fontSize: 28, fontWeight: 400 },
  headlineSmall: { color: black87, fontSize: 24, fontWeight: 400 },
  titleLarge: { color: black87, fontSize: 22, fontWeight: 500 },
  titleMedium: { color: black87, fontSize: 16, fontWeight: 500 },
  titleSmall: { color: black, fontSize: 14, fontWeight: 500 },
  bodyLarge: { color: black87, fontSize: 16, fontWeight: 400 },
  bodyMedium: { color: black87, fontSize: 14, fontWeight: 400 },
  bodySmall: { color: black54, fontSize: 12, fontWeight: 400 },
  labelLarge: { color: black87, fontSize: 14, fontWeight: 500 },
  labelMedium: { color: black, fontSize: 12, fontWeight: 500 },
  labelSmall: { color: black, fontSize: 11, fontWeight: 500 },
});

/** The toolkit's light colour scheme. */
export const lightColorScheme: ColorScheme = Object.freeze({
  brightness: "light",
  primary: 0xff6200ee,
  onPrimary: 0xffffffff,
  secondary: 0xff03dac6,
  onSecondary: 0xff000000,
  surface: 0xffffffff,
  onSurface: 0xff000000,
  error: 0xffb00020,
  onError: 0xffffffff,
});
