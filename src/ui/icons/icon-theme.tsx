import { createContext, type ReactNode, useContext, useMemo } from "react";

/** How icons without their own size or colour are drawn. */
export interface IconThemeData {
  /** Width and height in CSS pixels. */
  readonly size: number;
  /** A CSS colour. */
  readonly color: string;
}

export const defaultIconTheme: IconThemeData = { size: 24, color: "#000000" };

const IconThemeContext = createContext<IconThemeData>(defaultIconTheme);
IconThemeContext.displayName = "IconTheme";

/** Sets the icon size and colour for the views below; what it leaves out comes from the surrounding theme. */
export function IconTheme(props: { size?: number; color?: string; children?: ReactNode }): ReactNode {
  const outer = useContext(IconThemeContext);
  const { size = outer.size, color = outer.color } = props;
  const value = useMemo(() => ({ size, color }), [size, color]);
  return <IconThemeContext.Provider value={value}>{props.children}</IconThemeContext.Provider>;
}

/** The icon theme around the calling view. */
export function useIconTheme(): IconThemeData {
  return useContext(IconThemeContext);
}
