/**
 * Turns every failure into a non-2xx reply whose body is a Russian plain-text message: refusals
 * of the handlers, errors of the framework (body parsing, bad or too long URLs) and requests that
 * Node's HTTP parser rejects before they reach the framework. The web area answers unknown paths
 * the same way.
 */
import { STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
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
  // Only errors that the framework marks as the request's fault are the client's 4xx: anything
  // else (a failed JSON.parse of stored data, a bug) is the server's.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, text: Messages.badRequest };
  return { status: 500, text: Messages.serverError };
}

/**
 * Fastify's `frameworkErrors` option: a URL that cannot be decoded (400) or whose path parameter
 * is too long (414), answered before any route runs.
 */
export function frameworkErrorReply(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error.code === "FST_ERR_BAD_URL") sendText(reply, 400, Messages.badUrl);
  else if (error.code === "FST_ERR_MAX_PARAM_LENGTH") sendText(reply, 414, Messages.urlTooLong);
  else sendText(reply, 500, Messages.serverError);
}

/**
 * Fastify's `clientErrorHandler` option: a request that Node's HTTP parser refused (malformed,
 * headers or URL over the size limit, sent too slowly) gets a plain-text reply on the raw socket,
 * which is then closed.
 */
export function clientErrorReply(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  let status = 400;
  let text: string = Messages.badRequest;
  if (error.code === "ERR_HTTP_REQUEST_TIMEOUT") {
    status = 408;
    text = Messages.requestTimeout;
  } else if (error.code === "HPE_HEADER_OVERFLOW") {
    status = 431;
    text = Messages.headersTooLarge;
  }
  if (socket.writable) {
    const body = Buffer.from(text, "utf8");
    const head =
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${PLAIN_TEXT}\r\n` +
      `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
    socket.write(Buffer.concat([Buffer.from(head, "latin1"), body]));
  }
  socket.destroy(error);
}

export function installErrorHandling(app: FastifyInstance, uploadMaxBytes: number): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, text } = messageOf(error, uploadMaxBytes);
    if (status >= 500) request.log.error({ err: error }, "request failed");
    return sendText(reply, status, text);
  });
}
