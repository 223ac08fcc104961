import { realpathSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, searchForWorkspaceRoot } from "vite";

const repositoryRoot = resolve(import.meta.dirname, "..", "..");

// The development host runs on its own server, so the module sits in its iframe at another origin,
// exactly as a host page would embed it. The start script and the browser tests choose the ports and
// hand the module's address over in VITE_PARLANET_MODULE_URL.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  // Its own dependency cache, so that it never races the module's server over a shared node_modules.
  cacheDir: resolve(repositoryRoot, ".vite", "dev-host"),
  server: {
    port: Number(process.env.PARLANET_HOST_PORT ?? 5174),
    strictPort: true,
    fs: {
      allow: [searchForWorkspaceRoot(repositoryRoot), realpathSync(resolve(repositoryRoot, "node_modules"))],
    },
  },
  optimizeDeps: { include: ["react", "react-dom", "react-dom/client"] },
});
