import { ApiClient, defaultApiClient, setDefaultApiClient } from "../api/api-client.ts";
import { ApiException } from "../api/api-exception.ts";
import { AuthenticationControllerApi } from "../api/authentication-controller-api.ts";
import { DataPrivacyControllerApi } from "../api/data-privacy-controller-api.ts";
import { EventControllerApi } from "../api/event-controller-api.ts";
import { FetchHttpClient } from "../api/fetch-http-client.ts";
import type { HttpClient, HttpRequest } from "../api/http-client.ts";
import { InterceptingClient, type InterceptingClientDelegate } from "../api/intercepting-client.ts";
import { OptInControllerApi } from "../api/opt-in-controller-api.ts";
import { AuthenticationDto } from "../api/records/authentication-dto.ts";
import { type ChatResponseDto, ChatResponseDtoExt } from "../api/records/chat-response-dto.ts";
import type { DataPrivacyDto } from "../api/records/data-privacy-dto.ts";
import type { EventResponseDto } from "../api/records/event-response-dto.ts";
import { OptInRequestDto } from "../api/records/opt-in-request-dto.ts";
import type { SyncApi } from "../api/sync-api.ts";
import { UserControllerApi } from "../api/user-controller-api.ts";
import { errorText } from "../async/error-text.ts";
import { ValueNotifier } from "../async/value-notifier.ts";
import type { CurrentIds } from "../db/current-ids.ts";
import { Database } from "../db/database.ts";
import type { SelectionsSession } from "../domain/onboarding/selections-session.ts";
import { CurrentUserProvider } from "../domain/users/current-user-provider.ts";
import { UsersController } from "../domain/users/users-controller.ts";
import type { UsersSession } from "../domain/users-session.ts";
import type { AppConfiguration } from "../host/app-configuration.ts";
import { SessionControllerSettings } from "../host/session-controller-settings.ts";
import { nowMs } from "../platform/clock.ts";
import type { SecureKeyValueStore } from "../platform/secure-store.ts";
import { debugPrint, printError } from "../services/debug-print.ts";
import { logError } from "../services/logging.ts";
import type { SqlEngine } from "../sql/sql-types.ts";
import { DatabaseSync } from "../sync/database-sync.ts";
import { ActiveSession } from "./active-session.ts";
import { CookieData, identityProviderOrigin } from "./cookie-data.ts";
import { JwtPayload } from "./jwt-payload.ts";
import { NoEventException } from "./no-event-exception.ts";
import { errorKind } from "./secure-string.ts";
import { Storage } from "./storage.ts";

/** The pieces of a session controller that differ between the browser, Node tests and tools. */
export interface SessionControllerPlatform {
  /** The database engine for the documents directory (the worker engine in the browser). */
  readonly engineFor: (directory: string) => SqlEngine;
  /** The secure store of the login token. */
  readonly secureStore: SecureKeyValueStore;
  /** The REST base address of a configuration; `SessionControllerSettings.getBasePath` without it. */
  readonly basePath?: (configuration: AppConfiguration) => string;
  /** Makes the HTTP client inside each new transport; a fetch client without it. */
  readonly httpClient?: () => HttpClient;
}

/**
 * Everything one module instance knows about its login: the stored token, the REST client and its
 * transport, the current event and user, whether the user passed validation, and once established the
 * active session, which is this notifier's value. One per App; never reused after `dispose`.
 */
