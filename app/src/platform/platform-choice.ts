/**
 * Chooses the implementations of the platform modules once, at start: the device's when the app
 * runs as the Android app, the browser's otherwise. The device's code, Capacitor's included, loads
 * only on the device.
 */

/** What the Android app's WebView carries from the document's first moment. */
interface DeviceWindow {
  /** Capacitor's bridge to the device (the sign its own platform check reads). */
  androidBridge?: unknown;
  /** Capacitor's runtime, which the app's native part puts in place before the page runs. */
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** Whether the page runs inside the Android app rather than in a browser. */
export function isNativeApp(page: DeviceWindow = globalThis as DeviceWindow): boolean {
  return (
    (page.androidBridge !== undefined && page.androidBridge !== null) ||
    page.Capacitor?.isNativePlatform?.() === true
  );
}

export async function choosePlatform(): Promise<void> {
  if (!isNativeApp()) return;
  const { installAndroidPlatform } = await import("./android/install");
  await installAndroidPlatform();
}
