#!/usr/bin/env node
/**
 * The Android project's consistency check (part of `npm test`, without Gradle): runs `cap sync`
 * with the terminal built for the device (into a temporary folder, or the folder given as the
 * first argument) and checks that the committed project needed no change (its plugin wiring is up
 * to date), that every Capacitor plugin of the app is listed, that the web assets and the
 * configuration were copied without the browser's service worker, that the app's network security
 * configuration is the one `npm run android:sync` writes, and that the project's own TCP socket
 * plugin (what the label printer is reached by) is there and registered.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildForAndroid, networkSecurityConfig } from "./android-project.mjs";
import { root, run } from "./lib.mjs";

const android = join(root, "android");
const main = join(android, "app", "src", "main");
const ownBuild =
  process.argv[2] === undefined ? mkdtempSync(join(tmpdir(), "tolvo-android-web-")) : undefined;
const webDir = resolve(process.argv[2] ?? ownBuild);
/** Files that `cap sync` writes and the repository keeps. */
const COMMITTED = ["capacitor.settings.gradle", join("app", "capacitor.build.gradle")];

const problems = [];
const read = (file) => (existsSync(file) ? readFileSync(file, "utf8") : undefined);

if (ownBuild && (await buildForAndroid(ownBuild)) !== 0) {
  console.error("The terminal could not be built for Android.");
  process.exit(1);
}
if (!existsSync(join(webDir, "index.html"))) {
  console.error(`No built terminal in ${webDir}: build it first (npm run android:sync).`);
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

// The device serves the app's files itself: the browser's service worker and Workbox stay out.
const publicDir = join(main, "assets", "public");
const files = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
const copied = existsSync(publicDir) ? files(publicDir) : [];
const workerFiles = copied.filter((file) =>
  /(^|\/)(sw\.js|workbox-[^/]*\.js|manifest\.webmanifest)$/.test(file),
);
if (workerFiles.length > 0) {
  problems.push(
    `the Android web assets carry the browser's service worker: ${workerFiles.map((file) => file.slice(publicDir.length + 1)).join(", ")}`,
  );
}
if (
  copied.some(
    (file) => file.endsWith(".js") && readFileSync(file, "utf8").includes(".serviceWorker.register("),
  )
) {
  problems.push("the Android web assets register a service worker");
}

// Whom the app trusts: the configuration android:sync writes without a CA file, named by the manifest.
if (read(join(main, "res", "xml", "network_security_config.xml")) !== networkSecurityConfig()) {
  problems.push(
    "android/app/src/main/res/xml/network_security_config.xml is not the one npm run android:sync writes: run it and commit the result",
  );
}
if (
  !(read(join(main, "AndroidManifest.xml")) ?? "").includes(
    'android:networkSecurityConfig="@xml/network_security_config"',
  )
) {
  problems.push("the AndroidManifest.xml does not name the network security configuration");
}

const plugin = read(join(main, "java", "ru", "tolvo", "vendor", "socket", "TcpSocketPlugin.kt")) ?? "";
if (!plugin.includes('@CapacitorPlugin(name = "TcpSocket")'))
  problems.push("the TCP socket plugin is missing");
const activity = read(join(main, "java", "ru", "tolvo", "vendor", "MainActivity.java")) ?? "";
if (!activity.includes("registerPlugin(TcpSocketPlugin.class)")) {
  problems.push("MainActivity does not register the TCP socket plugin");
}

if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
if (problems.length > 0) {
  console.error(`The Android project is not consistent:\n- ${problems.join("\n- ")}`);
  process.exit(1);
}
console.log(
  `Android project consistent: ${pluginPackages.length} plugins, web assets without a service worker and configuration copied, network security configuration in place.`,
);
