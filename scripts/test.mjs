// npm test: install what is missing (dependencies, Debian's chromium), then type checks, lint,
// unit and component tests, the terminal build and the browser tests. Exits non-zero on any failure.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium, ensureDependencies, log, root, run } from "./lib.mjs";

const reports = join(root, "test-reports");
const vitestReport = join(reports, "vitest.json");
const playwrightReport = join(reports, "playwright.json");
const faultReporter = "./e2e/faults/fault-reporter.ts";

const steps = [
  ["type checks", "npm", ["run", "typecheck"]],
  ["lint", "npx", ["biome", "check", "."]],
  [
    "unit and component tests",
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${vitestReport}`],
  ],
  ["building the terminal", "npm", ["run", "build", "-w", "app"]],
  // cap sync with the fresh build: the committed Android project must need no change (no Gradle here).
  ["Android project consistency", "node", ["scripts/android-check.mjs"]],
  // Both projects: the browser tests and the faults (whose reporter prints one line per fault).
  [
    "browser tests and faults",
    "npx",
    ["playwright", "test", "-c", "e2e/playwright.config.ts", `--reporter=list,json,${faultReporter}`],
  ],
];

/** Passed, failed and skipped tests of both runners, from their JSON reports. */
function counts() {
  const total = { passed: 0, failed: 0, skipped: 0 };
  if (existsSync(vitestReport)) {
    const report = JSON.parse(readFileSync(vitestReport, "utf8"));
    total.passed += report.numPassedTests ?? 0;
    total.failed += report.numFailedTests ?? 0;
    total.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  }
  if (existsSync(playwrightReport)) {
    const stats = JSON.parse(readFileSync(playwrightReport, "utf8")).stats ?? {};
    total.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    total.failed += stats.unexpected ?? 0;
    total.skipped += stats.skipped ?? 0;
  }
  return total;
}

try {
  await ensureDependencies();
  const chromium = await ensureChromium();
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });
  const failed = [];
  for (const [name, command, args] of steps) {
    log(name);
    const code = await run(command, args, {
      env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport },
    });
    if (code !== 0) {
      failed.push(name);
      // Browser tests need a built terminal; without one they cannot say anything.
      if (name === "building the terminal") break;
    }
  }
  const total = counts();
  console.log(`\nTests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
  if (failed.length > 0) {
    console.error(`\nFailed: ${failed.join(", ")}`);
    process.exit(1);
  }
  console.log("\nAll checks passed.");
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
