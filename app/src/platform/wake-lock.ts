/** Keeps the screen from dimming while the terminal is in front. */
export interface WakeLock {
  enable(): void;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void): void;
}

/**
 * The browser releases a screen wake lock whenever the page is hidden, so the lock is taken again
 * each time the page becomes visible.
 */
class BrowserWakeLock implements WakeLock {
  private sentinel: WakeLockSentinelLike | undefined;
  private enabled = false;

  enable(): void {
    if (this.enabled || typeof document === "undefined") return;
    this.enabled = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") void this.acquire();
    });
    void this.acquire();
  }

  private async acquire(): Promise<void> {
    const api = (
      navigator as Navigator & { wakeLock?: { request(type: "screen"): Promise<WakeLockSentinelLike> } }
    ).wakeLock;
    if (!api || (this.sentinel && !this.sentinel.released)) return;
    try {
      this.sentinel = await api.request("screen");
      this.sentinel.addEventListener("release", () => {
        this.sentinel = undefined;
      });
    } catch {
      // Refused (page hidden, battery saver): the next visibility change tries again.
    }
  }
}

export let wakeLock: WakeLock = new BrowserWakeLock();

export function setWakeLock(implementation: WakeLock): void {
  wakeLock = implementation;
}
