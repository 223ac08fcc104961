let override: boolean | null = null;

/** Whether the participant asked the system for less motion; animations then jump to their end. */
export function prefersReducedMotion(): boolean {
  if (override !== null) return override;
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return false;
  return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Sets the answer of `prefersReducedMotion` (tests, the development host); null asks the system again. */
export function setReducedMotion(value: boolean | null): void {
  override = value;
}
