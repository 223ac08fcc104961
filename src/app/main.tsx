import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { errorText } from "../async/error-text.ts";
import type { AppConfiguration } from "../host/app-configuration.ts";
import { HostClipboard } from "../host/clipboard.ts";
import { DataChannel } from "../host/data-channel.ts";
import { debugging } from "../host/debugging-settings.ts";
import { hostSecureStore } from "../host/host-secure-store.ts";
import { browserFileLogs } from "../platform/browser-log-store.ts";
import { documentsDirectoryLoad } from "../platform/documents-directory.ts";
import { setFileLogs } from "../platform/file-logs.ts";
import { debugPrint, disablePrint } from "../services/debug-print.ts";
import { logError } from "../services/logging.ts";
import { LoggingService } from "../services/logging-service.ts";
import { track } from "../services/tracking.ts";
import { browserSqlEngine } from "../sql/worker-engine.ts";
import { App, type AppEnvironment } from "./app.tsx";
import { AppContainer } from "./app-container.tsx";
import { lazyOnboardingCoordinator } from "./lazy-onboarding-coordinator.ts";

// The browser's pieces of every App. The main page and the onboarding come in their own chunks, so that
// the splash is on screen before they have loaded.
const environment: AppEnvironment = {
  session: {
    engineFor: () => browserSqlEngine(),
    // Read once by each App's session: its own call order on the page's store, so that the App a host's
    // reset brings up does not wait behind a call of the App it replaces.
    get secureStore() {
      return hostSecureStore().session();
    },
  },
  destinations: {
    showMainPage: (navigator) =>
      import("../pages/main/parlanet-page.tsx").then(({ ParlanetPage }) =>
        ParlanetPage.showMainPage(navigator),
      ),
    makeOnboardingCoordinator: lazyOnboardingCoordinator,
  },
};

/**
 * The start-up, each step waiting for the one before: the React root, the documents directory, the host's
 * configuration, the log files, then the root container on screen. A failure of a step other than the
 * configuration ends start-up and goes to the page's report of uncaught errors.
 */
export async function mainCustom(): Promise<void> {
  setFileLogs(browserFileLogs(debugPrint));
  LoggingService.setClipboard(new HostClipboard());
  // Read at each event, so that the root container's start stays the first use of the shared channel.
  track.setSender(() => DataChannel.shared);

  // The status and navigation bars belong to the host in a web view: nothing to turn off here.
  const element = document.getElementById("root");
  if (!element) throw new Error('The module\'s page has no element with the id "root".');
  const root = createRoot(element);

  await documentsDirectoryLoad(debugPrint);

  let configuration: AppConfiguration | null;
  try {
    configuration = await DataChannel.setup();
  } catch (error) {
    // A failed "setup" would leave the module blank for good, as the host's resets are taken only once the
    // container runs; so it goes on without a configuration. The answer's text holds the password: only
    // the kind and message of the failure are written.
    const kind = error instanceof Error ? error.name : typeof error;
    const message = error instanceof Error ? error.message : errorText(error);
    logError("mainCustom", "main", `The host's configuration cannot be used: ${kind}: ${message}`);
    configuration = null;
  }
  if (!configuration) {
    debugPrint("Using standalone route.");
    configuration = debugging.adjustedRoute ?? null;
  }

  await LoggingService.initializeLogs();

  root.render(
    <StrictMode>
      <AppContainer
        configuration={configuration}
        buildApp={(shown) => <App configuration={shown} environment={environment} />}
      />
    </StrictMode>,
  );
}

/** The module's entry: the whole run with printing silenced. */
function main(): void {
  disablePrint(() => {
    void mainCustom();
  });
}

main();
