import { action, makeObservable, observable, reaction } from "mobx";
import { readScannedCode } from "../helpers/scanned-code";
import { ToastHelper } from "../helpers/toast-helper";
import { Logger } from "../logger";
import { type Controller, Disposers, find, retryableImport } from "../navigation";
import type { QrScannerHandle } from "../platform/qr-scanner";
import { API } from "../services/api";
import { tr } from "../translations";
import { HomeController } from "./home-controller";

// The camera sheet, loaded when first opened; a load that fails is tried afresh the next time.
const cameraSettingsSheet = retryableImport(() => import("../sheets/camera-settings-sheet"));

/**
 * The desk's QR scanner: whether the camera and the flashlight are on, the running scanner, and
 * the codes already acted on. Lives as long as the desk.
 */
export class CameraController implements Controller {
  /** The scanner view is shown on the desk. */
  cameraOn = false;
  /** The last flashlight choice. */
  flashOn = false;
  /** The running scanner, while the scanner view exists. */
  scanner: QrScannerHandle | undefined;
  /** Every code already handled: each distinct code is acted on once while the desk lives. */
  readonly seenCodes = new Map<string, boolean>();

  private stopListening: (() => void) | undefined;
  private readonly disposers = new Disposers();

  constructor() {
    makeObservable(this, {
      cameraOn: observable,
      flashOn: observable,
      setCameraOn: action,
      setFlashOn: action,
    });
  }

  onInit(): void {
    this.disposers.add(
      reaction(
        () => this.cameraOn,
        (on) => {
          if (!on) this.releaseScanner();
        },
      ),
    );
    this.disposers.add(
      reaction(
        () => this.flashOn,
        (on) => {
          if (this.scanner) this.toggleFlash(this.scanner, on);
          else ToastHelper.error(tr("turn-on-camera-first"));
        },
      ),
    );
  }

  onClose(): void {
    this.disposers.run();
    this.releaseScanner();
  }

  setCameraOn(on: boolean): void {
    this.cameraOn = on;
  }

  setFlashOn(on: boolean): void {
    this.flashOn = on;
  }

  /** The camera sheet of the desk's app bar. */
  async openSettings(): Promise<void> {
    let sheet: Awaited<ReturnType<typeof cameraSettingsSheet>>;
    try {
      sheet = await cameraSettingsSheet();
    } catch (error) {
      console.warn("camera: the settings sheet cannot be opened", error);
      ToastHelper.error(tr("no-internet-connection"));
      return;
    }
    await sheet.CameraSettingsSheet.show(this);
  }

  /** Called by the scanner view once its scanner runs: keeps it and listens to the codes it reads. */
  onQRViewCreated(scanner: QrScannerHandle): void {
    if (this.scanner === scanner) return;
    this.releaseScanner();
    this.scanner = scanner;
    this.stopListening = scanner.onCode((code) => this.onCode(code));
    // A scanner starts with the light off; a light chosen before follows the choice.
    if (this.flashOn) this.toggleFlash(scanner, true);
  }

  /** Called by the scanner view when it goes away: forgets its scanner if that is the one kept. */
  onQRViewDisposed(scanner: QrScannerHandle): void {
    if (this.scanner === scanner) this.releaseScanner();
  }

  /** Switches between the back and the front camera. */
  async flipCamera(): Promise<void> {
    const scanner = this.scanner;
    if (!scanner) {
      ToastHelper.error(tr("turn-on-camera-first"));
      return;
    }
    try {
      await scanner.flip();
    } catch (error) {
      Logger.write(`camera flip failed: ${String(error)}`, true);
    }
  }

  /** One code read by the scanner: a line label marks the line ready, a gift code is charged. */
  onCode(code: string | undefined): void {
    if (code === undefined || code === "") return;
    if (this.seenCodes.has(code)) return;
    this.seenCodes.set(code, true);
    const scanned = readScannedCode(code);
    if (scanned?.kind === "line") {
      void find(HomeController).setOrderProgress(scanned.orderIndex, scanned.lineIndex);
    } else if (scanned?.kind === "gift") {
      void API.chargeGift(scanned.code);
    }
  }

  private toggleFlash(scanner: QrScannerHandle, on: boolean): void {
    scanner.toggleFlash(on).catch((error: unknown) => {
      Logger.write(`flashlight failed: ${String(error)}`, true);
    });
  }

  private releaseScanner(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.scanner?.stop();
    this.scanner = undefined;
  }
}
