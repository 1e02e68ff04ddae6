/** A position of the device, in degrees. */
export class LocationModel {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** The position as the server takes it, longitude first. */
  toJson(): { longitude: number; latitude: number } {
    return { longitude: this.longitude, latitude: this.latitude };
  }
}
