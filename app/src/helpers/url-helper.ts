import { Config } from "../config";
import { ImageSize } from "../enums/image-size";

const sizeSuffix: Record<ImageSize, string | undefined> = {
  [ImageSize.sm]: "-small",
  [ImageSize.md]: "-medium",
  [ImageSize.thumbnail]: undefined,
  [ImageSize.huge]: "-huge",
};

function isMissing(name: string | null | undefined): name is null | undefined | "" {
  return name === null || name === undefined || name === "";
}

/** The content server's picture for a product or group without one of its own. */
const NO_PHOTO = "no-photo.png";

/** URLs of pictures, avatars and sounds on the content server. */
export class URLHelper {
  /**
   * The URL of a product or group picture. The server's default rendition is named with
   * "-thumbnail"; a size swaps that suffix for its own. No name gives the no-photo picture.
   */
  static image(name: string | null | undefined, options: { size?: ImageSize } = {}): string {
    let file = NO_PHOTO;
    if (!isMissing(name)) {
      const suffix = options.size === undefined ? undefined : sizeSuffix[options.size];
      file = suffix === undefined ? name : name.replaceAll("-thumbnail", suffix);
    }
    return `${Config.contentBaseUrl}/images/${file}`;
  }

  /** Whether a URL made by `image` stands for no picture at all (the no-photo picture). */
  static isNoPhoto(url: string): boolean {
    return url === "" || url.endsWith(`/images/${NO_PHOTO}`);
  }

  /** The URL of the small rendition of an avatar; no name gives the placeholder avatar. */
  static avatar(name: string | null | undefined): string {
    const file = isMissing(name) ? "no-avatar.jpg" : name.replaceAll(".", "-small.");
    return `${Config.contentBaseUrl}/avatars/${file}`;
  }

  /** The URL of a sound of the sound set named by the server configuration. */
  static sound(file: string): string {
    return `${Config.contentBaseUrl}/sounds/${Config.sound}/${file}`;
  }
}
