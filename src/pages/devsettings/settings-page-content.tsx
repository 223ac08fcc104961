import { type ReactNode, useEffect, useId, useState, useSyncExternalStore } from "react";
import { defaultApiClient } from "../../api/api-client.ts";
import type { AppExhibition } from "../../api/fair-configuration.ts";
import { ChangeNotifier } from "../../async/change-notifier.ts";
import { errorText } from "../../async/error-text.ts";
import { Database } from "../../db/database.ts";
import type { AppConfiguration } from "../../host/app-configuration.ts";
import { buildTypeText } from "../../host/build-type.ts";
import { AccountSwitcher, debugging } from "../../host/debugging-settings.ts";
import type { Named, StoredOption } from "../../host/stored-option.ts";
import { logError } from "../../services/logging.ts";
import type { ActiveSession } from "../../session/active-session.ts";
import type { SessionController } from "../../session/session-controller.ts";
import { type RootContainer, rootContainerService } from "../../ui/app-services.ts";
import { AsyncButton, type AsyncButtonSettings } from "../../ui/async-data/async-button.tsx";
import { useAppConfiguration } from "../../ui/build-context-ext.ts";
import { useService } from "../../ui/service.tsx";
import { sessionControllerService } from "../../ui/session-services.ts";
import { ThemedAppBar } from "../../ui/theme/themed-app-bar.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import "../page-body.css";
import "./settings-page.css";

/** What a restart needs from the page's place. */
interface RestartPlace {
  readonly configuration: AppConfiguration;
  readonly session: SessionController;
  readonly container: RootContainer;
}

const explanation =
  "This menu is displayed only in staging / debug builds - for development and testing. If you ended up here by accident, you must have double tapped on Parlanet! text. To exit, press RESET.";

/** The page's lasting state: the tester's stored choices, and the two ways out. */
class _SettingsPageState extends ChangeNotifier {
  /** The options file's choices; reading it the first time loads the file, which may fail. */
  readonly accountSwitcher: AccountSwitcher = AccountSwitcher.current;

  /** The row of one option with its drop-down; an option without entries has no row. */
  buildOption(label: string, option: StoredOption<Named>): ReactNode {
    if (option.options.length === 0) return null;
    return <OptionRow key={label} label={label} option={option} onChosen={() => this.notifyListeners()} />;
  }

  /** The active session's ids, and the fair's exhibition data once they have arrived. */
  buildDetails(session: ActiveSession): ReactNode {
    return <SessionDetails session={session} />;
  }

  /**
   * RESET: starts the module over with an empty local database. The session's database is closed
   * before its file goes, so that no statement of the old App meets a missing file and no journal is
   * left for the next one; without a session the file is deleted on its own.
   */
  async restart(place: RestartPlace): Promise<void> {
    const configuration = debugging.adjustedRoute ?? place.configuration;
    const database = place.session.activeDatabase;
    if (database) await database.closeAndDelete();
    else await Database.deleteDefaultFile(place.session.engineFor);
    place.container.resetRoute(configuration);
  }

  /** CLOSE: starts the module over and keeps the local database. */
  close(place: RestartPlace): void {
    place.container.resetRoute(debugging.adjustedRoute ?? place.configuration);
  }
}

type Opened = { readonly state: _SettingsPageState } | { readonly error: unknown };

function open(): Opened {
  try {
    return { state: new _SettingsPageState() };
  } catch (error) {
    // The file is left as it is: a tester may still want what it holds.
    logError("initState()", "SettingsPage", errorText(error));
    return { error };
  }
}

/** The page under its title bar: the options and details, or why the options file cannot be used. */
export default function SettingsPageContent(): ReactNode {
  const [opened] = useState(open);
  return (
    <div className="parlanet-settings">
      <ThemedAppBar title="DEBUG SETTINGS" />
      <div className="parlanet-page-body">
        {"state" in opened ? (
          <SettingsList state={opened.state} />
        ) : (
          <div className="parlanet-settings-error" role="alert">
            {opened.error instanceof Error ? opened.error.message : errorText(opened.error)}
          </div>
        )}
      </div>
    </div>
  );
}

