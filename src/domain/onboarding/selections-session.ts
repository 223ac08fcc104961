import type { CurrentIds } from "../../db/current-ids.ts";
import type { DatabaseSync } from "../../sync/database-sync.ts";

/**
 * What the sectors, offer and interests steps need of the session: the participant's and the event's ids
 * and the active session's synchronisation. The session controller implements it.
 */
export interface SelectionsSession extends CurrentIds {
  /** The active session's synchronisation; absent while no session is active. */
  readonly activeSync: Pick<DatabaseSync, "syncIndustrySectors"> | undefined;
}

/** The participant's and the event's ids, or a clear error when the session does not know them yet. */
export function requireIds(session: CurrentIds, operation: string): { userId: number; eventId: number } {
  const { userId, eventId } = session;
  if (userId === undefined || userId === null) throw new Error(`${operation} needs the current user id`);
  if (eventId === undefined || eventId === null) throw new Error(`${operation} needs the current event id`);
  return { userId, eventId };
}
