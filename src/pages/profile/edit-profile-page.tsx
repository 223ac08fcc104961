import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { AsyncController } from "../../async/async-controller.ts";
import { errorReport } from "../../async/error-text.ts";
import { platformChannel } from "../../host/platform-channel.ts";
import { pageProbe } from "../../platform/page-probe.ts";
import { logError, logInfo } from "../../services/logging.ts";
import { AsyncData } from "../../ui/async-data/async-data.tsx";
import { customAsyncDecoration } from "../../ui/async-data/custom-async-decoration.tsx";
import { ProvidedAsync } from "../../ui/async-data/provided-async.tsx";
import { useAppConfiguration, useI18n, useNavigator } from "../../ui/build-context-ext.ts";
import { useIconTheme } from "../../ui/icons/icon-theme.tsx";
import { Route } from "../../ui/navigation/navigator-state.ts";
import { useRoute } from "../../ui/navigation/route-context.ts";
import { service, useService } from "../../ui/service.tsx";
import { sessionControllerService } from "../../ui/session-services.ts";
import { ThemedAppBar } from "../../ui/theme/themed-app-bar.tsx";
import { type EditProfileTarget, loadEditProfileTarget } from "./edit-profile-setup.ts";
import { LoadingOrErrorOverlay } from "./loading-or-error-overlay.tsx";
import "./edit-profile-page.css";

/**
 * Whether the host showed that it has no web view of its own. Hosts do not change while the module
 * runs, so the page asks once and then opens the account page in its own frame.
 */
export const hostWebView = { unavailable: false };

// What a frame that cannot be reached shows instead of its load error, which the frame keeps to itself.
const unreachableMessage = "The account page could not be reached.";

const editProfileSetupService = service<AsyncController<EditProfileTarget>>("EditProfileSetup");

/** The page's own state: a new generation is a new attempt at showing the account page. */
interface EditProfilePageState {
  readonly loaded: boolean;
  readonly generation: number;
  readonly loadError: string | null;
}

/**
 * The organiser's account page, signed in by the login cookie: in the host's web view over the module
 * (the page closes when the participant closes it), else in a frame of the page. A spinner covers it while
 * it loads, an error view with retry when it could not be shown; the refresh icon shows it anew.
 */
export function EditProfilePage(): ReactNode {
  const session = useService(sessionControllerService);
  const { buildType } = useAppConfiguration();
  const i18n = useI18n();
  const navigator = useNavigator();
  const route = useRoute();
  const [state, setState] = useState<EditProfilePageState>({ loaded: false, generation: 1, loadError: null });

  const restart = useCallback(() => {
    setState((current) => ({ generation: current.generation + 1, loadError: null, loaded: false }));
  }, []);
  const loadedIn = useCallback((generation: number) => {
    setState((current) => (current.generation === generation ? { ...current, loaded: true } : current));
  }, []);
  const failedIn = useCallback((generation: number, message: string) => {
    setState((current) =>
      current.generation === generation ? { ...current, loaded: false, loadError: message } : current,
    );
  }, []);
  const close = useCallback(() => {
    if (route instanceof Route) navigator.removeRoute(route);
  }, [navigator, route]);

  return (
    <div className="parlanet-edit-profile">
      <ThemedAppBar
        title={i18n.contactDataEdit}
        actions={<RefreshButton label={i18n.tryagain} onPressed={restart} />}
      />
      <ProvidedAsync
        service={editProfileSetupService}
        create={() =>
          AsyncController.method(() => loadEditProfileTarget(() => session.getEditProfileInfo(), buildType))
        }
        useAsyncData={false}
        builder={(controller) => (
          <LoadingOrErrorOverlay
            error={state.loadError}
            // Until the set-up has succeeded the data view shows its own loading and error states.
            loaded={state.loaded || controller.state !== "hasData"}
            retry={restart}
          >
            <AsyncData
              controller={controller}
              decorator={customAsyncDecoration}
              builder={(target) => (
                <AccountPage
                  target={target}
                  title={i18n.contactDataEdit}
                  generation={state.generation}
                  onLoaded={loadedIn}
                  onFailed={failedIn}
                  onClosed={close}
                />
              )}
            />
          </LoadingOrErrorOverlay>
        )}
      />
    </div>
  );
}

function AccountPage(props: {
  target: EditProfileTarget;
  title: string;
  generation: number;
  onLoaded: (generation: number) => void;
  onFailed: (generation: number, message: string) => void;
  onClosed: () => void;
}): ReactNode {
  const { target, title, generation, onLoaded, onFailed, onClosed } = props;
  const [inFrame, setInFrame] = useState(hostWebView.unavailable);
  const mounted = useRef(false);
  const latest = useRef(generation);
  latest.current = generation;
  const asked = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // One host call per generation, also when a development re-run repeats the effect.
    if (inFrame || asked.current === generation) return;
    asked.current = generation;
    const current = () => mounted.current && latest.current === generation;
    platformChannel
      .openWebView({ url: target.url, title, cookieUrl: target.cookieUrl, cookie: target.cookie })
      .then(
        (answer) => {
          if (answer.handled) {
            if (current()) onClosed();
            return;
          }
          hostWebView.unavailable = true;
          logInfo(
            "setup",
            "EditProfilePage",
            "The host has no web view: the account page opens in a frame without the login cookie and asks to sign in.",
          );
          if (mounted.current) setInFrame(true);
        },
        (error: unknown) => {
          logError("webView.open", "EditProfilePage", errorReport(error));
          if (current()) onFailed(generation, error instanceof Error ? error.message : String(error));
        },
      );
  }, [inFrame, generation, target, title, onClosed, onFailed]);

  useEffect(() => {
    if (!inFrame) return;
    let active = true;
    pageProbe.probe(target.url).catch(() => {
      if (active) onFailed(generation, unreachableMessage);
    });
    return () => {
      active = false;
    };
  }, [inFrame, generation, target, onFailed]);

  if (!inFrame) return <div className="parlanet-edit-profile-frame" />;
  return (
    <iframe
      key={generation}
      className="parlanet-edit-profile-frame"
      title={title}
      src={target.url}
      sandbox="allow-forms allow-scripts allow-same-origin allow-popups"
      referrerPolicy="no-referrer"
      onLoad={() => onLoaded(generation)}
    />
  );
}

function RefreshButton(props: { label: string; onPressed: () => void }): ReactNode {
  const { size, color } = useIconTheme();
  return (
    <button type="button" className="parlanet-icon-button" aria-label={props.label} onClick={props.onPressed}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
        <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z" />
      </svg>
    </button>
  );
}
