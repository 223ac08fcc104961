/*
 * Checks how `readSettings` turns a record of build variables into settings: the defaults, the
 * trimming of addresses and the chat key text. Each case hands in its own record, so the asserted
 * values do not depend on the environment the tests run in. The backend list is turned into a map
 * by name, because its entries are looked up by name.
 */
import { describe, expect, it } from "vitest";
import { defaultChatKeyText, readSettings } from "./settings";

describe("readSettings", () => {
  it("gives https placeholders for production and test, and thirteen development backends", () => {
    const settings = readSettings({});
    expect(settings.productionBasePath).toMatch(/^https:\/\/[^/]+\/parlanet$/);
    expect(settings.testBasePath).toMatch(/^https:\/\/[^/]+\/parlanet$/);
    expect(settings.testBasePath).not.toBe(settings.productionBasePath);
    expect(settings.developmentBackends.map((b) => b.name)).toHaveLength(13);
    const byName = new Map(settings.developmentBackends.map((b) => [b.name, b.basePath]));
    expect(byName.get("ip_dev")).toBe("http://localhost:8080");
    // The one development backend asserted by a literal address; the two below must follow the
    // settings they are built from.
    expect(byName.get("vex_test")).toBe(settings.testBasePath);
    expect(byName.get("vex_prod")).toBe(settings.productionBasePath);
    for (const { basePath } of settings.developmentBackends) expect(basePath).toMatch(/^https?:\/\//);
  });

  it("takes each address from its variable, without a trailing slash", () => {
    const settings = readSettings({
      VITE_PARLANET_TEST_BASE_URL: "https://test.example.org/parlanet/",
      VITE_PARLANET_BACKEND_IP_TEST1: "http://10.0.0.5:8080",
      VITE_PARLANET_PRODUCTION_BASE_URL: "  ",
    });
    expect(settings.testBasePath).toBe("https://test.example.org/parlanet");
    // A value of spaces trims to nothing and counts as not set, so the default stays.
    expect(settings.productionBasePath).toBe(readSettings({}).productionBasePath);
    const byName = new Map(settings.developmentBackends.map((b) => [b.name, b.basePath]));
    // No variable of its own is given, so this entry inherits the test address after its slash was
    // removed.
    expect(byName.get("vex_test")).toBe("https://test.example.org/parlanet");
    expect(byName.get("ip_test1")).toBe("http://10.0.0.5:8080");
  });

  it("derives the chat keys from the built-in text unless the build sets its own", () => {
    expect(readSettings({}).chatKeyText).toBe(defaultChatKeyText);
    expect(readSettings({ VITE_PARLANET_CHAT_KEY_TEXT: "" }).chatKeyText).toBe(defaultChatKeyText);
    // The leading space must survive: trimming it would derive different keys from those of the
    // other clients.
    expect(readSettings({ VITE_PARLANET_CHAT_KEY_TEXT: " other text" }).chatKeyText).toBe(" other text");
  });
});
