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
