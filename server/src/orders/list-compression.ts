/**
 * Compression of the large JSON replies put together from kept texts (the order tabs, a store's
 * menu, an order's data). The routes compress them here, in one call, as the client takes them
 * (brotli first, then gzip): the route's compression streams a reply larger than a few kilobytes
 * through zlib's thread pool in small steps, which for a list of 1,000 orders cost several times
 * the 2 ms of one call; and a reply kept while nothing changed goes out again as the very bytes
 * sent before. `LIST_REPLY` holds the same settings for the route's compression of any
 * other reply it sends.
 *
 * Brotli at quality 1: a list of 1,000 orders is about 1 MB of JSON, which it compresses in about
 * 2 ms to some 65 kB; quality 3 takes two to three times as long for a reply a tenth smaller, and
 * the level the server uses for its scripts (made once and sent many times) ten times as long.
 */
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from "fastify";
import { COMPRESS_THRESHOLD } from "../web/compress-threshold.js";

export const LIST_BROTLI_QUALITY = 1;
export const LIST_GZIP_LEVEL = 3;

const BROTLI_OPTIONS = {
  params: {
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_QUALITY]: LIST_BROTLI_QUALITY,
  },
};

/** Route options of the large JSON replies. */
export const LIST_REPLY: RouteShorthandOptions = {
  compress: {
    encodings: ["br", "gzip"],
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: BROTLI_OPTIONS,
    zlibOptions: { level: LIST_GZIP_LEVEL },
  },
};

/** How a reply's body goes out. */
export type ReplyEncoding = "br" | "gzip" | "identity";

/**
 * The encoding the request's client takes (its Accept-Encoding, by quality; brotli first of
 * equals; "*" stands for both), or "identity" when it takes neither or asks for no compression
 * ("x-no-compression", as the route's compression honours it).
 */
export function replyEncoding(request: Pick<FastifyRequest, "headers">): ReplyEncoding {
  if (request.headers["x-no-compression"] !== undefined) return "identity";
  const header = request.headers["accept-encoding"];
  const named = new Map<string, number>();
  for (const entry of (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",")) {
    const [coding, ...params] = entry.split(";").map((part) => part.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((param) => param.startsWith("q="));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    named.set(coding === "x-gzip" ? "gzip" : coding, Number.isFinite(quality) ? quality : 0);
  }
  const any = named.get("*") ?? 0;
  const br = named.get("br") ?? any;
  const gzip = named.get("gzip") ?? any;
  if (br > 0 && br >= gzip) return "br";
  return gzip > 0 ? "gzip" : "identity";
}

/** A JSON reply's body as it goes out, and its encoding. */
export interface EncodedReply {
  body: Buffer;
  encoding: ReplyEncoding;
}

/** The JSON text encoded as the client takes it; a text under `COMPRESS_THRESHOLD` bytes goes as it is. */
export function encodedJson(text: Buffer, encoding: ReplyEncoding): EncodedReply {
  if (encoding === "identity" || text.length < COMPRESS_THRESHOLD) {
    return { body: text, encoding: "identity" };
  }
  const body =
    encoding === "br" ? brotliCompressSync(text, BROTLI_OPTIONS) : gzipSync(text, { level: LIST_GZIP_LEVEL });
  return { body, encoding };
}

/** Sends an encoded JSON reply as it is (the route's compression leaves an encoded body alone). */
export function sendJson(reply: FastifyReply, encoded: EncodedReply): FastifyReply {
  reply.type("application/json; charset=utf-8").header("vary", "accept-encoding");
  if (encoded.encoding !== "identity") reply.header("content-encoding", encoded.encoding);
  return reply.send(encoded.body);
}
