/**
 * The desk's code scanner: a camera picture in a video element, read a few times per second for
 * codes of every format. The browser's own BarcodeDetector is used where it reads anything;
 * elsewhere the bundled ZXing reader, whose WebAssembly file this app serves itself.
 */
import zxingReaderWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

/** Which camera: the back one ("environment") or the front one ("user"). */
export type CameraFacing = "environment" | "user";

export interface QrScannerOptions {
  facing: CameraFacing;
}

/** Gets the text of each code read; a code without text comes as nothing. */
export type CodeListener = (code: string | undefined) => void;

/** A running scanner. */
export interface QrScannerHandle {
  /** The camera in use. */
  readonly facing: CameraFacing;
  /** Tells every code read from now on; the returned step removes the listener. */
  onCode(listener: CodeListener): () => void;
  /** Switches the flashlight where the camera has one; elsewhere does nothing. */
  toggleFlash(on: boolean): Promise<void>;
  /** Switches between the back and the front camera. */
  flip(): Promise<void>;
  /** Stops reading and releases the camera; later calls do nothing. */
  stop(): void;
}

export interface QrScanner {
  /**
   * Starts the camera in the given video element, or in a video element added to the given
   * container, and resolves once the picture runs and codes can be read. Rejects when there is no
   * camera or the user refused it.
   */
  start(target: HTMLVideoElement | HTMLElement, options: QrScannerOptions): Promise<QrScannerHandle>;
}

/** Time between two readings of the picture. */
export const SCAN_INTERVAL_MS = 250;

interface DetectedCode {
  rawValue: string;
}

/** What the scanner needs of a BarcodeDetector. */
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

interface NativeDetectorType {
  new (options?: { formats?: string[] }): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

let detectorReady: Promise<CodeDetector> | undefined;

/** The browser's detector when it reads at least one format; otherwise the ZXing one. */
async function createDetector(): Promise<CodeDetector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorType }).BarcodeDetector;
  if (native) {
    try {
      const formats = await native.getSupportedFormats();
      if (formats.length > 0) return new native({ formats });
    } catch {
      // A detector that cannot tell its formats is not used.
    }
  }
  const { BarcodeDetector, prepareZXingModule } = await import("barcode-detector/ponyfill");
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith(".wasm") ? zxingReaderWasmUrl : prefix + path,
    },
  });
  return new BarcodeDetector();
}

/** One detector for the process, made on first use; a failed attempt is tried again next time. */
function detector(): Promise<CodeDetector> {
  detectorReady ??= createDetector().catch((error: unknown) => {
    detectorReady = undefined;
    throw error;
  });
  return detectorReady;
}

function openCamera(facing: CameraFacing): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: facing } } });
}

function release(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function addVideo(container: HTMLElement): HTMLVideoElement {
  const video = document.createElement("video");
  video.style.width = "100%";
  video.style.height = "100%";
  video.style.objectFit = "cover";
  video.style.display = "block";
  container.appendChild(video);
  return video;
}

async function show(video: HTMLVideoElement, stream: MediaStream): Promise<void> {
  video.srcObject = stream;
  try {
    await video.play();
  } catch {
    // A play cut off by a new picture or by the element leaving the page is not a failure.
  }
}

/** The torch is a camera track setting that only some devices offer. */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

class BrowserQrScannerHandle implements QrScannerHandle {
  private readonly listeners = new Set<CodeListener>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private flashWanted = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private stream: MediaStream,
    private currentFacing: CameraFacing,
    private readonly codes: CodeDetector,
    private readonly ownsVideo: boolean,
  ) {
    this.schedule();
  }

  get facing(): CameraFacing {
    return this.currentFacing;
  }

  onCode(listener: CodeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async toggleFlash(on: boolean): Promise<void> {
    this.flashWanted = on;
    await this.applyTorch();
  }

  async flip(): Promise<void> {
    if (this.stopped) return;
    const previous = this.currentFacing;
    const next: CameraFacing = previous === "environment" ? "user" : "environment";
    // Most phones open one camera at a time: the one in use is released first.
    release(this.stream);
    let stream: MediaStream;
    try {
      stream = await openCamera(next);
    } catch (error) {
      if (!this.stopped) await this.replaceStream(await openCamera(previous), previous);
      throw error;
    }
    await this.replaceStream(stream, next);
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.listeners.clear();
    release(this.stream);
    this.video.srcObject = null;
    if (this.ownsVideo) this.video.remove();
  }

  private async replaceStream(stream: MediaStream, facing: CameraFacing): Promise<void> {
    if (this.stopped) {
      release(stream);
      return;
    }
    this.stream = stream;
    this.currentFacing = facing;
    await show(this.video, stream);
    if (this.flashWanted) await this.applyTorch();
  }

  private async applyTorch(): Promise<void> {
    const track = this.stream.getVideoTracks()[0];
    if (!track || typeof track.getCapabilities !== "function") return;
    const capabilities = track.getCapabilities() as TorchCapabilities;
    if (!capabilities.torch) return;
    try {
      await track.applyConstraints({ advanced: [{ torch: this.flashWanted } as MediaTrackConstraintSet] });
    } catch {
      // The camera refused the setting: the picture goes on without the light.
    }
  }

  private schedule(): void {
    this.timer = setTimeout(() => void this.read(), SCAN_INTERVAL_MS);
  }

  private async read(): Promise<void> {
    if (this.stopped) return;
    const video = this.video;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        const found = await this.codes.detect(video);
        if (!this.stopped) for (const code of found) this.emit(code.rawValue);
      } catch {
        // A picture that cannot be read now is skipped; the next reading tries again.
      }
    }
    if (!this.stopped) this.schedule();
  }

  private emit(code: string | undefined): void {
    for (const listener of [...this.listeners]) listener(code);
  }
}

/** The browser form: getUserMedia on the chosen camera and a BarcodeDetector. */
export class BrowserQrScanner implements QrScanner {
  async start(target: HTMLVideoElement | HTMLElement, options: QrScannerOptions): Promise<QrScannerHandle> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error("This browser gives no access to a camera");
    const codes = detector();
    // Waited for below once the camera runs; a failure that comes first must not go unhandled.
    codes.catch(() => {});
    const ownsVideo = !(target instanceof HTMLVideoElement);
    const video = target instanceof HTMLVideoElement ? target : addVideo(target);
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    let stream: MediaStream | undefined;
    try {
      stream = await openCamera(options.facing);
      await show(video, stream);
      return new BrowserQrScannerHandle(video, stream, options.facing, await codes, ownsVideo);
    } catch (error) {
      if (stream) release(stream);
      video.srcObject = null;
      if (ownsVideo) video.remove();
      throw error;
    }
  }
}

export let qrScanner: QrScanner = new BrowserQrScanner();

/** Replaces the scanner (tests install a fake). */
export function setQrScanner(implementation: QrScanner): void {
  qrScanner = implementation;
}
