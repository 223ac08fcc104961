// Runs the whole synchronisation in the browser: REST client and transport against the development
// backend, and the cache on the worker engine.
import { firstValueFrom } from "rxjs";
import { ApiClient, setDefaultApiClient } from "../../src/api/api-client.ts";
import { AuthenticationControllerApi } from "../../src/api/authentication-controller-api.ts";
import { FetchHttpClient } from "../../src/api/fetch-http-client.ts";
import { InterceptingClient } from "../../src/api/intercepting-client.ts";
import { AuthenticationDto } from "../../src/api/records/authentication-dto.ts";
import { SyncApi } from "../../src/api/sync-api.ts";
import { Database } from "../../src/db/database.ts";
import { AppConfiguration } from "../../src/host/app-configuration.ts";
import { browserDocumentsDirectory, setDocumentsDirectory } from "../../src/platform/documents-directory.ts";
import { Security } from "../../src/security/security.ts";
import { browserSqlEngine } from "../../src/sql/worker-engine.ts";
import { DatabaseSync } from "../../src/sync/database-sync.ts";

setDocumentsDirectory(browserDocumentsDirectory);

async function runSync(backend: string, login: string, userId: number, eventId: number) {
  const engine = browserSqlEngine();
  if (await engine.exists("db.sqlite")) await engine.delete("db.sqlite");
  const transport = new InterceptingClient({
    needsAuthentication: () => false,
    reauthenticate: async () => false,
  });
  const api = new ApiClient({ basePath: `${backend}/parlanet`, client: transport });
  const answer = await new AuthenticationControllerApi(api).getAuthenticationToken(
    new AuthenticationDto({ name: login, password: "parlanet" }),
  );
  transport.authorization = answer.token ?? null;
  setDefaultApiClient(api);
  const db = Database.inDocumentsDirectory(() => engine);
  const config = AppConfiguration.fromJson({ configUrl: `${backend}/fair/config.json`, apiFairId: "DEMO" });
  const sync = new DatabaseSync(
    db,
    { userId, eventId, configuration: { currentLang: "de" } },
    undefined,
    new SyncApi(new FetchHttpClient(), config),
  );
  await sync.performFetch();
  const chats = await firstValueFrom(db.watchAllChats());
  const contacts = await db.selectContacts(undefined, undefined, 500).get();
  const categories = await db.selectProductCategories().get();
  const withMessage = chats.ok ? chats.value.find((c) => c.lastMessage) : undefined;
  const result = {
    error: sync.error === undefined ? null : String(sync.error),
    contacts: contacts.length,
    chats: chats.ok ? chats.value.length : -1,
    categories: categories.length,
    lastMessage: withMessage?.lastMessage
      ? Security.decrypt(withMessage.lastMessage.content, withMessage.chat.chatId)
      : null,
    lastUpdate: db.properties?.value?.lastUpdate?.getTime() ?? null,
  };
  await db.close();
  return result;
}

Object.assign(globalThis, { syncTest: { runSync } });
document.getElementById("status")?.replaceChildren("ready");
