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
