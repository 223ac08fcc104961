/*
 * Loads a small store page as a module inside the development host and checks who serves its
 * secure storage and clipboard calls. The tests act on both sides: through the frame for the
 * module, and through the host's panel and test object for the host. The host's call log then
 * shows which calls reached it and how they were answered, including those the browser had to take
 * over.
 */
import type { Frame, Page } from "@playwright/test";
import type {} from "../dev/host/test-api.ts";
import { expect, test } from "./support/test.ts";

const port = Number(process.env.PARLANET_E2E_PORT ?? 4173);
/**
 * Without a port of its own the host sits 100 above the page server, so 4173 gives 4273.
 */
const hostPort = Number(process.env.PARLANET_E2E_HOST_PORT ?? port + 100);
/**
 * Also compared with the frame's address in openHost, so it must match the loaded address exactly.
 */
const storePage = `http://127.0.0.1:${port}/e2e/pages/host-platform.html`;
const tokenKey = "parlanet_net.token";

/**
 * A void success carries an undefined value, which toEqual ignores; that is why successful writes
 * are compared with {}.
 */
type Outcome<T> = { value: T } | { error: string };
interface HostStoreTestApi {
  read(key: string): Promise<Outcome<string | null>>;
  write(key: string, value: string): Promise<Outcome<void>>;
  delete(key: string): Promise<Outcome<void>>;
  servedBy(): string;
  copy(text: string): Promise<Outcome<void>>;
}
declare const hostStoreTest: HostStoreTestApi;

/**
 * Returns only once the host is connected and the module reports ready, so a caller can use the
 * store at once. The query is appended as it stands and must begin with an ampersand, as in
 * "&secure=0".
 */
async function openHost(page: Page, query: string): Promise<Frame> {
  await page.goto(`http://127.0.0.1:${hostPort}/?module=${encodeURIComponent(storePage)}${query}`);
  await expect.poll(() => page.evaluate(() => window.parlanetDevHost?.connected() ?? false)).toBe(true);
  const frame = page.frames().find((candidate) => candidate.url() === storePage);
  if (!frame) throw new Error("store frame missing");
  await expect(frame.locator("#status")).toHaveText("ready");
  return frame;
}

const secureCalls = (page: Page) =>
  page.evaluate(() =>
    (window.parlanetDevHost?.log() ?? []).filter((entry) => entry.method.startsWith("secureStorage.")),
  );

test("the development host serves the secure store; its panel clears and sets the token", async ({
  page,
}) => {
  const frame = await openHost(page, "");
  // Starts from an empty store on the host's side, so the token found later can only come from the
  // module's write.
  await page.evaluate(() => window.parlanetDevHost?.setStoredToken(null));

  expect(
    await frame.evaluate((key) => hostStoreTest.write(key, "tok.en-written-by-module.x"), tokenKey),
  ).toEqual({});
  expect(await page.evaluate(() => window.parlanetDevHost?.storedToken())).toBe("tok.en-written-by-module.x");
  const shown = page.getByRole("status", { name: "Stored login token" });
  // The panel gives only the length: "tok.en-written-by-module.x" has 26 characters.
  await expect(shown).toHaveText("(hidden, 26 characters)");
  await expect(page.locator("body")).not.toContainText("written-by-module");

  await page.getByRole("textbox", { name: "New login token" }).fill("tok.en-set-in-panel.x");
  await page.getByRole("button", { name: "Set token" }).click();
  // Reading back the panel's token shows that panel and module work on the same store.
  expect(await frame.evaluate((key) => hostStoreTest.read(key), tokenKey)).toEqual({
    value: "tok.en-set-in-panel.x",
  });
  await page.getByRole("button", { name: "Clear token" }).click();
  await expect(shown).toHaveText("(none)");
  expect(await frame.evaluate((key) => hostStoreTest.read(key), tokenKey)).toEqual({ value: null });
  expect(await frame.evaluate(() => hostStoreTest.servedBy())).toBe("host");
  // Only the module's calls are logged. Setting and clearing through the panel add no entries,
  // which leaves one write and two reads.
  expect((await secureCalls(page)).map((entry) => [entry.method, entry.answer?.ok])).toEqual([
    ["secureStorage.write", true],
    ["secureStorage.read", true],
    ["secureStorage.read", true],
  ]);
});

test("a host without a secure store answers no handler once; the module's browser store serves the rest", async ({
  page,
}) => {
  const frame = await openHost(page, "&secure=0");
  await page.evaluate(() => window.parlanetDevHost?.setStoredToken(null));
  await expect(page.getByRole("checkbox", { name: /Serve "secureStorage/ })).not.toBeChecked();

  expect(await frame.evaluate((key) => hostStoreTest.write(key, "tok.en-in-browser.x"), tokenKey)).toEqual(
    {},
  );
  expect(await frame.evaluate((key) => hostStoreTest.read(key), tokenKey)).toEqual({
    value: "tok.en-in-browser.x",
  });
  expect(await frame.evaluate(() => hostStoreTest.servedBy())).toBe("browser");
  // The host's store stayed empty, so the token went to the browser's store alone.
  expect(await page.evaluate(() => window.parlanetDevHost?.storedToken())).toBeNull();
  const calls = await secureCalls(page);
  // The write met the refusal, and the read after it went straight to the browser without asking
  // the host again.
  expect(calls).toHaveLength(1);
  expect(calls[0]).toMatchObject({
    method: "secureStorage.write",
    answer: { ok: false, code: "notImplemented" },
  });

  // Switching the host back on changes nothing for this page: its store is chosen for its life.
  await page.getByRole("checkbox", { name: /Serve "secureStorage/ }).check();
  expect(await frame.evaluate((key) => hostStoreTest.read(key), tokenKey)).toEqual({
    value: "tok.en-in-browser.x",
  });
  expect(await secureCalls(page)).toHaveLength(1);
  await frame.evaluate((key) => hostStoreTest.delete(key), tokenKey);
});

test("the clipboard switch: the host puts the text on the clipboard, or answers no handler and the browser does", async ({
  page,
  context,
}) => {
  // The test reads the clipboard back itself, which needs the read permission as well as the write
  // one.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const frame = await openHost(page, "");
  const clipboardCalls = () =>
    page.evaluate(() =>
      (window.parlanetDevHost?.log() ?? []).filter((entry) => entry.method === "clipboard.setText"),
    );
  expect(await frame.evaluate(() => hostStoreTest.copy("copied by the host"))).toEqual({});
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("copied by the host");

  await page.getByRole("checkbox", { name: /Serve "clipboard.setText"/ }).uncheck();
  // Unticking the box left the focus in the host page. The browser lets a document write to the
  // clipboard only while it has the focus, so the click moves it into the frame.
  await frame.locator("body").click();
  expect(await frame.evaluate(() => hostStoreTest.copy("copied by the browser"))).toEqual({});
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("copied by the browser");
  // Both copies asked the host first; the second was refused before the browser took over.
  expect((await clipboardCalls()).map((entry) => entry.answer)).toEqual([
    { ok: true, value: null },
    expect.objectContaining({ ok: false, code: "notImplemented" }),
  ]);
});
