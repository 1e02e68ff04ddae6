/**
 * Turns every failure into a non-2xx reply whose body is a Russian plain-text message, and
 * answers unknown API, content and development paths the same way.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";
import { Messages } from "./messages.js";
import { Refusal } from "./refusal.js";

export const PLAIN_TEXT = "text/plain; charset=utf-8";

export function sendText(reply: FastifyReply, statusCode: number, text: string): FastifyReply {
  return reply.code(statusCode).type(PLAIN_TEXT).send(text);
}

function messageOf(error: FastifyError, uploadMaxBytes: number): { status: number; text: string } {
  if (error instanceof Refusal) return { status: error.statusCode, text: error.message };
  switch (error.code) {
    case "FST_REQ_FILE_TOO_LARGE":
    case "FST_FILES_LIMIT":
    case "FST_PARTS_LIMIT":
      return { status: 413, text: Messages.fileTooLarge(Math.floor(uploadMaxBytes / (1024 * 1024))) };
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return { status: 413, text: Messages.bodyTooLarge };
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
    case "FST_INVALID_MULTIPART_CONTENT_TYPE":
      return { status: 415, text: Messages.unsupportedMediaType };
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
    case "FST_ERR_CTP_INVALID_JSON_BODY":
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return { status: 400, text: Messages.badJson };
  }
  if (error instanceof SyntaxError) return { status: 400, text: Messages.badJson };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, text: Messages.badRequest };
  return { status: 500, text: Messages.serverError };
}

export function installErrorHandling(app: FastifyInstance, uploadMaxBytes: number): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, text } = messageOf(error, uploadMaxBytes);
    if (status >= 500) request.log.error({ err: error }, "request failed");
    return sendText(reply, status, text);
  });
}
