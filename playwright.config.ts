import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/find-chromium.ts";

// Several working copies may run their browser tests at once; each picks its own port.
const port = Number(process.env.PARLANET_E2E_PORT ?? 4173);
const chromium = findChromium();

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
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: [
    {
      command: `node node_modules/vite/bin/vite.js --config e2e/vite.e2e.config.ts --port ${port} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${port}/e2e/pages/ping.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
