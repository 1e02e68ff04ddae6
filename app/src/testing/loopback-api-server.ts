// Test support: a real HTTP server on loopback that stands in for the chain server in the request
// frame's tests. Only test files import it.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { Config } from "../config";
import { StorageHelper } from "../helpers/storage-helper";
import { toastQueue } from "../helpers/toast-helper";
import { navigator } from "../navigation";
import { MemoryKeyValueStore } from "../platform/key-value-store";
import { API } from "../services/api";

export interface SeenRequest {
  method: string;
  url: URL;
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export interface CannedReply {
  status: number;
  type?: string;
  body: string | Uint8Array;
  /** A redirect's target. */
  location?: string;
}

export interface LoopbackApiServer {
  /** The reply to every request from now on. */
  reply: CannedReply;
  /** Replies for particular paths, over `reply`. */
  routes: Record<string, CannedReply>;
  /** The requests received since the test began. */
  seen: SeenRequest[];
}

export const jsonReply = (value: unknown): CannedReply => ({
  status: 200,
  type: "application/json",
  body: JSON.stringify(value),
});

/** The names of the modal entries on the navigator (the busy overlay, alerts). */
export const modalNames = () => navigator.stack.map((entry) => entry.name);

/**
 * Starts the server for the file's tests and points the API client at it; before each test the
 * settings store, the toasts and the recorded requests start empty, and after it every modal closes.
 */
export function serveLoopbackApi(): LoopbackApiServer {
  const state: LoopbackApiServer = { reply: { status: 200, body: "" }, routes: {}, seen: [] };
  let server: Server;

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = "";
      request.on("data", (chunk) => {
        body += chunk;
      });
      request.on("end", () => {
        const url = new URL(request.url ?? "/", "http://loopback");
        state.seen.push({
          method: request.method ?? "",
          url,
          path: url.pathname,
          headers: request.headers,
          body,
        });
        const reply = state.routes[url.pathname] ?? state.reply;
        response.statusCode = reply.status;
        if (reply.type) response.setHeader("content-type", reply.type);
        if (reply.location) response.setHeader("location", reply.location);
        response.end(reply.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    Config.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    API.resetClient();
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    StorageHelper.init(new MemoryKeyValueStore());
    state.seen.length = 0;
    state.reply = { status: 200, body: "" };
    state.routes = {};
    toastQueue.clear();
  });

  afterEach(() => {
    navigator.clear();
  });

  return state;
}
