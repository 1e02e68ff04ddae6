import { Preloader } from "../../dialogs/preloader";
import { ImageHelper } from "../../helpers/image-helper";
import { imagePicker } from "../../platform/image-picker";
import { type UploadedImage, type UploadOutcome, upload, uploadOutcome } from "./request-frame";

/** Image uploads through the upload frame: a picked image, a photo, an avatar, a lost pick. */
export const uploadsApi = {
  /** Lets the user pick an image from the camera or the gallery and uploads it. */
  async uploadImage(source: Parameters<typeof ImageHelper.pickImage>[0]): Promise<UploadedImage | undefined> {
    const overlay = Preloader.show();
    const form = await ImageHelper.pickImage(source);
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
    const first = file ?? (await imagePicker().retrieveLostData())[0];
    if (!first) {
      Preloader.hide(overlay);
      return undefined;
    }
    const form = new FormData();
    form.append("file", first, first.name);
    return upload(form, overlay);
  },
};
