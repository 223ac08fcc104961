/** The time source of the whole module, replaceable so that tests can set the time. */
export interface Clock {
  /** The current time in milliseconds since the Unix epoch. */
  nowMs(): number;
}

// Read lazily so that fake timers installed after import still take effect.
const systemClock: Clock = { nowMs: () => Date.now() };
let current: Clock = systemClock;

/** The current time as a Date. */
export function now(): Date {
  return new Date(current.nowMs());
}

/** The current time in milliseconds since the epoch. */
export function nowMs(): number {
  return current.nowMs();
}

/** Replaces the clock; pass null to go back to the system clock. */
export function setClock(next: Clock | null): void {
  current = next ?? systemClock;
}
