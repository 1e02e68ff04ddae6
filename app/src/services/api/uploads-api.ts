import { Preloader, type PreloaderHandle } from "../../dialogs/preloader";
import type { ImageSourceType } from "../../enums/image-source-type";
import { ToastHelper } from "../../helpers/toast-helper";
import { retryableImport } from "../../navigation/retryable-import";
import { tr } from "../../translations";
import { type UploadedImage, type UploadOutcome, upload, uploadOutcome } from "./request-frame";

// The image picker's code, which the terminal's start does not need: loaded when an image is first picked.
const imageHelperCode = retryableImport(() => import("../../helpers/image-helper"));
const imagePickerCode = retryableImport(() => import("../../platform/image-picker"));

/** The picker's code under the open overlay; when it cannot be had, the overlay closes and staff are told. */
async function pickerCode<M>(code: () => Promise<M>, overlay: PreloaderHandle): Promise<M | undefined> {
  try {
    return await code();
  } catch (error) {
    console.warn("uploads: the image picker did not load", error);
    Preloader.hide(overlay);
    ToastHelper.error(tr("no-internet-connection"));
    return undefined;
  }
}

/** Image uploads through the upload frame: a picked image, a photo, an avatar, a lost pick. */
export const uploadsApi = {
  /** Lets the user pick an image from the camera or the gallery and uploads it. */
  async uploadImage(source: ImageSourceType): Promise<UploadedImage | undefined> {
    const overlay = Preloader.show();
    const helper = await pickerCode(imageHelperCode, overlay);
    if (!helper) return undefined;
    const form = await helper.ImageHelper.pickImage(source);
    if (!form) {
      Preloader.hide(overlay);
      return undefined;
    }
    return upload(form, overlay);
  },

  /**
   * Uploads a picked photo under its own file name (with the busy overlay), telling whether it
   * was stored, refused, or may be tried again.
   */
  async uploadPhoto(file: File): Promise<UploadOutcome> {
    const overlay = Preloader.show();
    const form = new FormData();
    form.append("file", file, file.name);
    return uploadOutcome(form, overlay);
  },

  /** Uploads a photo file as "avatar.jpg". */
  async uploadAvatar(file: Blob): Promise<UploadedImage | undefined> {
    const overlay = Preloader.show();
    const form = new FormData();
    form.append("file", file, "avatar.jpg");
    return upload(form, overlay);
  },

  /**
   * Uploads an image that was picked while the system had stopped the terminal: the given one (a
   * kept photo), else the first the picker holds.
   */
  async uploadLostImage(file?: File): Promise<UploadedImage | undefined> {
    const overlay = Preloader.show();
    let first = file;
    if (!first) {
      const picker = await pickerCode(imagePickerCode, overlay);
      if (!picker) return undefined;
      first = (await picker.imagePicker().retrieveLostData())[0];
    }
    if (!first) {
      Preloader.hide(overlay);
      return undefined;
    }
    const form = new FormData();
    form.append("file", first, first.name);
    return upload(form, overlay);
  },
};
