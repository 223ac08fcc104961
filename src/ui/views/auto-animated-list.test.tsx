/*
 * Tests the reversed message list in two layers: the pure decision about what changed between two
 * renders, and the rows that `AutoAnimatedList` then shows. The decision is checked as a table of
 * counts and keys. The component tests replace both clocks, timers and animation frames, and move
 * them by hand, so a growing row can be measured at a chosen moment. A new state is always
 * produced by rendering the list again with another newest message or count.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualFrameSource, setFrameSource } from "../../platform/scheduler.ts";
import { AutoAnimatedList } from "./auto-animated-list.tsx";
import { decideListChange } from "./list-change.ts";

describe("decideListChange", () => {
  // The keys found at index 0 and upwards in the new list. Cases with differing counts mostly pass
  // none, as the component builds keys only when the count is unchanged.
  const keys = (...present: (string | null)[]) => present;
  // Columns: name, previous count, next count, remembered key of the first item, keys found now,
  // expected change. With "m9" remembered and found at index 2, two items arrived, hence a shift
  // of 2. A remembered null must not match a null among the found keys, or the case with "a" first
  // would wrongly give a shift of 1.
  it.each([
    ["one more item", 10, 11, "m9", keys(), { kind: "insert", count: 1 }],
    ["two more items", 10, 12, "m9", keys(), { kind: "insert", count: 2 }],
    ["three more items", 10, 13, "m9", keys(), { kind: "rebuild" }],
    ["one item fewer", 10, 9, "m9", keys(), { kind: "rebuild" }],
    [
      "the first item now at index 2",
      10,
      10,
      "m9",
      keys("m11", "m10", "m9", "m8", "m7"),
      { kind: "shift", count: 2 },
    ],
    [
      "the first item now at index 4",
      10,
      10,
      "m9",
      keys("a", "b", "c", "d", "m9"),
      { kind: "shift", count: 4 },
    ],
    ["the first item still first", 10, 10, "m9", keys("m9", "m8", "m7", "m6", "m5"), { kind: "none" }],
    [
      "the first item at index 5 or later",
      10,
      10,
      "m9",
      keys("a", "b", "c", "d", "e", "m9"),
      { kind: "none" },
    ],
    ["no first item remembered", 10, 10, null, keys("m9", null, null, null, null), { kind: "none" }],
    [
      "keys past the last item are absent",
      2,
      2,
      "m1",
      keys("m2", "m1", null, null, null),
      { kind: "shift", count: 1 },
    ],
    [
      "a first item without a key cannot be found",
      3,
      3,
      null,
      keys("a", null, null, null, null),
      { kind: "none" },
    ],
    ["the first item of an empty list", 0, 1, null, keys(), { kind: "insert", count: 1 }],
    ["an empty list stays empty", 0, 0, null, keys(null, null, null, null, null), { kind: "none" }],
    ["a list emptied", 3, 0, "m3", keys(), { kind: "rebuild" }],
  ])("%s", (_name, previous, next, firstKey, found, expected) => {
    expect(decideListChange(previous, next, firstKey, found)).toEqual(expected);
  });
});

describe("AutoAnimatedList", () => {
  let frames: ManualFrameSource;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = new ManualFrameSource();
    setFrameSource(frames);
    // Gives every element a height of 40, so a row taller than 40 has overshot its full size.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(40);
  });
  afterEach(() => {
    // Unmounts while the manual frames and fake timers are still installed, so effect cleanups run
    // against the clocks their effects used.
    cleanup();
    setFrameSource(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Messages numbered from the oldest; the newest is index 0. Past the end an empty box without a key.
  const messages = (newest: number, count: number) => (index: number) =>
    index < count ? <p key={`m${newest - index}`}>message {newest - index}</p> : <span />;
  // Each call makes a new builder function, so a rerender is compared with the last state even
  // when the count is the same.
  const list = (newest: number, count: number) => (
    <AutoAnimatedList
      aria-label="Messages"
      itemCount={count}
      itemBuilder={messages(newest, count)}
      header={<p>footer</p>}
    />
  );
  // The element two levels above the text carries the animated height; an empty height means that
  // no animation sets it.
  const clip = (text: string) => screen.getByText(text).parentElement?.parentElement as HTMLElement;
  // In document order, which runs from the bottom of the screen upwards. Boxes past the end and
  // leaving rows hold no paragraph, so they don't appear here.
  const shown = () =>
    [...screen.getByLabelText("Messages").querySelectorAll("p")].map((p) => p.textContent ?? "");

  it("grows one new item in at the bottom, and rebuilds without animation for a larger change", () => {
    const { rerender } = render(list(10, 10));
    expect(shown().slice(0, 3)).toEqual(["footer", "message 10", "message 9"]);

    rerender(list(11, 11));
    // At the start of its animation the new item takes no space and is not built yet.
    expect(shown().slice(0, 2)).toEqual(["footer", "message 10"]);
    act(() => frames.step());
    act(() => frames.step(50));
    expect(shown().slice(0, 3)).toEqual(["footer", "message 11", "message 10"]);
    // The timed steps add up to 50 + 150 + 800 = 1000 ms, the full length of an insert. The
    // elastic curve passes its end value on the way, so the height at 200 ms is above 40.
    const early = Number.parseFloat(clip("message 11").style.height);
    act(() => frames.step(150));
    const overshoot = Number.parseFloat(clip("message 11").style.height);
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(overshoot);
    expect(overshoot).toBeGreaterThan(40);
    act(() => frames.step(800));
    expect(frames.pending).toBe(0);
    expect(clip("message 11").style.height).toBe("");
    expect(clip("message 10").style.height).toBe("");

    const before = screen.getByText("message 10");
    // From 11 to 14 items is three more, which is a rebuild: the section's key changes, so even
    // message 10, present before and after, gets a new element.
    rerender(list(14, 14));
    expect(shown().slice(0, 2)).toEqual(["footer", "message 14"]);
    expect(screen.getByText("message 10")).not.toBe(before);
    expect(clip("message 14").style.height).toBe("");
    expect(frames.pending).toBe(0);
  });

  it("with the same count and the first item moved up by two, grows two in and lets the two oldest go", () => {
    const { rerender } = render(list(10, 10));
    // The count stays 10 and the remembered key m10 is now at index 2, so this is a shift by 2:
    // messages 12 and 11 arrive, 2 and 1 leave.
    rerender(list(12, 10));
    // The two oldest are empty boxes at once; the two new ones grow in.
    expect(screen.queryByText("message 2")).toBeNull();
    act(() => frames.step());
    act(() => frames.step(100));
    // The footer and ten live messages.
    expect(shown()).toHaveLength(11);
    expect(shown().slice(0, 3)).toEqual(["footer", "message 12", "message 11"]);
    expect(Number.parseFloat(clip("message 12").style.height)).toBeGreaterThan(0);
    // Leaving rows go by a timer and arriving rows grow by frames, so both clocks must move past
    // 300 ms.
    act(() => vi.advanceTimersByTime(300));
    act(() => frames.step(300));
    expect(shown().at(-1)).toBe("message 3");
    expect(clip("message 12").style.height).toBe("");
  });

  it("builds rows from index 0 only as far as the view needs", () => {
    const builder = vi.fn(messages(500, 500));
    render(<AutoAnimatedList itemCount={500} itemBuilder={builder} />);
    const asked = new Set(builder.mock.calls.map(([index]) => index));
    // The first window is 30 rows, so the highest index asked for is 29; a second step would reach
    // 59 and fail here.
    expect(Math.max(...asked)).toBeLessThan(50);
  });
});
