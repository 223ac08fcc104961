/*
 * Checks the easing curves at known points, then the driver that moves a value along them. The
 * driver takes its frames from a manual source, so a test decides how much time each frame adds
 * and nothing depends on real time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setReducedMotion } from "../../platform/reduced-motion.ts";
import { ManualFrameSource } from "../../platform/scheduler.ts";
import { AnimationDriver } from "./animation-driver.ts";
import { Curves, cubicBezier } from "./curves.ts";

// The setting is module-wide; left on, it would make later animations jump.
afterEach(() => setReducedMotion(null));

describe("curves", () => {
  // The elastic rows are worked out by hand: at 0.2 it is 0.25 × 1 + 1 = 1.25, above the target,
  // and at 0.4 it is 0.0625 × −1 + 1 = 0.9375, below it.
  it.each([
    ["linear", Curves.linear, 0.5, 0.5],
    ["ease-in-out, symmetric", Curves.easeInOut, 0.5, 0.5],
    ["ease-in-out, slow start", Curves.easeInOut, 0.1, 0.0197],
    ["fast-out-slow-in, quick start", Curves.fastOutSlowIn, 0.25, 0.2366],
    ["fast-out-slow-in, slow end", Curves.fastOutSlowIn, 0.9, 0.9944],
    ["elastic-out overshoots", Curves.elasticOut, 0.2, 2 ** -2 * Math.sin(0.25 * Math.PI * 2) + 1],
    ["elastic-out swings back", Curves.elasticOut, 0.4, 2 ** -4 * Math.sin(0.75 * Math.PI * 2) + 1],
  ])("%s", (_name, curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 3);
  });

  it("starts and ends exactly on 0 and 1, also the elastic one", () => {
    for (const curve of [Curves.linear, Curves.easeInOut, Curves.fastOutSlowIn, Curves.elasticOut]) {
      expect([curve(0), curve(1)]).toEqual([0, 1]);
    }
    expect(Curves.elasticOut(0.2)).toBeGreaterThan(1);
  });

  it("follows the CSS curve's shape where its slope is flat", () => {
    // With these points x is s³, which is flat at the start. For x = 0.001, s is 0.1 and y = 1 −
    // 0.9³ = 0.271, so a solver that stops early at s near 0 falls short.
    const steep = cubicBezier(0, 1, 0, 1);
    expect(steep(0.001)).toBeGreaterThan(0.05);
    expect(steep(0.5)).toBeGreaterThan(0.95);
  });
});

describe("AnimationDriver", () => {
  it("moves frame by frame to its target and tells its listeners each step", async () => {
    const frames = new ManualFrameSource();
    const driver = new AnimationDriver(0, frames);
    const seen: number[] = [];
    driver.addListener(() => seen.push(driver.value));
    const done = driver.animateTo(1, 100);
    expect(driver.isAnimating).toBe(true);
    frames.step(); // the first frame is time zero
    frames.step(25);
    frames.step(25);
    expect(driver.value).toBeCloseTo(0.5);
    frames.step(50);
    expect(await done).toBe(true);
    // The time-zero frame tells the listeners nothing; 25, 50 and 100 of 100 ms give the three
    // values.
    expect(seen).toEqual([0.25, 0.5, 1]);
    expect([driver.isAnimating, frames.pending]).toEqual([false, 0]);
  });

  it("a new animation starts from where the value is and settles the old one with false", async () => {
    const frames = new ManualFrameSource();
    const driver = new AnimationDriver(1, frames);
    const first = driver.animateTo(0, 100);
    frames.step();
    frames.step(50);
    const second = driver.animateTo(1, 100, Curves.linear);
    expect(await first).toBe(false);
    frames.step();
    frames.step(50);
    // The first animation was stopped at 0.5, and half of the way from there to 1 is 0.75.
    expect(driver.value).toBeCloseTo(0.75);
    driver.stop();
    expect(await second).toBe(false);
    expect(frames.pending).toBe(0);
  });

  it("jumps to its target under reduced motion", async () => {
    setReducedMotion(true);
    const frames = new ManualFrameSource();
    const driver = new AnimationDriver(0, frames);
    // No frame is ever stepped here, so the promise must settle without one.
    expect(await driver.animateTo(1, 300, Curves.easeInOut)).toBe(true);
    expect([driver.value, frames.pending]).toEqual([1, 0]);
  });
});
