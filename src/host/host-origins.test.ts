/*
 * Checks how the setting text becomes a list of allowed host origins, and how an origin is matched
 * against that list, including entries with a port wildcard.
 */
import { describe, expect, it } from "vitest";
import { isAllowedHostOrigin, parseHostOrigins } from "./host-origins.ts";
import { readSettings } from "./settings.ts";

describe("host origins", () => {
  it("reads the setting, with loopback defaults only in development", () => {
    // Blanks around entries and the empty piece after the last comma are dropped.
    expect(parseHostOrigins(" https://a.example , https://b.example ,", false)).toEqual([
      "https://a.example",
      "https://b.example",
    ]);
    expect(parseHostOrigins(undefined, false)).toEqual([]);
    expect(parseHostOrigins("  ", true)).toContain("http://127.0.0.1:*");
    expect(readSettings({ DEV: true }).allowedHostOrigins).toContain("http://localhost:*");
    expect(readSettings({ DEV: false }).allowedHostOrigins).toEqual([]);
    // A given setting replaces the loopback defaults, even in development.
    expect(
      readSettings({ DEV: true, VITE_PARLANET_HOST_ORIGINS: "https://app.example" }).allowedHostOrigins,
    ).toEqual(["https://app.example"]);
  });

  const development = parseHostOrigins(undefined, true);
  it.each([
    ["http://127.0.0.1:5174", true],
    ["http://localhost:8081", true],
    ["http://[::1]:3000", true],
    ["http://localhost", true],
    ["http://localhost.evil.example", false],
    ["http://localhost:80.evil.example", false],
    ["http://127.0.0.1:5174/", false],
    ["https://evil.example", false],
    ["null", false],
    ["", false],
  ])("in development %s is allowed: %s", (origin, allowed) => {
    expect(isAllowedHostOrigin(origin, development)).toBe(allowed);
  });

  it("compares exact entries exactly", () => {
    const allowed = ["https://host.example"];
    expect(isAllowedHostOrigin("https://host.example", allowed)).toBe(true);
    // Without ":*" an entry covers no other port.
    expect(isAllowedHostOrigin("https://host.example:444", allowed)).toBe(false);
    expect(isAllowedHostOrigin("http://host.example", allowed)).toBe(false);
  });
});
