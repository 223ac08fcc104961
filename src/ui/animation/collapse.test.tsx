/*
 * Renders the collapse views with frames stepped by hand and faked element sizes, so expected
 * extents are plain arithmetic on 40 and 100. One group passes fixed numbers to the transition;
 * the other flips `visible` and steps through a close and a reopen. The frame source is
 * module-wide, so it is installed before each test and reset after it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualFrameSource, setFrameSource } from "../../platform/scheduler.ts";
import { AnimatedCollapse } from "./animated-collapse.tsx";
import { CollapseTransition } from "./collapse-transition.tsx";
import { Curves } from "./curves.ts";

let frames: ManualFrameSource;
beforeEach(() => {
  frames = new ManualFrameSource();
  setFrameSource(frames);
  // happy-dom lays nothing out: every child measures 40 by 100.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(40);
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(100);
});
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.restoreAllMocks();
});

/**
 * Called while the child renders, so it would also reveal a child that was rendered and then
 * dropped from the document.
 */
const mounted = vi.fn();
function Child() {
  mounted();
  return <p>child</p>;
}

/**
 * The text's parent is the measured inner box; its grandparent is the clipping box that carries
 * the inline extent and opacity.
 */
function box(text: string): HTMLElement {
  const clip = screen.getByText(text).parentElement?.parentElement;
  if (!clip) throw new Error("no clipping box");
  return clip;
}

describe("CollapseTransition", () => {
  it("at 0 is an empty box of no size and does not mount the child", () => {
    const { container } = render(
      <CollapseTransition animation={0}>
        <Child />
      </CollapseTransition>,
    );
    expect(mounted).not.toHaveBeenCalled();
    expect(container.firstElementChild?.getAttribute("style")).toMatch(/width: 0(px)?; height: 0(px)?/);
  });

  it.each([
    ["vertical", 0.5, "height", "20px", "0.5"],
    ["horizontal", 0.5, "width", "50px", "0.5"],
    ["vertical", 1.2, "height", "48px", "1"],
  ] as const)(
    "along the %s axis at %s scales the extent and clamps the opacity",
    (axis, value, side, extent, opacity) => {
      render(
        <CollapseTransition animation={value} axis={axis}>
          <p>child</p>
        </CollapseTransition>,
      );
      expect(box("child").style[side]).toBe(extent);
      expect(box("child").style.opacity).toBe(opacity);
    },
  );
});

describe("AnimatedCollapse", () => {
  it("starts in its state and opens and closes over 200 ms with ease-in-out", () => {
    const view = (visible: boolean) => (
      <AnimatedCollapse visible={visible}>
        <p>status</p>
      </AnimatedCollapse>
    );
    const { rerender } = render(view(true));
    // Settled open, the box takes the child's own height.
    expect(box("status").style.height).toBe("");

    rerender(view(false));
    act(() => frames.step()); // the animation's first frame
    act(() => frames.step(50));
    // 50 of 200 ms gives t = 0.25, and closing runs from 1 to 0, hence one minus the curve.
    expect(Number.parseFloat(box("status").style.height)).toBeCloseTo(40 * (1 - Curves.easeInOut(0.25)), 3);
    act(() => frames.step(150));
    expect(screen.queryByText("status")).toBeNull();
    // The tick that reaches the end returns before it requests another frame.
    expect(frames.pending).toBe(0);

    rerender(view(true));
    act(() => frames.step());
    act(() => frames.step(100));
    // The curve is symmetric: halfway through it gives 0.5, and 40 × 0.5 is 20.
    expect(box("status").style.height).toBe("20px");
    expect(box("status").style.opacity).toBe("0.5");
    act(() => frames.step(100));
    expect(box("status").style.height).toBe("");
    expect(box("status").style.opacity).toBe("1");
  });
});
