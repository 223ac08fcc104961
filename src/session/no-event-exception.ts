/** The backend knows no event for the configured fair and year. */
export class NoEventException extends Error {
  constructor(
    /** The configured fair year. */
    readonly year: number,
    /** The configured fair id at the backend. */
    readonly apiFairId: string,
  ) {
    super(`No event for fair "${apiFairId}" in ${year}.`);
    this.name = "NoEventException";
  }
}
