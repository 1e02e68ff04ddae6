/** The built terminal as the server sends it: compressed replies and the caching of the build's files. */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cacheControlFor, IMMUTABLE, REVALIDATE } from "../src/web/web-area.js";
import { basicAuth, startServer, type TestServer } from "./helpers.js";

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET as it goes over the wire: the body exactly as sent, not decoded. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on("error", reject);
      })
      .on("error", reject);
  });
}

function decoded(reply: RawReply): string {
  const encoding = reply.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(reply.body).toString("utf8");
  if (encoding === "gzip") return gunzipSync(reply.body).toString("utf8");
  return reply.body.toString("utf8");
}

const SCRIPT = `export const lines = [${Array.from({ length: 2000 }, (_, i) => `"line ${i}"`).join(",")}];\n`;
const SCRIPT_NAME = "assets/index-B4xQ9_zZ.js";

describe("the built terminal over the wire", () => {
  let test: TestServer;
  let staticDir: string;

  beforeAll(async () => {
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvo-app-"));
    fs.mkdirSync(path.join(staticDir, "assets"));
    fs.writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>Tolvo Vendor</title>");
    fs.writeFileSync(path.join(staticDir, SCRIPT_NAME), SCRIPT);
    fs.writeFileSync(path.join(staticDir, "manifest.webmanifest"), JSON.stringify({ name: "Tolvo Vendor" }));
    test = await startServer({ staticDir });
  });
  afterAll(async () => {
    await test.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip;q=1, br;q=0", "gzip"],
    ["identity", undefined],
    ["", undefined],
  ])("sends a script to a client accepting %j as %s, whole", async (accepted, encoding) => {
    const reply = await rawGet(`${test.url}/${SCRIPT_NAME}`, accepted ? { "accept-encoding": accepted } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers["content-type"]).toMatch(/javascript/);
    expect(decoded(reply)).toBe(SCRIPT);
    if (encoding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it("compresses the order lists, and leaves small replies as they are", async () => {
    const terminal = await test.signIn();
    const headers = { authorization: basicAuth(terminal), "accept-encoding": "br, gzip" };
    const query = "?lang=ru&from=terminal&platform=android&version=1.0.0";
    const list = await rawGet(`${test.url}/v1/user/orders/current${query}`, headers);
    expect(list.status).toBe(200);
    expect(list.headers["content-encoding"]).toBe("br");
    const orders = JSON.parse(decoded(list)) as unknown[];
    expect(orders.length).toBeGreaterThan(0);

    const counters = await rawGet(`${test.url}/v1/user/orders/counters${query}`, headers);
    expect(counters.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(decoded(counters))).toEqual({
      current: expect.any(Number),
      preorder: expect.any(Number),
    });
  });

  it.each([
    [`/${SCRIPT_NAME}`, IMMUTABLE],
    ["/", REVALIDATE],
    ["/index.html", REVALIDATE],
    ["/home", REVALIDATE],
    ["/manifest.webmanifest", REVALIDATE],
  ])("caches %s as %j", async (url, cacheControl) => {
    const reply = await rawGet(`${test.url}${url}`);
    expect(reply.status).toBe(200);
    expect(reply.headers["cache-control"]).toBe(cacheControl);
  });

  it("serves a file the build wrote after the server started", async () => {
    const name = "assets/rebuilt-C1d2E3f4.js";
    fs.writeFileSync(path.join(staticDir, name), "export const rebuilt = true;\n");
    const reply = await rawGet(`${test.url}/${name}`);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/javascript/);
    expect(decoded(reply)).toBe("export const rebuilt = true;\n");
  });

  it.each([
    ["/assets/gone-C1d2E3f4.js", 404, /text\/plain/],
    ["/assets/gone-C1d2E3f4.css", 404, /text\/plain/],
    ["/assets/", 404, /text\/plain/],
    ["/registerSW.js", 404, /text\/plain/],
    ["/icons/missing.png", 404, /text\/plain/],
    ["/home", 200, /text\/html/],
    ["/order-editor?id=o1006", 200, /text\/html/],
  ])("answers %s with %i %s: only a page navigation falls back to the page", async (url, status, type) => {
    const reply = await rawGet(`${test.url}${url}`);
    expect(reply.status).toBe(status);
    expect(String(reply.headers["content-type"])).toMatch(type);
  });

  it("answers a page checked again by its ETag with 304", async () => {
    const first = await rawGet(`${test.url}/index.html`);
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    const again = await rawGet(`${test.url}/index.html`, { "if-none-match": String(etag) });
    expect(again.status).toBe(304);
  });

  it.each([
    ["assets/index-B4xQ9_zZ.js", IMMUTABLE],
    ["assets/Tabs-BompOi8_.js", IMMUTABLE],
    ["assets/index-DiwrgTda.css", IMMUTABLE],
    ["assets/pdf.worker.min-B_fnEKel.mjs", IMMUTABLE],
    ["assets/logo.png", REVALIDATE],
    ["assets/menu-original.png", REVALIDATE],
    ["assets/index-B4xQ9_zZ0.js", REVALIDATE],
    ["assets/deep/index-B4xQ9_zZ.js", REVALIDATE],
    ["index.html", REVALIDATE],
    ["sw.js", REVALIDATE],
    ["workbox-3e8df3a9.js", REVALIDATE],
  ])("names %s %j", (file, cacheControl) => {
    expect(cacheControlFor(file)).toBe(cacheControl);
  });
});
