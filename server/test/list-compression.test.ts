import { describe, expect, it } from "vitest";
import { replyEncoding } from "../src/orders/list-compression.js";

describe("the encoding of a large JSON reply", () => {
  it.each([
    ["gzip, deflate, br, zstd", undefined, "br"],
    ["gzip, deflate", undefined, "gzip"],
    ["br;q=0.5, gzip", undefined, "gzip"],
    ["gzip;q=0, br", undefined, "br"],
    ["br;q=0, gzip;q=0", undefined, "identity"],
    ["*", undefined, "br"],
    ["gzip;q=0, *", undefined, "br"],
    ["*;q=0, gzip", undefined, "gzip"],
    ["X-GZIP", undefined, "gzip"],
    ["identity", undefined, "identity"],
    ["", undefined, "identity"],
    [undefined, undefined, "identity"],
    ["gzip, deflate, br", "1", "identity"],
  ])("Accept-Encoding %j, x-no-compression %j: %s", (accepted, noCompression, encoding) => {
    const headers: Record<string, string> = {};
    if (accepted !== undefined) headers["accept-encoding"] = accepted;
    if (noCompression !== undefined) headers["x-no-compression"] = noCompression;
    expect(replyEncoding({ headers })).toBe(encoding);
  });
});
