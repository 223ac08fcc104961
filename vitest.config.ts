import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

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
          environment: "node",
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
