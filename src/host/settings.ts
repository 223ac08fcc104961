// Settings that a deployment may change, read once from Vite's `import.meta.env` (variables prefixed
// VITE_PARLANET_, set in the environment or an .env file at build time). Every setting has a default so
// that a build without any variable works against placeholders and the local development backend.
//
// | variable                              | setting               | default                                  |
// |---------------------------------------|-----------------------|------------------------------------------|
// | VITE_PARLANET_PRODUCTION_BASE_URL     | productionBasePath    | https://api.parlanet.invalid/parlanet    |
// | VITE_PARLANET_TEST_BASE_URL           | testBasePath          | https://api-test.parlanet.invalid/parlanet |
// | VITE_PARLANET_DEFAULT_BASE_URL        | defaultBasePath       | http://localhost:8080                    |
// | VITE_PARLANET_BACKEND_<NAME>          | developmentBackends   | see `defaultDevelopmentBackends`         |
// | VITE_PARLANET_HOST_ORIGINS            | allowedHostOrigins    | loopback on any port in development, else none |
// | VITE_PARLANET_CHAT_KEY_TEXT           | chatKeyText           | `defaultChatKeyText`                     |
//
// <NAME> is a development backend's name in upper case ("ip_dev" is VITE_PARLANET_BACKEND_IP_DEV).
// Base addresses have no trailing slash; the REST paths, which begin with "/api/2.0/", are appended.
// Host origins are comma-separated; "http://localhost:*" allows any port of that host (host-origins.ts).

import { parseHostOrigins } from "./host-origins.ts";

/** A named backend base address offered on the development settings page. */
export interface DevelopmentBackendSetting {
  /** The name shown in the SERVER option and stored in the options file. */
  readonly name: string;
  /** The base address the REST paths are appended to. */
  readonly basePath: string;
}

/** Everything a deployment may change. */
export interface Settings {
  /** Base address of the production backend: an https origin followed by "/parlanet". */
  readonly productionBasePath: string;
  /** Base address of the test backend: an https origin followed by "/parlanet". */
  readonly testBasePath: string;
  /** Base address of a REST client made before any session chooses one (the local development backend). */
  readonly defaultBasePath: string;
  /** The development backends of the SERVER option, in the order shown. */
  readonly developmentBackends: readonly DevelopmentBackendSetting[];
  /** Origins of the pages that may embed the module in an iframe and act as its host. */
  readonly allowedHostOrigins: readonly string[];
  /** The text the per-chat message keys are derived from; the same in every client of a backend. Never logged. */
  readonly chatKeyText: string;
}

/** Variables as Vite hands them over; tests pass their own. */
export type SettingsEnvironment = Readonly<Record<string, string | boolean | undefined>>;

const defaultProductionBasePath = "https://api.parlanet.invalid/parlanet";
const defaultTestBasePath = "https://api-test.parlanet.invalid/parlanet";

/**
 * The chat key derivation text shared by the backend's clients. It is part of the wire format, not a
 * secret that protects anything: whoever holds a client holds it.
 */
export const defaultChatKeyText = "Parlanet chat key derivation v1";

/**
 * The development backends with their default addresses. The two "vex" entries follow the production
 * and test settings; private-network and internal hosts are placeholders under ".invalid" until a
 * deployment names its own.
 */
export function defaultDevelopmentBackends(
  productionBasePath: string,
  testBasePath: string,
): DevelopmentBackendSetting[] {
  return [
    { name: "vex_test", basePath: testBasePath },
    { name: "vex_prod", basePath: productionBasePath },
    { name: "ip_dev", basePath: "http://localhost:8080" },
    { name: "ip_test1", basePath: "http://test1.parlanet-lan.invalid:8080" },
    { name: "ip_test2", basePath: "http://test2.parlanet-lan.invalid:8080" },
    { name: "ip_prod1", basePath: "http://prod1.parlanet-lan.invalid:8080" },
    { name: "ip_prod2", basePath: "http://prod2.parlanet-lan.invalid:8080" },
    { name: "ip_jonas", basePath: "http://jonas.parlanet-lan.invalid:8080" },
    { name: "internal_dev", basePath: "https://parlanet-dev.internal.invalid" },
    { name: "internal_test", basePath: "https://parlanet-test.internal.invalid" },
    { name: "internal_prod", basePath: "https://parlanet-prod.internal.invalid" },
    { name: "esb_test", basePath: "http://esb.parlanet.invalid:8080/parlanet-test" },
    { name: "esb_prod", basePath: "http://esb.parlanet.invalid:8080/parlanet-prod" },
  ];
}

function text(env: SettingsEnvironment, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

/** Reads the settings from the given variables, using the defaults for every one not set. */
export function readSettings(env: SettingsEnvironment): Settings {
  const productionBasePath = withoutTrailingSlash(
    text(env, "VITE_PARLANET_PRODUCTION_BASE_URL", defaultProductionBasePath),
  );
  const testBasePath = withoutTrailingSlash(text(env, "VITE_PARLANET_TEST_BASE_URL", defaultTestBasePath));
  return {
    productionBasePath,
    testBasePath,
    defaultBasePath: withoutTrailingSlash(
      text(env, "VITE_PARLANET_DEFAULT_BASE_URL", "http://localhost:8080"),
    ),
    developmentBackends: defaultDevelopmentBackends(productionBasePath, testBasePath).map((backend) => ({
      name: backend.name,
      basePath: withoutTrailingSlash(
        text(env, `VITE_PARLANET_BACKEND_${backend.name.toUpperCase()}`, backend.basePath),
      ),
    })),
    allowedHostOrigins: parseHostOrigins(
      typeof env.VITE_PARLANET_HOST_ORIGINS === "string" ? env.VITE_PARLANET_HOST_ORIGINS : undefined,
      env.DEV === true,
    ),
    // Not trimmed: the text is used byte for byte, and other clients must derive the same keys.
    chatKeyText:
      typeof env.VITE_PARLANET_CHAT_KEY_TEXT === "string" && env.VITE_PARLANET_CHAT_KEY_TEXT !== ""
        ? env.VITE_PARLANET_CHAT_KEY_TEXT
        : defaultChatKeyText,
  };
}

// Under Vite (build, dev server, Vitest) `import.meta.env` holds the variables; under plain Node tools
// (tsx) it does not exist, and the defaults apply.
const viteEnvironment: SettingsEnvironment = (import.meta as { env?: SettingsEnvironment }).env ?? {};

/** The settings of this build. */
export const settings: Settings = readSettings(viteEnvironment);
