import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { HostClipboard } from "../host/clipboard.ts";
import { DataChannel } from "../host/data-channel.ts";
import { browserFileLogs } from "../platform/browser-log-store.ts";
import { setFileLogs } from "../platform/file-logs.ts";
import { debugPrint } from "../services/debug-print.ts";
import { LoggingService } from "../services/logging-service.ts";
import { track } from "../services/tracking.ts";

// Start-up asks the host for its configuration first, sets up the log files and then takes the host's
// calls; the root container that shows the module for a configuration builds on these steps.
async function start(): Promise<void> {
  setFileLogs(browserFileLogs(debugPrint));
  LoggingService.setClipboard(new HostClipboard());
  // Read at each event, so that the root container's start stays the first use of the shared channel.
  track.setSender(() => DataChannel.shared);
  let configuration = await DataChannel.setup();
  await LoggingService.initializeLogs();
  DataChannel.shared.onReset = (next) => {
    configuration = next;
  };
  const container = document.getElementById("root");
  if (container) {
    createRoot(container).render(<StrictMode />);
  }
  void configuration;
}

void start();
