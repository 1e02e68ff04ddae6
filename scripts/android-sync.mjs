#!/usr/bin/env node
/**
 * `npm run android:sync`: builds the terminal for the Android app (into app/dist-android) and
 * copies it with the Capacitor configuration and the plugin list into the Android project.
 * The chain server's URLs are build settings: VITE_API_URL and VITE_CONTENT_URL, as for the
 * browser build (the app's own origin is not the server's on a device).
 */
import { log, root, run } from "./lib.mjs";

if (!process.env.VITE_API_URL) {
  console.warn(
    "VITE_API_URL is not set: the app will look for the chain server at its own origin, which a device does not have.\n" +
      "Set it to the chain server's address, e.g. VITE_API_URL=https://192.168.1.10:8080 npm run android:sync",
  );
}
log("building the terminal for Android");
let code = await run("npx", ["vite", "build", "--outDir", "dist-android", "--emptyOutDir"], {
  cwd: `${root}/app`,
});
if (code !== 0) process.exit(code);
log("copying it into the Android project (cap sync android)");
code = await run("node", ["scripts/android-cap.mjs", "sync", "android"]);
process.exit(code);
