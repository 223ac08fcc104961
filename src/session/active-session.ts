import { defaultApiClient } from "../api/api-client.ts";
import { InterceptingClient } from "../api/intercepting-client.ts";
import type { Database } from "../db/database.ts";
import type { UsersController } from "../domain/users/users-controller.ts";
import type { DatabaseSync } from "../sync/database-sync.ts";

/** An authenticated image request: the address and the headers to send with it. */
export interface UrlAndHeaders {
  /** The picture's address; it never carries the token. */
  readonly url: string;
  /** {"Authorization": token} while a token is held, else empty. */
  readonly headers: Readonly<Record<string, string>>;
}

/** The picture sizes the backend renders, smallest first. */
const avatarSizes = [
  { width: 156, height: 156 },
  { width: 402, height: 302 },
] as const;

/** The established session: the participant's database, its synchronisation and the users controller. */
export class ActiveSession {
  constructor(
    readonly database: Database,
    readonly sync: DatabaseSync,
    readonly users: UsersController,
  ) {
    Object.freeze(this);
  }

  /**
   * Calls `listener` whenever the headers of the picture requests change (a new login brings a new
   * token); answers the unsubscribe. Pictures never log in themselves: a refused picture waits for the
   * token that the synchronisation's new login brings.
   */
  subscribeToAvatarHeaders(listener: () => void): () => void {
    return sessionTransport().subscribeToAuthorization(listener);
  }

  /** Grows with every change of the picture requests' headers. */
  avatarHeadersVersion(): number {
    return sessionTransport().authorizationVersion;
  }

  /** The address and headers of a participant's picture of at least `size` physical pixels where one is made. */
  getUserAvatar(userId: number, size: number): UrlAndHeaders {
    const chosen =
      avatarSizes.find((candidate) => candidate.width >= size && candidate.height >= size) ?? avatarSizes[1];
    return {
      url: `${defaultApiClient().basePath}/api/2.0/users/${userId}/image?size=${chosen.width}x${chosen.height}`,
      headers: sessionTransport().authorizationHeaders,
    };
  }
}

function sessionTransport(): InterceptingClient {
  const transport = defaultApiClient().client;
  if (!(transport instanceof InterceptingClient)) {
    throw new Error("The REST client does not send through the session's transport.");
  }
  return transport;
}
