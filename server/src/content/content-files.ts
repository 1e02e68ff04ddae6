/**
 * Safe resolution of content file names: a name is one path segment of letters, digits, "_",
 * "-" and ".", without "..", and the resolved file must lie inside its folder.
 */
import path from "node:path";

const SAFE_SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,199}$/;

export const CONTENT_TYPES: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
};

export function isSafeSegment(segment: string): boolean {
  return SAFE_SEGMENT.test(segment) && !segment.includes("..");
}

/** The file for the segments inside `root`, or null when a segment is unsafe or the type is not served. */
export function resolveContentFile(root: string, segments: string[]): { file: string; type: string } | null {
  if (segments.length === 0 || !segments.every(isSafeSegment)) return null;
  const type = CONTENT_TYPES[path.extname(segments[segments.length - 1]).toLowerCase()];
  if (!type) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  if (!file.startsWith(base + path.sep)) return null;
  return { file, type };
}
