// Logs a demo account in from the browser and synchronises its cache on the worker engine.
import { ApiClient, setDefaultApiClient } from "../../src/api/api-client.ts";
import { AuthenticationControllerApi } from "../../src/api/authentication-controller-api.ts";
import { FetchHttpClient } from "../../src/api/fetch-http-client.ts";
import { InterceptingClient } from "../../src/api/intercepting-client.ts";
import { AuthenticationDto } from "../../src/api/records/authentication-dto.ts";
import { SyncApi } from "../../src/api/sync-api.ts";
import { Database } from "../../src/db/database.ts";
import { AppConfiguration } from "../../src/host/app-configuration.ts";
import { browserDocumentsDirectory, setDocumentsDirectory } from "../../src/platform/documents-directory.ts";
import { browserSqlEngine } from "../../src/sql/worker-engine.ts";
import { DatabaseSync } from "../../src/sync/database-sync.ts";

// Runs when the module is imported, so the directory is set before syncedSession opens the
// database in it.
setDocumentsDirectory(browserDocumentsDirectory);

/** A fresh cache of `login`, after one synchronisation run against `backend`. */
export async function syncedSession(backend: string, login: string, userId: number, eventId: number) {
  const engine = browserSqlEngine();
  // Removes the file an earlier page load may have left, and does so before the database is
  // opened; old rows would otherwise mix with the new run.
  if (await engine.exists("db.sqlite")) await engine.delete("db.sqlite");
  // Both callbacks answer false, so this transport never gets a new login by itself; the token is
  // put in by hand below.
  const transport = new InterceptingClient({
    needsAuthentication: () => false,
    reauthenticate: async () => false,
  });
  const api = new ApiClient({ basePath: `${backend}/parlanet`, client: transport });
  const answer = await new AuthenticationControllerApi(api).getAuthenticationToken(
    new AuthenticationDto({ name: login, password: "parlanet" }),
  );
  // The login has to come first, as it supplies the token. `api` holds this same transport, so its
  // later requests carry the token without a new client; an answer without one leaves null.
  transport.authorization = answer.token ?? null;
  setDefaultApiClient(api);
  const db = Database.inDocumentsDirectory(() => engine);
  const config = AppConfiguration.fromJson({ configUrl: `${backend}/fair/config.json`, apiFairId: "DEMO" });
  const session = { userId, eventId, configuration: { currentLang: "de" } };
  const sync = new DatabaseSync(db, session, undefined, new SyncApi(new FetchHttpClient(), config));
  // Awaited, so the caller receives the cache after the run has ended.
  await sync.performFetch();
  return { db, sync, session };
}
