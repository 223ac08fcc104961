import type { CSSProperties } from "react";
import { type Color, cssColor } from "./color.ts";

/** A text look; what it leaves out comes from the surrounding text. */
export interface TextStyle {
  readonly color?: Color;
  /** In CSS pixels. */
  readonly fontSize?: number;
  /** 100 to 900. */
  readonly fontWeight?: number;
}

/** `style` with the fields of `over` laid over it. */
export function mergeTextStyle(style: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  return { ...style, ...over };
}

/** The CSS of a text style. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  return css;
}
