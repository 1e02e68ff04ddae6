/**
 * Builds and starts the development chain server: Fastify (REST, content, the built terminal)
 * and Socket.IO on one port, over one SQLite database.
 *
 * New areas of the server live in a folder of their own that exports a `ServerArea`
 * (see area.ts) and are added to `AREAS` below with one line.
 */
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import type { Server as SocketServer } from "socket.io";
import type { AreaContext, ServerArea } from "./area.js";
import { TerminalAccess } from "./auth/terminal-access.js";
import { type ServerOptions, serverDefaults } from "./config.js";
import { contentArea } from "./content/content-area.js";
import { contentPaths } from "./content/content-paths.js";
import {
  CORE_MIGRATIONS,
  clearData,
  type Database,
  type MigrationSource,
  openDatabase,
} from "./db/database.js";
import { isEmpty, SEED, seedDatabase } from "./db/seed.js";
import { upgradeMenu } from "./db/seed-menu.js";
import { devArea } from "./dev/dev-area.js";
import { installDevWriteGuard } from "./dev/dev-write-guard.js";
import { installLoopbackGuard } from "./dev/loopback.js";
import { giftsArea } from "./gifts/gifts-area.js";
import { clientErrorReply, frameworkErrorReply, installErrorHandling } from "./http/error-handling.js";
import { inspectionsArea } from "./inspections/inspections-area.js";
import { MenuRepository } from "./menu/menu-repository.js";
import { notificationsArea } from "./notifications/notifications-area.js";
import { businessDayStart } from "./orders/business-day.js";
import { OrderRepository } from "./orders/order-repository.js";
import { ordersArea } from "./orders/orders-area.js";
import { printingArea } from "./printing/printing-area.js";
import { RealtimeHub } from "./realtime/realtime-hub.js";
import { soldOutArea } from "./sold-out/sold-out-area.js";
import { staffArea } from "./staff/staff-area.js";
import { storeToolsArea } from "./store-tools/store-tools-area.js";
import { terminalArea } from "./terminal/terminal-area.js";
import { TerminalRepository } from "./terminal/terminal-repository.js";
import { certificateHosts } from "./tls/certificate-names.js";
import { ensureTlsFiles, type TlsFiles } from "./tls/self-signed.js";
import { uploadsArea } from "./uploads/uploads-area.js";
import { compressionArea } from "./web/compression.js";
import { webArea } from "./web/web-area.js";

/** The areas of the server, registered in this order; the web area (page fallback) stays last. */
export const AREAS: ServerArea[] = [
  compressionArea, // first: it compresses the replies of the routes declared after it
  terminalArea,
  ordersArea,
  uploadsArea,
  contentArea,
  devArea,
  printingArea,
  giftsArea,
  notificationsArea,
  soldOutArea,
  storeToolsArea,
  staffArea,
  inspectionsArea,
  webArea,
];

export const DATABASE_FILE = "tolvo.sqlite";

export interface BuiltServer {
  app: FastifyInstance;
  io: SocketServer;
  db: Database;
  /** Base URL of the running server, e.g. "http://127.0.0.1:8080". */
  url: string;
  options: ServerOptions;
  /** The certificate files of an HTTPS server. */
  tls?: TlsFiles;
  close(): Promise<void>;
}

/** Accepts an empty JSON body as an empty object; any other body goes to the standard parser. */
function installJsonParser(app: FastifyInstance): void {
  const standard = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (body === "" || (typeof body === "string" && body.trim() === "")) return done(null, {});
    standard(request, body as string, done);
  });
}

/** Lets a terminal app served from another origin (its development server) call the API and content. */
function installCors(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    if (!/^\/(v1|content)\//.test(request.url)) return;
    reply.header("access-control-allow-origin", "*");
    if (request.method !== "OPTIONS") return;
    return reply
      .code(204)
      .header("access-control-allow-methods", "GET, POST, PUT, PATCH, DELETE")
      .header("access-control-allow-headers", "authorization, content-type")
      .header("access-control-max-age", "600")
      .send();
  });
}

