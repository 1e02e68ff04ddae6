/** A colour in the HSL space: hue in degrees (0 to 360), saturation and lightness 0 to 1, alpha 0 to 255. */
export class HslColor {
  constructor(
    readonly h: number,
    readonly s: number,
    readonly l: number,
    readonly a = 255,
  ) {}

  toString(): string {
    return `HslColor(h: ${this.h}, s: ${this.s}, l: ${this.l}, a: ${this.a})`;
  }
}
