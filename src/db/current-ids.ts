/** The current participant and event, as the session knows them. */
export interface CurrentIds {
  /** The current participant's user id, when known. */
  readonly userId: number | undefined;
  /** The current event's id, when known. */
  readonly eventId: number | undefined;
}
