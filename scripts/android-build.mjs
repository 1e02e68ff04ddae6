#!/usr/bin/env node
/**
 * `npm run android:build`: syncs the Android project and runs its Gradle build of a debug APK
 * (android/app/build/outputs/apk/debug/app-debug.apk). It needs a JDK 21, the Android SDK
 * (ANDROID_HOME or ANDROID_SDK_ROOT, or android/local.properties) and access to Google's Maven
 * repository; without them it stops with that message before anything is built.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { log, root, run } from "./lib.mjs";

const android = join(root, "android");

function sdkFolder() {
  const fromEnv = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  if (fromEnv) return fromEnv;
  const properties = join(android, "local.properties");
  if (!existsSync(properties)) return undefined;
  const line = readFileSync(properties, "utf8")
    .split("\n")
    .find((entry) => entry.startsWith("sdk.dir="));
  return line?.slice("sdk.dir=".length).trim() || undefined;
}

const missing = [];
const sdk = sdkFolder();
if (!sdk || !existsSync(join(sdk, "platforms"))) {
  missing.push("the Android SDK (set ANDROID_HOME to a folder with platforms/ and build-tools/)");
}
const java = spawnSync("java", ["-version"], { encoding: "utf8" });
if (java.status !== 0) missing.push("a JDK 21 (java on PATH or JAVA_HOME)");
if (missing.length > 0) {
  console.error(
    `The Android build needs ${missing.join(" and ")}, and access to Google's Maven repository ` +
      "(dl.google.com) for the Android Gradle plugin and libraries. This machine has not got them: " +
      "build the APK on a machine with Android Studio or the command-line tools. " +
      "`npm run android:sync` works without them.",
  );
  process.exit(1);
}

log("syncing the Android project");
let code = await run("node", ["scripts/android-sync.mjs"]);
if (code !== 0) process.exit(code);
log("Gradle: assembleDebug");
code = await run(process.platform === "win32" ? "gradlew.bat" : "./gradlew", ["assembleDebug"], {
  cwd: android,
});
if (code !== 0) {
  console.error(
    "The Gradle build failed; it needs Google's Maven repository (dl.google.com) to be reachable.",
  );
}
process.exit(code);
