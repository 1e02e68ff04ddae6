#!/usr/bin/env node
/**
 * Makes the app's icons and splash screens from the project's logo (app/public/assets/logo.png):
 * the Android launcher icons (square, round, adaptive foreground) and splash screens in every
 * density and orientation, and the installable web app's icons. Run after changing the logo:
 * `node scripts/android-assets.mjs`; the results are committed.
 */
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const logo = join(root, "app", "public", "assets", "logo.png");
const res = join(root, "android", "app", "src", "main", "res");
const webIcons = join(root, "app", "public", "icons");
const WHITE = { r: 255, g: 255, b: 255, alpha: 1 };
const CLEAR = { r: 0, g: 0, b: 0, alpha: 0 };

/** The logo scaled to `size` on a canvas of width × height. */
async function logoOn(width, height, size, background) {
  const mark = await sharp(logo).resize(size, size, { fit: "contain", background: CLEAR }).png().toBuffer();
  return sharp({ create: { width, height, channels: 4, background } })
    .composite([{ input: mark, gravity: "center" }])
    .png();
}

async function write(image, file) {
  mkdirSync(dirname(file), { recursive: true });
  await image.toFile(file);
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

for (const [density, scale] of Object.entries(DENSITIES)) {
  const icon = Math.round(48 * scale);
  const folder = join(res, `mipmap-${density}`);
  await write(await logoOn(icon, icon, Math.round(icon * 0.8), WHITE), join(folder, "ic_launcher.png"));
  const circle = Buffer.from(
    `<svg width="${icon}" height="${icon}"><circle cx="${icon / 2}" cy="${icon / 2}" r="${icon / 2}"/></svg>`,
  );
  const round = (await logoOn(icon, icon, Math.round(icon * 0.7), WHITE)).composite([
    { input: circle, blend: "dest-in" },
  ]);
  await write(round, join(folder, "ic_launcher_round.png"));
  // The adaptive icon's foreground: 108 dp, of which the inner 72 dp are always shown.
  const foreground = Math.round(108 * scale);
  await write(
    await logoOn(foreground, foreground, Math.round(66 * scale), CLEAR),
    join(folder, "ic_launcher_foreground.png"),
  );
  const [short, long] = [Math.round(320 * scale), Math.round(480 * scale)];
  const mark = Math.round(short * 0.4);
  await write(await logoOn(short, long, mark, WHITE), join(res, `drawable-port-${density}`, "splash.png"));
  await write(await logoOn(long, short, mark, WHITE), join(res, `drawable-land-${density}`, "splash.png"));
}
await write(await logoOn(480, 320, 128, WHITE), join(res, "drawable", "splash.png"));

for (const size of [192, 512]) {
  await write(await logoOn(size, size, Math.round(size * 0.9), WHITE), join(webIcons, `icon-${size}.png`));
}
// A maskable icon keeps its mark within the inner 80 % circle.
await write(await logoOn(512, 512, 360, WHITE), join(webIcons, "icon-maskable-512.png"));
console.log("icons and splash screens written");
