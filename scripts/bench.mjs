// npm run bench: builds the terminal as it stands into a folder of its own, then runs every
// benchmark script under bench/ against that build and prints its figures.
// BENCH_STATIC_DIR names a terminal built already, and skips the build.
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureChromium, ensureDependencies, log, root, run } from "./lib.mjs";

await ensureDependencies();
const dir = join(root, "bench");
const scripts = existsSync(dir)
  ? readdirSync(dir)
      .filter((name) => /\.bench\.(m?js|ts)$/.test(name))
      .sort()
  : [];
if (scripts.length === 0) {
  console.log("No benchmarks yet.");
  process.exit(0);
}
const chromium = await ensureChromium();
let staticDir = process.env.BENCH_STATIC_DIR;
let built;
if (!staticDir) {
  built = mkdtempSync(join(tmpdir(), "tolvo-bench-app-"));
  staticDir = built;
  log("building the terminal");
  const code = await run("npx", ["vite", "build", "--outDir", built, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: join(root, "app"),
  });
  if (code !== 0) {
    rmSync(built, { recursive: true, force: true });
    process.exit(1);
  }
}
let failed = 0;
try {
  for (const name of scripts) {
    log(name);
    const code = await run("npx", ["tsx", join("bench", name)], {
      env: { ...process.env, CHROMIUM_PATH: chromium, BENCH_STATIC_DIR: staticDir },
    });
    if (code !== 0) failed++;
  }
} finally {
  if (built) rmSync(built, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
