import react from "@vitejs/plugin-react";
import { configDefaults, defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    // Component tests need a DOM; everything else runs in plain Node so that logic stays free of it.
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          include: ["src/**/*.test.ts", "dev/**/*.test.ts", "test/**/*.test.ts", "bench/**/*.test.ts"],
          exclude: [...configDefaults.exclude, "src/format/**"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          // Day labels depend on the time zone: a fixed one with a daylight-saving change, whatever the machine's.
          name: "format",
          include: ["src/format/**/*.test.ts"],
          environment: "node",
          env: { TZ: "Europe/Berlin" },
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          include: ["src/**/*.test.tsx", "dev/**/*.test.tsx", "test/**/*.test.tsx"],
          environment: "happy-dom",
        },
      },
    ],
  },
});
