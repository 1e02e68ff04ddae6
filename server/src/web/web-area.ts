/**
 * The built terminal app at "/" (any other page path falls back to its index.html), and the
 * Russian "not found" text for unknown API, content and development paths.
 *
 * The build folder is read at each request, so a terminal built anew while the server runs is
 * served without a restart. Only a page navigation falls back to index.html: a missing file
 * under "assets/", or any path with a file extension, is a 404, so a script or style sheet is
 * never answered with a page (which a browser or the service worker would take for the file).
 *
 * The build's hashed files under "assets/" never change under their names: they are cached for
 * good ("immutable"). Everything else (the page, the web manifest, a service worker) is checked
 * with the server at every use ("no-cache", answered by its ETag), so a new build is picked up at
 * the next load.
 */
import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { ServerArea } from "../area.js";
import { sendText } from "../http/error-handling.js";
import { Messages } from "../http/messages.js";

const NOT_A_PAGE = /^\/(v1|content|dev|socket\.io|assets)(\/|$)/;

/** A last path segment with an extension ("index-B4xQ9_zZ.js", "manifest.webmanifest"): a file, not a page. */
const FILE_PATH = /\.[A-Za-z0-9]+$/;

/** True for a request that a page navigation makes: GET or HEAD of a path that names no file. */
export function isPageRequest(method: string, pathname: string): boolean {
  if (method !== "GET" && method !== "HEAD") return false;
  return !NOT_A_PAGE.test(pathname) && !FILE_PATH.test(pathname);
}

/**
 * A file the build named by its content: "assets/" + name + "-" + an eight-character hash +
 * extension. An eight-letter lower-case word there ("menu-original.png") is a name, not a hash.
 * The files copied from app/public keep their names (no such ending) and are revalidated.
 */
const HASHED_ASSET = /^assets\/[^/]+-(?![a-z]{8}\.)[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/** The caching of a file of the build, by its path inside the build folder. */
export function cacheControlFor(relativePath: string): string {
  return HASHED_ASSET.test(relativePath.split(path.sep).join("/")) ? IMMUTABLE : REVALIDATE;
}

const BUILD_HINT =
  "Сервер Tolvo Vendor работает, но приложение терминала не собрано.\n" +
  "Соберите его командой: npm run build\n";

export const webArea: ServerArea = {
  name: "web",
  async register(ctx) {
    const root = ctx.options.staticDir;
    const built = fs.existsSync(path.join(root, "index.html"));
    if (built) {
      await ctx.app.register(fastifyStatic, {
        root,
        prefix: "/",
        // Files are looked up when asked for, not listed once at start.
        wildcard: true,
        index: ["index.html"],
        cacheControl: false,
        setHeaders: (reply, file) =>
          reply.header("cache-control", cacheControlFor(path.relative(root, file))),
      });
    } else {
      ctx.app.get("/", (_request, reply) => sendText(reply, 200, BUILD_HINT));
    }
    ctx.app.setNotFoundHandler((request, reply) => {
      const pathname = request.url.split("?")[0] ?? "/";
      const page = isPageRequest(request.method, pathname);
      if (page && built) return reply.type("text/html; charset=utf-8").sendFile("index.html");
      if (page) return sendText(reply, 404, BUILD_HINT);
      return sendText(reply, 404, Messages.notFound);
    });
  },
};
