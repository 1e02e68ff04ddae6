import type { ImageSourceType } from "../enums/image-source-type";
import { imagePicker } from "../platform/image-picker";

/** Picking an image for upload. */
export class ImageHelper {
  /**
   * Lets the user take a photo (rear camera) or choose one from the gallery, at JPEG quality
   * 90 and full size, and wraps it in a form with the one field "file". Cancelling or any
   * picker failure gives undefined.
   */
  static async pickImage(source: ImageSourceType): Promise<FormData | undefined> {
    let file: File | undefined;
    try {
      file = await imagePicker().pickImage({ source, quality: 90 });
    } catch {
      return undefined;
    }
    if (!file) return undefined;
    const form = new FormData();
    form.append("file", file, file.name);
    return form;
  }
}
