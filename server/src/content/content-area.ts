/**
 * The content server under "/content": "/images/" + name, "/avatars/" + name and
 * "/sounds/" + sound set + "/" + file. No request path leaves these folders.
 */
import fs from "node:fs";
import type { FastifyReply } from "fastify";
import type { ServerArea } from "../area.js";
import { SEED_PRODUCTS, seedMenuPictures } from "../db/seed-menu.js";
import { sendText } from "../http/error-handling.js";
import { Messages } from "../http/messages.js";
import { resolveContentFile } from "./content-files.js";
import { ensureMenuPictures, ensurePlaceholders, ensureProductImages } from "./generated-images.js";

async function sendContent(reply: FastifyReply, root: string, segments: string[]): Promise<FastifyReply> {
  const target = resolveContentFile(root, segments);
  const stat = target ? await fs.promises.stat(target.file).catch(() => null) : null;
  if (!target || !stat?.isFile()) return sendText(reply, 404, Messages.notFound);
  return reply
    .type(target.type)
    .header("content-length", stat.size)
    .header("cache-control", "public, max-age=3600")
    .header("x-content-type-options", "nosniff")
    .send(fs.createReadStream(target.file));
}

export const contentArea: ServerArea = {
  name: "content",
  async register(ctx) {
    const { imagesDir, avatarsDir, soundsDir } = ctx.content;
    fs.mkdirSync(imagesDir, { recursive: true });
    fs.mkdirSync(avatarsDir, { recursive: true });
    await ensurePlaceholders(ctx.content);
    await ensureProductImages(ctx.content, SEED_PRODUCTS);
    await ensureMenuPictures(ctx.content, seedMenuPictures());

    ctx.app.get<{ Params: { name: string } }>("/content/images/:name", (request, reply) =>
      sendContent(reply, imagesDir, [request.params.name]),
    );
    ctx.app.get<{ Params: { name: string } }>("/content/avatars/:name", (request, reply) =>
      sendContent(reply, avatarsDir, [request.params.name]),
    );
    ctx.app.get<{ Params: { set: string; file: string } }>("/content/sounds/:set/:file", (request, reply) =>
      sendContent(reply, soundsDir, [request.params.set, request.params.file]),
    );
  },
};
