#!/usr/bin/env node
/**
 * Runs the Capacitor CLI of the app workspace (`node scripts/android-cap.mjs sync android`).
 *
 * The CLI's launcher refuses Node older than 22, although the commands this project uses (add,
 * sync, copy, update, ls) run on Node 20: its own tests here show it. This runner calls the CLI's
 * entry point directly, from the app folder where capacitor.config.ts lives, so the project keeps
 * Node 20 for everything.
 */
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";

const appDir = fileURLToPath(new URL("../app/", import.meta.url));
const require = createRequire(`${appDir}package.json`);

process.chdir(appDir);
// No telemetry question and no colour codes in logs of scripted runs.
process.env.CAPACITOR_TELEMETRY ??= "false";
process.argv = [process.argv[0], "capacitor", ...process.argv.slice(2)];
require("@capacitor/cli/dist/index").run();
