/**
 * Pictures the server draws itself: the placeholders "no-photo.png" and "no-avatar.jpg", and the
 * demo menu's product pictures with all their renditions. Drawn only when missing; the same
 * input always gives the same files.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import type { SeedProduct } from "../db/seed-menu.js";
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

function productSvg([background, food]: [string, string], seed: number): string {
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

/** Draws each product picture "<id>-thumbnail.jpg" and its renditions unless they exist. */
export async function ensureProductImages(paths: ContentPaths, products: SeedProduct[]): Promise<void> {
  for (const [position, product] of products.entries()) {
    const id = product.picture.replace(/-thumbnail\.jpg$/, "");
    if (fs.existsSync(path.join(paths.imagesDir, `${id}-huge.jpg`))) continue;
    const source = await sharp(Buffer.from(productSvg(product.colors, position)))
      .png()
      .toBuffer();
    await writePreparedImage(await prepareImage(source, id), paths);
  }
}
