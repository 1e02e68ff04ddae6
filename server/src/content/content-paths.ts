/** Folders of the content server: images and avatars in the data folder, sound sets beside the code. */
import path from "node:path";

export interface ContentPaths {
  imagesDir: string;
  avatarsDir: string;
  soundsDir: string;
}

export function contentPaths(dataDir: string, soundsDir: string): ContentPaths {
  return {
    imagesDir: path.join(dataDir, "content", "images"),
    avatarsDir: path.join(dataDir, "content", "avatars"),
    soundsDir,
  };
}