function SettingsList(props: { state: _SettingsPageState }): ReactNode {
  const state = useNotifier(props.state);
  const configuration = useAppConfiguration();
  const session = useService(sessionControllerService);
  const container = useService(rootContainerService);
  const place: RestartPlace = { configuration, session, container };
  const switcher = state.accountSwitcher;
  const active = session.value;
  return (
    <div className="parlanet-settings-list">
      <div className="parlanet-settings-buttons">
        <AsyncButton builder={textButton} onPressed={() => state.restart(place)} lockInterface>
          RESET
        </AsyncButton>
        <AsyncButton builder={textButton} onPressed={async () => state.close(place)}>
          CLOSE
        </AsyncButton>
      </div>
      <p className="parlanet-settings-text">{explanation}</p>
      {state.buildOption("ACCOUNT", switcher.currentAccount)}
      {state.buildOption("SERVER", switcher.currentBackend)}
      {state.buildOption("CONFIG", switcher.configs)}
      <_InfoRow label="url" value={defaultApiClient().basePath} />
      <_InfoRow label="buildType" value={buildTypeText(configuration.buildType)} />
      {active && state.buildDetails(active)}
    </div>
  );
}

function textButton(settings: AsyncButtonSettings): ReactNode {
  const { onPressed } = settings;
  return (
    <button
      type="button"
      className="parlanet-text-button parlanet-settings-button"
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
    >
      {settings.child}
    </button>
  );
}

function OptionRow(props: { label: string; option: StoredOption<Named>; onChosen: () => void }): ReactNode {
  const { label, option, onChosen } = props;
  const id = useId();
  const chosen = option.value;
  const chosenIndex = chosen === undefined ? -1 : option.options.indexOf(chosen);
  return (
    <div className="parlanet-settings-option">
      <label htmlFor={id}>{label}</label>
      <span className="parlanet-settings-gap" />
      <select
        id={id}
        className="parlanet-settings-select"
        value={String(chosenIndex)}
        onChange={(event) => {
          const index = Number(event.target.value);
          option.value = index < 0 ? undefined : option.options[index];
          onChosen();
        }}
      >
        <option value="-1">Default</option>
        {option.options.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries are fixed for the build; names may repeat
          <option key={`${index}:${entry.name}`} value={String(index)}>
            {entry.name}
          </option>
        ))}
      </select>
    </div>
  );
}

function _InfoRow(props: { label: string; value: string | undefined }): ReactNode {
  return (
    <div className="parlanet-settings-info">
      <span className="parlanet-settings-info-label">{`${props.label}: `}</span>
      <span className="parlanet-settings-info-value">{props.value ?? "-"}</span>
    </div>
  );
}

const noSubscription = () => () => undefined;

function SessionDetails(props: { session: ActiveSession }): ReactNode {
  const { database, sync } = props.session;
  const configuration = useAppConfiguration();
  const properties = database.properties;
  useSyncExternalStore(properties?.subscribe ?? noSubscription, () => properties?.changeVersion ?? 0);
  const row = properties?.value;
  const exhibition = useExhibition(sync.api);
  return (
    <>
      <h2 className="parlanet-settings-heading">PLX</h2>
      <_InfoRow label="eventId" value={row?.eventIdCurrent.toString()} />
      <_InfoRow label="userId" value={row?.userIdCurrent.toString()} />
      {exhibition && (
        <>
          <h2 className="parlanet-settings-heading">VEX</h2>
          <_InfoRow label="configUrl from native" value={String(configuration.configUrl ?? null)} />
          <_InfoRow label="accountId from native" value={configuration.accountId} />
          <_InfoRow label="config year from native" value={String(configuration.year ?? null)} />
          <_InfoRow label="apiFairId from native" value={configuration.apiFairId} />
          <_InfoRow label="startDate from db" value={exhibition.startDate} />
          <_InfoRow label="endDate from db" value={exhibition.endDate} />
          <_InfoRow label="eventId from db" value={exhibition.eventId} />
          <_InfoRow label="countryIso2 from db" value={exhibition.countryIso2} />
        </>
      )}
    </>
  );
}

// The exhibition document once it has arrived; nothing while it loads or when it failed.
function useExhibition(api: { readonly exhibition: Promise<AppExhibition> }): AppExhibition | undefined {
  const [arrived, setArrived] = useState<{ api: object; exhibition: AppExhibition }>();
  useEffect(() => {
    let live = true;
    api.exhibition.then(
      (exhibition) => {
        if (live) setArrived({ api, exhibition });
      },
      (error: unknown) => logError("buildDetails()", "SettingsPage", `Error: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [api]);
  return arrived?.api === api ? arrived.exhibition : undefined;
}
