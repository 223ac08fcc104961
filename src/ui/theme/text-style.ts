import type { CSSProperties } from "react";
import { type Color, cssColor } from "./color.ts";

/** A text look; what it leaves out comes from the surrounding text. */
export interface TextStyle {
  readonly color?: Color;
  /** In CSS pixels at the default text size; drawn in rem, so it grows with the participant's text size. */
  readonly fontSize?: number;
  /** 100 to 900. */
  readonly fontWeight?: number;
}

// The root font size that the design's pixel sizes were drawn at: the browsers' default text size.
const designRootSize = 16;

/**
 * A length of the design, given in CSS pixels at the default text size, as a CSS length that follows the
 * root font size: the same at the default size, twice as large at 200 % text.
 */
export function rem(px: number): string {
  return `${px / designRootSize}rem`;
}

/** A design length in CSS pixels at the current root font size (`rootSize`, 16 by default). */
export function remPixels(px: number, rootSize: number): number {
  return (px * rootSize) / designRootSize;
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
  if (style.fontSize !== undefined) css.fontSize = rem(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  return css;
}
