// The development host page (dev/host/) as the browser tests drive it: a preset's configuration, the
// module's handshake, the host's call log and its remote control on `window.parlanetDevHost`.
import type { Page } from "@playwright/test";
import type { CallLogEntry } from "../../dev/host/dev-host.ts";
import { presetsFor, presetText } from "../../dev/host/presets.ts";
import type {} from "../../dev/host/test-api.ts";
import { backend } from "./dev-backend.ts";
import { expect, test } from "./test.ts";

const port = Number(process.env.PARLANET_E2E_PORT ?? 4173);
const hostPort = Number(process.env.PARLANET_E2E_HOST_PORT ?? port + 100);
export const moduleUrl = `http://127.0.0.1:${port}/`;
export const hostUrl = `http://127.0.0.1:${hostPort}/`;
const presets = presetsFor(backend);

/** The configuration text of the preset `name`, as the host answers the module's set-up with it. */
export function preset(name: string): string {
  const found = presets.find((entry) => entry.name === name);
  if (!found) throw new Error(`No preset "${name}".`);
  return presetText(found);
}

export interface OpenOptions {
  /** Hold the module's handshake until `start` is called. */
  hold?: boolean;
  /** More of the host page's query, starting with "&". */
  query?: string;
}

/** Opens the development host page with the preset `presetName`. */
export async function openHost(
  page: Page,
  presetName: string,
  { hold = false, query = "" }: OpenOptions = {},
) {
  const holdQuery = hold ? "hold=1&" : "";
  await page.goto(`${hostUrl}?${holdQuery}preset=${encodeURIComponent(presetName)}${query}`);
  await page.waitForFunction(() => window.parlanetDevHost !== undefined);
  const frame = () => {
    const found = page.frames().find((candidate) => candidate.url().startsWith(moduleUrl));
    if (!found) throw new Error("The module's frame is missing.");
    return found;
  };
  return {
    frame,
    module: page.frameLocator('iframe[title="Parlanet module"]'),
    start: () => page.evaluate(() => window.parlanetDevHost?.releaseHandshake()),
    log: async () => ((await page.evaluate(() => window.parlanetDevHost?.log())) ?? []) as CallLogEntry[],
    /** The sequence number of the last call logged, 0 for none. */
    lastSeq: async () =>
      Math.max(0, ...((await page.evaluate(() => window.parlanetDevHost?.log())) ?? []).map((e) => e.seq)),
    waitForCall: (method: string, after = 0) =>
      page.evaluate(([name, seq]) => window.parlanetDevHost?.waitForCall(name, { after: seq }), [
        method,
        after,
      ] as const),
    reset: (text?: string) => page.evaluate((value) => window.parlanetDevHost?.reset(value), text),
    /** Resets once the module takes host calls (its root container has started). */
    resetWhenReady: (text?: string) =>
      expect
        .poll(() => page.evaluate((value) => window.parlanetDevHost?.reset(value), text), { timeout: 10_000 })
        .toEqual({ ok: true, value: null }),
    reload: () => page.evaluate(() => window.parlanetDevHost?.reloadModule()),
    showChat: (chatId: number | null) => page.evaluate((id) => window.parlanetDevHost?.showChat(id), chatId),
    syncNeeded: () => page.evaluate(() => window.parlanetDevHost?.syncNeeded()),
    currentChatId: () => page.evaluate(() => window.parlanetDevHost?.currentChatId()),
    moduleClosed: () => page.evaluate(() => window.parlanetDevHost?.moduleClosed()),
    setSetupAnswer: (mode: "configuration" | "error") =>
      page.evaluate((value) => window.parlanetDevHost?.setSetupAnswer(value), mode),
    setConfiguration: (text: string) =>
      page.evaluate((value) => window.parlanetDevHost?.setConfiguration(value), text),
    setServesSecureStorage: (serves: boolean) =>
      page.evaluate((value) => window.parlanetDevHost?.setServesSecureStorage(value), serves),
    storedToken: () => page.evaluate(() => window.parlanetDevHost?.storedToken() ?? null),
  };
}

export type DevHostPage = Awaited<ReturnType<typeof openHost>>;

/**
 * Opens the development host with the preset `presetName` switched to `lang` and starts the module with
 * that configuration.
 */
export async function startHost(page: Page, presetName: string, lang: "de" | "en", query = "") {
  const configuration = { ...JSON.parse(preset(presetName)), currentLang: lang };
  const host = await openHost(page, presetName, { hold: true, query });
  await host.setConfiguration(JSON.stringify(configuration));
  await host.start();
  return { ...host, configuration };
}

/** `startHost` in English, then the main page's three tabs on screen. */
export async function startAtMainPage(page: Page, presetName: string, query = "") {
  const host = await startHost(page, presetName, "en", query);
  await expect(host.module.getByRole("tab")).toHaveCount(3, { timeout: 20_000 });
  return host;
}

/** Fails each test of the file in which the module's page threw an uncaught error. */
export function failOnPageErrors(): void {
  const pageErrors: string[] = [];
  test.beforeEach(({ page }) => {
    pageErrors.length = 0;
    page.on("pageerror", (error) => pageErrors.push(error.message));
  });
  test.afterEach(() => {
    expect(pageErrors).toEqual([]);
  });
}
