/**
 * The development endpoints under "/dev/" answer only clients on this machine: the check uses
 * the TCP peer address of the connection (never a forwarded header).
 */
import type { FastifyInstance } from "fastify";
import { Messages } from "../http/messages.js";
import { Refusal } from "../http/refusal.js";

/** True for 127.0.0.0/8, ::1 and IPv4-mapped loopback addresses. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const ipv4 = address.toLowerCase().startsWith("::ffff:") ? address.slice(7) : address;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ipv4)) return true;
  return address === "::1" || address === "0:0:0:0:0:0:0:1";
}

export function installLoopbackGuard(app: FastifyInstance): void {
  app.addHook("onRequest", async (request) => {
    if (!request.routeOptions.url?.startsWith("/dev/")) return;
    if (!isLoopbackAddress(request.socket.remoteAddress)) throw new Refusal(403, Messages.loopbackOnly);
  });
}
