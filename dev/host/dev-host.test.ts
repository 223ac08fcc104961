import { describe, expect, it } from "vitest";
import type { HostValue } from "../../src/host/host-value.ts";
import { loggedAnswer, loggedArgument } from "./dev-host.ts";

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
