import sharp from "sharp";

// The Tolvo Vendor mark, drawn on a 480 × 480 grid: a rounded tile with a stylised "T" and a leaf growing
// from its stem cut out of it. The same outlines are used for the PNG files and for the staff manual.

export const LOGO_GRID = 480;
export const BRAND_ORANGE = "#FF6000";

/** The rounded tile (a 400 × 400 square with 112-unit corners). */
export const TILE_PATH =
  "M 152 40 H 328 A 112 112 0 0 1 440 152 V 328 A 112 112 0 0 1 328 440 H 152 " +
  "A 112 112 0 0 1 40 328 V 152 A 112 112 0 0 1 152 40 Z";

/** The "T": a crossbar and a stem with round ends, as one outline. */
export const T_PATH =
  "M 162 128 H 318 A 34 34 0 0 1 318 196 H 274 V 334 A 34 34 0 0 1 206 334 V 196 H 162 " +
  "A 34 34 0 0 1 162 128 Z";

/** A leaf sprouting to the right from the lower half of the stem. */
export const LEAF_PATH = "M 268 336 C 272 270 310 234 380 222 C 376 290 338 330 268 336 Z";

/** The leaf's midrib, left standing in the tile's colour (a stroke 10 units wide). */
export const VEIN_PATH = "M 282 322 Q 318 282 366 238";
export const VEIN_WIDTH = 10;

/**
 * The mark alone: the tile with the letter and the leaf (but not its midrib) cut out, in one colour on a
 * transparent ground.
 * @param {number} size output width and height in pixels
 * @param {string} colour fill colour
 */
export function markSvg(size, colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${LOGO_GRID} ${LOGO_GRID}">
  <defs>
    <mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="${LOGO_GRID}" height="${LOGO_GRID}">
      <rect x="0" y="0" width="${LOGO_GRID}" height="${LOGO_GRID}" fill="#fff"/>
      <path d="${T_PATH}" fill="#000"/>
      <path d="${LEAF_PATH}" fill="#000"/>
      <path d="${VEIN_PATH}" fill="none" stroke="#fff" stroke-width="${VEIN_WIDTH}" stroke-linecap="round"/>
    </mask>
  </defs>
  <path d="${TILE_PATH}" fill="${colour}" mask="url(#cut)"/>
</svg>`;
}

/**
 * The browser icon: the letter and the leaf in white on a full orange tile, enlarged to fill the small size.
 * @param {number} size
 */
export function faviconSvg(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${LOGO_GRID} ${LOGO_GRID}">
  <rect x="0" y="0" width="${LOGO_GRID}" height="${LOGO_GRID}" rx="96" ry="96" fill="${BRAND_ORANGE}"/>
  <g transform="translate(240 240) scale(1.3) translate(-254 -248)" fill="#FFFFFF">
    <path d="${T_PATH}"/>
    <path d="${LEAF_PATH}"/>
  </g>
</svg>`;
}

/**
 * Rasterises an SVG text to a PNG of its own pixel size, with fixed compression settings.
 * @param {string} svg
 * @returns {Promise<Buffer>}
 */
export function svgToPng(svg) {
  return sharp(Buffer.from(svg))
    .png({ compressionLevel: 9, adaptiveFiltering: false, palette: false })
    .toBuffer();
}

/** The app logo: 480 × 480, white on transparent (the app tints it as it needs). */
export function renderLogo() {
  return svgToPng(markSvg(480, "#FFFFFF"));
}

/** The 64 × 64 favicon. */
export function renderFavicon() {
  return svgToPng(faviconSvg(64));
}
