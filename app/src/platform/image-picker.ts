import type { ImageSourceType } from "../enums/image-source-type";
import { ToastHelper } from "../helpers/toast-helper";
import { tr } from "../translations";
import { type LostPhotoStore, lostPhotoStore, type PhotoPurpose } from "./lost-photo-store";

export interface PickImageOptions {
  /** Camera (rear camera preferred) or gallery. */
  source: ImageSourceType;
  /**
   * JPEG quality of the result, in percent (90 for 90 %). A value of 1 or less is read as a
   * fraction, so 0.9 means the same as 90.
   */
  quality: number;
  /** Largest width in pixels; no limit when absent. */
  maxWidth?: number;
  /** Largest height in pixels; no limit when absent. */
  maxHeight?: number;
  /**
   * Keep the picked image on the device for this purpose (in the lost-photo store) until the
   * screen that asked drops it, so that it survives the app being stopped before its upload.
   */
  keepFor?: PhotoPurpose;
}

/** The device's image picker. */
export interface ImagePicker {
  /**
   * One image from the source, or undefined when the user cancels or chooses a file that is not
   * a picture (which the picker tells the user itself, see `notAnImage`). Fails on picker errors.
   */
  pickImage(options: PickImageOptions): Promise<File | undefined>;
  /**
   * Images picked while the system had stopped the app, and images kept for a purpose that their
   * screen has not dropped yet, oldest first; empty when there are none.
   */
  retrieveLostData(): Promise<File[]>;
}

/** Turns a chosen file into the JPEG that the picker hands out; a `NotAnImageError` when it cannot read it as a picture. */
export type ImageEncoder = (file: File, options: PickImageOptions) => Promise<File>;

/** A chosen file that cannot be read as a picture. */
export class NotAnImageError extends Error {
  constructor(message = "the chosen file is not an image") {
    super(message);
    this.name = "NotAnImageError";
  }
}

/** Names of picture files, for a chosen file whose type the system does not tell. */
const IMAGE_NAME = /\.(jpe?g|jfif|png|gif|webp|bmp|heic|heif|avif|tiff?)$/i;

/**
 * Whether a chosen file is a picture by what it says of itself: its type when it has one, else
 * its name. Every picker applies this rule before it hands a file out, whatever screen asked.
 */
export function isImageFile(file: Blob & { name?: string }): boolean {
  if (file.type !== "") return file.type.toLowerCase().startsWith("image/");
  return IMAGE_NAME.test(file.name ?? "");
}

/**
 * Tells the user that the chosen file is not a picture, and gives the nothing that a pick of it
 * yields: the screens treat it as a cancelled pick, so every one of them gets the message.
 */
export function notAnImage(): undefined {
  ToastHelper.error(tr("not-an-image"));
  return undefined;
}

/** How long after the page gets its focus back a pick without a file counts as cancelled. */
const focusCancelDelayMs = 1000;

/**
 * The picker of the browser: a hidden file input (with the rear camera as capture source for
 * the camera), whose file is re-encoded as JPEG within the size limits. Cancelling is seen
 * from the input's "cancel" event, or when the page has its focus back without a file. A pick
 * with a purpose is kept in the lost-photo store before it is handed out, so a page closed or
 * reloaded before the photo is used still has it the next time.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly encode: ImageEncoder = encodeAsJpeg,
    private readonly store: () => LostPhotoStore = lostPhotoStore,
  ) {}

  async pickImage(options: PickImageOptions): Promise<File | undefined> {
    const chosen = await chooseFile(options.source);
    if (chosen === undefined) return undefined;
    // "All files" in the system's chooser lets any file through the input's filter.
    if (!isImageFile(chosen)) return notAnImage();
    let file: File;
    try {
      file = await this.encode(chosen, options);
    } catch (error) {
      if (error instanceof NotAnImageError) return notAnImage();
      throw error;
    }
    if (options.keepFor) await this.store().keep(options.keepFor, file);
    return file;
  }

  async retrieveLostData(): Promise<File[]> {
    return (await this.store().list()).map((photo) => photo.file);
  }
}

function chooseFile(source: ImageSourceType): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";

    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      // The dialog has closed; "change" may still follow shortly after the focus returns.
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => finish(input.files?.[0]), focusCancelDelayMs);
    };

    input.addEventListener("change", () => finish(input.files?.[0]));
    input.addEventListener("cancel", () => finish(undefined));
    document.body.append(input);
    input.click();
    // Listen for the focus only after the click, so the focus change of opening is not seen.
    setTimeout(() => {
      if (!settled) window.addEventListener("focus", onFocus);
    }, 0);
  });
}

function qualityFraction(quality: number): number {
  const fraction = quality > 1 ? quality / 100 : quality;
  return Math.min(1, Math.max(0, fraction));
}

/** The scale that fits width × height into the limits without enlarging. */
export function fitScale(width: number, height: number, maxWidth?: number, maxHeight?: number): number {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight) {
    scale = Math.min(scale, maxHeight / height);
  }
  return scale;
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name || "image"}.jpg`;
}

/** The picture of a file; a `NotAnImageError` when its content is no picture the browser can read. */
async function decode(file: File): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === "function") {
    try {
      return await createImageBitmap(file);
    } catch {
      throw new NotAnImageError("the picked file cannot be read as an image");
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new NotAnImageError("the picked file cannot be read as an image"));
      image.src = url;
    });
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Draws the image on a canvas within the limits and saves it as JPEG at the quality. */
async function encodeAsJpeg(file: File, options: PickImageOptions): Promise<File> {
  const image = await decode(file);
  const scale = fitScale(image.width, image.height, options.maxWidth, options.maxHeight);
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(image.width * scale));
  canvas.height = Math.max(1, Math.round(image.height * scale));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas to encode the picked image");
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  if ("close" in image && typeof image.close === "function") image.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", qualityFraction(options.quality)),
  );
  if (!blob) throw new Error("the picked image cannot be encoded");
  return new File([blob], jpegName(file.name), { type: "image/jpeg", lastModified: file.lastModified });
}

let installed: ImagePicker | undefined;

/** The picker in use: the installed one, else the browser's. */
export function imagePicker(): ImagePicker {
  installed ??= new BrowserImagePicker();
  return installed;
}

/** Replaces the picker in use (tests install a fake). */
export function installImagePicker(picker: ImagePicker): void {
  installed = picker;
}
