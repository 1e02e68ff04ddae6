import fc from "fast-check";
import { Config } from "../config";
import { HslColor } from "./hsl-color";
import { TinyColor } from "./tiny-color";

describe("TinyColor", () => {
  it("leaves white lightened and black darkened unchanged", () => {
    expect(new TinyColor(0xffffffff).lighten(10).color).toBe(0xffffffff);
    expect(new TinyColor(0xff000000).darken(10).color).toBe(0xff000000);
    expect(new TinyColor(0xff000000).lighten(100).color).toBe(0xffffffff);
  });

  it("keeps the alpha", () => {
    const shade = new TinyColor(0x80ff6000).lighten(10);
    expect(shade.alpha).toBe(0x80);
    expect(new TinyColor(0x00271811).darken(20).alpha).toBe(0);
  });

  it("lightens the primary colour to a lighter orange of the same hue", () => {
    const primary = new TinyColor(Config.primaryColor);
    const light = primary.lighten(10);
    expect(light.color).toBe(0xffff8033);
    // Same hue and 0.1 more lightness, up to the rounding of the channels to whole units.
    expect(Math.abs(light.toHsl().h - primary.toHsl().h)).toBeLessThan(0.5);
    expect(Math.abs(light.toHsl().l - (primary.toHsl().l + 0.1))).toBeLessThan(1 / 255);
  });

  it("converts known colours to HSL", () => {
    const orange = new TinyColor(0xffff6000).toHsl();
    expect(orange.h).toBeCloseTo(22.588, 3);
    expect(orange.s).toBeCloseTo(1, 6);
    expect(orange.l).toBeCloseTo(0.5, 6);
    expect(new TinyColor(0xff0000ff).toHsl()).toEqual(new HslColor(240, 1, 0.5, 255));
    expect(new TinyColor(0xff9e9e9e).toHsl()).toMatchObject({ h: 0, s: 0 });
  });

  it("builds colours from HSL, clamping saturation and lightness and wrapping the hue", () => {
    expect(TinyColor.fromHSL(new HslColor(120, 1, 0.5)).color).toBe(0xff00ff00);
    expect(TinyColor.fromHSL(new HslColor(480, 1, 0.5)).color).toBe(0xff00ff00);
    expect(TinyColor.fromHSL(new HslColor(0, 2, 0.5)).color).toBe(0xffff0000);
    expect(TinyColor.fromHSL(new HslColor(0, 0, 1.5, 0x40)).color).toBe(0x40ffffff);
  });

  it("gives the tab bar colour from the light grey lightened by 1", () => {
    expect(Config.banner.backgroundColor).toBe(0xfff8f9fb);
    expect(new TinyColor(Config.banner.backgroundColor).css).toBe("rgba(248, 249, 251, 1)");
    expect(new TinyColor(Config.sheet.barrierColor).css).toBe("rgba(0, 0, 0, 0.502)");
  });

  it("comes back within one unit per channel through HSL", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (argb) => {
        const color = new TinyColor(argb);
        const back = TinyColor.fromHSL(color.toHsl());
        expect(back.alpha).toBe(color.alpha);
        expect(Math.abs(back.red - color.red)).toBeLessThanOrEqual(1);
        expect(Math.abs(back.green - color.green)).toBeLessThanOrEqual(1);
        expect(Math.abs(back.blue - color.blue)).toBeLessThanOrEqual(1);
      }),
    );
  });

  it("never darkens when lightening nor lightens when darkening", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffffffff }),
        fc.integer({ min: 0, max: 100 }),
        (argb, amount) => {
          const color = new TinyColor(argb);
          const l = color.toHsl().l;
          expect(color.lighten(amount).toHsl().l).toBeGreaterThanOrEqual(l - 0.003);
          expect(color.darken(amount).toHsl().l).toBeLessThanOrEqual(l + 0.003);
        },
      ),
    );
  });
});
