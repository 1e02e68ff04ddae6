// Shared steps of the project's commands: dependency install, the browser, running a step.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export function log(text) {
  console.log(`\n== ${text}`);
}

/** Runs a command in the project root; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: "inherit", ...options });
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on("error", (error) => {
      console.error(error.message);
      resolve(1);
    });
  });
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export async function ensureDependencies() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  log("installing dependencies (npm ci)");
  const code = await run("npm", ["ci", "--no-audit", "--no-fund"], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
  });
  if (code !== 0) throw new Error(installFailure());
}

/** The tools node-gyp needs to compile better-sqlite3 where its prebuilt binary cannot be fetched. */
const COMPILE_TOOLS = ["python3", "make", "g++"];

function hasCommand(name) {
  return spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).status === 0;
}

/** Why npm ci failed, as far as this machine tells: most often the native build of the database. */
export function installFailure(has = hasCommand) {
  const missing = COMPILE_TOOLS.filter((tool) => !has(tool));
  if (missing.length === 0) return "npm ci failed (its output above says why)";
  return (
    `npm ci failed. Where better-sqlite3's prebuilt binary cannot be fetched, npm compiles it, ` +
    `which needs ${COMPILE_TOOLS.join(", ")}; missing here: ${missing.join(", ")}. ` +
    `Install them (Debian: apt-get install python3 make g++) and run the command again.`
  );
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
    const path = found.stdout.trim();
    if (found.status === 0 && path) return path;
  }
  return undefined;
}

/**
 * Installs Debian's libnss3-tools (certutil) when running as root and it is missing: the browser
 * test of a tablet's HTTPS gives Chromium the server's authority through it, and skips without it.
 */
async function ensureCertutil() {
  if (hasCommand("certutil") || process.getuid?.() !== 0) return;
  log("installing Debian's libnss3-tools (apt-get)");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  let code = await run("apt-get", ["install", "-y", "--no-install-recommends", "libnss3-tools"], { env });
  if (code !== 0) {
    await run("apt-get", ["update"], { env });
    code = await run("apt-get", ["install", "-y", "--no-install-recommends", "libnss3-tools"], { env });
  }
  if (code !== 0)
    console.warn("libnss3-tools could not be installed: the tablet HTTPS browser test will skip");
}

/** Finds Debian's chromium on PATH, installing it through apt-get when running as root. */
export async function ensureChromium() {
  let path = findChromium();
  if (path) {
    await ensureCertutil();
    return path;
  }
  if (process.getuid?.() !== 0) {
    throw new Error(
      "No chromium on PATH. Install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH, then run npm test again.",
    );
  }
  log("installing Debian's chromium (apt-get)");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  if ((await run("apt-get", ["update"], { env })) !== 0) throw new Error("apt-get update failed");
  if ((await run("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], { env })) !== 0) {
    throw new Error("apt-get install chromium failed");
  }
  path = findChromium();
  if (!path) throw new Error("chromium was installed but is not on PATH");
  await ensureCertutil();
  return path;
}
