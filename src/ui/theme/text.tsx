import type { ReactNode } from "react";
import { type TextStyle, textStyleCss } from "./text-style.ts";

/** A text in an optional style; what the style leaves out comes from the surrounding text. */
export function Text(props: { children: string; style?: TextStyle }): ReactNode {
  return <span style={textStyleCss(props.style)}>{props.children}</span>;
}

/** Short forms on texts. */
export const StringExt = {
  /** A `Text` view of `value`, with the optional style. */
  text(value: string, options: { style?: TextStyle } = {}): ReactNode {
    return <Text style={options.style}>{value}</Text>;
  },
} as const;
