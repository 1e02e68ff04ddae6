/**
 * Chooses the implementations of the platform modules once, at start: the device's when the app
 * runs as the Android app, the browser's otherwise. The device's code loads only on the device.
 */
import { Capacitor } from "@capacitor/core";

export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

export async function choosePlatform(): Promise<void> {
  if (!isNativeApp()) return;
  const { installAndroidPlatform } = await import("./android/install");
  await installAndroidPlatform();
}
