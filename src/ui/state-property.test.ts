/*
 * Checks that a property built from one plain value resolves to that very value, sampled with no
 * state, one state and two states at once.
 */
import { expect, it } from "vitest";
import {
  type InteractionState,
  PropBorderSideExt,
  PropColorExt,
  PropEdgeInsetsGeometryExt,
} from "./state-property.ts";

it.each<ReadonlySet<InteractionState>>([new Set(), new Set(["pressed"]), new Set(["disabled", "hovered"])])(
  "the properties hold their value in every interaction state (%o)",
  (states) => {
    const side = { color: "#000", width: 1, style: "solid" } as const;
    const zero = { top: 0, right: 0, bottom: 0, left: 0 };
    expect(PropColorExt.property("#12ab34").resolve(states)).toBe("#12ab34");
    // `toBe` compares objects by reference, so a property that returned a copy of the side would
    // fail here.
    expect(PropBorderSideExt.property(side).resolve(states)).toBe(side);
    expect(PropEdgeInsetsGeometryExt.property(zero).resolve(states)).toBe(zero);
  },
);
