import {
  Component,
  createContext,
  type ErrorInfo,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { ChangeNotifier } from "../async/change-notifier.ts";
import { errorReport, errorText } from "../async/error-text.ts";
import type { AppConfiguration } from "../host/app-configuration.ts";
import { DataChannel } from "../host/data-channel.ts";
import { type PlatformChannel, platformChannel } from "../host/platform-channel.ts";
import { I18n } from "../i18n/i18n.ts";
import { lookupFor } from "../i18n/i18n-delegate.ts";
import { delay } from "../platform/scheduler.ts";
import { debugPrint } from "../services/debug-print.ts";
import { logError } from "../services/logging.ts";
import { getLocale } from "./get-locale.ts";

/** How long the old App stays built after the host was asked to take its screen back. */
export const closeDelayMs = 500;

/**
 * The root container's state: the configuration on screen (or none) and the counter that is the identity
 * of the current App. A new counter value discards the App with all its state.
 */
class _AppContainerState extends ChangeNotifier {
  private _configuration: AppConfiguration | null;
  private _counter = 0;
  private readonly _resetRoute = (configuration: AppConfiguration) => this.resetRoute(configuration);

  constructor(
    configuration: AppConfiguration | null,
    private readonly platform: PlatformChannel,
  ) {
    super();
    this._configuration = configuration;
  }

  get configuration(): AppConfiguration | null {
    return this._configuration;
  }

  get counter(): number {
    return this._counter;
  }

  /**
   * Takes the host's resets from now on. This is the first use of `DataChannel.shared`, which installs the
   * handler of host calls; calls that came earlier were answered "notImplemented". Installing again (a
   * remount) changes nothing; the returned function removes the handler if it is still this container's.
   */
  start(): () => void {
    const channel = DataChannel.shared;
    channel.onReset = this._resetRoute;
    return () => {
      if (channel.onReset === this._resetRoute) channel.onReset = null;
    };
  }

  /** Shows a new App for `configuration`, discarding the current one. */
  resetRoute(configuration: AppConfiguration): void {
    debugPrint("_resetRoute");
    this._configuration = configuration;
    this._counter += 1;
    this.notifyListeners();
  }

  /**
   * Hands the screen back to the host, then after 500 ms empties the container. The host's answer is not
   * waited for: a host without a handler answers at once, a slow one must not keep the module on screen.
   * The emptying happens even when a reset came in between (its App is removed too).
   */
  async close(): Promise<void> {
    const asked = this.platform.close().catch((error: unknown) => {
      logError("close()", "AppContainer", `The host failed to close the module: ${errorText(error)}`);
      return false;
    });
    await delay(closeDelayMs);
    this._configuration = null;
    this._counter += 1;
    this.notifyListeners();
    await asked;
  }
}

export type AppContainerState = _AppContainerState;

const AppContainerContext = createContext<_AppContainerState | null>(null);
AppContainerContext.displayName = "AppContainer";

// A nested container (a development tool showing a module inside the module) defers to the outer one.
function useRootAppContainer(): _AppContainerState | null {
  return useContext(AppContainerContext);
}

/** Builds the App of a configuration; the container keys it by its counter. */
export type AppBuilder = (configuration: AppConfiguration) => ReactNode;

/**
 * The outermost view: an empty white view without a configuration, else the App of the configuration,
 * rebuilt from scratch on every reset. A failing App build shows a plain error view in its place; the
 * container and its reset handler live on, so a reset with a good configuration recovers.
 */
export function AppContainer(props: {
  configuration: AppConfiguration | null;
  buildApp: AppBuilder;
  /** The platform channel that closes the module; the module's own by default. */
  platform?: PlatformChannel;
}): ReactNode {
  const outer = useRootAppContainer();
  const [state] = useState(
    () => new _AppContainerState(props.configuration, props.platform ?? platformChannel),
  );
  useEffect(() => state.start(), [state]);
  useSyncExternalStore(state.subscribe, () => state.changeVersion);
  const configuration = state.configuration;
  return (
    <AppContainerContext value={outer ?? state}>
      <div
        className="parlanet-app-container"
        style={{ position: "absolute", inset: 0, background: "#ffffff" }}
      >
        {configuration && (
          <AppErrorBoundary key={state.counter} configuration={configuration}>
            {props.buildApp(configuration)}
          </AppErrorBoundary>
        )}
      </div>
    </AppContainerContext>
  );
}

/** The root-most container above the calling view, or null; reads a context, so call it while rendering. */
AppContainer.of = useRootAppContainer;

/** Closes the module through `container` (from `AppContainer.of`); there must be one. */
AppContainer.close = (container: AppContainerState | null): Promise<void> => {
  if (!container)
    throw new Error("No AppContainer is above this view: the module cannot be closed from here.");
  return container.close();
};

interface BoundaryState {
  readonly failed: boolean;
}

/** Shows a plain error view in place of an App whose build failed, and writes an error entry. */
class AppErrorBoundary extends Component<
  { configuration: AppConfiguration; children?: ReactNode },
  BoundaryState
> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logError("build()", "App", errorReport(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // The App's localisation scope is gone with it; the texts of its language still apply.
    const i18n = new I18n(lookupFor(getLocale(this.props.configuration.currentLang)));
    return (
      <div
        role="alert"
        className="parlanet-app-error"
        style={{ padding: 16, fontFamily: "system-ui, sans-serif" }}
      >
        {i18n.errorMessage}
      </div>
    );
  }
}
