import { resolve } from "node:path";
import { defineConfig, mergeConfig } from "vite";
import host from "../dev/host/vite.config.ts";

// The development host as the browser tests run it. `npm start` keeps its own host server on
// .vite/dev-host, and Vite allows one server per dependency cache, so the tests' server takes a cache of
// its own by port: `npm test` then runs beside `npm start` in the same working copy, and so do the test
// runs of working copies that share one node_modules.
export default mergeConfig(
  host,
  defineConfig({
    cacheDir: resolve(
      import.meta.dirname,
      "..",
      ".vite",
      `e2e-host-${process.env.PARLANET_E2E_PORT ?? "default"}`,
    ),
  }),
);
