/*
 * These tests cover reading the host's JSON into an immutable AppConfiguration, and the build type
 * converter it uses. Valid input is checked for its converted values, invalid input for an error
 * that names the key. Throughout, the password must be readable through its getter alone and must
 * not turn up in errors or printed forms.
 */
import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import { JsonFormatError, JsonReadError } from "../platform/json-reader";
import { AppConfiguration, appRouteFromJson } from "./app-configuration";
import { BuildType, buildTypeConverter, buildTypeText } from "./build-type";

/**
 * A complete configuration under the host's own keys, which the tests below reuse and alter. One
 * colour is unsigned and one is negative, so both ways of sending ARGB are covered.
 */
const full = {
  route: "parlanet",
  accountId: "TV-ACC-42",
  primary_color: 4278190335,
  primary_fore_color: -1,
  highlight_color: 0,
  title: "Fair",
  currentLang: "de-AT",
  year: 2025,
  name: "ada@example.org",
  password: "hunter2-secret",
  apiFairId: "F1",
  configUrl: "https://config.example/fairs.json",
  buildType: "stage",
};

describe("AppConfiguration", () => {
  // The shift by zero turns a signed number into its unsigned 32-bit form: -1 becomes 0xffffffff,
  // while 4278190335 is already 0xff0000ff and stays as it is.
  it("reads every key, colours as unsigned ARGB", () => {
    const config = appRouteFromJson(JSON.stringify(full));
    expect(config).toMatchObject({
      route: "parlanet",
      accountId: "TV-ACC-42",
      primaryColor: 0xff0000ff,
      primaryForeColor: 0xffffffff,
      highlightColor: 0,
      year: 2025,
      buildType: BuildType.stage,
    });
    expect(config.password).toBe("hunter2-secret");
  });

  it("reads a configuration with only a route, and nulls as absent", () => {
    const config = appRouteFromJson('{"route":"parlanet"}');
    expect(config.route).toBe("parlanet");
    expect(config.title).toBeUndefined();
    expect(config.password).toBeUndefined();
    expect(config.buildType).toBe("production");
    const nulls = AppConfiguration.fromJson(Object.fromEntries(Object.keys(full).map((key) => [key, null])));
    expect(nulls.toJSON()).toEqual({
      ...Object.fromEntries(
        Object.keys(full)
          .filter((k) => k !== "password")
          .map((k) => [k, null]),
      ),
      buildType: "production",
    });
  });

  // The two numeric colours lie one step outside the accepted range of -0x80000000 to 0xffffffff.
  // Without the range check they would wrap round to 0 and 0x7fffffff and pass as colours. A build
  // type of the wrong JSON type fails, although an unknown text would fall back to production.
  it.each([
    ["year", "2025"],
    ["year", 2025.5],
    ["primary_color", "#ff0000"],
    ["primary_color", 0x100000000],
    ["primary_color", -0x80000001],
    ["title", 5],
    ["buildType", 1],
    ["password", 1234],
  ])("fails on %s given as %j, naming the key but not the value", (key, value) => {
    const read = () => AppConfiguration.fromJson({ ...full, [key]: value });
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(`"${key}"`);
    try {
      // The expectations above already require a throw, so the checks in the catch block are sure
      // to run.
      read();
    } catch (error) {
      expect(String(error)).not.toContain(String(value));
      expect(String(error)).not.toContain("hunter2");
    }
  });

  it("fails on a text that is not JSON or not an object, without repeating the text", () => {
    // Cuts off the closing brace and the end of the last value. The password comes earlier and is
    // still in the text, so an error quoting its input would reveal it.
    const broken = JSON.stringify(full).slice(0, -5);
    expect(() => appRouteFromJson(broken)).toThrow(JsonFormatError);
    try {
      appRouteFromJson(broken);
    } catch (error) {
      expect(String(error)).not.toContain("hunter2");
    }
    expect(() => appRouteFromJson("[]")).toThrow(/expected a JSON object/);
    expect(() => appRouteFromJson("null")).toThrow(JsonReadError);
  });

  it("keeps the password out of its text form, JSON, inspection and enumerable fields", () => {
    const config = AppConfiguration.fromJson(full);
    // Each form takes a different route: toString, toJSON, Node's inspection, and a spread copy,
    // which has only the enumerable fields and no toJSON.
    for (const text of [
      String(config),
      JSON.stringify(config),
      inspect(config),
      JSON.stringify({ ...config }),
    ]) {
      expect(text).not.toContain("hunter2");
    }
    expect(Object.keys(config)).not.toContain("password");
    expect(String(config)).toBe(
      "AppConfiguration(route: parlanet, accountId: TV-ACC-42, primaryColor: 4278190335, " +
        "primaryForeColor: 4294967295, highlightColor: 0, title: Fair, currentLang: de-AT, year: 2025, " +
        "name: ada@example.org, apiFairId: F1, configUrl: https://config.example/fairs.json, " +
        "buildType: BuildType.stage)",
    );
    expect(String(AppConfiguration.fromJson({}))).toContain("route: null, accountId: null");
  });

  it("is immutable", () => {
    const config = AppConfiguration.fromJson(full);
    // The cast only gets past the readonly type; it is the frozen object that makes the assignment
    // throw at run time.
    expect(() => {
      (config as { title?: string }).title = "x";
    }).toThrow(TypeError);
  });
});

describe("buildTypeConverter", () => {
  // Matching is exact, so "Stage" and "DEBUG" count as unknown and become production, as an empty
  // or null text does.
  it.each([
    ["stage", "stage"],
    ["stageRelease", "stageRelease"],
    ["debug", "debug"],
    ["Stage", "production"],
    ["DEBUG", "production"],
    ["", "production"],
    [null, "production"],
  ])("reads %j as %s", (text, expected) => {
    expect(buildTypeConverter.fromText(text)).toBe(expected);
  });

  it("has the type-prefixed text form", () => {
    expect(buildTypeText("productionRelease")).toBe("BuildType.productionRelease");
  });
});
