/**
 * The built terminal app at "/" (any other page path falls back to its index.html), and the
 * Russian "not found" text for unknown API, content and development paths.
 */
import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { ServerArea } from "../area.js";
import { sendText } from "../http/error-handling.js";
import { Messages } from "../http/messages.js";

const NOT_A_PAGE = /^\/(v1|content|dev|socket\.io)(\/|$)/;

const BUILD_HINT =
  "Сервер Tolvo Vendor работает, но приложение терминала не собрано.\n" +
  "Соберите его командой: npm run build\n";

export const webArea: ServerArea = {
  name: "web",
  async register(ctx) {
    const root = ctx.options.staticDir;
    const built = fs.existsSync(path.join(root, "index.html"));
    if (built) {
      await ctx.app.register(fastifyStatic, { root, prefix: "/", wildcard: false, index: ["index.html"] });
    } else {
      ctx.app.get("/", (_request, reply) => sendText(reply, 200, BUILD_HINT));
    }
    ctx.app.setNotFoundHandler((request, reply) => {
      const pathname = request.url.split("?")[0];
      const page = (request.method === "GET" || request.method === "HEAD") && !NOT_A_PAGE.test(pathname);
      if (page && built) return reply.type("text/html; charset=utf-8").sendFile("index.html");
      if (page) return sendText(reply, 404, BUILD_HINT);
      return sendText(reply, 404, Messages.notFound);
    });
  },
};
