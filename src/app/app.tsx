import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from "react";
import { FetchHttpClient } from "../api/fetch-http-client.ts";
import type { HttpClient } from "../api/http-client.ts";
import { SyncApi } from "../api/sync-api.ts";
import { errorReport } from "../async/error-text.ts";
import type { CurrentIds } from "../db/current-ids.ts";
import { CurrentUserProvider } from "../domain/users/current-user-provider.ts";
import { AppFormatters } from "../format/app-formatters.ts";
import type { AppConfiguration } from "../host/app-configuration.ts";
import { textLanguageFor } from "../i18n/i18n-delegate.ts";
import { SplashPage } from "../pages/splash/splash-page.tsx";
import { setDocumentLanguage } from "../platform/document-language.ts";
import type { HistorySeam } from "../platform/history.ts";
import { userAvatarCache } from "../platform/image-cache.ts";
import { microtask } from "../platform/scheduler.ts";
import { logError } from "../services/logging.ts";
import { SessionController, type SessionControllerPlatform } from "../session/session-controller.ts";
import {
  appConfigurationService,
  appFormattersService,
  dialogsService,
  rootContainerService,
  stylesService,
} from "../ui/app-services.ts";
import { Dialogs } from "../ui/dialogs/dialogs.tsx";
import { imageCacheService } from "../ui/images/image-cache-service.ts";
import { LocalisationScope, useI18n } from "../ui/localisation/localisation-scope.tsx";
import { moduleLocalisationsDelegates } from "../ui/localisation/module-localisations.ts";
import { NavigatorKey } from "../ui/navigation/navigator-key.ts";
import { RouteObserver, routeObserverService } from "../ui/navigation/route-observer.ts";
import { ServiceProvider } from "../ui/service.tsx";
import {
  activeSessionService,
  contactFilterService,
  contactsAdapterService,
  currentIdsService,
  currentUserProviderService,
  databaseService,
  sessionControllerService,
  usersControllerService,
} from "../ui/session-services.ts";
import { Styles } from "../ui/theme/styles.ts";
import { ToolkitRoot } from "../ui/toolkit-root.tsx";
import { AppContainer } from "./app-container.tsx";
import type { AppDestinations } from "./app-destinations.ts";
import { getLocale } from "./get-locale.ts";
import { DerivedServiceProvider, ObservedServiceProvider } from "./published-services.tsx";

/** What an App needs from the place it runs in: the browser's pieces at start-up, test doubles in tests. */
export interface AppEnvironment {
  /** The session controller's database engine, secure store and, for tests, its addresses and transport. */
  readonly session: SessionControllerPlatform;
  /** The plain HTTP client of the fair-configuration client; a fetch client without it. */
  readonly httpClient?: () => HttpClient;
  /** Where the splash page hands over; none leaves the splash page on screen. */
  readonly destinations?: AppDestinations;
  /** The session history whose back steps the root navigator handles; the page's without it. */
  readonly history?: HistorySeam | null;
}

/** The only route this module shows itself for. */
export const parlanetRoute = "parlanet";

let appCount = 0;

/**
 * One App's lasting state: the navigator key, the session controller and the route observer, with what
 * hangs on them. Construction does no I/O, so a render that React throws away costs nothing.
 */
class AppState {
  readonly navigatorKey = new NavigatorKey("root");
  readonly api: SyncApi;
  readonly session: SessionController;
  readonly routeObserver = new RouteObserver();
  readonly dialogs: Dialogs;
  /** Tells the navigator's identity apart from an earlier App's. */
  readonly id = ++appCount;
  /** Asked once per App, even when React runs its effects twice. */
  closeRequested = false;
  private currentUser: CurrentUserProvider | null = null;
  private currentUserVersion = 0;
  private readonly currentUserListeners = new Set<() => void>();
  private mounts = 0;
  private disposed = false;

  constructor(
    readonly configuration: AppConfiguration,
    readonly environment: AppEnvironment,
  ) {
    this.api = new SyncApi(environment.httpClient?.() ?? new FetchHttpClient(), configuration);
    this.session = new SessionController(configuration, this.api, environment.session);
    this.dialogs = new Dialogs(this.navigatorKey);
  }

