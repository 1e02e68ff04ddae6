/**
 * Camera and gallery on the device. The system may stop the app while its camera is in front;
 * the photo then comes back as a restored result when the app starts again, and is kept until
 * the lost-photo recovery asks for it. A pick made for a purpose is also kept in the lost-photo
 * store, as in the browser, until its screen drops it.
 */
import { type ImagePicker, isImageFile, notAnImage, type PickImageOptions } from "../image-picker";
import { type LostPhotoStore, lostPhotoStore } from "../lost-photo-store";
import type { ListenerHandle } from "./back-key";

export interface MediaResultLike {
  webPath?: string;
  uri?: string;
  metadata?: { format?: string };
}

export interface CameraApi {
  takePhoto(options: {
    quality?: number;
    targetWidth?: number;
    targetHeight?: number;
    correctOrientation?: boolean;
    saveToGallery?: boolean;
  }): Promise<MediaResultLike>;
  chooseFromGallery(options: {
    mediaType?: number;
    allowMultipleSelection?: boolean;
    quality?: number;
    targetWidth?: number;
    targetHeight?: number;
    correctOrientation?: boolean;
  }): Promise<{ results: MediaResultLike[] }>;
}

export interface RestoredResult {
  pluginId: string;
  methodName: string;
  data?: unknown;
  success: boolean;
}

export interface RestoredResultApi {
  addListener(
    event: "appRestoredResult",
    listener: (result: RestoredResult) => void,
  ): Promise<ListenerHandle>;
}

/** Reads the picture behind a web path into a file. */
export type PhotoReader = (webPath: string, name: string) => Promise<File>;

/** The camera's codes for a pick the user cancelled. */
const CANCELLED = new Set(["OS-PLUG-CAMR-0006", "OS-PLUG-CAMR-0020"]);
/** The codes for a refused permission. */
const REFUSED = new Set(["OS-PLUG-CAMR-0003", "OS-PLUG-CAMR-0005"]);

/** What a pick rejects with when the permission was refused. */
export class ImagePermissionError extends Error {
  constructor(message = "the camera or gallery permission was refused") {
    super(message);
    this.name = "ImagePermissionError";
  }
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" ? code : undefined;
}

function isCancel(error: unknown): boolean {
  const code = errorCode(error);
  if (code !== undefined && CANCELLED.has(code)) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function percent(quality: number): number {
  const value = quality <= 1 ? quality * 100 : quality;
  return Math.min(100, Math.max(1, Math.round(value)));
}

const readByFetch: PhotoReader = async (webPath, name) => {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`the picked image cannot be read (${response.status})`);
  const blob = await response.blob();
  // Without a type of its own the picture is the camera's JPEG; a type of another kind is kept, so
  // that the picker sees the file is no picture.
  return new File([blob], name, { type: blob.type || "image/jpeg" });
};

function photoName(): string {
  return `photo-${Date.now()}.jpg`;
}

export class AndroidImagePicker implements ImagePicker {
  private readonly restored: MediaResultLike[] = [];

  constructor(
    private readonly camera: CameraApi,
    restoredResults: RestoredResultApi,
    private readonly read: PhotoReader = readByFetch,
    private readonly store: () => LostPhotoStore = lostPhotoStore,
  ) {
    restoredResults
      .addListener("appRestoredResult", (result) => this.keepRestored(result))
      .catch((error: unknown) => console.warn("image picker: restored results not available", error));
  }

  async pickImage(options: PickImageOptions): Promise<File | undefined> {
    const limits = {
      quality: percent(options.quality),
      targetWidth: options.maxWidth,
      targetHeight: options.maxHeight,
      correctOrientation: true,
    };
    let result: MediaResultLike | undefined;
    try {
      if (options.source === "camera") {
        result = await this.camera.takePhoto({ ...limits, saveToGallery: false });
      } else {
        // Pictures only (the plugin's media type 0), one at a time.
        const picked = await this.camera.chooseFromGallery({
          ...limits,
          mediaType: 0,
          allowMultipleSelection: false,
        });
        result = picked.results[0];
      }
    } catch (error) {
      if (isCancel(error)) return undefined;
      const code = errorCode(error);
      if (code !== undefined && REFUSED.has(code)) throw new ImagePermissionError();
      throw error;
    }
    if (!result?.webPath) return undefined;
    const file = await this.read(result.webPath, photoName());
    // A gallery app may hand over a file of another kind despite the pictures-only request.
    if (!isImageFile(file)) return notAnImage();
    if (options.keepFor) await this.store().keep(options.keepFor, file);
    return file;
  }

  async retrieveLostData(): Promise<File[]> {
    const lost = this.restored.splice(0);
    const files: File[] = [];
    for (const result of lost) {
      if (!result.webPath) continue;
      try {
        files.push(await this.read(result.webPath, photoName()));
      } catch (error) {
        console.warn("image picker: a restored photo cannot be read", error);
      }
    }
    // The photos kept for a screen that has not used them yet come first: they are the older.
    const kept = (await this.store().list()).map((photo) => photo.file);
    return [...kept, ...files];
  }

  private keepRestored(result: RestoredResult): void {
    if (result.pluginId !== "Camera" || !result.success) return;
    const data = result.data as { webPath?: unknown; results?: unknown } | undefined;
    if (!data || typeof data !== "object") return;
    if (typeof data.webPath === "string") this.restored.push({ webPath: data.webPath });
    if (Array.isArray(data.results)) {
      for (const item of data.results as MediaResultLike[]) {
        if (item && typeof item.webPath === "string") this.restored.push({ webPath: item.webPath });
      }
    }
  }
}
