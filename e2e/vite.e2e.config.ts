import { defineConfig, mergeConfig } from "vite";
import base from "../vite.config.ts";

// Browser tests run the module's sources together with small test pages under e2e/pages/.
export default mergeConfig(
  base,
  defineConfig({
    server: { strictPort: true },
    optimizeDeps: { include: ["kysely", "rxjs", "react", "react-dom", "react-dom/client"] },
  }),
);
