import { action, makeObservable, observable } from "mobx";

/** The desk's QR scanner switches. The scanner view and the camera sheet build on this first form. */
export class CameraController {
  cameraOn = false;
  flashOn = false;

  constructor() {
    makeObservable(this, {
      cameraOn: observable,
      flashOn: observable,
      setCameraOn: action,
      setFlashOn: action,
    });
  }

  setCameraOn(on: boolean): void {
    this.cameraOn = on;
  }

  setFlashOn(on: boolean): void {
    this.flashOn = on;
  }

  /** The camera settings; for now it turns the scanner on or off. */
  async openSettings(): Promise<void> {
    this.setCameraOn(!this.cameraOn);
  }
}
