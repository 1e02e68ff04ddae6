import { execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", {
      encoding: "utf8",
      shell: "/bin/sh",
    }).trim();
  } catch {
    throw new Error("No chromium on PATH: install Debian's chromium or set CHROMIUM_PATH");
  }
}

// The tests, the development servers they start and the browser all keep the store's time: Moscow.
// A test that works out "today" in another zone than the page's gets another day in the evenings.
process.env.TZ = "Europe/Moscow";

export default defineConfig({
  testMatch: "**/*.test.ts",
  // The browser tests of each screen, and the faults the terminal must come through with nothing lost.
  projects: [
    { name: "browser", testDir: "./tests" },
    { name: "faults", testDir: "./faults" },
  ],
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  // The fault reporter prints one line per fault and their count after the run.
  reporter: [["list"], ["./faults/fault-reporter.ts"]],
  outputDir: "../test-results",
  use: {
    viewport: { width: 1280, height: 800 },
    locale: "ru-RU",
    timezoneId: "Europe/Moscow",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
    // A service worker would answer the page from its cache and hide requests from the tests' own
    // routes; only the installable web app's tests let it in.
    serviceWorkers: "block",
    trace: "off",
    screenshot: "off",
  },
});
