import fc from "fast-check";
import { Config } from "../config";
import { contrastRatio, groundFor, over, readableOn, TEXT_CONTRAST } from "./contrast";
import { TinyColor } from "./tiny-color";

const opaque = fc.integer({ min: 0, max: 0xffffff }).map((rgb) => (0xff000000 | rgb) >>> 0);

describe("contrast", () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xffffffff, Config.primaryColor, 3.03],
    [Config.successColor, 0xffffffff, 2.78],
  ])("the contrast of %s and %s is %s", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it("lays a tint over its ground", () => {
    expect(over(0x80000000, 0xffffffff)).toBe(0xff7f7f7f);
    expect(over(Config.primaryColor, 0xff000000)).toBe(Config.primaryColor);
  });

  it.each([
    ["the ready green on white", Config.successColor, Config.lightColor],
    ["the wanted time's orange on an orange tint", Config.primaryColor, 0x32ff6000],
    ["the danger red on a red tint", Config.dangerColor, 0x32f44336],
  ])("darkens %s until it reads, keeping its hue", (_name, color, ground) => {
    const shade = readableOn(color, ground);
    expect(contrastRatio(shade, over(ground, 0xffffffff))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    const before = new TinyColor(color).toHsl();
    const after = new TinyColor(shade).toHsl();
    expect(after.l).toBeLessThan(before.l);
    expect(Math.abs(after.h - before.h)).toBeLessThan(2);
  });

  it("keeps a colour that reads already, and a ground that carries its text already", () => {
    expect(readableOn(Config.darkColor, Config.lightColor)).toBe(Config.darkColor);
    expect(groundFor(Config.lightColor, Config.darkColor)).toBe(Config.darkColor);
  });

  it("gives every colour a shade that reads on a light ground, and every ground a shade under white text", () => {
    fc.assert(
      fc.property(opaque, fc.integer({ min: 0xe0, max: 0xff }), (color, grey) => {
        const ground = (0xff000000 | (grey << 16) | (grey << 8) | grey) >>> 0;
        expect(contrastRatio(readableOn(color, ground), ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
        expect(
          contrastRatio(Config.lightColor, over(groundFor(Config.lightColor, color), 0xffffffff)),
        ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      }),
    );
  });
});
