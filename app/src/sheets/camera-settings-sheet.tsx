import { BaseList } from "../components/base-list";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { tr } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

/** The camera switches the sheet shows and flips; the desk's camera controller is one. */
export interface CameraSwitches {
  readonly cameraOn: boolean;
  readonly flashOn: boolean;
  setCameraOn(on: boolean): void;
  setFlashOn(on: boolean): void;
  flipCamera(): Promise<void>;
}

/** The names of the camera sheet's rows. */
const CameraRow = {
  camera: "camera",
  flip: "flip",
  flash: "flash",
} as const;
type CameraRow = (typeof CameraRow)[keyof typeof CameraRow];

function row(name: CameraRow, text: string): BaseListItemModel {
  return new BaseListItemModel({ name, title: new BaseListTextModel({ text }) });
}

function cameraRows(camera: CameraSwitches): BaseListItemModel[] {
  return [
    row(CameraRow.camera, tr(camera.cameraOn ? "turn-off-camera" : "turn-on-camera")),
    row(CameraRow.flip, tr("flip-camera")),
    row(CameraRow.flash, tr(camera.flashOn ? "turn-off-flashlight" : "turn-on-flashlight")),
  ];
}

function toCameraRow(name: string): CameraRow | undefined {
  return Object.values(CameraRow).find((value) => value === name);
}

/** The sheet of the desk's camera choices: camera on or off, the other camera, the flashlight. */
export class CameraSettingsSheet {
  /** Shows the sheet for `camera`; a chosen row closes it and then acts. Resolves once that is done. */
  static async show(camera: CameraSwitches): Promise<void> {
    const choice = await showSheet<CameraRow>(
      (close) => (
        <BaseModalBottomSheet title={tr("camera")} padding={{ top: 8, left: 8, right: 8, bottom: 16 }}>
          <BaseList items={cameraRows(camera)} shrinkWrap onTap={(name) => close(toCameraRow(name))} />
        </BaseModalBottomSheet>
      ),
      { name: "camera-settings" },
    );
    switch (choice) {
      case CameraRow.camera:
        camera.setCameraOn(!camera.cameraOn);
        break;
      case CameraRow.flip:
        await camera.flipCamera();
        break;
      case CameraRow.flash:
        camera.setFlashOn(!camera.flashOn);
        break;
    }
  }
}
