/**
 * Compressed replies: every compressible reply of at least `COMPRESS_THRESHOLD` bytes (the
 * terminal's scripts and styles, the order lists, the JSON replies) goes out brotli- or
 * gzip-encoded, as the client accepts, brotli first. Request bodies are read as they come: a
 * client's encoded body is not inflated here.
 *
 * Registered before every other area, since the compression attaches to each route as it is
 * declared.
 */
import { constants } from "node:zlib";
import fastifyCompress from "@fastify/compress";
import type { FastifyInstance } from "fastify";
import type { ServerArea } from "../area.js";
import { COMPRESS_THRESHOLD } from "./compress-threshold.js";

export { COMPRESS_THRESHOLD };

/**
 * Brotli's quality for replies compressed as they are sent: close to the best ratio for scripts,
 * at a few milliseconds for the largest bundle.
 */
export const BROTLI_QUALITY = 5;

export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    globalCompression: true,
    globalDecompression: false,
    encodings: ["br", "gzip"],
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      },
    },
  });
}

export const compressionArea: ServerArea = {
  name: "compression",
  register: (ctx) => installCompression(ctx.app),
};
