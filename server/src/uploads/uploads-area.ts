/**
 * "post" "/v1/customer/upload/image": the terminal sends a picture as the multipart field "file"
 * without credentials, so the route is public and strictly limited: a number of uploads per
 * client address and window, one file, a size limit, pictures only (recognised by their content),
 * a few pictures decoded at a time, names made by the server. A malformed form is refused with 400;
 * a failed write leaves no file behind.
 * Reply: [{"file", "picture", "width", "height"}].
 */
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerArea } from "../area.js";
import { Messages } from "../http/messages.js";
import { Refusal } from "../http/refusal.js";
import { SlidingWindowCounter } from "../http/sliding-window-counter.js";
import { NotAnImageError, type PreparedImage, prepareImage, writePreparedImage } from "./image-renditions.js";
import { WorkSlots } from "./work-slots.js";

export interface UploadedImageRecord {
  file: string;
  picture: string;
  width: number;
  height: number;
}

const slotsOfServer = new WeakMap<FastifyInstance, WorkSlots>();

/** The slots in which a server decodes uploaded pictures (to look at its load). */
export function imageSlotsOf(app: FastifyInstance): WorkSlots | undefined {
  return slotsOfServer.get(app);
}

/** Errors of the form parser that carry their own 4xx status (size and count limits) keep it. */
function hasClientStatus(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === "number" && status >= 400 && status < 500;
}

/** The bytes of the form's field "file"; a form that cannot be read is refused with 400. */
async function readFileField(request: FastifyRequest): Promise<Buffer> {
  try {
    const file = await request.file();
    if (file?.fieldname !== "file") throw new Refusal(400, Messages.fileMissing);
    return await file.toBuffer();
  } catch (error) {
    if (error instanceof Refusal || hasClientStatus(error)) throw error;
    throw new Refusal(400, Messages.badMultipart);
  }
}

export const uploadsArea: ServerArea = {
  name: "uploads",
  async register(ctx) {
    await ctx.app.register(multipart, {
      limits: { fileSize: ctx.options.uploadMaxBytes, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
      throwFileSizeLimit: true,
    });
    const slots = new WorkSlots(ctx.options.uploadConcurrency);
    slotsOfServer.set(ctx.app, slots);
    const uploads = new SlidingWindowCounter(
      ctx.options.uploadMaxPerWindow,
      ctx.options.uploadWindowMs,
      ctx.now,
    );
    ctx.onReset(() => uploads.clear());

    ctx.app.post("/v1/customer/upload/image", { config: { public: true } }, async (request) => {
      if (uploads.isFull(request.ip)) throw new Refusal(429, Messages.tooManyUploads);
      uploads.record(request.ip);
      if (!request.isMultipart()) throw new Refusal(415, Messages.unsupportedMediaType);
      const bytes = await readFileField(request);
      let image: PreparedImage;
      try {
        image = await slots.run(() => prepareImage(bytes));
      } catch (error) {
        if (error instanceof NotAnImageError) throw new Refusal(415, Messages.notAnImage);
        throw error;
      }
      try {
        await writePreparedImage(image, ctx.content);
      } catch (error) {
        request.log.error({ err: error }, "uploaded image could not be stored");
        throw new Refusal(500, Messages.uploadWriteFailed);
      }
      const record: UploadedImageRecord = {
        file: image.name,
        picture: image.name,
        width: image.width,
        height: image.height,
      };
      return [record];
    });
  },
};
