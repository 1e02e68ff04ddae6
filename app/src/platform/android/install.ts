/**
 * Puts the device's implementations of the platform modules in place. Runs once, before the
 * app starts, when the app runs as the Android app.
 */
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { Camera } from "@capacitor/camera";
import { registerPlugin } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Filesystem } from "@capacitor/filesystem";
import { Geolocation } from "@capacitor/geolocation";
import { Keyboard } from "@capacitor/keyboard";
import { Preferences } from "@capacitor/preferences";
import { FileOpener } from "@capacitor-community/file-opener";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import { appWindow, setAppWindow } from "../app-window";
import { BrowserAudioPlayer, setAudioPlayerFactory } from "../audio-player";
import { setBackKey } from "../back-key";
import { deviceInfo, setDeviceInfo } from "../device-info";
import { setFileStore } from "../file-store";
import { installGeolocation } from "../geolocation";
import { installImagePicker } from "../image-picker";
import { installKeyValueStore } from "../key-value-store";
import { setKeyboardInsetSource } from "../keyboard-inset";
import { setLabelPrinterFactory } from "../label-printer";
import { packageInfo, setPackageInfo } from "../package-info";
import { setQrScanner } from "../qr-scanner";
import { setWakeLock } from "../wake-lock";
import { noWebAppUpdates, setWebAppUpdates } from "../web-app-updates";
import { UnblockedAudioPlayer } from "./audio-player";
import { AndroidBackKey } from "./back-key";
import { AndroidDeviceInfo, readPackageInfo } from "./device-info";
import { AndroidFileStore, type FilesystemApi } from "./file-store";
import { AndroidGeolocation, type GeolocationApi } from "./geolocation";
import { AndroidImagePicker, type CameraApi } from "./image-picker";
import { DeviceKeyValueStore } from "./key-value-store";
import { AndroidKeyboardInset } from "./keyboard-inset";
import { DeviceLabelPrinter, type TcpSocketPluginApi } from "./label-printer";
import { AndroidQrScanner, type BarcodeScannerApi } from "./qr-scanner";
import { AndroidWakeLock } from "./wake-lock";

export async function installAndroidPlatform(): Promise<void> {
  // The restored camera result arrives right after start: the picker listens from the first moment.
  installImagePicker(new AndroidImagePicker(Camera as unknown as CameraApi, App));

  const [store, device, info] = await Promise.all([
    DeviceKeyValueStore.open(Preferences, SecureStorage),
    AndroidDeviceInfo.read(Device, deviceInfo),
    readPackageInfo(App, packageInfo),
  ]);
  installKeyValueStore(store);
  setDeviceInfo(device);
  setPackageInfo(info);

  setWakeLock(new AndroidWakeLock(KeepAwake));
  installGeolocation(new AndroidGeolocation(Geolocation as unknown as GeolocationApi));
  setBackKey(new AndroidBackKey(App));
  setKeyboardInsetSource(new AndroidKeyboardInset(Keyboard));
  setFileStore(new AndroidFileStore(Filesystem as unknown as FilesystemApi, FileOpener));
  setQrScanner(new AndroidQrScanner(BarcodeScanner as unknown as BarcodeScannerApi));
  const socket = registerPlugin<TcpSocketPluginApi>("TcpSocket");
  setLabelPrinterFactory((callbacks) => new DeviceLabelPrinter(socket, callbacks));
  setAudioPlayerFactory(() => new UnblockedAudioPlayer(new BrowserAudioPlayer()));
  setWebAppUpdates(noWebAppUpdates);

  const window = appWindow;
  setAppWindow({
    setTitle: (title) => window.setTitle(title),
    markRoute: (name) => window.markRoute(name),
    hasParameter: (name) => window.hasParameter(name),
    restart: () => window.restart(),
    exit: () => {
      void App.exitApp();
    },
  });
}
