/**
 * The extension point of the server. Each area of the server (terminal access, orders, uploads,
 * content, development tools, and later ones such as printing, gifts or notifications) is a
 * folder exporting one `ServerArea`; `buildServer` registers the areas listed in app.ts, in
 * order, each with the same `AreaContext`.
 */
import type { FastifyInstance } from "fastify";
import type { Server as SocketServer } from "socket.io";
import type { TerminalAccess } from "./auth/terminal-access.js";
import type { ServerOptions } from "./config.js";
import type { ContentPaths } from "./content/content-paths.js";
import type { Database } from "./db/database.js";
import type { SeedContext } from "./db/seed.js";
import type { MenuRepository } from "./menu/menu-repository.js";
import type { OrderRepository } from "./orders/order-repository.js";
import type { RealtimeHub } from "./realtime/realtime-hub.js";

export interface AreaContext {
  /** The HTTP server; routes under "/v1/" need terminal credentials unless `config: { public: true }`. */
  app: FastifyInstance;
  /** The Socket.IO server (same port). */
  io: SocketServer;
  /** Store rooms of the realtime channel. */
  realtime: RealtimeHub;
  db: Database;
  options: ServerOptions;
  /** Terminal credentials and store access checks for requests. */
  auth: TerminalAccess;
  /** Orders as the terminal reads them. */
  orders: OrderRepository;
  /** The chain's menu. */
  menu: MenuRepository;
  /** Folders of the content server. */
  content: ContentPaths;
  /** Sends "order" with the whole, current order to every terminal of its store. */
  pushOrder(orderId: string): void;
  /** The server's clock. */
  now(): Date;
  /** SQL statements run since the start, when the server counts them (`countSqlStatements`); else null. */
  sqlStatements(): number | null;
  /** Restores the demo data of every area and runs the reset callbacks. */
  resetData(): void;
  /** Runs after the demo data has been restored (clear in-memory state here). */
  onReset(callback: () => void): void;
  /** Runs when the server closes (stop timers here). */
  onClose(callback: () => void | Promise<void>): void;
}

export interface ServerArea {
  /** Kebab-case name; also scopes the area's migration names. */
  name: string;
  /** Folder of the area's own .sql migrations, applied after the core ones. */
  migrations?: string;
  /** Fills the area's tables with demo data; runs after the core seed, on an empty database and on reset. */
  seed?(db: Database, seed: SeedContext): void;
  /** Registers the area's routes, realtime handlers and timers. */
  register(ctx: AreaContext): void | Promise<void>;
}
