import { imagePicker, type PickImageOptions } from "../platform/image-picker";
import { API, type UploadedImage } from "../services/api";
import { ToastHelper } from "./toast-helper";

/** A photo the server has stored: its upload record and the stored file's name. */
export interface UploadedPhoto {
  record: UploadedImage;
  file: string;
}

/** The stored file name of an uploaded photo record; nothing when the record names none. */
export function photoFile(record: UploadedImage | undefined): string | undefined {
  const file = record?.file;
  return typeof file === "string" && file.trim() !== "" ? file : undefined;
}

/** Taking a photo for a form and uploading it. */
export class PhotoUploadHelper {
  /**
   * Takes a photo or picks one through the image picker and uploads it. A failing picker and a
   * reply that names no stored file are logged under `logName` and shown as "something went
   * wrong"; they, a cancelled pick, a pick that ends once `closed` says so, and a failed upload
   * (which tells of itself) give nothing.
   */
  static async pickAndUpload(
    options: PickImageOptions,
    logName: string,
    closed: () => boolean,
  ): Promise<UploadedPhoto | undefined> {
    let photo: File | undefined;
    try {
      photo = await imagePicker().pickImage(options);
    } catch (error) {
      console.warn(`${logName}: the photo cannot be taken`, error);
      ToastHelper.somethingWentWrong();
      return undefined;
    }
    if (!photo || closed()) return undefined;
    const record = await API.uploadAvatar(photo);
    if (!record) return undefined;
    const file = photoFile(record);
    if (file === undefined) {
      // The server stored nothing that the form could name.
      console.warn(`${logName}: the upload's reply names no file`);
      ToastHelper.somethingWentWrong();
      return undefined;
    }
    return { record, file };
  }
}
