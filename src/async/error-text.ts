// Text forms of caught values for log entries. Anything can be thrown, and some objects throw from
// their own toString, so these never throw themselves.

/** The text form of a thrown value. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "<an error without a text form>";
  }
}

/** The stack trace of a thrown value, or an empty text when it has none. */
export function stackText(error: unknown): string {
  try {
    return error instanceof Error ? (error.stack ?? "") : "";
  } catch {
    return "";
  }
}

/** The error entry text used across the module: "Error: <text>\n\nTrace: <stack>\n\n". */
export function errorReport(error: unknown): string {
  return `Error: ${errorText(error)}\n\nTrace: ${stackText(error)}\n\n`;
}
