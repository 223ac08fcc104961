// Waiting for movement to end, in place of a fixed sleep that a slow machine outlasts.
import type { Locator } from "@playwright/test";
import { expect } from "./test.ts";

/** Two animation frames of the locator's page. */
export async function frames(locator: Locator): Promise<void> {
  await locator.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Waits until the element stands still: its box is the same across several animation frames (its own
 * transitions and the scrolling and layout around it have ended). Returns the box.
 */
export async function settledBox(
  locator: Locator,
  { timeout = 10_000 }: { timeout?: number } = {},
): Promise<{ x: number; y: number; width: number; height: number }> {
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(
      async () => {
        const first = await locator.boundingBox();
        await frames(locator);
        await frames(locator);
        const second = await locator.boundingBox();
        box = second;
        return first !== null && second !== null && JSON.stringify(first) === JSON.stringify(second);
      },
      { timeout },
    )
    .toBe(true);
  if (box === null) throw new Error("The element has no box.");
  return box;
}

/**
 * Waits until `read` gives the same number across several animation frames of the locator's page (rows
 * being built, pages being read) and returns it.
 */
export async function settledCount(
  read: () => Promise<number>,
  locator: Locator,
  { timeout = 10_000 }: { timeout?: number } = {},
): Promise<number> {
  let value = Number.NaN;
  await expect
    .poll(
      async () => {
        const first = await read();
        await frames(locator);
        await frames(locator);
        value = await read();
        return first === value;
      },
      { timeout },
    )
    .toBe(true);
  return value;
}

/**
 * Waits until a tree view (`.parlanet-tree-view`) has ended its transitions: no row is entering or
 * leaving, and its rows neither grow nor move (the snap back into place included).
 */
export async function settledTree(tree: Locator): Promise<void> {
  await expect(tree.locator("li[aria-hidden]")).toHaveCount(0, { timeout: 10_000 });
  await settledBox(tree.locator("ul").first());
}
