import { useEffect, useState } from "react";
import { useNotifier } from "../use-notifier.ts";
import { AnimationDriver } from "./animation-driver.ts";

/** One driver for the calling view, starting at `initial`; a running animation stops when the view goes. */
export function useAnimationDriver(initial: number): AnimationDriver {
  const [driver] = useState(() => new AnimationDriver(initial));
  useEffect(() => () => driver.stop(), [driver]);
  return driver;
}

/** The driver's value; the calling view renders again on every frame of an animation. */
export function useAnimationValue(driver: AnimationDriver): number {
  return useNotifier(driver).value;
}
