import react from "@vitejs/plugin-react";
import { defaultClientConditions, defineConfig } from "vite";

// The module is served from whatever folder the host app puts it in, so every asset path is relative.
export default defineConfig({
  base: "./",
  plugins: [react()],
  worker: { format: "es" },
  // RxJS's ES2015 build: its default one is ES5 with the tslib helpers, a few kilobytes more at start-up.
  resolve: { conditions: ["es2015", ...defaultClientConditions] },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    target: "es2022",
    outDir: "dist",
    rollupOptions: { input: { index: "index.html" } },
  },
  server: {
    port: Number(process.env.PARLANET_PORT ?? 5173),
    strictPort: true,
  },
  preview: {
    port: Number(process.env.PARLANET_PORT ?? 5173),
    strictPort: true,
  },
});
