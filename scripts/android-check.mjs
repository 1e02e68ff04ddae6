#!/usr/bin/env node
/**
 * The Android project's consistency check (part of `npm test`, without Gradle): runs `cap sync`
 * with the terminal built for the browser (app/dist, or the folder given as the first argument)
 * and checks that the committed project needed no change (its plugin wiring is up to date), that
 * every Capacitor plugin of the app is listed, that the web assets and the configuration were
 * copied, and that the project's own label-printer plugin is there and registered.
 */
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { root, run } from "./lib.mjs";

const android = join(root, "android");
const main = join(android, "app", "src", "main");
const webDir = resolve(process.argv[2] ?? join(root, "app", "dist"));
/** Files that `cap sync` writes and the repository keeps. */
const COMMITTED = ["capacitor.settings.gradle", join("app", "capacitor.build.gradle")];

const problems = [];
const read = (file) => (existsSync(file) ? readFileSync(file, "utf8") : undefined);

if (!existsSync(join(webDir, "index.html"))) {
  console.error(`No built terminal in ${webDir}: build it first (npm run build).`);
  process.exit(1);
}
const before = COMMITTED.map((file) => read(join(android, file)));
const code = await run("node", ["scripts/android-cap.mjs", "sync", "android"], {
  env: { ...process.env, CAP_WEB_DIR: webDir },
});
if (code !== 0) problems.push(`cap sync failed (exit code ${code})`);

COMMITTED.forEach((file, index) => {
  if (read(join(android, file)) !== before[index]) {
    problems.push(`android/${file} was out of date: run npm run android:sync and commit the result`);
  }
});

const config = JSON.parse(read(join(main, "assets", "capacitor.config.json")) ?? "{}");
if (config.appId !== "ru.tolvo.vendor" || config.appName !== "Tolvo Vendor") {
  problems.push("the copied capacitor.config.json does not name the terminal's application");
}
if (config.android?.mediaPlaybackRequiresUserAction !== false) {
  problems.push(
    "the web view must play sound without a first touch (mediaPlaybackRequiresUserAction: false)",
  );
}

const app = JSON.parse(readFileSync(join(root, "app", "package.json"), "utf8"));
const pluginPackages = Object.keys(app.dependencies).filter((name) => {
  const manifest = JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8"));
  return manifest.capacitor?.android !== undefined;
});
const listed = new Set(
  JSON.parse(read(join(main, "assets", "capacitor.plugins.json")) ?? "[]").map((p) => p.pkg),
);
for (const name of pluginPackages) {
  if (!listed.has(name)) problems.push(`the plugin ${name} is not in capacitor.plugins.json`);
}
const settings = read(join(android, "capacitor.settings.gradle")) ?? "";
for (const name of pluginPackages) {
  if (!settings.includes(`node_modules/${name}/android`))
    problems.push(`${name} is not in capacitor.settings.gradle`);
}

if (read(join(main, "assets", "public", "index.html")) !== read(join(webDir, "index.html"))) {
  problems.push("the web assets were not copied into android/app/src/main/assets/public");
}

const plugin = read(join(main, "java", "ru", "tolvo", "vendor", "printer", "LabelPrinterPlugin.kt")) ?? "";
if (!plugin.includes('@CapacitorPlugin(name = "LabelPrinter")'))
  problems.push("the label-printer plugin is missing");
const activity = read(join(main, "java", "ru", "tolvo", "vendor", "MainActivity.java")) ?? "";
if (!activity.includes("registerPlugin(LabelPrinterPlugin.class)")) {
  problems.push("MainActivity does not register the label-printer plugin");
}

if (problems.length > 0) {
  console.error(`The Android project is not consistent:\n- ${problems.join("\n- ")}`);
  process.exit(1);
}
console.log(
  `Android project consistent: ${pluginPackages.length} plugins, web assets and configuration copied.`,
);
