// Plain diagnostic printing. The module silences it at start-up; development tools may turn it on.
let printer: ((message: string) => void) | null = null;

/** Prints a diagnostic line when printing is enabled; does nothing otherwise. */
export function debugPrint(message: string): void {
  printer?.(message);
}

/** Enables printing through the given function, or silences it with null. */
export function setDebugPrinter(next: ((message: string) => void) | null): void {
  printer = next;
}

/** A diagnostic print of an error: "❌ " followed by the message (silenced like every print). */
export function printError(message: string): void {
  debugPrint(`❌ ${message}`);
}

/**
 * Runs `body` with printing silenced. There is no execution context to scope this to, so it holds for the
 * whole page from here on, asynchronous steps included; a test or tool may set a printer again.
 */
export function disablePrint<T>(body: () => T): T {
  setDebugPrinter(null);
  return body();
}
