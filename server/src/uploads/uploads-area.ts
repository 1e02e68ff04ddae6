/**
 * "post" "/v1/customer/upload/image": the terminal sends a picture as the multipart field "file"
 * without credentials, so the route is public and strictly limited: one file, a size limit,
 * pictures only (recognised by their content), names made by the server.
 * Reply: [{"file", "picture", "width", "height"}].
 */
import multipart from "@fastify/multipart";
import type { ServerArea } from "../area.js";
import { Messages } from "../http/messages.js";
import { Refusal } from "../http/refusal.js";
import { NotAnImageError, prepareImage, writePreparedImage } from "./image-renditions.js";

export interface UploadedImageRecord {
  file: string;
  picture: string;
  width: number;
  height: number;
}

export const uploadsArea: ServerArea = {
  name: "uploads",
  async register(ctx) {
    await ctx.app.register(multipart, {
      limits: { fileSize: ctx.options.uploadMaxBytes, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
      throwFileSizeLimit: true,
    });

    ctx.app.post("/v1/customer/upload/image", { config: { public: true } }, async (request) => {
      if (!request.isMultipart()) throw new Refusal(415, Messages.unsupportedMediaType);
      const file = await request.file();
      if (file?.fieldname !== "file") throw new Refusal(400, Messages.fileMissing);
      const bytes = await file.toBuffer();
      let image: Awaited<ReturnType<typeof prepareImage>>;
      try {
        image = await prepareImage(bytes);
      } catch (error) {
        if (error instanceof NotAnImageError) throw new Refusal(415, Messages.notAnImage);
        throw error;
      }
      await writePreparedImage(image, ctx.content);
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
