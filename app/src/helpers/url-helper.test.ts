import { Config } from "../config";
import { ImageSize } from "../enums/image-size";
import { URLHelper } from "./url-helper";

describe("URLHelper", () => {
  const base = "https://content.example.test";
  let savedBase: string;
  let savedSound: string;

  beforeEach(() => {
    savedBase = Config.contentBaseUrl;
    savedSound = Config.sound;
    Config.contentBaseUrl = base;
  });

  afterEach(() => {
    Config.contentBaseUrl = savedBase;
    Config.sound = savedSound;
  });

  it.each<[string | null | undefined, ImageSize | undefined, string]>([
    [null, undefined, "no-photo.png"],
    [undefined, ImageSize.sm, "no-photo.png"],
    ["", ImageSize.md, "no-photo.png"],
    ["burger-thumbnail.jpg", undefined, "burger-thumbnail.jpg"],
    ["burger-thumbnail.jpg", ImageSize.sm, "burger-small.jpg"],
    ["burger-thumbnail.jpg", ImageSize.md, "burger-medium.jpg"],
    ["burger-thumbnail.jpg", ImageSize.thumbnail, "burger-thumbnail.jpg"],
    ["burger-thumbnail.jpg", ImageSize.huge, "burger-huge.jpg"],
    ["a-thumbnail-b-thumbnail.png", ImageSize.sm, "a-small-b-small.png"],
    ["plain.jpg", ImageSize.md, "plain.jpg"],
  ])("image %j at %s is /images/%s", (name, size, file) => {
    expect(URLHelper.image(name, { size })).toBe(`${base}/images/${file}`);
  });

  it("image without options keeps the name", () => {
    expect(URLHelper.image("x-thumbnail.jpg")).toBe(`${base}/images/x-thumbnail.jpg`);
  });

  it.each<[string | null | undefined, string]>([
    ["photo.jpg", "photo-small.jpg"],
    ["me.2024.png", "me-small.2024-small.png"],
    [null, "no-avatar.jpg"],
    [undefined, "no-avatar.jpg"],
  ])("avatar %j is /avatars/%s", (name, file) => {
    expect(URLHelper.avatar(name)).toBe(`${base}/avatars/${file}`);
  });

  it("finds sounds in the configured sound set", () => {
    Config.sound = "summer";
    expect(URLHelper.sound("now-order.mp3")).toBe(`${base}/sounds/summer/now-order.mp3`);
  });
});
