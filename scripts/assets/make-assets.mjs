// Writes the generated assets of the terminal: the desk sounds, the staff manual, the logo and the favicon.
// Run from anywhere: node scripts/assets/make-assets.mjs. Every run writes the same bytes.

import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { renderFavicon, renderLogo } from "./logo-art.mjs";
import { renderManual } from "./manual-pdf.mjs";
import { encodeMp3, readMp3 } from "./mp3-file.mjs";
import { SOUND_FILES } from "./sound-set.mjs";
import { renderSound, SAMPLE_RATE, toPcm16 } from "./sound-synth.mjs";

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

/** Bit rate of the sound files, in kbit/s. */
export const MP3_KBPS = 128;

export const MANUAL_FILE = "app/public/assets/manual.pdf";
export const LOGO_FILE = "app/public/assets/logo.png";
export const FAVICON_FILE = "app/public/favicon.png";

/**
 * The MP3 bytes of one sound.
 * @param {import("./sound-synth.mjs").SoundSpec} spec
 */
export function makeSound(spec) {
  return encodeMp3(toPcm16(renderSound(spec)), SAMPLE_RATE, MP3_KBPS);
}

/**
 * Every generated file with its bytes, keyed by its path relative to the repository root.
 * @returns {Promise<Map<string, Buffer>>}
 */
export async function buildAssets() {
  /** @type {Map<string, Buffer>} */
  const files = new Map();
  for (const { spec, file } of SOUND_FILES) {
    files.set(file, makeSound(spec));
  }
  files.set(MANUAL_FILE, await renderManual());
  files.set(LOGO_FILE, await renderLogo());
  files.set(FAVICON_FILE, await renderFavicon());
  return files;
}

/**
 * Builds every asset and writes it under `root`.
 * @param {string} [root]
 */
export async function writeAssets(root = REPO_ROOT) {
  const files = await buildAssets();
  for (const [file, bytes] of files) {
    const target = path.join(root, file);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, bytes);
    let detail = "";
    if (file.endsWith(".mp3")) {
      const info = readMp3(bytes);
      detail = `, ${info.duration.toFixed(2)} s, ${info.sampleRate} Hz, ${info.bitrate} kbit/s`;
    }
    console.log(`${file}: ${bytes.length} bytes${detail}`);
  }
  return files;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeAssets().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
