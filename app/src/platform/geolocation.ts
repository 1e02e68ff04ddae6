import { LocationModel } from "../models/location-model";

/** The device's position service. */
export interface Geolocation {
  /**
   * The current position at the best accuracy, or nothing: when the service is off or missing,
   * the permission is refused, or no position comes within the time limit. Never fails.
   */
  getLocation(): Promise<LocationModel | undefined>;
}

/** How long the position itself may take once it may be read. */
export const POSITION_TIME_LIMIT_MS = 5_000;
/** How long staff may take to answer the browser's permission question, the reading included. */
export const PERMISSION_TIME_LIMIT_MS = 15_000;

type PermissionAnswer = "granted" | "denied" | "prompt" | "unknown";

async function permission(): Promise<PermissionAnswer> {
  try {
    const status = await navigator.permissions?.query({ name: "geolocation" });
    return status?.state ?? "unknown";
  } catch {
    return "unknown";
  }
}

/**
 * The browser's geolocation. A refused permission answers at once; the browser's own time limit
 * does not count the permission question, so the whole call has a limit of its own as well.
 */
export class BrowserGeolocation implements Geolocation {
  async getLocation(): Promise<LocationModel | undefined> {
    if (typeof navigator === "undefined" || !navigator.geolocation) return undefined;
    const answer = await permission();
    if (answer === "denied") return undefined;
    const limit = answer === "granted" ? POSITION_TIME_LIMIT_MS : PERMISSION_TIME_LIMIT_MS;
    return new Promise((resolve) => {
      let done = false;
      const finish = (location: LocationModel | undefined) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(location);
      };
      const timer = setTimeout(() => {
        console.warn("geolocation: no position within the time limit");
        finish(undefined);
      }, limit);
      try {
        navigator.geolocation.getCurrentPosition(
          (position) => finish(new LocationModel(position.coords.latitude, position.coords.longitude)),
          (error) => {
            console.warn(`geolocation: no position (${error.code}: ${error.message})`);
            finish(undefined);
          },
          { enableHighAccuracy: true, timeout: POSITION_TIME_LIMIT_MS, maximumAge: 0 },
        );
      } catch (error) {
        console.warn("geolocation: the position cannot be read", error);
        finish(undefined);
      }
    });
  }
}

let installed: Geolocation | undefined;

/** The position service in use: the installed one, else the browser's. */
export function geolocation(): Geolocation {
  installed ??= new BrowserGeolocation();
  return installed;
}

/** Replaces the position service (the Android app installs its own; tests install a fake). */
export function installGeolocation(service: Geolocation): void {
  installed = service;
}