  /**
   * Keeps the App's state while mounted. StrictMode unmounts and mounts again at once, so the disposal
   * waits for a microtask and is skipped when the App came back meanwhile.
   */
  retain(): () => void {
    this.mounts += 1;
    return () => {
      this.mounts -= 1;
      microtask(() => {
        if (this.mounts === 0) this.dispose();
      });
    };
  }

  /** The current user's profile, made at its first read; it needs the active session. */
  currentUserProvider(): CurrentUserProvider {
    if (this.disposed) throw new Error("CurrentUserProvider read after its App was disposed.");
    if (!this.currentUser) {
      const provider = new CurrentUserProvider(this.session);
      this.currentUser = provider;
      provider.addListener(() => {
        this.currentUserVersion += 1;
        for (const listener of [...this.currentUserListeners]) listener();
      });
    }
    return this.currentUser;
  }

  /** Follows the notifications of the current user's profile once it exists. */
  readonly subscribeCurrentUser = (listener: () => void): (() => void) => {
    this.currentUserListeners.add(listener);
    return () => this.currentUserListeners.delete(listener);
  };

  readonly currentUserSnapshot = (): number => this.currentUserVersion;

  private running: Promise<boolean> | null = null;

  /**
   * The splash page's load function: the set-up, then the hand-over to the main page or the onboarding. A
   * call while one runs joins it: the page's controller reloads whenever it is shown again (StrictMode
   * shows it twice), and two set-ups at once would race for the same database file.
   */
  readonly load = (): Promise<boolean> => {
    if (this.running) return this.running;
    const running = this.setUpAndHandOver().finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  };

  private async setUpAndHandOver(): Promise<boolean> {
    const answer = await this.session.setup();
    this.session.onValidationFailed = () => {
      this.showOnboarding().catch((error: unknown) => {
        logError("showOnboarding()", "AppState", errorReport(error));
      });
    };
    if (this.disposed) return answer;
    if (answer) {
      const show = this.environment.destinations?.showMainPage;
      // The page's result comes when it leaves the stack, which the set-up's answer must not wait for.
      if (show) show(this.navigatorKey.current);
    } else {
      await this.showOnboarding();
    }
    return answer;
  }

  /** Makes the onboarding flow for the session, prepares it and shows it. */
  async showOnboarding(): Promise<void> {
    const make = this.environment.destinations?.makeOnboardingCoordinator;
    if (!make || this.disposed) return;
    const coordinator = make(this.session);
    await coordinator.prepare();
    if (this.disposed) return;
    coordinator.showIn(this.navigatorKey.current);
  }

  private dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.currentUser?.dispose();
    this.currentUser = null;
    // Starts the database's close without waiting: a new App may open the same file meanwhile.
    this.session.dispose();
    // Pictures that failed for good in this session may load in the next; the pictures themselves stay,
    // as a new App may already show them.
    userAvatarCache().store.forgetSessionFailures();
  }
}

// The derived services follow the session controller; module-level, so their memoised boxes stay put.
const asCurrentIds = (session: SessionController): CurrentIds => session;
const databaseOf = (session: SessionController) => session.value?.database;
const activeSessionOf = (session: SessionController) => session.value;
const usersOf = (session: SessionController) => session.users;
const contactFilterOf = (session: SessionController) => session.users?.contacts.filter;
const contactsOf = (session: SessionController) => session.users?.contacts;

/**
 * The module's application root for one configuration: the session, the theme, the texts, the published
 * services and the navigator that starts at the splash page. A route other than "parlanet" closes the
 * module and shows nothing; a configuration without its colours fails the build (the container shows the
 * error view).
 */
export function App(props: { configuration: AppConfiguration; environment: AppEnvironment }): ReactNode {
  const { configuration, environment } = props;
  const container = AppContainer.of();
  const [state] = useState(() => new AppState(configuration, environment));
  useEffect(() => state.retain(), [state]);
  const wrongRoute = configuration.route !== parlanetRoute;
  useEffect(() => {
    if (!wrongRoute || state.closeRequested) return;
    state.closeRequested = true;
    void AppContainer.close(container);
  }, [wrongRoute, state, container]);
  if (wrongRoute) return <div className="parlanet-app-empty" />;
  return <AppRoot state={state} container={container} />;
}

