import { isCacheableAnswer } from "./cacheable-answer";

const ORIGIN = "http://127.0.0.1:8080";

function answer(status: number, type?: string): Response {
  return new Response(status === 204 ? null : "x", {
    status,
    headers: type === undefined ? {} : { "content-type": type },
  });
}

describe("isCacheableAnswer", () => {
  it.each([
    // The build's own files as the worker fetches them at install (no destination).
    ["/assets/index-DVIq1lQq.js", "", 200, "text/javascript; charset=utf-8", true],
    ["/assets/index-DVIq1lQq.js", "", 200, "application/javascript", true],
    ["/assets/index-DVIq1lQq.js", "", 200, "text/html; charset=utf-8", false],
    ["/assets/index-DVIq1lQq.js", "", 200, undefined, false],
    ["/assets/index-DVIq1lQq.js", "", 404, "text/javascript", false],
    ["/assets/index-DVIq1lQq.js", "", 206, "text/javascript", false],
    ["/assets/index-DVIq1lQq.js", "", 204, "text/javascript", false],
    ["/assets/index-DVIq1lQq.js", "", 500, "text/html", false],
    ["/assets/style-AbCdEf12.css", "", 200, "text/css", true],
    ["/assets/style-AbCdEf12.css", "", 200, "text/html", false],
    ["/index.html?__WB_REVISION__=abc", "", 200, "text/html; charset=utf-8", true],
    ["/index.html", "", 200, "text/plain", false],
    ["/icons/icon-192.png", "", 200, "image/png", true],
    ["/icons/icon-192.png", "", 200, "text/html", false],
    ["/assets/zxing_reader-AbCdEf12.wasm", "", 200, "application/wasm", true],
    ["/assets/zxing_reader-AbCdEf12.wasm", "", 200, "text/html", false],
    ["/assets/manual.pdf", "", 200, "application/pdf", true],
    ["/assets/coin.mp3", "", 200, "audio/mpeg", true],
    ["/assets/coin.mp3", "", 200, "text/html", false],
    ["/assets/font-AbCdEf12.woff2", "", 200, "font/woff2", true],
    ["/manifest.webmanifest", "", 200, "application/manifest+json", true],
    ["/manifest.webmanifest", "", 200, "text/html", false],
    // An extension the table does not know: anything but a page.
    ["/notes.txt", "", 200, "text/plain", true],
    ["/notes.txt", "", 200, "text/html", false],
    // A path without an extension asks for nothing in particular.
    ["/", "", 200, "text/html", true],
    // The page's own requests, by their destination.
    ["/assets/index-DVIq1lQq.js", "script", 200, "text/html", false],
    ["/some/module", "script", 200, "text/javascript", true],
    ["/some/module", "script", 200, "text/html", false],
    ["/some/sheet", "style", 200, "text/css", true],
    ["/some/font", "font", 200, "application/font-woff2", true],
    ["/some/picture", "image", 200, "text/html", false],
    ["/manifest.webmanifest", "manifest", 200, "application/json", true],
    ["/manifest.webmanifest", "manifest", 200, "text/html", false],
    ["/home", "document", 200, "text/html", true],
    ["/home", "document", 200, "application/json", false],
    ["/home", "document", 503, "text/html", false],
  ])("%s (%s) answered %i %s: kept %s", (path, destination, status, type, kept) => {
    expect(isCacheableAnswer({ url: `${ORIGIN}${path}`, destination }, answer(status, type))).toBe(kept);
  });

  it("reads a real request's destination", () => {
    const request = new Request(`${ORIGIN}/assets/index-DVIq1lQq.js`);
    expect(isCacheableAnswer(request, answer(200, "text/html"))).toBe(false);
    expect(isCacheableAnswer(request, answer(200, "text/javascript"))).toBe(true);
  });
});
