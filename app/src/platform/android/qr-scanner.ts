/**
 * The code scanner on the device: the system's barcode scanner draws the camera picture behind
 * the web view, which turns transparent (the "native-scan" class on the root element) while the
 * scanner runs, so the scanner sheet's own controls stay on top of the picture.
 */
import type { CameraFacing, CodeListener, QrScanner, QrScannerHandle, QrScannerOptions } from "../qr-scanner";
import type { ListenerHandle } from "./back-key";

export interface BarcodeScannerApi {
  requestPermissions(): Promise<{ camera: string }>;
  startScan(options?: { lensFacing?: "FRONT" | "BACK" }): Promise<void>;
  stopScan(): Promise<void>;
  enableTorch(): Promise<void>;
  disableTorch(): Promise<void>;
  addListener(
    event: "barcodesScanned",
    listener: (event: { barcodes: { rawValue?: string }[] }) => void,
  ): Promise<ListenerHandle>;
}

/** What `start` rejects with when the camera permission was refused. */
export class CameraPermissionError extends Error {
  constructor() {
    super("the camera permission was refused");
    this.name = "CameraPermissionError";
  }
}

export const NATIVE_SCAN_CLASS = "native-scan";

/** Makes the page see-through while the camera picture runs behind it, and back. */
function seeThrough(root: HTMLElement, on: boolean): void {
  root.classList.toggle(NATIVE_SCAN_CLASS, on);
  for (const element of [root, root.ownerDocument.body]) {
    if (element) element.style.background = on ? "transparent" : "";
  }
}

function lens(facing: CameraFacing): "FRONT" | "BACK" {
  return facing === "user" ? "FRONT" : "BACK";
}

class AndroidQrScannerHandle implements QrScannerHandle {
  private readonly listeners = new Set<CodeListener>();
  private stopped = false;

  constructor(
    private readonly plugin: BarcodeScannerApi,
    public facing: CameraFacing,
    private readonly listenerHandle: ListenerHandle,
    private readonly root: HTMLElement,
  ) {}

  deliver(codes: { rawValue?: string }[]): void {
    if (this.stopped) return;
    for (const code of codes) {
      const text = typeof code.rawValue === "string" && code.rawValue !== "" ? code.rawValue : undefined;
      for (const listener of [...this.listeners]) listener(text);
    }
  }

  onCode(listener: CodeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async toggleFlash(on: boolean): Promise<void> {
    if (this.stopped) return;
    try {
      await (on ? this.plugin.enableTorch() : this.plugin.disableTorch());
    } catch {
      // A camera without a flashlight: nothing to switch.
    }
  }

  async flip(): Promise<void> {
    if (this.stopped) return;
    const next: CameraFacing = this.facing === "user" ? "environment" : "user";
    await this.plugin.stopScan();
    await this.plugin.startScan({ lensFacing: lens(next) });
    this.facing = next;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.listeners.clear();
    seeThrough(this.root, false);
    void this.listenerHandle.remove().catch(() => {});
    void this.plugin.stopScan().catch(() => {});
  }
}

export class AndroidQrScanner implements QrScanner {
  constructor(
    private readonly plugin: BarcodeScannerApi,
    private readonly root: () => HTMLElement = () => document.documentElement,
  ) {}

  async start(_target: HTMLVideoElement | HTMLElement, options: QrScannerOptions): Promise<QrScannerHandle> {
    const { camera } = await this.plugin.requestPermissions();
    if (camera !== "granted" && camera !== "limited") throw new CameraPermissionError();
    let handle: AndroidQrScannerHandle | undefined;
    const listener = await this.plugin.addListener("barcodesScanned", (event) =>
      handle?.deliver(Array.isArray(event?.barcodes) ? event.barcodes : []),
    );
    const root = this.root();
    try {
      seeThrough(root, true);
      await this.plugin.startScan({ lensFacing: lens(options.facing) });
    } catch (error) {
      seeThrough(root, false);
      await listener.remove().catch(() => {});
      throw error;
    }
    handle = new AndroidQrScannerHandle(this.plugin, options.facing, listener, root);
    return handle;
  }
}