export class SessionController
  extends ValueNotifier<ActiveSession | undefined>
  implements CurrentIds, InterceptingClientDelegate, UsersSession, SelectionsSession
{
  /** The session's secure strings (only the login token). */
  readonly storage: Storage;
  /** The current user's backend id. */
  userId: number | undefined;
  /** The current event's id. */
  eventId: number | undefined;
  /** The stored validation result; undefined until a validation has answered. */
  validated: boolean | undefined;
  /** Run whenever a validation fails; the App installs its show-onboarding once `setup` has answered. */
  onValidationFailed: (() => void) | undefined;

  private _client: InterceptingClient | undefined;
  private pendingValidation: Promise<boolean> | undefined;
  private disposed = false;
  /** The database engine of the documents directory, which holds the session's database file. */
  readonly engineFor: (directory: string) => SqlEngine;
  private readonly basePath: (configuration: AppConfiguration) => string;
  private readonly httpClient: () => HttpClient;

  constructor(
    /** The host configuration; a new configuration means a new controller. */
    readonly configuration: AppConfiguration,
    /** The fair-configuration client, handed on to the synchronisation. */
    readonly api: SyncApi,
    platform: SessionControllerPlatform,
  ) {
    super(undefined);
    this.storage = new Storage(platform.secureStore);
    this.engineFor = platform.engineFor;
    this.basePath = platform.basePath ?? SessionControllerSettings.getBasePath;
    this.httpClient = platform.httpClient ?? (() => new FetchHttpClient());
  }

  /** The active session's users controller, or undefined. */
  get users(): UsersController | undefined {
    return this.value?.users;
  }

  /** The active session's database, or undefined. */
  get activeDatabase(): Database | undefined {
    return this.value?.database;
  }

  /** The active session's synchronisation, or undefined. */
  get activeSync(): DatabaseSync | undefined {
    return this.value?.sync;
  }

  /**
   * Sets the session up: true when the main page may open, false when the participant must go through
   * the onboarding. Each attempt starts from the beginning with a new REST client and transport.
   */
  async setup(): Promise<boolean> {
    await this.storage.load();
    this._setupApiClient();
    await this._getCurrentEvent();
    if (await this._setupPreviousSession()) return true;
    // A refused login is not the end: validation decides, and a refused opt-in lookup means onboarding.
    await this.ignoreApiException(() => this._authenticate());
    if (!(await this.validate())) return false;
    await this._establishActiveSessionAndSync();
    return true;
  }

  /** Whether the current user passes validation; the answer is also stored in `validated`. */
  async validate(): Promise<boolean> {
    const result = await this._validate();
    this.validated = result;
    return result;
  }

  /**
   * The synchronisation's gate: validates while no result is stored, else answers true at once.
   * Overlapping synchronisations share one pending validation, so a failure opens the onboarding once;
   * a validation that ended in an error is tried again by the next call.
   */
  validateIfNeeded(): Promise<boolean> {
    if (this.validated !== undefined) return Promise.resolve(true);
    if (!this.pendingValidation) {
      const pending: Promise<boolean> = this.validate().finally(() => {
        if (this.pendingValidation === pending) this.pendingValidation = undefined;
      });
      this.pendingValidation = pending;
    }
    return this.pendingValidation;
  }

  /** Runs `operation`; a REST error (`ApiException`) answers `fallback` instead, every other error passes. */
  async ignoreApiException<T>(operation: () => Promise<T>, fallback?: T): Promise<T | undefined> {
    try {
      return await operation();
    } catch (error) {
      if (error instanceof ApiException) return fallback;
      throw error;
    }
  }

  // --- the transport's delegate ---

  needsAuthentication(request: HttpRequest): boolean {
    const path = URL.canParse(request.url) ? new URL(request.url).pathname : request.url;
    // The login itself is never repeated this way, and the opt-in update carries name and password.
    if (path.includes("authentication")) return false;
    if (path.includes("/optIn") && request.method === "PUT") return false;
    return true;
  }

  async reauthenticate(): Promise<boolean> {
    if (this.storage.token.value === undefined) return false;
    try {
      await this._authenticate();
      return true;
    } catch (error) {
      logError("reauthenticate()", "SessionController", `Error: the new login failed (${errorKind(error)}).`);
      return false;
    }
  }

  // --- session operations ---

  /** Stores a chat the server created or changed, with the details of its other participant. */
  async onChatUpdated(chat: ChatResponseDto): Promise<void> {
    const database = this.value?.database;
    if (!database) throw new Error("A chat can only be stored while a session is active.");
    const userId = this.requireUserId();
    const creator = ChatResponseDtoExt.creator(chat);
    const other = creator.userId === userId ? ChatResponseDtoExt.partner(chat) : creator;
    const details = await new UserControllerApi().getUserDetails(userId, this.configuration.currentLang, {
      userIdTarget: other.userId,
    });
    await database.syncUsers([details]);
    await database.syncChat(chat).future;
  }

  /** The current event's first privacy policy, for the onboarding to accept. */
  async fetchPolicyToAccept(): Promise<DataPrivacyDto> {
    return this.firstPrivacyPolicy(await this._getCurrentEvent());
  }

  /** Opts in with the accepted policy and establishes the session when there is none yet. */
  async acceptPrivacyPolicy(policy: DataPrivacyDto): Promise<void> {
    const answer = await new OptInControllerApi().updateOptIn(
      new OptInRequestDto({
        privacyId: policy.privacyId,
        eventId: this.requireEventId(),
        optIn: true,
        name: this.configuration.name,
        password: this.configuration.password,
      }),
    );
    this.userId = answer.userId;
    this._saveTokenAndApplyHeader(answer.jwtToken);
    await this.establishIfNeededAndLoad();
  }

  /** Ends the onboarding: the user counts as validated, and the session is established when needed. */
  async handleOnboardingFinished(): Promise<void> {
    this.validated = true;
    await this.establishIfNeededAndLoad();
  }

  /** The profile-editing web view's page, and the login cookie with the origin it is set for. */
  async getEditProfileInfo(): Promise<CookieData> {
    const fair = await this.api.getAppFair();
    const api = fair.api;
    if (!api) throw new Error('The fair configuration has no "api" record.');
    const configUrl = this.configuration.configUrl;
    if (configUrl === undefined) throw new Error("The configuration has no configUrl.");
    const origin = identityProviderOrigin(configUrl);
    const token = this.storage.token.value;
    if (token === undefined) throw new Error("No login token is held.");
    return new CookieData(JwtPayload.fromToken(token).cookie, api.myaccountUpdateUrl, origin);
  }

  /**
   * Withdraws the participation in the current event: opt-out, token deleted, transport cleared, the
   * module closed by `onDone`, then the local database removed and the session dropped. A failing step
   * stops there; the steps already done stay done.
   */
  async deactivate(onDone: () => Promise<void>): Promise<void> {
    const policy = await this.firstPrivacyPolicy(await this._getCurrentEvent());
    await new OptInControllerApi().updateOptIn(
      new OptInRequestDto({
        privacyId: policy.privacyId,
        eventId: this.requireEventId(),
        optIn: false,
        name: this.configuration.name,
        password: this.configuration.password,
      }),
    );
    await this.storage.deleteAfterLogout();
    this.requireClient().authorization = null;
    await onDone();
    const session = this.value;
    if (!session) throw new Error("Deactivation needs an active session.");
    session.database.closeAndDelete().catch((error: unknown) => {
      logError("deactivate()", "SessionController", `Error: ${errorText(error)}`);
    });
    this.value = undefined;
    session.users.dispose();
  }

  /** Drops the active session: its users controller ends its work and its database closes (not awaited). */
  override dispose(): void {
    this.disposed = true;
    const session = this.value;
    if (session) {
      session.users.dispose();
      session.database.close().catch((error: unknown) => {
        logError("dispose()", "SessionController", `Error: ${errorText(error)}`);
      });
    }
    super.dispose();
  }

  // --- set-up steps ---

  private _setupApiClient(): void {
    const apiClient = new ApiClient({
      basePath: this.basePath(this.configuration),
      allowPlainHttp: SessionControllerSettings.allowsPlainHttp(this.configuration),
    });
    setDefaultApiClient(apiClient);
    const client = new InterceptingClient(this, this.httpClient());
    this._client = client;
    apiClient.client = client;
  }

  private async _getCurrentEvent(): Promise<EventResponseDto> {
    debugPrint(`basePath: ${defaultApiClient().basePath}`);
    const { year, apiFairId } = this.configuration;
    const events = await new EventControllerApi().getEventsByFindvariableAndYear(apiFairId, year);
    const first = events[0];
    if (first === undefined) {
      if (year === undefined || apiFairId === undefined) {
        throw new Error("No event found: the configuration has no year or no apiFairId.");
      }
      throw new NoEventException(year, apiFairId);
    }
    if (events.length > 1) printError("Too many events");
    this.eventId = first.eventId;
    return first;
  }

  private async _setupPreviousSession(): Promise<boolean> {
    if (!(await this._restoreAuthentication())) return false;
    const database = Database.inDocumentsDirectory(this.engineFor);
    await this.closingOnFailure(database, () => database.setupProperties());
    const row = database.properties?.value;
    if (row && row.eventIdCurrent === this.eventId) {
      this.eventId = row.eventIdCurrent;
      this.userId = row.userIdCurrent;
      await this._establishActiveSession(database);
      return true;
    }
    await database.close();
    return false;
  }

  private async _restoreAuthentication(): Promise<boolean> {
    const token = this.storage.token.value;
    if (token === undefined) return false;
    let payload: JwtPayload;
    try {
      payload = JwtPayload.fromToken(token);
    } catch (error) {
      // Kept, such a token would fail every later start the same way, and nothing could clear it.
      logError(
        "_restoreAuthentication()",
        "SessionController",
        `Error: the stored login token cannot be read (${error instanceof Error ? error.message : errorKind(error)}); it is deleted.`,
      );
      // As after a failed read: a store that also refuses the deletion must not lock the login out.
      await this.storage.token.forget().catch((deleteError: unknown) => {
        logError(
          "_restoreAuthentication()",
          "SessionController",
          `Error: deleting the unreadable login token failed (${errorKind(deleteError)}).`,
        );
      });
      return false;
    }
    // Valid up to and including the second that "exp" names.
    if (Math.floor(nowMs() / 1000) * 1000 > payload.exp.getTime()) return false;
    const accountId = this.configuration.accountId;
    if (accountId === undefined) throw new Error("The configuration has no accountId.");
    if (payload.accountId !== SessionControllerSettings.ensureHasPrefix(accountId)) return false;
    this.requireClient().authorization = token;
    return true;
  }

  private async _authenticate(): Promise<void> {
    const answer = await new AuthenticationControllerApi().getAuthenticationToken(
      new AuthenticationDto({ name: this.configuration.name, password: this.configuration.password }),
    );
    this._saveTokenAndApplyHeader(answer.token);
  }

  private _saveTokenAndApplyHeader(token: string | undefined): void {
    // An answer without a token leaves the held one: dropping it would refuse every later request.
    if (token === undefined) return;
    this.storage.token.value = token;
    this.requireClient().authorization = token;
  }

  private async _validate(): Promise<boolean> {
    if (!(await this._getOptInStatus())) {
      this.onValidationFailed?.();
      return false;
    }
    const user = await new UserControllerApi().getUserDetails(
      this.requireUserId(),
      this.configuration.currentLang,
      {
        forceUpdate: false,
      },
    );
    const database = this.value?.database;
    if (database) await database.syncUsers([user]);
    if (CurrentUserProvider.validate(user)) return true;
    this.onValidationFailed?.();
    return false;
  }

  private async _getOptInStatus(): Promise<boolean> {
    const status = await this.ignoreApiException(async () => {
      const accountId = this.configuration.accountId;
      if (accountId === undefined) throw new Error("The configuration has no accountId.");
      const answer = await new OptInControllerApi().getCurrentOptIn(
        SessionControllerSettings.ensureHasPrefix(accountId),
        this.requireEventId(),
      );
      this.userId = answer.userId;
      if (answer.optIn === undefined) throw new Error('The opt-in answer has no "optIn".');
      if (!answer.optIn) return false;
      if (answer.valid === undefined) throw new Error('The opt-in answer has no "valid".');
      return answer.valid;
    }, false);
    return status ?? false;
  }

  private async _establishActiveSessionAndSync(): Promise<void> {
    let database = Database.inDocumentsDirectory(this.engineFor);
    const first = database;
    if (!(await this.closingOnFailure(first, () => first.setupIfNeeded(this)))) {
      // The file belongs to another user or event: start afresh, once.
      await database.closeAndDelete();
      const fresh = Database.inDocumentsDirectory(this.engineFor);
      database = fresh;
      await this.closingOnFailure(fresh, () => fresh.setupIfNeeded(this));
    }
    const session = await this._establishActiveSession(database);
    await session.sync.loadIfNeeded();
  }

  private async _establishActiveSession(database: Database): Promise<ActiveSession> {
    // An App disposed while its set-up ran must not get a session: its database would stay open and
    // its synchronisation run on.
    if (this.disposed) {
      await database.close();
      throw new Error("The session was closed while it was being set up.");
    }
    const sync = new DatabaseSync(database, this, () => this.validateIfNeeded(), this.api);
    const session = new ActiveSession(database, sync, new UsersController(this, database));
    this.value = session;
    return session;
  }

  // A failed attempt leaves no file open behind it; the next attempt opens its own.
  private async closingOnFailure<T>(database: Database, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      await database.close().catch((closeError: unknown) => {
        logError("setup()", "SessionController", `Error: ${errorText(closeError)}`);
      });
      throw error;
    }
  }

  private async establishIfNeededAndLoad(): Promise<void> {
    if (!this.value) await this._establishActiveSessionAndSync();
    await this.value?.sync.loadIfNeeded();
  }

  private async firstPrivacyPolicy(event: EventResponseDto): Promise<DataPrivacyDto> {
    const policies = await new DataPrivacyControllerApi().getDataPrivacies(
      this.configuration.currentLang,
      event.organizer,
    );
    const first = policies[0];
    if (first === undefined) throw new Error("The event has no privacy policy.");
    return first;
  }

  private requireClient(): InterceptingClient {
    if (!this._client) throw new Error("The session's REST client is used before its set-up.");
    return this._client;
  }

  private requireUserId(): number {
    if (this.userId === undefined) throw new Error("The current user id is not known.");
    return this.userId;
  }

  private requireEventId(): number {
    if (this.eventId === undefined) throw new Error("The current event id is not known.");
    return this.eventId;
  }
}
