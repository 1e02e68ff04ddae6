/** The demo accounts' avatars, drawn by the server when missing (the same files every time). */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import type { ContentPaths } from "../content/content-paths.js";
import { prepareImage, writePreparedImage } from "../uploads/image-renditions.js";
import { STAFF_ACCOUNTS } from "./staff-seed.js";

const COLORS = ["#f2a65a", "#6fb1a0", "#8e9ad6", "#d98cb3", "#c4b35a"];

function avatarSvg(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="${color}"/>
  <circle cx="200" cy="160" r="80" fill="#ffffff" opacity="0.9"/>
  <path d="M60 400 C60 290 130 255 200 255 C270 255 340 290 340 400 Z" fill="#ffffff" opacity="0.9"/>
</svg>`;
}

export async function ensureStaffAvatars(paths: ContentPaths): Promise<void> {
  for (const [index, account] of STAFF_ACCOUNTS.entries()) {
    const small = path.join(paths.avatarsDir, account.avatar.replaceAll(".", "-small."));
    if (fs.existsSync(small)) continue;
    const png = await sharp(Buffer.from(avatarSvg(COLORS[index % COLORS.length]!)))
      .png()
      .toBuffer();
    const image = await prepareImage(png, account.avatar.replace(/-thumbnail\.jpg$/, ""));
    await writePreparedImage(image, paths);
  }
}
