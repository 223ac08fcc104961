import { describe, expect, it } from "vitest";
import type { HostValue } from "../../src/host/host-value.ts";
import { loggedAnswer, loggedArgument } from "./dev-host.ts";
import { defaultBackendUrl, presets, presetsFor } from "./presets.ts";

const token = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAxIn0.c2lnbmF0dXJl";

describe("the development host's call log", () => {
  it.each<[string, HostValue, HostValue]>([
    [
      "secureStorage.write",
      { key: "parlanet_net.token", value: token },
      { key: "parlanet_net.token", value: `(hidden, ${token.length} characters)` },
    ],
    ["secureStorage.write", { key: "parlanet_net.token" }, { key: "parlanet_net.token", value: null }],
    ["secureStorage.read", { key: "parlanet_net.token" }, { key: "parlanet_net.token" }],
    ["openUrl", { url: "tel:+431234" }, { url: "tel:+431234" }],
    [
      "webView.open",
      { url: "http://127.0.0.1/myaccount", cookie: { name: "sid", value: "1001.secret", path: "/" } },
      {
        url: "http://127.0.0.1/myaccount",
        cookie: { name: "sid", value: "(hidden, 11 characters)", path: "/" },
      },
    ],
  ])("shows the argument of %s without the stored text", (method, argument, shown) => {
    expect(loggedArgument(method, argument)).toEqual(shown);
  });

  it.each<[string, HostValue, HostValue]>([
    ["secureStorage.read", token, `(hidden, ${token.length} characters)`],
    ["secureStorage.read", null, null],
    ["setup", '{"route":"parlanet"}', '{"route":"parlanet"}'],
  ])("shows the answer to %s without the stored text", (method, value, shown) => {
    expect(loggedAnswer(method, value)).toEqual(shown);
  });
});

describe("the development host's presets", () => {
  it("name the backend the page is set up with, and the default one without", () => {
    const configUrls = (backend?: string) =>
      presetsFor(backend).map((preset) => preset.configuration.configUrl as string);
    expect(new Set(configUrls("http://127.0.0.1:4960"))).toEqual(
      new Set(["http://127.0.0.1:4960/fair/config.json"]),
    );
    expect(new Set(configUrls())).toEqual(new Set([`${defaultBackendUrl}/fair/config.json`]));
    expect(presets.map((preset) => preset.name)).toEqual(presetsFor().map((preset) => preset.name));
  });
});
