/**
 * Stored images and their renditions. An image gets a server-made name "<id>-thumbnail.jpg";
 * the images folder holds it with "<id>-small.jpg", "<id>-medium.jpg" and "<id>-huge.jpg", the
 * avatars folder holds it with "<id>-thumbnail-small.jpg", so that both the image URLs (with
 * "-thumbnail" replaced by the size) and the avatar URLs (every "." replaced by "-small.") work.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import type { ContentPaths } from "../content/content-paths.js";

/** Longest side of each rendition, in pixels (never enlarged). */
export const IMAGE_RENDITIONS = { small: 240, medium: 480, thumbnail: 800, huge: 1600 } as const;
export const AVATAR_SMALL_SIZE = 240;

/** Formats accepted from clients, recognised by the file's content. */
const ACCEPTED_FORMATS = new Set(["jpeg", "png", "webp"]);
/** Larger pictures are refused before decoding (about 50 megapixels). */
const MAX_INPUT_PIXELS = 50_000_000;

export class NotAnImageError extends Error {
  constructor() {
    super("not an accepted image");
    this.name = "NotAnImageError";
  }
}

export interface PreparedImage {
  /** The stored name: "<id>-thumbnail.jpg". */
  name: string;
  /** Size of the original picture, upright. */
  width: number;
  height: number;
  images: Map<string, Buffer>;
  avatars: Map<string, Buffer>;
}

/** A random image id of 32 hexadecimal digits. */
export function newImageId(): string {
  return randomBytes(16).toString("hex");
}

async function rendition(input: Buffer, size: number): Promise<Buffer> {
  return sharp(input, { limitInputPixels: MAX_INPUT_PIXELS })
    .rotate()
    .resize({ width: size, height: size, fit: "inside", withoutEnlargement: true })
    .flatten({ background: "#ffffff" })
    .jpeg({ quality: 85, mozjpeg: true })
    .toBuffer();
}

/**
 * Checks that the bytes are a JPEG, PNG or WebP picture and encodes all renditions in memory.
 * Throws `NotAnImageError` for anything else, before anything is written.
 */
export async function prepareImage(input: Buffer, id: string = newImageId()): Promise<PreparedImage> {
  let width: number;
  let height: number;
  try {
    const metadata = await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
    if (!metadata.format || !ACCEPTED_FORMATS.has(metadata.format) || !metadata.width || !metadata.height) {
      throw new NotAnImageError();
    }
    const turned = (metadata.orientation ?? 1) >= 5;
    width = turned ? metadata.height : metadata.width;
    height = turned ? metadata.width : metadata.height;
  } catch {
    throw new NotAnImageError();
  }
  try {
    const images = new Map<string, Buffer>();
    for (const [suffix, size] of Object.entries(IMAGE_RENDITIONS)) {
      images.set(`${id}-${suffix}.jpg`, await rendition(input, size));
    }
    const name = `${id}-thumbnail.jpg`;
    const avatars = new Map<string, Buffer>([
      [name, images.get(name)!],
      [`${id}-thumbnail-small.jpg`, await rendition(input, AVATAR_SMALL_SIZE)],
    ]);
    return { name, width, height, images, avatars };
  } catch {
    throw new NotAnImageError();
  }
}

/**
 * Writes every rendition of the image. When one write fails, the files this call wrote (also a
 * partly written one) are removed again before the error is passed on, so no image is left with
 * only some of its renditions.
 */
export async function writePreparedImage(image: PreparedImage, paths: ContentPaths): Promise<void> {
  const targets = [
    ...[...image.images].map(([file, bytes]) => [path.join(paths.imagesDir, file), bytes] as const),
    ...[...image.avatars].map(([file, bytes]) => [path.join(paths.avatarsDir, file), bytes] as const),
  ];
  const made: string[] = [];
  try {
    await fs.mkdir(paths.imagesDir, { recursive: true });
    await fs.mkdir(paths.avatarsDir, { recursive: true });
    for (const [file, bytes] of targets) {
      made.push(file);
      await fs.writeFile(file, bytes);
    }
  } catch (error) {
    await Promise.allSettled(made.map((file) => fs.rm(file, { force: true })));
    throw error;
  }
}
