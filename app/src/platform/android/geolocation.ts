/** The device's position through the geolocation plugin, with its permission question. */

import { LocationModel } from "../../models/location-model";
import { type Geolocation, POSITION_TIME_LIMIT_MS } from "../geolocation";

type PermissionState = "granted" | "denied" | "prompt" | "prompt-with-rationale";

export interface GeolocationApi {
  checkPermissions(): Promise<{ location: PermissionState }>;
  requestPermissions(): Promise<{ location: PermissionState }>;
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<{ coords: { latitude: number; longitude: number } }>;
}

export class AndroidGeolocation implements Geolocation {
  constructor(private readonly plugin: GeolocationApi) {}

  async getLocation(): Promise<LocationModel | undefined> {
    try {
      let { location } = await this.plugin.checkPermissions();
      if (location === "prompt" || location === "prompt-with-rationale") {
        location = (await this.plugin.requestPermissions()).location;
      }
      if (location !== "granted") return undefined;
      const position = await this.plugin.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_TIME_LIMIT_MS,
        maximumAge: 0,
      });
      return new LocationModel(position.coords.latitude, position.coords.longitude);
    } catch (error) {
      // Location services off, no position in time: the caller goes on without one.
      console.warn("geolocation: no position", error);
      return undefined;
    }
  }
}
