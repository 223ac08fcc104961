/*
 * Checks the tester's stored choices against real files in a temporary directory, from the
 * small-file stores up through the options file and its options to the base path picked for a
 * build. The documents directory, the file store and the account switcher are global, so each test
 * starts with a fresh directory and a forgotten switcher. Since the switcher loads the file at
 * first use and keeps it, a test must write the file before touching the switcher.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDocumentsDirectory } from "../platform/documents-directory";
import { JsonReadError } from "../platform/json-reader";
import { NodeFileStore } from "../platform/node-file-store";
import { MemoryFileStore, setSmallFileStore, WebStorageFileStore } from "../platform/small-file-store";
import { AppConfiguration } from "./app-configuration";
import { AccountSwitcher, debugging } from "./debugging-settings";
import { FileStorage } from "./file-storage";
import { SessionControllerSettings } from "./session-controller-settings";
import { settings } from "./settings";

let directory = "";
let file = "";

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), "parlanet-options-"));
  file = join(directory, "account_switcher.json");
  setDocumentsDirectory(directory);
  setSmallFileStore(new NodeFileStore());
  // Makes the next use load from the directory set above instead of keeping options loaded by an
  // earlier test.
  AccountSwitcher.reset();
});

afterEach(() => {
  AccountSwitcher.reset();
  setSmallFileStore(null);
  setDocumentsDirectory(null);
  rmSync(directory, { recursive: true, force: true });
});

describe("FileStorage", () => {
  // A key that was never stored reads as undefined, while storing null keeps the key in the file
  // with a null value.
  it("starts empty without a file and writes the file on every change", () => {
    const storage = new FileStorage();
    expect(storage.file).toBe(file);
    expect(storage.getString("AccountSwitcher.currentBackend")).toBeUndefined();
    storage.setString("AccountSwitcher.currentBackend", "ip_dev");
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ "AccountSwitcher.currentBackend": "ip_dev" });
    storage.setString("AccountSwitcher.currentBackend", null);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ "AccountSwitcher.currentBackend": null });
  });

  // Compares the raw text, so the order of the keys counts too: known entries stay in place and
  // the new key goes last. The "__proto__" key is the hard case, since assigning a text to it on
  // an ordinary object creates no entry and the key would be lost.
  it("keeps keys it does not know when it rewrites the file", () => {
    writeFileSync(file, '{"other":{"nested":[1,2]},"__proto__":"odd","x":1}');
    new FileStorage().setString("AccountSwitcher.config", "c1");
    expect(readFileSync(file, "utf8")).toBe(
      '{"other":{"nested":[1,2]},"__proto__":"odd","x":1,"AccountSwitcher.config":"c1"}',
    );
  });

  // The first three texts are valid JSON but not objects; the last two are not JSON. An empty file
  // is therefore an error, unlike an absent one, which counts as empty storage.
  it.each(["[]", "null", '"text"', "{broken", ""])("fails on a file holding %j", (text) => {
    writeFileSync(file, text);
    expect(() => new FileStorage()).toThrow(JsonReadError);
  });

  it("fails to read a key whose value is not a text", () => {
    writeFileSync(file, '{"AccountSwitcher.currentBackend": 3}');
    expect(() => new FileStorage().getString("AccountSwitcher.currentBackend")).toThrow(/must be a text/);
  });

  // Undoes the setup's directory; creating the storage must already fail, before any key is read.
  it("needs the documents directory", () => {
    setDocumentsDirectory(null);
    expect(() => new FileStorage()).toThrow(/documents directory/);
  });
});

describe("StoredOption and AccountSwitcher", () => {
  // The option looks its value up in storage at each read, so a name written directly to storage
  // shows at once. "gone_server" matches no entry, so value is undefined, while valueOrFirst falls
  // back to the first backend, "vex_test".
  it("reads the stored backend by name; an unknown name is no choice", () => {
    writeFileSync(file, '{"AccountSwitcher.currentBackend": "ip_test1"}');
    const backend = AccountSwitcher.current.currentBackend;
    expect(backend.value?.name).toBe("ip_test1");
    backend.storage.setString(backend.key, "gone_server");
    expect(backend.value).toBeUndefined();
    expect(backend.valueOrFirst?.name).toBe("vex_test");
  });

  it("stores the chosen entry's name, and null for Default", () => {
    const backend = AccountSwitcher.current.currentBackend;
    backend.value = debugging.backends.find((b) => b.name === "esb_test");
    expect(JSON.parse(readFileSync(file, "utf8"))["AccountSwitcher.currentBackend"]).toBe("esb_test");
    backend.value = undefined;
    expect(JSON.parse(readFileSync(file, "utf8"))["AccountSwitcher.currentBackend"]).toBeNull();
  });

  // The second write happens after loading, so the switcher must still report "ip_dev" and not
  // "ip_prod1".
  it("loads the file once, at first use", () => {
    writeFileSync(file, '{"AccountSwitcher.currentBackend": "ip_dev"}');
    const switcher = AccountSwitcher.current;
    writeFileSync(file, '{"AccountSwitcher.currentBackend": "ip_prod1"}');
    expect(AccountSwitcher.current).toBe(switcher);
    expect(switcher.currentBackend.value?.name).toBe("ip_dev");
  });

  // With no configurations there is not even a first entry to fall back on, so adjustedRoute is
  // undefined.
  it("offers thirteen backends and no accounts or configurations, so no adjusted route", () => {
    expect(debugging.backends).toHaveLength(13);
    expect(debugging.accounts).toEqual([]);
    expect(debugging.configs).toEqual([]);
    expect(Object.values(debugging.switches)).toEqual(Array(9).fill(false));
    expect(debugging.adjustedRoute).toBeUndefined();
  });

  // A failed load leaves no instance behind, so adjustedRoute tries the file again and fails in
  // the same way.
  it("fails the first use on a broken options file", () => {
    writeFileSync(file, "[1]");
    expect(() => AccountSwitcher.current).toThrow(JsonReadError);
    expect(() => debugging.adjustedRoute).toThrow(JsonReadError);
  });
});

describe("SessionControllerSettings", () => {
  const configuration = (buildType: string) => AppConfiguration.fromJson({ buildType });

  // Build types are matched with their case: "Stage" is not "stage" and gets the production base.
  it.each([
    ["debug", settings.testBasePath],
    ["stage", settings.testBasePath],
    ["stageRelease", settings.testBasePath],
    ["release", settings.productionBasePath],
    ["production", settings.productionBasePath],
    ["productionRelease", settings.productionBasePath],
    ["Stage", settings.productionBasePath],
  ])("gives a %s build without a chosen backend the base %s", (buildType, base) => {
    expect(SessionControllerSettings.getBasePath(configuration(buildType))).toBe(base);
  });

  // The choice stays stored while the production build is checked, so that build must ignore it.
  // Clearing it brings a debug build back to the test base.
  it("uses the chosen backend in test builds only", () => {
    AccountSwitcher.current.currentBackend.value = debugging.backends.find((b) => b.name === "ip_dev");
    expect(SessionControllerSettings.getBasePath(configuration("stage"))).toBe("http://localhost:8080");
    expect(SessionControllerSettings.getBasePath(configuration("production"))).toBe(
      settings.productionBasePath,
    );
    AccountSwitcher.current.currentBackend.value = undefined;
    expect(SessionControllerSettings.getBasePath(configuration("debug"))).toBe(settings.testBasePath);
  });

  // Loading this file would throw, so getting a base path proves that the options were not read.
  it("does not touch the options file for production builds", () => {
    writeFileSync(file, "not json");
    expect(SessionControllerSettings.getBasePath(configuration("release"))).toBe(settings.productionBasePath);
  });

  it("allows plain http only in debug and staging builds", () => {
    expect(SessionControllerSettings.allowsPlainHttp(configuration("stageRelease"))).toBe(true);
    expect(SessionControllerSettings.allowsPlainHttp(configuration("productionRelease"))).toBe(false);
  });

  // The prefix is compared with its case, so a lower-case one does not count and a second is put
  // before it. An empty id gives the bare prefix instead of failing.
  it.each([
    ["TV-ACC-42", "TV-ACC-42"],
    ["42", "TV-ACC-42"],
    ["tv-acc-42", "TV-ACC-tv-acc-42"],
    ["", "TV-ACC-"],
  ])("ensures the prefix of %j", (id, expected) => {
    expect(SessionControllerSettings.ensureHasPrefix(id)).toBe(expected);
  });
});

describe("small-file stores", () => {
  // Each row supplies a factory, so the store is created inside the test, after the setup has made
  // the directory.
  it.each([
    ["memory", () => new MemoryFileStore()],
    [
      "web storage",
      () => {
        const entries = new Map<string, string>();
        return new WebStorageFileStore({
          getItem: (key) => entries.get(key) ?? null,
          setItem: (key, value) => entries.set(key, value),
          removeItem: (key) => entries.delete(key),
        });
      },
    ],
    ["node", () => new NodeFileStore()],
  ])("%s store reads, writes and deletes", (_name, make) => {
    const store = make();
    // The "sub" directory does not exist yet, so the node store has to create it when writing.
    const path = join(directory, "sub", "a.json");
    expect(store.readText(path)).toBeNull();
    expect(store.exists(path)).toBe(false);
    store.writeText(path, "{}");
    // The second write must replace the first text, not add to it.
    store.writeText(path, '{"a":1}');
    expect(store.readText(path)).toBe('{"a":1}');
    expect(store.exists(path)).toBe(true);
    store.delete(path);
    // Deleting a file that is already gone must not fail.
    store.delete(path);
    expect(store.exists(path)).toBe(false);
  });
});
