import type { WakeLock } from "../wake-lock";

export interface KeepAwakeApi {
  keepAwake(): Promise<void>;
}

/** The device keeps the screen on for as long as the app's window is shown. */
export class AndroidWakeLock implements WakeLock {
  private enabled = false;

  constructor(private readonly plugin: KeepAwakeApi) {}

  enable(): void {
    if (this.enabled) return;
    this.enabled = true;
    this.plugin.keepAwake().catch((error: unknown) => {
      this.enabled = false;
      console.warn("wake lock: refused", error);
    });
  }
}
