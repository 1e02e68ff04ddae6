import type { ArgbColor } from "./argb-color";
import { TinyColor } from "./tiny-color";

/** The contrast that normal text needs against its ground (WCAG AA). */
export const TEXT_CONTRAST = 4.5;

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a colour's RGB part, 0 for black to 1 for white. */
export function luminance(color: ArgbColor): number {
  const tiny = new TinyColor(color);
  return 0.2126 * linear(tiny.red) + 0.7152 * linear(tiny.green) + 0.0722 * linear(tiny.blue);
}

/** A colour with alpha laid over an opaque ground: the opaque colour the eye sees. */
export function over(color: ArgbColor, ground: ArgbColor): ArgbColor {
  const top = new TinyColor(color);
  const bottom = new TinyColor(ground);
  const a = top.alpha / 255;
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  return (
    ((0xff << 24) |
      (mix(top.red, bottom.red) << 16) |
      (mix(top.green, bottom.green) << 8) |
      mix(top.blue, bottom.blue)) >>>
    0
  );
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: ArgbColor, b: ArgbColor): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const readable = new Map<string, ArgbColor>();

/**
 * The colour, or the nearest darker shade of its hue (darkened one step of lightness at a time),
 * that reads on the ground with at least the given contrast. Text in the colour keeps the
 * colour's meaning and stays legible. The ground is taken as opaque (lay a tint over its own
 * ground first with `over`).
 */
export function readableOn(color: ArgbColor, ground: ArgbColor, minimum = TEXT_CONTRAST): ArgbColor {
  const key = `${color}:${ground}:${minimum}`;
  const known = readable.get(key);
  if (known !== undefined) return known;
  const opaqueGround = over(ground, 0xffffffff);
  let shade = new TinyColor(color);
  for (
    let step = 0;
    step < 100 && contrastRatio(over(shade.color, opaqueGround), opaqueGround) < minimum;
    step++
  ) {
    shade = shade.darken(1);
  }
  readable.set(key, shade.color);
  return shade.color;
}

/**
 * The colour, or the nearest darker shade of its hue, as a ground for text in `text` (white on a
 * coloured badge or strip) with at least the given contrast.
 */
export function groundFor(text: ArgbColor, ground: ArgbColor, minimum = TEXT_CONTRAST): ArgbColor {
  const key = `ground:${text}:${ground}:${minimum}`;
  const known = readable.get(key);
  if (known !== undefined) return known;
  let shade = new TinyColor(ground);
  for (let step = 0; step < 100 && contrastRatio(text, over(shade.color, 0xffffffff)) < minimum; step++) {
    shade = shade.darken(1);
  }
  readable.set(key, shade.color);
  return shade.color;
}
