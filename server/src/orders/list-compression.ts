/**
 * Compression of the large JSON replies made anew on every request (the order tabs, a store's
 * menu): brotli and gzip at a quick level. A list of 1,000 orders is about 1 MB of JSON; at the
 * level the server uses for its scripts (made once and sent many times) compressing it costs
 * three times as long, for a reply a third smaller, which on the store's network is far less
 * than the time saved.
 */
import { constants } from "node:zlib";
import type { RouteShorthandOptions } from "fastify";
import { COMPRESS_THRESHOLD } from "../web/compression.js";

export const LIST_BROTLI_QUALITY = 3;
export const LIST_GZIP_LEVEL = 3;

/** Route options of the list replies. */
export const LIST_REPLY: RouteShorthandOptions = {
  compress: {
    encodings: ["br", "gzip"],
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: LIST_BROTLI_QUALITY,
      },
    },
    zlibOptions: { level: LIST_GZIP_LEVEL },
  },
};
