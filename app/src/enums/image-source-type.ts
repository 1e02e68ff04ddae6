/** Where a picked image comes from. The values are the texts the server uses for them. */
export const ImageSourceType = {
  gallery: "gallery",
  camera: "camera",
} as const;

export type ImageSourceType = (typeof ImageSourceType)[keyof typeof ImageSourceType];
