import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The development host runs on its own server, so the module sits in its iframe at another origin,
// exactly as a host page would embed it. The start script and the browser tests choose the ports.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  server: {
    port: Number(process.env.PARLANET_HOST_PORT ?? 5174),
    strictPort: true,
  },
  optimizeDeps: { include: ["react", "react-dom", "react-dom/client"] },
});
