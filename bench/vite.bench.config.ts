import { resolve } from "node:path";
import { defineConfig, mergeConfig } from "vite";
import base from "../vite.config.ts";

// The bench page is built like the module itself (same plugins, target and worker format), so the
// browser figures are those of the production bundle, not of the dev server's transformed sources.
export default mergeConfig(
  base,
  defineConfig({
    root: resolve(import.meta.dirname, "page"),
    logLevel: "warn",
    build: {
      // The browser runner builds into a temporary folder of its own; this is for a build by hand.
      outDir: resolve(import.meta.dirname, ".dist"),
      emptyOutDir: true,
      rollupOptions: { input: { index: resolve(import.meta.dirname, "page", "index.html") } },
    },
  }),
);
