/** Starts a real server on a loopback port with its own data folder, and talks to it like a terminal. */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { io, type Socket } from "socket.io-client";
import { afterAll, beforeAll } from "vitest";
import { type BuiltServer, buildServer } from "../src/app.js";
import type { ServerOptions } from "../src/config.js";
import { SEED } from "../src/db/seed.js";
import { DEV_HEADER } from "../src/dev/dev-write-guard.js";
import type { OrderRecord } from "../src/orders/order-record.js";
import type { TerminalRecord } from "../src/terminal/terminal-repository.js";

export interface TestServer {
  server: BuiltServer;
  url: string;
  dataDir: string;
  signIn(code?: string): Promise<TerminalRecord>;
  /**
   * fetch against the server, with the terminal's Basic credentials when `as` is given; calls
   * under "/dev/" carry the development header, so that they may change state without a body.
   */
  call(method: string, pathname: string, init?: { as?: TerminalRecord; body?: unknown }): Promise<Response>;
  /** A joined realtime connection of the terminal (resolves after "welcome"). */
  connect(terminal: TerminalRecord): Promise<Socket>;
  close(): Promise<void>;
}

export function basicAuth(terminal: Pick<TerminalRecord, "id" | "token">): string {
  return `Basic ${Buffer.from(`terminal:${terminal.id}-${terminal.token}`, "utf8").toString("base64")}`;
}

export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvo-server-"));
  const server = await buildServer({
    port: 0,
    host: "127.0.0.1",
    dataDir,
    staticDir: path.join(dataDir, "no-app"),
    soundsDir: path.join(dataDir, "sounds"),
    payDelayMs: 0,
    ...overrides,
  });
  const sockets: Socket[] = [];

  const call: TestServer["call"] = (method, pathname, init = {}) => {
    const headers: Record<string, string> = {};
    if (init.as) headers.authorization = basicAuth(init.as);
    if (init.body !== undefined) headers["content-type"] = "application/json";
    if (pathname.startsWith("/dev/")) headers[DEV_HEADER] = "1";
    const query = "lang=ru&from=terminal&platform=android&version=1.0.0";
    const url = `${server.url}${pathname}${pathname.includes("?") ? "&" : "?"}${query}`;
    return fetch(url, {
      method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  };

  return {
    server,
    url: server.url,
    dataDir,
    call,
    async signIn(code = SEED.terminals.main.code) {
      const response = await call("POST", "/v1/terminal/auth", {
        body: { code, serialNumber: "TEST-SERIAL" },
      });
      if (response.status !== 200)
        throw new Error(`sign-in failed: ${response.status} ${await response.text()}`);
      return (await response.json()) as TerminalRecord;
    },
    async connect(terminal) {
      const socket = io(server.url, { transports: ["websocket"], forceNew: true, reconnection: false });
      sockets.push(socket);
      const welcome = nextEvent(socket, "welcome");
      socket.emit("join", { userid: terminal.id, token: terminal.token });
      await welcome;
      return socket;
    },
    async close() {
      for (const socket of sockets) socket.disconnect();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A server with the terminals of both seeded stores signed in. */
export interface SignedInServer {
  test: TestServer;
  /** The terminal of the main store. */
  main: TerminalRecord;
  /** The terminal of the second store. */
  second: TerminalRecord;
}

/**
 * For the tests of the `describe` block it is called in: a server started before them, with the
 * terminals of both seeded stores signed in, and closed after them. The server and the two
 * terminals can be taken at once; they are filled in before the block's first test.
 */
export function useSignedInServer(overrides: Partial<ServerOptions> = {}): SignedInServer {
  let started: TestServer | undefined;
  const running = (): TestServer => {
    if (!started) throw new Error("The test server starts before the block's first test");
    return started;
  };
  const test: TestServer = {
    get server() {
      return running().server;
    },
    get url() {
      return running().url;
    },
    get dataDir() {
      return running().dataDir;
    },
    signIn: (code) => running().signIn(code),
    call: (method, pathname, init) => running().call(method, pathname, init),
    connect: (terminal) => running().connect(terminal),
    close: () => running().close(),
  };
  const main = {} as TerminalRecord;
  const second = {} as TerminalRecord;
  beforeAll(async () => {
    started = await startServer(overrides);
    Object.assign(main, await started.signIn());
    Object.assign(second, await started.signIn(SEED.terminals.second.code));
  });
  afterAll(() => started?.close());
  return { test, main, second };
}

/** The next payload of the event that satisfies `accept`. */
export function nextEvent<T = unknown>(
  socket: Socket,
  event: string,
  accept: (payload: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve) => {
    const handler = (payload: T) => {
      if (!accept(payload)) return;
      socket.off(event, handler);
      resolve(payload);
    };
    socket.on(event, handler);
  });
}

/** Every "order" payload the socket receives from now on. */
export function recordOrders(socket: Socket): OrderRecord[] {
  const received: OrderRecord[] = [];
  socket.on("order", (order: OrderRecord) => received.push(order));
  return received;
}

export const orderId = (index: number) => `o${index}`;

export async function listTab(
  test: TestServer,
  terminal: TerminalRecord,
  tab: string,
): Promise<OrderRecord[]> {
  const response = await test.call("GET", `/v1/user/orders/${tab}`, { as: terminal });
  if (response.status !== 200) throw new Error(`list ${tab}: ${response.status}`);
  return (await response.json()) as OrderRecord[];
}

/** Every path inside `value` that holds null. */
export function nullPaths(value: unknown, at = "$"): string[] {
  if (value === null) return [at];
  if (Array.isArray(value)) return value.flatMap((element, index) => nullPaths(element, `${at}[${index}]`));
  if (typeof value === "object") {
    return Object.entries(value as Record<string, unknown>).flatMap(([key, element]) =>
      nullPaths(element, `${at}.${key}`),
    );
  }
  return [];
}