function urlOf(host: string, port: number, secure = false): string {
  const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return `${secure ? "https" : "http"}://${shown.includes(":") ? `[${shown}]` : shown}:${port}`;
}

export async function buildServer(overrides: Partial<ServerOptions> = {}): Promise<BuiltServer> {
  const options: ServerOptions = { ...serverDefaults, ...overrides };
  const migrations: MigrationSource[] = [
    CORE_MIGRATIONS,
    ...AREAS.filter((area) => area.migrations).map((area) => ({ scope: area.name, dir: area.migrations! })),
  ];
  let sqlStatements = 0;
  const db = openDatabase(
    path.join(options.dataDir, DATABASE_FILE),
    migrations,
    options.countSqlStatements
      ? () => {
          sqlStatements += 1;
        }
      : undefined,
  );
  const terminals = new TerminalRepository(db);

  /** Writes the demo data of the core and of every area; with `clear`, first deletes all data. */
  const seedAll = (clear: boolean) =>
    db.transaction(() => {
      const now = options.now();
      const seed = {
        now,
        dayStart: businessDayStart(now, options.businessDayStartMinutes),
        tokens: terminals.tokens(),
      };
      if (clear) clearData(db);
      seedDatabase(db, seed);
      for (const area of AREAS) area.seed?.(db, seed);
    })();
  if (isEmpty(db)) seedAll(false);
  else upgradeMenu(db, SEED.places);

  // With HTTPS the server answers with its own certificate, made at first start in the data folder.
  // It names the address the server listens on and the names of TLS_NAMES beside this machine's own.
  const tls = options.https
    ? await ensureTlsFiles(options.dataDir, certificateHosts(options.host, options.tlsNames))
    : undefined;
  const app = Fastify({
    ...(tls ? { https: { key: tls.key, cert: tls.cert } } : {}),
    logger: options.logLevel ? { level: options.logLevel } : false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    frameworkErrors: frameworkErrorReply,
    clientErrorHandler: clientErrorReply,
  });
  installJsonParser(app);
  installErrorHandling(app, options.uploadMaxBytes);
  installCors(app);
  const access = new TerminalAccess(terminals);
  access.install(app);
  installLoopbackGuard(app);
  installDevWriteGuard(app);

  const realtime = new RealtimeHub(app.server, access);
  const orders = new OrderRepository(db, app.log);
  const resetCallbacks: (() => void)[] = [];
  const closeCallbacks: (() => void | Promise<void>)[] = [];

  const ctx: AreaContext = {
    app,
    io: realtime.io,
    realtime,
    db,
    options,
    auth: access,
    orders,
    menu: new MenuRepository(db),
    content: contentPaths(options.dataDir, options.soundsDir),
    pushOrder(orderId) {
      const order = orders.findById(orderId);
      if (order) realtime.emitToPlace(order.placeid, "order", order);
    },
    now: options.now,
    sqlStatements: () => (options.countSqlStatements ? sqlStatements : null),
    resetData() {
      seedAll(true);
      orders.forgetListed();
      for (const callback of resetCallbacks) callback();
    },
    onReset(callback) {
      resetCallbacks.push(callback);
    },
    onClose(callback) {
      closeCallbacks.push(callback);
    },
  };

  for (const area of AREAS) await area.register(ctx);

  app.addHook("preClose", async () => {
    for (const callback of closeCallbacks) await callback();
    realtime.close();
  });

  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    await app.close().catch(() => undefined);
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : options.port;

  let closed: Promise<void> | undefined;
  return {
    app,
    io: realtime.io,
    db,
    url: urlOf(options.host, port, options.https),
    options,
    tls,
    close() {
      closed ??= (async () => {
        await app.close();
        db.close();
      })();
      return closed;
    },
  };
}
