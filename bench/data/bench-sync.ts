// The module's synchronisation of the heavy user against the development backend, on the module's own
// REST client and fair-configuration client.
import { ApiClient, setDefaultApiClient } from "../../src/api/api-client.ts";
import { AuthenticationControllerApi } from "../../src/api/authentication-controller-api.ts";
import { FetchHttpClient } from "../../src/api/fetch-http-client.ts";
import type { HttpRequest } from "../../src/api/http-client.ts";
import { InterceptingClient, type InterceptingClientDelegate } from "../../src/api/intercepting-client.ts";
import { AuthenticationDto } from "../../src/api/records/authentication-dto.ts";
import type { UserResponseDto } from "../../src/api/records/user-response-dto.ts";
import { SyncApi } from "../../src/api/sync-api.ts";
import { Database } from "../../src/db/database.ts";
import { AppConfiguration } from "../../src/host/app-configuration.ts";
import type { BatchOptions } from "../../src/sql/sql-database.ts";
import { DatabaseSync } from "../../src/sync/database-sync.ts";
import { benchFairId, heavyUser, heavyUserIds } from "./bench-fair.ts";

/** A cache that notes when its participant pages have been written. */
export class PageTimedDatabase extends Database {
  private firstStoredAt = 0;
  private lastStoredAt = 0;
  /** Participant pages stored. */
  participantPages = 0;

  override async syncUsers(users: readonly UserResponseDto[], options?: BatchOptions): Promise<void> {
    await super.syncUsers(users, options);
    this.lastStoredAt = performance.now();
    if (this.participantPages === 0) this.firstStoredAt = this.lastStoredAt;
    this.participantPages += 1;
  }

  /** The time from one stored participant page to the next, on average; NaN for fewer than two. */
  get msPerParticipantPage(): number {
    return this.participantPages < 2
      ? Number.NaN
      : (this.lastStoredAt - this.firstStoredAt) / (this.participantPages - 1);
  }
}

/** Logs in again with the heavy user's name and password when the transport asks. */
class HeavyUserSession implements InterceptingClientDelegate {
  readonly transport = new InterceptingClient(this);
  readonly api: ApiClient;

  constructor(backendUrl: string) {
    // The deployed base addresses end in "/parlanet"; the development backend answers there as well.
    this.api = new ApiClient({ basePath: `${backendUrl}/parlanet`, client: this.transport });
  }

  needsAuthentication(request: HttpRequest): boolean {
    return !request.url.includes("authentication");
  }

  async reauthenticate(): Promise<boolean> {
    const answer = await new AuthenticationControllerApi(this.api).getAuthenticationToken(
      new AuthenticationDto({ name: heavyUser.login, password: heavyUser.password }),
    );
    this.transport.authorization = answer.token ?? null;
    return answer.success === true;
  }
}

/** Makes the heavy user's REST client the module's default one, as the session does after its login. */
export async function signInHeavyUser(backendUrl: string): Promise<() => void> {
  const session = new HeavyUserSession(backendUrl);
  if (!(await session.reauthenticate())) throw new Error(`The login of ${heavyUser.login} failed`);
  setDefaultApiClient(session.api);
  return () => setDefaultApiClient(null);
}

/** The synchronisation of `database` for the heavy user; `signInHeavyUser` must have run. */
export function heavyUserSync(backendUrl: string, database: Database): DatabaseSync {
  const configuration = AppConfiguration.fromJson({
    configUrl: `${backendUrl}/fair/config.json`,
    apiFairId: benchFairId,
  });
  return new DatabaseSync(
    database,
    { ...heavyUserIds, configuration: { currentLang: "de" } },
    undefined,
    new SyncApi(new FetchHttpClient(), configuration),
  );
}

/** One run of the synchronisation; a failed run throws its error. */
export async function runSync(sync: DatabaseSync): Promise<void> {
  await sync.performFetch();
  if (sync.error !== undefined) {
    throw sync.error instanceof Error
      ? sync.error
      : new Error(`The synchronisation failed: ${String(sync.error)}`);
  }
}
