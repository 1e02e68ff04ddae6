import type { ArgbColor } from "./argb-color";
import { HslColor } from "./hsl-color";

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

function hueToRgb(p: number, q: number, hue: number): number {
  let t = hue;
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

/** A colour to derive shades from: lightens and darkens in the HSL space, alpha kept. */
export class TinyColor {
  /** The colour as ARGB, 0xAARRGGBB. */
  readonly color: ArgbColor;

  constructor(color: ArgbColor) {
    this.color = color >>> 0;
  }

  get alpha(): number {
    return (this.color >>> 24) & 0xff;
  }

  get red(): number {
    return (this.color >>> 16) & 0xff;
  }

  get green(): number {
    return (this.color >>> 8) & 0xff;
  }

  get blue(): number {
    return this.color & 0xff;
  }

  /** The colour in CSS form, rgba(r, g, b, a). */
  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number((this.alpha / 255).toFixed(4))})`;
  }

  /** Lightness raised by amount / 100, clamped to white. */
  lighten(amount: number): TinyColor {
    const hsl = this.toHsl();
    return TinyColor.fromHSL(new HslColor(hsl.h, hsl.s, clamp01(hsl.l + amount / 100), hsl.a));
  }

  /** Lightness lowered by amount / 100, clamped to black. */
  darken(amount: number): TinyColor {
    const hsl = this.toHsl();
    return TinyColor.fromHSL(new HslColor(hsl.h, hsl.s, clamp01(hsl.l - amount / 100), hsl.a));
  }

  toHsl(): HslColor {
    const r = this.red / 255;
    const g = this.green / 255;
    const b = this.blue / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const l = (max + min) / 2;
    if (max === min) return new HslColor(0, 0, l, this.alpha);
    const d = max - min;
    const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    let h: number;
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    return new HslColor((h / 6) * 360, s, l, this.alpha);
  }

  static fromHSL(hsl: HslColor): TinyColor {
    const hue = (((hsl.h / 360) % 1) + 1) % 1;
    const s = clamp01(hsl.s);
    const l = clamp01(hsl.l);
    let r = l;
    let g = l;
    let b = l;
    if (s !== 0) {
      const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
      const p = 2 * l - q;
      r = hueToRgb(p, q, hue + 1 / 3);
      g = hueToRgb(p, q, hue);
      b = hueToRgb(p, q, hue - 1 / 3);
    }
    const a = channel(hsl.a);
    return new TinyColor(
      ((a << 24) | (channel(r * 255) << 16) | (channel(g * 255) << 8) | channel(b * 255)) >>> 0,
    );
  }
}
