/**
 * Requests under "/dev/" that change state (POST, PUT, PATCH, DELETE) must carry a JSON body
 * ("content-type: application/json") or the header "x-tolvo-dev: 1". A page in a browser on this
 * machine can post a cross-site form or a plain fetch without asking the server first, but with
 * neither of these, so it cannot reset the data or stop the printer; curl, the tests and the
 * scripts send JSON anyway.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { Messages } from "../http/messages.js";
import { Refusal } from "../http/refusal.js";

export const DEV_HEADER = "x-tolvo-dev";

const CHANGING_METHODS = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/** True when the request may change development state. */
function isDeliberateDevRequest(request: Pick<FastifyRequest, "headers">): boolean {
  if (request.headers[DEV_HEADER] === "1") return true;
  const contentType = request.headers["content-type"];
  const mediaType = typeof contentType === "string" ? contentType.split(";")[0].trim().toLowerCase() : "";
  return mediaType === "application/json";
}

export function installDevWriteGuard(app: FastifyInstance): void {
  app.addHook("onRequest", async (request) => {
    if (!CHANGING_METHODS.has(request.method)) return;
    if (!request.routeOptions.url?.startsWith("/dev/")) return;
    if (!isDeliberateDevRequest(request)) throw new Refusal(403, Messages.devWriteNeedsJson);
  });
}
