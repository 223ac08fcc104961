import type { Page } from "@playwright/test";
import { presetsFor, presetText } from "../dev/host/presets.ts";
import type {} from "../dev/host/test-api.ts";
import { expect, test } from "./support/test.ts";

const port = Number(process.env.PARLANET_E2E_PORT ?? 4173);
const hostPort = Number(process.env.PARLANET_E2E_HOST_PORT ?? port + 100);
const hostUrl = `http://127.0.0.1:${hostPort}/`;
// The host page's presets name the backend the browser tests start.
const presets = presetsFor(process.env.PARLANET_E2E_BACKEND_URL);
// The same server as the module, under another host name: a different origin, and an allowed one.
const foreignPage = `http://localhost:${port}/e2e/pages/ping.html`;

function devHost(page: Page) {
  return {
    waitForCall: (method: string) =>
      page.evaluate((name) => window.parlanetDevHost?.waitForCall(name), method),
    reset: (text?: string) => page.evaluate((value) => window.parlanetDevHost?.reset(value), text),
    hellos: () => page.evaluate(() => window.parlanetDevHost?.hellos()),
    log: () => page.evaluate(() => window.parlanetDevHost?.log()),
  };
}

test("the development host loads the module, answers its setup and resets it", async ({ page }) => {
  const preset = presets.find((entry) => entry.name === "second participant");
  if (!preset) throw new Error("preset missing");
  await page.goto(`${hostUrl}?preset=${encodeURIComponent(preset.name)}`);
  const host = devHost(page);

  const setup = await host.waitForCall("setup");
  expect(setup).toMatchObject({
    direction: "fromModule",
    channel: "kardo.brindlecode/parlanet",
    argument: null,
    answer: { ok: true, value: presetText(preset) },
  });
  await expect(page.getByTestId("call-log-entry").filter({ hasText: "setup" })).toContainText(
    '"name": "jonas.weber"',
  );

  // The module takes host calls once its start-up has installed the channel's handler.
  await expect.poll(() => host.reset()).toEqual({ ok: true, value: null });
  const refused = await host.reset(JSON.stringify({ route: "parlanet", year: "2025" }));
  expect(refused).toMatchObject({ ok: false, code: "invalidArgument" });
  expect(JSON.stringify(refused)).not.toContain("2025");

  const log = (await host.log()) ?? [];
  expect(log.filter((entry) => entry.method === "setup")).toHaveLength(1);
  // The module's own calls (its session's secure storage) interleave; the host's last call is the refused reset.
  expect(log.filter((entry) => entry.direction === "toModule").at(-1)).toMatchObject({
    method: "reset",
    answer: { ok: false },
  });
});

test("a foreign frame's messages do not reach the module, which waits for its real host", async ({
  page,
}) => {
  await page.goto(`${hostUrl}?hold=1`);
  const host = devHost(page);
  await expect.poll(() => host.hellos()).toBe(1);

  await page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement("iframe");
        frame.src = src;
        frame.onload = () => resolve();
        document.body.append(frame);
      }),
    foreignPage,
  );
  const foreign = page.frames().find((frame) => frame.url() === foreignPage);
  if (!foreign) throw new Error("foreign frame missing");

  // The foreign frame offers itself as host and calls "reset"; a module that listened would send its
  // waiting "setup" call over the offered port.
  const reachedForeign = await foreign.evaluate(async () => {
    const moduleWindow = window.parent.frames[0];
    if (!moduleWindow) throw new Error("no module frame");
    const seen: unknown[] = [];
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = (event) => seen.push(event.data);
    moduleWindow.postMessage({ t: "hello", v: 1 }, "*", [port2]);
    moduleWindow.postMessage(
      { t: "call", id: "h:1", ch: "kardo.brindlecode/parlanet", m: "reset", a: "{}" },
      "*",
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return seen;
  });
  expect(reachedForeign).toEqual([]);

  await page.evaluate(() => window.parlanetDevHost?.releaseHandshake());
  const setup = await host.waitForCall("setup");
  expect(setup?.answer).toMatchObject({ ok: true });
  await expect.poll(() => host.reset()).toEqual({ ok: true, value: null });
});
