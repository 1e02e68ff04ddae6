import { FakeBarcodeScanner } from "../../testing/capacitor-fakes";
import {
  AndroidQrScanner,
  type BarcodeScannerApi,
  CameraPermissionError,
  NATIVE_SCAN_CLASS,
} from "./qr-scanner";

function scanner() {
  const plugin = new FakeBarcodeScanner();
  const root = document.createElement("div");
  return { plugin, root, instance: new AndroidQrScanner(plugin as unknown as BarcodeScannerApi, () => root) };
}

describe("AndroidQrScanner", () => {
  it("scans with the chosen camera behind a transparent page, delivers codes, switches and stops", async () => {
    const { plugin, root, instance } = scanner();
    const handle = await instance.start(document.createElement("div"), { facing: "environment" });
    expect(root.classList.contains(NATIVE_SCAN_CLASS)).toBe(true);
    const codes: (string | undefined)[] = [];
    handle.onCode((code) => codes.push(code));
    plugin.fire("barcodesScanned", { barcodes: [{ rawValue: "line-17" }, { rawValue: "" }] });
    expect(codes).toEqual(["line-17", undefined]);

    await handle.toggleFlash(true);
    await handle.flip();
    expect(handle.facing).toBe("user");
    handle.stop();
    plugin.fire("barcodesScanned", { barcodes: [{ rawValue: "late" }] });
    expect(codes).toHaveLength(2);
    expect(root.classList.contains(NATIVE_SCAN_CLASS)).toBe(false);
    expect(plugin.calls).toEqual([
      "requestPermissions",
      "startScan:BACK",
      "enableTorch",
      "stopScan",
      "startScan:FRONT",
      "stopScan",
    ]);
    expect(plugin.count("barcodesScanned")).toBe(0);
  });

  it("rejects when the camera permission is refused, without starting the camera", async () => {
    const { plugin, root, instance } = scanner();
    plugin.permission = "denied";
    await expect(instance.start(root, { facing: "environment" })).rejects.toBeInstanceOf(
      CameraPermissionError,
    );
    expect(plugin.calls).toEqual(["requestPermissions"]);
    expect(root.classList.contains(NATIVE_SCAN_CLASS)).toBe(false);
  });

  it("ignores a flashlight the camera has not got", async () => {
    const { plugin, instance } = scanner();
    plugin.torchFails = true;
    const handle = await instance.start(document.createElement("div"), { facing: "user" });
    await expect(handle.toggleFlash(true)).resolves.toBeUndefined();
    handle.stop();
  });
});
