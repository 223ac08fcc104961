// Runs the module's host-first secure store and clipboard inside the development host's frame, for Playwright.
import { HostClipboard } from "../../src/host/clipboard.ts";
import { hostBridge } from "../../src/host/default-host-bridge.ts";
import { hostSecureStore } from "../../src/host/host-secure-store.ts";

// The module's start-up opens the bridge at once; so does this page, so that the host sees its hello.
hostBridge();
const store = hostSecureStore();

async function outcome<T>(run: () => Promise<T>): Promise<{ value: T } | { error: string }> {
  try {
    return { value: await run() };
  } catch (error) {
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

const api = {
  read: (key: string) => outcome(() => store.read(key)),
  write: (key: string, value: string) => outcome(() => store.write(key, value)),
  delete: (key: string) => outcome(() => store.delete(key)),
  servedBy: () => store.servedBy,
  copy: (text: string) => outcome(() => new HostClipboard().setText(text)),
};
(window as unknown as { hostStoreTest: typeof api }).hostStoreTest = api;
const status = document.getElementById("status");
if (status) status.textContent = "ready";
