import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The Android app of the terminal. The web part is the terminal built for the device
 * (`npm run android:sync`), with the chain server's URLs given as build settings.
 * `CAP_WEB_DIR` points the copy at another build of the terminal (the consistency check).
 */
const config: CapacitorConfig = {
  appId: "ru.tolvo.vendor",
  appName: "Tolvo Vendor",
  webDir: process.env.CAP_WEB_DIR ?? "dist-android",
  android: {
    path: "../android",
    // The labels and the order sounds must play without a first touch on the screen.
    mediaPlaybackRequiresUserAction: false,
  } as CapacitorConfig["android"],
  server: { androidScheme: "https" },
  plugins: {
    Keyboard: { resize: "none" },
  },
};

export default config;
