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
  body: string;
}

export interface LoopbackApiServer {
  /** The reply to every request from now on. */
  reply: CannedReply;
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
  const state: LoopbackApiServer = { reply: { status: 200, body: "" }, seen: [] };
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
        response.statusCode = state.reply.status;
        if (state.reply.type) response.setHeader("content-type", state.reply.type);
        response.end(state.reply.body);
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
    toastQueue.clear();
  });

  afterEach(() => {
    navigator.clear();
  });

  return state;
}
