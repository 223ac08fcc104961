// The module's synchronisation of the heavy user against the development backend, on the module's own
// REST client and fair-configuration client.
import { setDefaultApiClient } from "../../src/api/api-client.ts";
import { FetchHttpClient } from "../../src/api/fetch-http-client.ts";
import type { UserResponseDto } from "../../src/api/records/user-response-dto.ts";
import { SyncApi } from "../../src/api/sync-api.ts";
import { Database } from "../../src/db/database.ts";
import { AppConfiguration } from "../../src/host/app-configuration.ts";
import { DatabaseSync } from "../../src/sync/database-sync.ts";
import { benchFairId, heavyUserIds } from "./bench-fair.ts";
import { heavyUserApi } from "./fair-walk.ts";

/** A cache that notes when its participant pages have been written. */
export class PageTimedDatabase extends Database {
  private firstStoredAt = 0;
  private lastStoredAt = 0;
  /** Participant pages stored. */
  participantPages = 0;

  override async syncUsers(users: readonly UserResponseDto[]): Promise<void> {
    await super.syncUsers(users);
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

/** Makes the heavy user's REST client the module's default one, as the session does after its login. */
export async function signInHeavyUser(backendUrl: string): Promise<() => void> {
  setDefaultApiClient(await heavyUserApi(backendUrl));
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
