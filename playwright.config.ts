import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/find-chromium.ts";

// Several working copies may run their browser tests at once; each picks its own port.
const port = Number(process.env.PARLANET_E2E_PORT ?? 4173);
// The development host runs at another origin than the module, as a host page would.
const hostPort = Number(process.env.PARLANET_E2E_HOST_PORT ?? port + 100);
// The development backend, small seed; tests find it through PARLANET_E2E_BACKEND_URL.
const backendPort = Number(process.env.PARLANET_E2E_BACKEND_PORT ?? port + 200);
const backendUrl = `http://127.0.0.1:${backendPort}`;
process.env.PARLANET_E2E_BACKEND_URL = backendUrl;
const chromium = findChromium();
// PARLANET_E2E_TIMEZONE runs the pages in that time zone (an IANA name) instead of the machine's; the
// Node side of the tests and the servers follow TZ as usual. PARLANET_E2E_CPU_THROTTLE: e2e/support/test.ts.
const timezoneId = process.env.PARLANET_E2E_TIMEZONE || undefined;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: "chromium",
    timezoneId,
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // The placeholder backends' names fail at once, so no lookup leaves the machine.
        "--host-resolver-rules=MAP *.invalid ~NOTFOUND",
      ],
    },
  },
  webServer: [
    {
      command: `node node_modules/vite/bin/vite.js --config e2e/vite.e2e.config.ts --port ${port} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${port}/e2e/pages/ping.html`,
      // Debug builds talk to the test backend: here the development backend started below, as `npm start` does.
      env: { VITE_PARLANET_TEST_BASE_URL: `${backendUrl}/parlanet` },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js --config e2e/vite.host.e2e.config.ts --port ${hostPort} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${hostPort}/`,
      // The presets' "configUrl" reaches the same backend.
      env: {
        VITE_PARLANET_MODULE_URL: `http://127.0.0.1:${port}/`,
        VITE_PARLANET_DEV_BACKEND_URL: backendUrl,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: "node node_modules/tsx/dist/cli.mjs dev/backend/main.ts",
      url: `http://127.0.0.1:${backendPort}/__dev/health`,
      env: { PORT: String(backendPort), HOST: "127.0.0.1" },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
