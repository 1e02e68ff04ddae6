/** What the device tells of itself. */
export interface DeviceInfo {
  serialNumber(): string;
}

const SERIAL_KEY = "tolvo:device-serial";

/**
 * A browser has no serial number: the terminal makes one identifier on first use and keeps it
 * with the page's own storage, so the same browser signs in as the same device.
 */
class BrowserDeviceInfo implements DeviceInfo {
  private cached: string | undefined;

  serialNumber(): string {
    if (this.cached) return this.cached;
    let serial: string | null = null;
    try {
      serial = window.localStorage.getItem(SERIAL_KEY);
    } catch {
      serial = null;
    }
    if (!serial) {
      serial = `WEB-${crypto.randomUUID().replace(/-/g, "").slice(0, 16).toUpperCase()}`;
      try {
        window.localStorage.setItem(SERIAL_KEY, serial);
      } catch {
        // storage unavailable: the identifier lives as long as the page
      }
    }
    this.cached = serial;
    return serial;
  }
}

export let deviceInfo: DeviceInfo = new BrowserDeviceInfo();

export function setDeviceInfo(implementation: DeviceInfo): void {
  deviceInfo = implementation;
}
