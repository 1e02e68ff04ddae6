/**
 * Pictures the server draws itself: the placeholders "no-photo.png" and "no-avatar.jpg", the
 * demo menu's product pictures with all their renditions, and the pictures of its groups,
 * modifier lists and options in the renditions the terminal shows them in. Drawn only when
 * missing; the same input always gives the same files.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import type { SeedColors, SeedPicture } from "../db/seed-menu.js";
import { prepareImage, writePreparedImage } from "../uploads/image-renditions.js";
import type { ContentPaths } from "./content-paths.js";

export const NO_PHOTO = "no-photo.png";
export const NO_AVATAR = "no-avatar.jpg";

const noPhotoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <rect width="600" height="600" fill="#f5f6f9"/>
  <rect x="170" y="215" width="260" height="190" rx="28" fill="#c9ccd3"/>
  <rect x="245" y="185" width="110" height="50" rx="14" fill="#c9ccd3"/>
  <circle cx="300" cy="310" r="62" fill="#f5f6f9"/>
  <circle cx="300" cy="310" r="40" fill="#c9ccd3"/>
</svg>`;

const noAvatarSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="#e4e6eb"/>
  <circle cx="200" cy="155" r="78" fill="#b0b5bf"/>
  <path d="M60 400 C60 290 130 250 200 250 C270 250 340 290 340 400 Z" fill="#b0b5bf"/>
</svg>`;

function productSvg([background, food]: SeedColors, seed: number): string {
  const dots = Array.from({ length: 6 }, (_, i) => {
    const angle = (i / 6) * Math.PI * 2 + seed;
    const x = (400 + Math.cos(angle) * 150).toFixed(1);
    const y = (400 + Math.sin(angle) * 150).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="26" fill="${food}" opacity="0.85"/>`;
  }).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800">
  <rect width="800" height="800" fill="${background}"/>
  <circle cx="400" cy="400" r="300" fill="#ffffff"/>
  <circle cx="400" cy="400" r="255" fill="#f4f1ec"/>
  <circle cx="400" cy="400" r="120" fill="${food}"/>
  ${dots}
</svg>`;
}

async function writeIfMissing(file: string, make: () => Promise<Buffer>): Promise<void> {
  if (fs.existsSync(file)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, await make());
}

export async function ensurePlaceholders(paths: ContentPaths): Promise<void> {
  await writeIfMissing(path.join(paths.imagesDir, NO_PHOTO), () =>
    sharp(Buffer.from(noPhotoSvg)).png({ compressionLevel: 9 }).toBuffer(),
  );
  await writeIfMissing(path.join(paths.avatarsDir, NO_AVATAR), () =>
    sharp(Buffer.from(noAvatarSvg)).jpeg({ quality: 85 }).toBuffer(),
  );
}

/** The id of a picture name "<id>-thumbnail.jpg". */
const pictureId = (picture: string) => picture.replace(/-thumbnail\.jpg$/, "");

/** Draws each product picture "<id>-thumbnail.jpg" and its renditions unless they exist. */
export async function ensureProductImages(paths: ContentPaths, products: SeedPicture[]): Promise<void> {
  await Promise.all(
    products.map(async (product, position) => {
      const id = pictureId(product.picture);
      if (fs.existsSync(path.join(paths.imagesDir, `${id}-huge.jpg`))) return;
      const source = await sharp(Buffer.from(productSvg(product.colors, position)))
        .png()
        .toBuffer();
      await writePreparedImage(await prepareImage(source, id), paths);
    }),
  );
}

/** Longest side of the renditions of a menu picture that is not a product's. */
const MENU_PICTURE_SIZES = { thumbnail: 480, medium: 480, small: 240 } as const;

/**
 * Draws the pictures of groups, modifier lists and options: "<id>-thumbnail.jpg", "-medium" and
 * "-small" (the sizes the terminal shows them in), unless they exist.
 */
export async function ensureMenuPictures(paths: ContentPaths, pictures: SeedPicture[]): Promise<void> {
  fs.mkdirSync(paths.imagesDir, { recursive: true });
  await Promise.all(
    pictures.map(async (entry, position) => {
      const id = pictureId(entry.picture);
      const files = Object.entries(MENU_PICTURE_SIZES).map(
        ([suffix, size]) => [path.join(paths.imagesDir, `${id}-${suffix}.jpg`), size] as const,
      );
      if (files.every(([file]) => fs.existsSync(file))) return;
      const svg = Buffer.from(productSvg(entry.colors, position));
      const { data, info } = await sharp(svg).resize(480, 480).raw().toBuffer({ resolveWithObject: true });
      const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
      for (const [file, size] of files) {
        await writeIfMissing(file, () =>
          sharp(data, raw).resize(size, size).jpeg({ quality: 85 }).toBuffer(),
        );
      }
    }),
  );
}
