/** Replies smaller than this go out as they are: encoding them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;
