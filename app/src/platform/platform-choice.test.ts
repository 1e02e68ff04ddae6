/*
 * Runs the check on plain page objects: a Capacitor runtime counts as native only when it answers
 * true, whereas the Android bridge's presence is enough.
 */
import { isNativeApp } from "./platform-choice";

describe("isNativeApp", () => {
  it.each<[string, object, boolean]>([
    ["a browser", {}, false],
    ["the Android app's bridge", { androidBridge: {} }, true],
    ["Capacitor's runtime on the device", { Capacitor: { isNativePlatform: () => true } }, true],
    ["Capacitor's runtime in a browser", { Capacitor: { isNativePlatform: () => false } }, false],
  ])("tells %s", (_, page, native) => {
    expect(isNativeApp(page)).toBe(native);
  });
});
