// npm run bench: runs every benchmark script under bench/ and prints its figures.
import { existsSync, readdirSync } from "node:fs";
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
let failed = 0;
for (const name of scripts) {
  log(name);
  const code = await run("npx", ["tsx", join("bench", name)], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (code !== 0) failed++;
}
process.exit(failed ? 1 : 0);
