import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      "app/vite.config.ts",
      "server/vitest.config.ts",
      {
        test: {
          name: "scripts",
          environment: "node",
          include: ["scripts/**/*.test.ts"],
          // Drawing the assets takes seconds on a busy machine.
          testTimeout: 30_000,
        },
      },
    ],
  },
});
