/*
 * Checks on a real page that log text is stored, listed and exported as written. The tests call
 * the page's logsTest API inside page.evaluate, so arguments and results cross between test and
 * browser as serialised data. Both wait for the status "ready" before the first call and flush
 * before they rely on stored lines. The export is started through the user picture, and the
 * clipboard is then compared with the text that the API lists.
 */
import { expect, test } from "./support/test.ts";

interface LogsTestApi {
  initialize(): Promise<void>;
  write(message: string): void;
  flush(): Promise<void>;
  files(): Promise<{ path: string; text: string }[]>;
  damageFileRecord(path: string): Promise<void>;
  prints(): string[];
}
declare const logsTest: LogsTestApi;

/**
 * Drops the first two tab-separated fields of each line and joins the rest: "a", "b", "e2e",
 * "logs-page", "hi" becomes "e2e | logs-page | hi". Without trimEnd the line break at the end of a
 * file would add an empty entry.
 */
const messages = (files: { text: string }[]) =>
  files.flatMap((file) =>
    file.text
      .trimEnd()
      .split("\n")
      .map((line) => line.split("\t").slice(2).join(" | ")),
  );

test("log files survive a reload, a new set-up clears them, and ten taps copy the newest one", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.goto("/e2e/pages/logs.html");
  await expect(page.locator("#status")).toHaveText("ready");
  await page.evaluate(() => logsTest.initialize());
  await page.evaluate(() => logsTest.write("kept across reloads\nsecond line"));
  await page.evaluate(() => logsTest.flush());

  // The reload throws away the page's memory, so what is listed next has to come from storage. The
  // awaited flush above has to come first.
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  const stored = await page.evaluate(() => logsTest.files());
  expect(stored.map((file) => file.path)).toEqual([
    expect.stringMatching(/^\/parlanet\/MyLogs\/parlanet-\d{4}-\d\d-\d\d\.log$/),
  ]);
  // The doubled backslash stands for a backslash and an n in the file: a message of two lines
  // takes one log line, otherwise this list would have three entries.
  expect(messages(stored)).toEqual([
    "mainCustom | main | App is starting.",
    "e2e | logs-page | kept across reloads\\nsecond line",
  ]);

  await page.evaluate(() => logsTest.initialize());
  const fresh = await page.evaluate(() => logsTest.files());
  expect(messages(fresh)).toEqual(["mainCustom | main | App is starting."]);

  const picture = page.getByRole("button", { name: "User picture" });
  for (let tap = 0; tap < 10; tap++) await picture.click();
  await expect(page.getByRole("status")).toHaveText("Parlanet logs added to clipboard (3000 ms)");
  const clipboard = await page.evaluate(() => navigator.clipboard.readText());
  expect(clipboard).toBe(fresh[0]?.text);
});

test("a stored log file that cannot be read is left out of the listing, and the export copies the newest readable one", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.goto("/e2e/pages/logs.html");
  await expect(page.locator("#status")).toHaveText("ready");
  await page.evaluate(() => logsTest.initialize());
  await page.evaluate(() => logsTest.flush());
  // In name order "zz-damaged.log" comes after "parlanet-…", so an export that took the last name
  // without reading its record would pick this one.
  await page.evaluate(() => logsTest.damageFileRecord("MyLogs/zz-damaged.log"));

  const listed = await page.evaluate(() => logsTest.files());
  expect(listed.map((file) => file.path)).toEqual([expect.stringMatching(/\/MyLogs\/parlanet-[\d-]+\.log$/)]);
  expect(await page.evaluate(() => logsTest.prints())).toEqual([
    'Skipped the log file "MyLogs/zz-damaged.log": its record cannot be read.',
  ]);
  const picture = page.getByRole("button", { name: "User picture" });
  for (let tap = 0; tap < 10; tap++) await picture.click();
  await expect(page.getByRole("status")).toHaveText("Parlanet logs added to clipboard (3000 ms)");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(listed[0]?.text);
});
