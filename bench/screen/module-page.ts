// The module started for the first time in the development host page, in a browser of its own with a
// new profile: the host answers "setup" with the heavy user's configuration and the module's first
// synchronisation fills an empty cache.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Frame, type Page } from "@playwright/test";
import type {} from "../../dev/host/test-api.ts";
import { frameProbeScript } from "./frame-probe.ts";
import type { ScreenApp } from "./screen-app.ts";

/** The module on its main page after its first start. */
export interface StartedModule {
  readonly page: Page;
  readonly frame: Frame;
  /** From the host's answer to "setup" to the first frame that drew contact rows. */
  readonly firstStartMs: number;
  close(): Promise<void>;
}

// The development host's preset of the heavy user (anna.becker).
const heavyUserPreset = "opted-in exhibitor";

/** A browser with a new profile on disk, as the bench page gets one (see bench/browser.ts). */
export async function launchBrowser(
  executablePath: string,
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profileDir = mkdtempSync(join(tmpdir(), "parlanet-bench-screen-"));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    viewport: { width: 1280, height: 900 },
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

/**
 * Opens the host page with the module's handshake held, then lets the module start and waits for its
 * first contact rows; `timeoutMs` bounds the wait.
 */
export async function startModule(
  app: ScreenApp,
  executablePath: string,
  timeoutMs: number,
  log: (message: string) => void,
  /** More to run in every frame from its start, for a profile by hand. */
  extraInitScript?: string,
): Promise<StartedModule> {
  const browser = await launchBrowser(executablePath);
  try {
    const { context } = browser;
    await context.addInitScript({ content: frameProbeScript() });
    if (extraInitScript !== undefined) await context.addInitScript({ content: extraInitScript });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("pageerror", (error) => log(`  page error: ${error.message}`));
    await page.goto(app.hostUrl(`&hold=1&preset=${encodeURIComponent(heavyUserPreset)}`));
    await page.waitForFunction(() => (window.parlanetDevHost?.hellos() ?? 0) > 0, undefined, {
      timeout: 30_000,
    });
    const frame = page.frames().find((candidate) => candidate.url().startsWith(app.moduleUrl));
    if (!frame) throw new Error("The module's frame is missing");
    // Noted in the host page the moment its answer goes back to the module.
    await page.evaluate((timeout) => {
      const host = window.parlanetDevHost;
      if (!host) throw new Error("The development host has no test interface");
      const noted = host
        .waitForCall("setup", { timeoutMs: timeout })
        .then(() => performance.timeOrigin + performance.now());
      Object.assign(window, { parlanetBenchSetupAnswered: noted });
    }, timeoutMs);
    await page.evaluate(() => window.parlanetDevHost?.releaseHandshake());
    const answeredAt = await page.evaluate(
      () => (window as unknown as { parlanetBenchSetupAnswered: Promise<number> }).parlanetBenchSetupAnswered,
    );
    const drawnAt = await frame.evaluate(
      (timeout) =>
        Promise.race([
          window.parlanetBenchProbe?.firstRows ?? Promise.reject(new Error("No probe in the module's frame")),
          new Promise<number>((_, reject) =>
            setTimeout(() => reject(new Error(`No contact rows within ${timeout} ms`)), timeout),
          ),
        ]),
      timeoutMs,
    );
    return { page, frame, firstStartMs: drawnAt - answeredAt, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
