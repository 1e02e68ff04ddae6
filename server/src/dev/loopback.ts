/**
 * The development endpoints under "/dev/" answer only clients on this machine: the check uses
 * the TCP peer address of the connection (never a forwarded header), and the Host the request
 * names must be a loopback name or address, so that a page of another site whose name is made to
 * resolve to 127.0.0.1 (DNS rebinding) cannot reach them from a browser on this machine.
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

/**
 * True when a Host header names this machine: "localhost" (or a name under ".localhost"),
 * 127.0.0.0/8 or [::1], with or without a port.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const value = host.trim().toLowerCase();
  const name = value.startsWith("[") ? value.slice(0, value.indexOf("]") + 1) : value.replace(/:\d*$/, "");
  if (name === "[::1]" || name === "[0:0:0:0:0:0:0:1]") return true;
  if (name === "localhost" || name.endsWith(".localhost")) return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

export function installLoopbackGuard(app: FastifyInstance): void {
  app.addHook("onRequest", async (request) => {
    if (!request.routeOptions.url?.startsWith("/dev/")) return;
    if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host)) {
      throw new Refusal(403, Messages.loopbackOnly);
    }
  });
}
