/**
 * The bare page's own server for the benchmark: the page built from bare/ with the terminal's Vite
 * and React plugin, served as the development server serves the terminal (compressed, hashed files
 * cached for good), its list of orders at "/orders.json", and its "order" events over Socket.IO.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import react from "@vitejs/plugin-react";
import Fastify from "fastify";
import { Server as SocketServer } from "socket.io";
import { build } from "vite";
import { installCompression } from "../server/src/web/compression.js";
import { cacheControlFor } from "../server/src/web/web-area.js";

const here = path.dirname(fileURLToPath(import.meta.url));

export interface BareServer {
  url: string;
  /** The orders the page loads at its start, newest first. */
  setOrders(orders: readonly unknown[]): void;
  /** Sends "order" with the order to every open bare page. */
  emitOrder(order: unknown): void;
  close(): Promise<void>;
}

export async function startBareServer(): Promise<BareServer> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvo-bare-"));
  await build({
    root: path.join(here, "bare"),
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
  let orders: readonly unknown[] = [];
  const app = Fastify({ logger: false });
  await installCompression(app);
  await app.register(fastifyStatic, {
    root: outDir,
    prefix: "/",
    wildcard: false,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header("cache-control", cacheControlFor(path.relative(outDir, file))),
  });
  app.get("/orders.json", async () => orders);
  const io = new SocketServer(app.server, { transports: ["websocket"] });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    setOrders(list) {
      orders = list;
    },
    emitOrder(order) {
      io.emit("order", order);
    },
    async close() {
      io.close();
      await app.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}
