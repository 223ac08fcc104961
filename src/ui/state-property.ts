/** An interaction state of a control. */
export type InteractionState =
  "hovered" | "focused" | "pressed" | "dragged" | "selected" | "scrolledUnder" | "disabled" | "error";

/** A style value of a button-like control that may differ per interaction state. */
export interface StateProperty<T> {
  /** The value for a control in `states`. */
  resolve(states: ReadonlySet<InteractionState>): T;
}

/** One side of a border. */
export interface BorderSide {
  readonly color: string;
  readonly width: number;
  readonly style: "solid" | "none";
}

/** Insets of the four edges, in CSS pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

function everyState<T>(value: T): StateProperty<T> {
  return { resolve: () => value };
}

/** A colour (any CSS colour) as a property with that colour in every interaction state. */
export const PropColorExt = { property: (color: string): StateProperty<string> => everyState(color) };

/** A border side as a property with that side in every interaction state. */
export const PropBorderSideExt = {
  property: (side: BorderSide): StateProperty<BorderSide> => everyState(side),
};

/** Insets as a property with those insets in every interaction state. */
export const PropEdgeInsetsGeometryExt = {
  property: (insets: EdgeInsets): StateProperty<EdgeInsets> => everyState(insets),
};
