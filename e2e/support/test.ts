// The browser tests' `test` and `expect`: Playwright's, with the page slowed down when the run asks for
// it, so that the whole suite can be tried on a machine slower than the one it was written on.
//
// PARLANET_E2E_CPU_THROTTLE=<rate> slows each page's main thread (the DevTools protocol's CPU
// throttling; 4 runs it about four times slower). The SQLite worker and the servers keep their speed.
import { test as base, type Page } from "@playwright/test";

export { expect } from "@playwright/test";

/** The CPU throttling rate the run asks for, or null for none. */
export function cpuThrottleRate(value = process.env.PARLANET_E2E_CPU_THROTTLE): number | null {
  if (value === undefined || value === "") return null;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`PARLANET_E2E_CPU_THROTTLE must be a number of at least 1, not "${value}".`);
  }
  return rate === 1 ? null : rate;
}

const rate = cpuThrottleRate();

async function throttle(page: Page): Promise<void> {
  if (rate === null) return;
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

export const test = base.extend({
  context: async ({ context }, use) => {
    // Pages a test opens itself (popups, a second page) are slowed as well.
    if (rate !== null) context.on("page", (opened) => void throttle(opened).catch(() => {}));
    await use(context);
  },
  page: async ({ page }, use) => {
    await throttle(page);
    await use(page);
  },
});
