// Timers and microtasks go through here so that tests with fake timers see every one of them.

/** Runs `task` in a microtask. */
export function microtask(task: () => void): void {
  queueMicrotask(task);
}

/** Starts a periodic timer; returns the function that stops it. */
export function every(intervalMs: number, task: () => void): () => void {
  const handle = setInterval(task, intervalMs);
  return () => clearInterval(handle);
}

/** Runs `task` once after `delayMs`; returns the function that cancels it. */
export function after(delayMs: number, task: () => void): () => void {
  const handle = setTimeout(task, delayMs);
  return () => clearTimeout(handle);
}

/** A promise that resolves after `delayMs`. */
export function delay(delayMs: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, delayMs));
}

/** Where animations get their frames from. */
export interface FrameSource {
  /** Calls `callback` once before the next frame with the frame's time in milliseconds; returns the cancel function. */
  requestFrame(callback: (timeMs: number) => void): () => void;
}

// Read lazily, so that a page or a test that installs its own frame function later still takes effect.
const systemFrames: FrameSource = {
  requestFrame(callback) {
    if (typeof requestAnimationFrame === "function") {
      const handle = requestAnimationFrame(callback);
      return () => cancelAnimationFrame(handle);
    }
    // Without a display (Node) frames are plain timers, about sixty a second.
    const handle = setTimeout(() => callback(performance.now()), 16);
    return () => clearTimeout(handle);
  },
};
let currentFrames: FrameSource = systemFrames;

/** The frame source animations use. */
export function frameSource(): FrameSource {
  return currentFrames;
}

/** Replaces the frame source; pass null to go back to the display's frames. */
export function setFrameSource(source: FrameSource | null): void {
  currentFrames = source ?? systemFrames;
}

/** Frames that come only when a test steps them. */
export class ManualFrameSource implements FrameSource {
  private waiting = new Map<number, (timeMs: number) => void>();
  private nextId = 1;
  private time = 0;

  /** How many callbacks wait for the next frame. */
  get pending(): number {
    return this.waiting.size;
  }

  requestFrame(callback: (timeMs: number) => void): () => void {
    const id = this.nextId++;
    this.waiting.set(id, callback);
    return () => this.waiting.delete(id);
  }

  /** Moves the time on by `ms` and runs the callbacks that waited for this frame (not the ones they request). */
  step(ms = 16): void {
    this.time += ms;
    const due = this.waiting;
    this.waiting = new Map();
    for (const callback of due.values()) callback(this.time);
  }
}
