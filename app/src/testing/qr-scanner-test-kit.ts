/** Test doubles of the code scanner: a running scanner that reads what a test shows it, and its starter. */
import type {
  CameraFacing,
  CodeListener,
  QrScanner,
  QrScannerHandle,
  QrScannerOptions,
} from "../platform/qr-scanner";

export class FakeScanner implements QrScannerHandle {
  facing: CameraFacing = "environment";
  readonly flashes: boolean[] = [];
  flips = 0;
  stopped = false;
  private readonly listeners = new Set<CodeListener>();

  onCode(listener: CodeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async toggleFlash(on: boolean): Promise<void> {
    this.flashes.push(on);
  }

  async flip(): Promise<void> {
    this.flips++;
  }

  stop(): void {
    this.stopped = true;
  }

  /** How many listeners the scanner tells. */
  get listening(): number {
    return this.listeners.size;
  }

  /** Reports the codes one after another, as the camera would read them. */
  read(...codes: (string | undefined)[]): void {
    for (const code of codes) for (const listener of [...this.listeners]) listener(code);
  }
}

/** One start asked of the fake starter; the test lets it run or fail. */
export interface PendingStart {
  target: HTMLElement;
  options: QrScannerOptions;
  scanner: FakeScanner;
  run(): void;
  fail(error: unknown): void;
}

/** Starts fake scanners when the test says so. */
export class FakeQrScanner implements QrScanner {
  readonly starts: PendingStart[] = [];

  start(target: HTMLElement, options: QrScannerOptions): Promise<QrScannerHandle> {
    return new Promise((resolve, reject) => {
      const scanner = new FakeScanner();
      scanner.facing = options.facing;
      this.starts.push({ target, options, scanner, run: () => resolve(scanner), fail: reject });
    });
  }
}
