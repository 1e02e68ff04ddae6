import { type Socket as IoSocket, io } from "socket.io-client";
import { Config } from "../config";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { tr } from "../translations";

const REMINDER_MS = 5 * 60 * 1000;
const SERVER_CLOSE_RETRY_MS = 2000;
/** The longest wait of a reconnection that staff asked for before it counts as failed. */
export const RECONNECT_WAIT_MS = 15_000;

type Handler = (...args: unknown[]) => void;

/**
 * The realtime channel: one Socket.IO connection for the life of the process. It announces the
 * signed-in terminal on every (re)connection and warns the staff while the connection is lost.
 */
export class Socket {
  private static connection: IoSocket | undefined;
  private static reminder: ReturnType<typeof setInterval> | undefined;
  /** When the connection last came up or went down (or was created, before either). */
  private static since: Date | undefined;
  /** The reconnection that staff asked for, while it is under way. */
  private static reconnection: Promise<boolean> | undefined;

  /** Creates the connection and its handlers; the connection proceeds in the background. */
  static init(url: string = Config.apiBaseUrl): void {
    if (Socket.connection) return;
    const connection = io(url, { transports: ["websocket"] });
    Socket.connection = connection;
    Socket.since = new Date();
    connection.on("connect", () => {
      console.log("SocketController onConnect");
      Socket.since = new Date();
      Socket.stopReminder();
      Socket.join();
    });
    connection.on("welcome", (payload: unknown) => {
      console.log(`SocketController welcome ${JSON.stringify(payload)}`);
    });
    connection.on("error", (payload: unknown) => {
      console.log(`SocketController error ${JSON.stringify(payload)}`);
      const message = (payload as { message?: unknown } | null)?.message;
      ToastHelper.error(typeof message === "string" ? message : tr("something-went-wrong"));
    });
    connection.on("disconnect", (reason) => {
      console.log("SocketController onDisconnect");
      Socket.since = new Date();
      // The client reconnects by itself after a lost transport, but not after the server closed
      // the connection (a server restart does that): the terminal must stay connected all day.
      if (reason === "io server disconnect") {
        setTimeout(() => {
          if (Socket.connection === connection && !connection.connected) connection.connect();
        }, SERVER_CLOSE_RETRY_MS);
      }
      if (StorageHelper.read(StorageKeys.playError) === true && !Socket.reminder) {
        Socket.reminder = setInterval(() => ToastHelper.error(tr("no-internet-connection")), REMINDER_MS);
      }
    });
  }

  /** Announces the stored terminal record; nothing when none is stored. */
  static join(): void {
    const stored = StorageHelper.read(StorageKeys.user) as Record<string, unknown> | undefined;
    if (!Socket.connection || !stored || typeof stored !== "object") return;
    Socket.connection.emit("join", { userid: stored.id, token: stored.token });
  }

  /** Adds a handler for a named event; the returned step removes it again. */
  static on(event: string, handler: Handler): () => void {
    const connection = Socket.connection;
    if (!connection) throw new Error("The realtime channel is not started");
    connection.on(event, handler);
    return () => {
      connection.off(event, handler);
    };
  }

  static get connected(): boolean {
    return Socket.connection?.connected ?? false;
  }

  /** When the connection last came up or went down; before either, when it was created. */
  static get stateSince(): Date | undefined {
    return Socket.since;
  }

  /**
   * Drops the connection and opens it afresh at once, without waiting for the client's next
   * automatic attempt. Resolves with true once it is up again, false when the attempt failed or
   * took longer than `waitMs` (the client goes on trying by itself). A call while one is under
   * way gets that one's outcome.
   */
  static reconnect(waitMs: number = RECONNECT_WAIT_MS): Promise<boolean> {
    const connection = Socket.connection;
    if (!connection) return Promise.resolve(false);
    if (Socket.reconnection) return Socket.reconnection;
    const attempt = new Promise<boolean>((resolve) => {
      const finish = (up: boolean) => {
        clearTimeout(timer);
        connection.off("connect", onConnect);
        connection.off("connect_error", onError);
        Socket.reconnection = undefined;
        resolve(up);
      };
      const onConnect = () => finish(true);
      const onError = () => finish(false);
      const timer = setTimeout(() => finish(connection.connected), waitMs);
      connection.on("connect", onConnect);
      connection.on("connect_error", onError);
      console.log("SocketController reconnect");
      // The channel shares its transport with the other namespaces of the server (the print
      // bridge): a live transport is kept and only this namespace joins again; one that hangs in
      // an attempt or waits for the client's next try is given up, and a fresh one opens now.
      const manager = connection.io as
        | Partial<Pick<typeof connection.io, "_readyState" | "_close">>
        | undefined;
      connection.disconnect();
      if (manager?._readyState !== undefined && manager._readyState !== "open") manager._close?.();
      connection.connect();
    });
    Socket.reconnection = attempt;
    return attempt;
  }

  private static stopReminder(): void {
    if (Socket.reminder) clearInterval(Socket.reminder);
    Socket.reminder = undefined;
  }

  /** Closes the connection and forgets it (tests only: the terminal keeps it for its whole life). */
  static close(): void {
    Socket.stopReminder();
    Socket.connection?.close();
    Socket.connection = undefined;
    Socket.since = undefined;
    Socket.reconnection = undefined;
  }
}
