#!/usr/bin/env node
/**
 * `npm run android:sync`: builds the terminal for the Android app (into app/dist-android, without
 * the browser's service worker) and copies it with the Capacitor configuration and the plugin list
 * into the Android project, with the app's network security configuration.
 * The chain server's URLs are build settings: VITE_API_URL and VITE_CONTENT_URL, as for the
 * browser build (the app's own origin is not the server's on a device). TOLVO_CA_FILE names a
 * certificate authority (e.g. server/data/tls/ca.crt) that alone vouches for the chain server's
 * hosts in this build; without it the app trusts the system's authorities, and debug builds also
 * the ones installed on the device (scripts/android-project.mjs).
 */
import { join } from "node:path";
import { buildForAndroid, writeNetworkSecurity } from "./android-project.mjs";
import { log, root, run } from "./lib.mjs";

if (!process.env.VITE_API_URL) {
  console.warn(
    "VITE_API_URL is not set: the app will look for the chain server at its own origin, which a device does not have.\n" +
      "Set it to the chain server's address, e.g. VITE_API_URL=https://192.168.1.10:8080 npm run android:sync",
  );
}
let trust;
try {
  trust = writeNetworkSecurity(join(root, "android", "app"));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
if (trust.ca) {
  log(`the app trusts ${trust.ca} (${trust.file}) alone for ${trust.hosts.join(", ")}`);
} else {
  log("the app trusts the system's authorities; debug builds also the ones installed on the device");
}
log("building the terminal for Android");
let code = await buildForAndroid("dist-android");
if (code !== 0) process.exit(code);
log("copying it into the Android project (cap sync android)");
code = await run("node", ["scripts/android-cap.mjs", "sync", "android"]);
process.exit(code);
