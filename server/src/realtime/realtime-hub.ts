/**
 * The realtime channel: Socket.IO on the HTTP server of the API. A terminal announces itself with
 * "join" {"userid", "token"} (as often as it likes); a valid join answers "welcome" and puts the
 * socket into the rooms of the terminal's stores, a wrong one answers "error" {"message"}.
 */
import type { Server as HttpServer } from "node:http";
import { Server, type Socket } from "socket.io";
import type { TerminalAccess } from "../auth/terminal-access.js";
import { Messages } from "../http/messages.js";

export const REALTIME_PATH = "/socket.io/";

interface SocketData {
  terminalId?: string;
  placeRooms?: string[];
}

export class RealtimeHub {
  readonly io: Server;

  constructor(
    httpServer: HttpServer,
    private readonly access: TerminalAccess,
  ) {
    this.io = new Server(httpServer, { path: REALTIME_PATH, transports: ["websocket"], serveClient: false });
    this.io.on("connection", (socket) => {
      socket.on("join", (payload: unknown) => this.join(socket, payload));
    });
  }

  /** The room of every terminal socket serving the store. */
  static placeRoom(placeId: string): string {
    return `place:${placeId}`;
  }

  /** Sends an event to every terminal socket of the store. */
  emitToPlace(placeId: string, event: string, payload: unknown): void {
    this.io.to(RealtimeHub.placeRoom(placeId)).emit(event, payload);
  }

  private join(socket: Socket, payload: unknown): void {
    const data = socket.data as SocketData;
    for (const room of data.placeRooms ?? []) socket.leave(room);
    data.placeRooms = [];
    data.terminalId = undefined;
    const fields =
      typeof payload === "object" && payload !== null ? (payload as Record<string, unknown>) : {};
    const terminal = this.access.verify(fields.userid, fields.token);
    if (!terminal) {
      socket.emit("error", { message: Messages.joinRefused });
      return;
    }
    data.terminalId = terminal.id;
    data.placeRooms = terminal.places.map(RealtimeHub.placeRoom);
    for (const room of data.placeRooms) socket.join(room);
    socket.emit("welcome", { terminal: terminal.name });
  }

  /** Drops every connection and stops accepting new ones; the HTTP server is closed by its owner. */
  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
