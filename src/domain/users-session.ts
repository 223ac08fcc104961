import type { ChatResponseDto } from "../api/records/chat-response-dto.ts";
import type { Database } from "../db/database.ts";
import type { SyncSession } from "../sync/database-sync.ts";

/**
 * What the contact and chat objects need of the session above them. The session controller implements
 * it; the same object serves the synchronisation.
 */
export interface UsersSession extends SyncSession {
  /** The active session's database; absent while no session is active. */
  readonly activeDatabase: Database | undefined;
  /** Stores a chat that an action created or changed on the backend, with its other participant. */
  onChatUpdated(chat: ChatResponseDto): Promise<void>;
}