function AppRoot(props: { state: AppState; container: ReturnType<typeof AppContainer.of> }): ReactNode {
  const { state, container } = props;
  const { configuration } = state;
  const styles = useMemo(() => Styles.fromRoute(configuration), [configuration]);
  const locale = useMemo(() => getLocale(configuration.currentLang), [configuration]);
  // Every configuration, the first and each reset's, says the language the page's texts are in.
  useLayoutEffect(() => setDocumentLanguage(textLanguageFor(locale)), [locale]);
  const splash = useMemo(() => <SplashPage load={state.load} />, [state]);
  const history = state.environment.history;
  return (
    <LocalisationScope locale={locale} delegates={moduleLocalisationsDelegates}>
      <ObservedServiceProvider service={imageCacheService} value={userAvatarCache()}>
        <FormattersProvider locale={locale}>
          <ObservedServiceProvider service={sessionControllerService} value={state.session}>
            <DerivedServiceProvider source={state.session} to={currentIdsService} map={asCurrentIds}>
              <DerivedServiceProvider source={state.session} to={databaseService} map={databaseOf}>
                <DerivedServiceProvider
                  source={state.session}
                  to={activeSessionService}
                  map={activeSessionOf}
                >
                  <ServiceProvider service={appConfigurationService} value={configuration}>
                    <DerivedServiceProvider source={state.session} to={usersControllerService} map={usersOf}>
                      <CurrentUserServiceProvider state={state}>
                        <ServiceProvider service={stylesService} value={styles}>
                          <DerivedServiceProvider
                            source={state.session}
                            to={contactFilterService}
                            map={contactFilterOf}
                          >
                            <DerivedServiceProvider
                              source={state.session}
                              to={contactsAdapterService}
                              map={contactsOf}
                            >
                              <ServiceProvider service={routeObserverService} value={state.routeObserver}>
                                <ServiceProvider service={dialogsService} value={state.dialogs}>
                                  <RootContainerProvider container={container}>
                                    <ToolkitRoot
                                      key={state.id}
                                      navigatorKey={state.navigatorKey}
                                      initialPage={splash}
                                      onClose={() => void AppContainer.close(container)}
                                      {...(history === undefined ? {} : { history })}
                                    />
                                  </RootContainerProvider>
                                </ServiceProvider>
                              </ServiceProvider>
                            </DerivedServiceProvider>
                          </DerivedServiceProvider>
                        </ServiceProvider>
                      </CurrentUserServiceProvider>
                    </DerivedServiceProvider>
                  </ServiceProvider>
                </DerivedServiceProvider>
              </DerivedServiceProvider>
            </DerivedServiceProvider>
          </ObservedServiceProvider>
        </FormattersProvider>
      </ObservedServiceProvider>
    </LocalisationScope>
  );
}

// The container the App runs in, for the screens that restart the module; an App outside one offers none.
function RootContainerProvider(props: {
  container: ReturnType<typeof AppContainer.of>;
  children?: ReactNode;
}): ReactNode {
  if (!props.container) return props.children;
  return (
    <ServiceProvider service={rootContainerService} value={props.container}>
      {props.children}
    </ServiceProvider>
  );
}

// New formatters for the texts and locale of this place.
function FormattersProvider(props: {
  locale: ReturnType<typeof getLocale>;
  children?: ReactNode;
}): ReactNode {
  const i18n = useI18n();
  const formatters = useMemo(() => new AppFormatters(i18n, props.locale), [i18n, props.locale]);
  return (
    <ServiceProvider service={appFormattersService} value={formatters}>
      {props.children}
    </ServiceProvider>
  );
}

// Made at its first read, then followed like every observable service.
function CurrentUserServiceProvider(props: { state: AppState; children?: ReactNode }): ReactNode {
  const { state } = props;
  const version = useSyncExternalStore(state.subscribeCurrentUser, state.currentUserSnapshot);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new box per notification updates the dependants.
  const published = useMemo(
    () => ({
      get value(): CurrentUserProvider {
        return state.currentUserProvider();
      },
    }),
    [state, version],
  );
  const { Context } = currentUserProviderService;
  return <Context value={published}>{props.children}</Context>;
}
