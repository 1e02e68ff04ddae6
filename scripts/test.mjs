// npm test: install what is missing (dependencies, Debian's chromium), then type checks, lint,
// unit and component tests, the terminal build and the browser tests. Exits non-zero on any failure.
import { ensureChromium, ensureDependencies, log, run } from "./lib.mjs";

const steps = [
  ["type checks", "npm", ["run", "typecheck"]],
  ["lint", "npx", ["biome", "check", "."]],
  ["unit and component tests", "npx", ["vitest", "run"]],
  ["building the terminal", "npm", ["run", "build", "-w", "app"]],
  ["browser tests", "npx", ["playwright", "test", "-c", "e2e/playwright.config.ts"]],
];

try {
  await ensureDependencies();
  const chromium = await ensureChromium();
  const failed = [];
  for (const [name, command, args] of steps) {
    log(name);
    const code = await run(command, args, { env: { ...process.env, CHROMIUM_PATH: chromium } });
    if (code !== 0) {
      failed.push(name);
      // Browser tests need a built terminal; without one they cannot say anything.
      if (name === "building the terminal") break;
    }
  }
  if (failed.length > 0) {
    console.error(`\nFailed: ${failed.join(", ")}`);
    process.exit(1);
  }
  console.log("\nAll checks passed.");
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
