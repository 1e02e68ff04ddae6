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
          // Drawing the assets takes seconds, and on a busy machine tens of seconds.
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
