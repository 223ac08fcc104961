import { realpathSync } from "node:fs";
import { defineConfig, mergeConfig, searchForWorkspaceRoot } from "vite";
import base from "../vite.config.ts";

// Browser tests run the module's sources together with small test pages under e2e/pages/.
export default mergeConfig(
  base,
  defineConfig({
    // Working copies that share node_modules must not share Vite's dependency cache while running at once.
    cacheDir: `node_modules/.vite/e2e-${process.env.PARLANET_E2E_PORT ?? "default"}`,
    server: {
      strictPort: true,
      // A working copy may share its node_modules through a link; the wasm file must still be served.
      fs: { allow: [searchForWorkspaceRoot(process.cwd()), realpathSync("node_modules")] },
    },
    optimizeDeps: { include: ["kysely", "rxjs", "react", "react-dom", "react-dom/client"] },
  }),
);
