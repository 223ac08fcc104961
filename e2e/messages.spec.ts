/*
 * Sends one message through the provider on a test page and expects its text back in clear, a
 * ciphered stored form, nothing pending and an empty composer.
 */
import { expect, test } from "./support/test.ts";

declare const messagesTest: {
  sendMessage(backend: string, partnerId: number, text: string): Promise<unknown>;
};

const backend = process.env.PARLANET_E2E_BACKEND_URL ?? "";

test("a message sent through the provider is stored and read back decrypted on the worker engine", async ({
  page,
  request,
}) => {
  await request.post(`${backend}/__dev/reset`);
  await page.goto("/e2e/pages/messages.html");
  await expect(page.locator("#status")).toHaveText("ready");
  // The callback runs in the browser, where this file's constants do not exist, so the address is
  // handed over as an argument.
  const result = await page.evaluate(
    ({ base }) => messagesTest.sendMessage(base, 1002, "Grüße vom Stand B12 – bis später!"),
    { base: backend },
  );
  expect(result).toEqual({
    shown: "Grüße vom Stand B12 – bis später!",
    storedIsCipher: true,
    pending: null,
    composer: "",
  });
});
