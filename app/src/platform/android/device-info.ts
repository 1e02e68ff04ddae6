/** Device and package information from the device plugins, read once at start. */
import type { DeviceInfo } from "../device-info";
import type { PackageInfo } from "../package-info";

export interface DeviceApi {
  getId(): Promise<{ identifier: string }>;
}

export interface AppInfoApi {
  getInfo(): Promise<{ name: string; version: string }>;
}

/** The device's own identifier (Android's per-device id), which the terminal signs in with. */
export class AndroidDeviceInfo implements DeviceInfo {
  constructor(private readonly identifier: string) {}

  static async read(device: DeviceApi, fallback: DeviceInfo): Promise<DeviceInfo> {
    try {
      const { identifier } = await device.getId();
      if (typeof identifier === "string" && identifier.trim() !== "") {
        return new AndroidDeviceInfo(identifier.trim().toUpperCase());
      }
    } catch (error) {
      console.warn("device info: no device identifier", error);
    }
    return fallback;
  }

  serialNumber(): string {
    return this.identifier;
  }
}

/** The installed package's name and version; the build's own where the system tells nothing. */
export async function readPackageInfo(app: AppInfoApi, fallback: PackageInfo): Promise<PackageInfo> {
  try {
    const info = await app.getInfo();
    return {
      appName: info.name || fallback.appName,
      version: info.version || fallback.version,
    };
  } catch (error) {
    console.warn("package info: not available", error);
    return fallback;
  }
}
