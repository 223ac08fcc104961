import { ChangeNotifier } from "../../async/change-notifier.ts";
import { prefersReducedMotion } from "../../platform/reduced-motion.ts";
import { type FrameSource, frameSource } from "../../platform/scheduler.ts";
import { type Curve, Curves } from "./curves.ts";

/**
 * A value that moves between 0 and 1 (a curve may carry it a little beyond) one frame at a time, telling
 * its listeners about every step. One animation runs at a time; a new one starts from where the value is.
 */
export class AnimationDriver extends ChangeNotifier {
  private _value: number;
  private cancelFrame: (() => void) | null = null;
  private settle: ((reached: boolean) => void) | null = null;

  constructor(
    value = 0,
    /** Frames of its own (tests); by default the module's frame source at the time of each animation. */
    private readonly frames?: FrameSource,
  ) {
    super();
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  /**
   * Moves the value to `target` over `durationMs` along `curve`. Resolves with true once it is there, with
   * false when another animation, a jump or `stop` came first. With reduced motion it jumps there at once.
   */
  animateTo(target: number, durationMs: number, curve: Curve = Curves.linear): Promise<boolean> {
    this.stop();
    if (durationMs <= 0 || target === this._value || prefersReducedMotion()) {
      this.update(target);
      return Promise.resolve(true);
    }
    const frames = this.frames ?? frameSource();
    const from = this._value;
    let start: number | null = null;
    return new Promise<boolean>((resolve) => {
      this.settle = resolve;
      const tick = (timeMs: number) => {
        // The first frame is time zero: the time before it went to whatever built the frame.
        start ??= timeMs;
        const t = Math.min(1, (timeMs - start) / durationMs);
        if (t >= 1) {
          this.cancelFrame = null;
          this.settle = null;
          this.update(target);
          resolve(true);
          return;
        }
        this.cancelFrame = frames.requestFrame(tick);
        this.update(from + (target - from) * curve(t));
      };
      this.cancelFrame = frames.requestFrame(tick);
    });
  }

  /** Stops a running animation and sets the value. */
  jumpTo(value: number): void {
    this.stop();
    this.update(value);
  }

  /** Stops a running animation where it is. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    const settle = this.settle;
    this.settle = null;
    settle?.(false);
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private update(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }
}
