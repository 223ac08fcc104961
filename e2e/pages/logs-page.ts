// The browser's log files, the export to the clipboard and a user picture to tap, for Playwright.
import { HostClipboard } from "../../src/host/clipboard.ts";
import { browserFileLogs, logDatabaseName } from "../../src/platform/browser-log-store.ts";
import { setFileLogs } from "../../src/platform/file-logs.ts";
import { logInfo } from "../../src/services/logging.ts";
import { LoggingService, type MessageBarPlace } from "../../src/services/logging-service.ts";

const prints: string[] = [];
const facility = browserFileLogs((message) => prints.push(message));
setFileLogs(facility);
// Without a host (a plain page) the host clipboard answers "no handler", so the browser path runs.
LoggingService.setClipboard(new HostClipboard());

const bars = document.getElementById("bars");
const place: MessageBarPlace = {
  showMessageBar(text, durationMs) {
    const bar = document.createElement("p");
    bar.textContent = `${text} (${durationMs} ms)`;
    bars?.append(bar);
  },
};
document.getElementById("picture")?.addEventListener("click", () => LoggingService.avatarWasPressed(place));

async function files(): Promise<{ path: string; text: string }[]> {
  const paths = await facility.listFiles();
  return Promise.all(paths.map(async (path) => ({ path, text: await facility.readFile(path) })));
}

/** Stores a file record that cannot be read, under a path that sorts after every day's file. */
async function damageFileRecord(path: string): Promise<void> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(logDatabaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const transaction = database.transaction("files", "readwrite");
    transaction.objectStore("files").put({ damaged: true }, path);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

const api = {
  initialize: () => LoggingService.initializeLogs(),
  write: (message: string) => logInfo("e2e", "logs-page", message),
  flush: () => facility.flush(),
  files,
  damageFileRecord,
  prints: () => [...prints],
};
(window as unknown as { logsTest: typeof api }).logsTest = api;
const status = document.getElementById("status");
if (status) status.textContent = "ready";
