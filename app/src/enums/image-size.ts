/**
 * The rendition of a product or group picture wanted from the content server. The server
 * names its default rendition with "-thumbnail"; the other sizes swap that suffix.
 */
export const ImageSize = {
  sm: "sm",
  md: "md",
  thumbnail: "thumbnail",
  huge: "huge",
} as const;

export type ImageSize = (typeof ImageSize)[keyof typeof ImageSize];
