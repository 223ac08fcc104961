// The module and the development host page as production builds, each served from its own loopback
// origin, so that the module sits in the host's iframe as a host app embeds it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { serveFolder } from "../harness/static-server.ts";

/** The two served builds. */
export interface ScreenApp {
  /** The host page, set up for the module and the backend. */
  hostUrl(query?: string): string;
  /** The module's own address, as its frame loads it. */
  readonly moduleUrl: string;
  close(): Promise<void>;
}

const repositoryRoot = resolve(import.meta.dirname, "..", "..");

// Vite hands the VITE_ variables of the environment to the build; they are set only for its duration.
async function withEnvironment<T>(values: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const before = Object.fromEntries(Object.keys(values).map((key) => [key, process.env[key]]));
  Object.assign(process.env, values);
  try {
    return await run();
  } finally {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/**
 * Builds the module (talking to `backendUrl` as its test backend) and the host page, and serves both.
 * `minify: false` keeps the module's names readable in a profile.
 */
export async function startScreenApp(backendUrl: string, { minify = true } = {}): Promise<ScreenApp> {
  const moduleDir = mkdtempSync(join(tmpdir(), "parlanet-bench-module-"));
  const hostDir = mkdtempSync(join(tmpdir(), "parlanet-bench-host-"));
  const folders = [moduleDir, hostDir];
  try {
    // The host page's presets are debug builds, which talk to the test backend; a production build
    // accepts a host page only from the origins it is given.
    await withEnvironment(
      {
        VITE_PARLANET_TEST_BASE_URL: `${backendUrl}/parlanet`,
        VITE_PARLANET_HOST_ORIGINS: "http://127.0.0.1:*",
      },
      () =>
        build({
          configFile: resolve(repositoryRoot, "vite.config.ts"),
          root: repositoryRoot,
          logLevel: "warn",
          build: { outDir: moduleDir, emptyOutDir: true, minify },
        }),
    );
    await build({
      configFile: resolve(repositoryRoot, "dev", "host", "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: hostDir, emptyOutDir: true },
    });
  } catch (error) {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  const moduleSite = await serveFolder(moduleDir);
  const hostSite = await serveFolder(hostDir);
  const moduleUrl = `${moduleSite.url}/`;
  return {
    moduleUrl,
    hostUrl: (query = "") =>
      `${hostSite.url}/?module=${encodeURIComponent(moduleUrl)}&backend=${encodeURIComponent(backendUrl)}${query}`,
    async close() {
      await hostSite.close();
      await moduleSite.close();
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    },
  };
}
