/**
 * The Zebra label printer, as the terminal uses it: discovery, one connection, the settings
 * command and printing of ZPL text. The device form runs the label-printer driver
 * (`@tolvo/label-printer`) over the device's TCP socket; the browser form goes through the print
 * bridge (the API server's, or a standalone one at VITE_PRINT_BRIDGE_URL), which runs the same
 * driver and holds the TCP connection to the printer for it (a page cannot open TCP connections).
 */
import { BRIDGE_REFUSALS } from "@tolvo/label-printer";
import { io, type ManagerOptions, type Socket, type SocketOptions } from "socket.io-client";
import { Config } from "../config";

/** What the printer reports back to its owner. */
export interface LabelPrinterCallbacks {
  /** A printer was found by `search`. */
  onPrinterFound(name: string, address: string, isWifi: boolean): void;
  /** The connection changed: "Connected" or "Disconnected", with a colour word ("green", "red"). */
  onChangePrinterStatus(status: string, color: string): void;
  /** `search` has ended. */
  onPrinterDiscoveryDone(): void;
  /** `search` failed. */
  onDiscoveryError(errorCode: string, errorText: string): void;
  /** The permission to search was refused. */
  onPermissionDenied(): void;
}

/** One printer handle. Operations that fail reject; what is found or changes comes through the callbacks. */
export interface LabelPrinter {
  /** Whether the terminal may search for printers; a refusal also runs `onPermissionDenied`. */
  checkPermission(): Promise<boolean>;
  /** Searches; every find arrives through `onPrinterFound`, then `onPrinterDiscoveryDone` (or `onDiscoveryError`). */
  search(): Promise<void>;
  /** Connects to the printer at the address ("host" or "host:port"), replacing any connection. */
  connect(address: string): Promise<void>;
  /** Sends a text of Zebra set-variable commands. */
  applySettings(command: string): Promise<void>;
  /**
   * Sends a ZPL text as it is. `job` names the label, the same at every try: where the printer
   * can tell (the print bridge), a label sent again under its job is acknowledged without
   * printing it twice.
   */
  print(zpl: string, job?: string): Promise<void>;
  /** Drops the connection; reports no status. */
  disconnect(): Promise<void>;
}

export type LabelPrinterFactory = (callbacks: LabelPrinterCallbacks) => LabelPrinter;

/**
 * A new job id for one label: 32 random hexadecimal digits. A label that staff print (again) from
 * the card gets one, so it prints every time.
 */
export function newLabelJob(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Why a desk prints an order's labels by itself: the order has come in ("new"), or a pre-order
 * has come in to be confirmed ("preorder"; its paid arrival later is a "new" one).
 */
export type ArrivalReason = "new" | "preorder";

/**
 * The job id of a label that a desk prints by itself for an order that has come in: the reason,
 * the order's index and creation time (so an index that the server hands out again after its
 * data were reset is another order), and the line's position, e.g. "new-1015-0-lvq8x2k0". Every
 * desk of the store makes the same id for the same label, so a printer shared by several desks
 * (through the print bridge) prints it once.
 */
export function arrivalLabelJob(
  reason: ArrivalReason,
  order: { readonly index: number; readonly created: Date },
  line: number,
): string {
  return `${reason}-${order.index}-${line}-${order.created.getTime().toString(36)}`;
}

// --- The print bridge, as the API server defines it -------------------------------------------

/** Namespace of the print bridge on the API server's Socket.IO endpoint. */
export const PRINT_BRIDGE_NAMESPACE = "/print-bridge";

export interface BridgePrinter {
  name: string;
  /** "host:port". */
  address: string;
}

export type BridgeAck = { ok: true } | { ok: false; error: string };

export interface PrinterStatusEvent {
  status: "Connected" | "Disconnected";
  color: "green" | "red";
  address: string;
}

interface BridgeClientEvents {
  search: (ack: (printers: BridgePrinter[]) => void) => void;
  "connect-printer": (request: { address: string }, ack: (result: BridgeAck) => void) => void;
  settings: (request: { command: string }, ack: (result: BridgeAck) => void) => void;
  print: (request: { zpl: string; job?: string }, ack: (result: BridgeAck) => void) => void;
  "disconnect-printer": (ack: (result: BridgeAck) => void) => void;
}

interface BridgeServerEvents {
  status: (event: PrinterStatusEvent) => void;
}

type BridgeSocket = Socket<BridgeServerEvents, BridgeClientEvents>;

export interface BridgeTiming {
  /** Longest wait for the bridge to accept the page before the search goes ahead anyway. */
  admissionMs: number;
  /** Longest wait for the answer of a search (the server probes each candidate). */
  searchMs: number;
  /** Longest wait for the acknowledgement of connect, settings and print. */
  ackMs: number;
  /**
   * Longest wait of a label or a settings command for the bridge connection and the printer link
   * to be (re)opened before it is sent or given up.
   */
  linkMs: number;
}

const DEFAULT_TIMING: BridgeTiming = { admissionMs: 5000, searchMs: 15_000, ackMs: 10_000, linkMs: 10_000 };

/** What a send rejects with when the bridge could not be reached in time. */
export const BRIDGE_UNREACHABLE = "the print bridge cannot be reached";

function isBridgePrinter(value: unknown): value is BridgePrinter {
  if (typeof value !== "object" || value === null) return false;
  const printer = value as Record<string, unknown>;
  return typeof printer.name === "string" && typeof printer.address === "string";
}

function acknowledged(result: BridgeAck | undefined): void {
  if (result && typeof result === "object" && result.ok === true) return;
  const error = result && typeof result === "object" && result.ok === false ? result.error : undefined;
  throw new Error(typeof error === "string" && error !== "" ? error : "no acknowledgement");
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The browser form: a Socket.IO client of the print bridge, opened on first use and closed by
 * `disconnect`. The bridge holds the printer connection for this client only while the client is
 * connected, so whenever the bridge connection comes back (also after the server closed it, when
 * it restarts) the client connects again by itself and asks for the printer again. A label or a
 * settings command waits (up to `linkMs`) while the bridge connection or the printer link is being
 * opened, and is sent only then, so it never reaches a bridge that has no printer for it yet.
 * When the bridge connection drops while a printer was connected, the printer counts as lost
 * ("Disconnected"). A label goes with its job id, so that the bridge prints it once when it is
 * sent again after its acknowledgement was lost with the connection.
 */
export class BridgeLabelPrinter implements LabelPrinter {
  private socket: BridgeSocket | undefined;
  /** The printer asked for by the last `connect`, until `disconnect`. */
  private address: string | undefined;
  private printerConnected = false;
  private refused = false;
  /** True while the printer has to be asked for again once the bridge connection is up. */
  private reconnectPrinter = false;
  /** True from asking the bridge for the printer until its first status answers. */
  private linkOpening = false;
  /** Sends waiting for the link; each checks whether its wait is over. */
  private readonly linkWaiters = new Set<() => void>();

  constructor(
    private readonly callbacks: LabelPrinterCallbacks,
    private readonly url: () => string = () => Config.printBridgeUrl,
    private readonly timing: BridgeTiming = DEFAULT_TIMING,
    private readonly socketOptions: Partial<ManagerOptions & SocketOptions> = {},
  ) {}

  async checkPermission(): Promise<boolean> {
    const socket = this.open();
    if (!socket.connected) await this.admission(socket);
    if (this.refused) {
      this.callbacks.onPermissionDenied();
      return false;
    }
    return true;
  }

  async search(): Promise<void> {
    const socket = this.open();
    let printers: unknown;
    try {
      printers = await socket.timeout(this.timing.searchMs).emitWithAck("search");
    } catch (error) {
      this.callbacks.onDiscoveryError("timeout", errorText(error));
      return;
    }
    for (const printer of Array.isArray(printers) ? printers : []) {
      if (isBridgePrinter(printer)) this.callbacks.onPrinterFound(printer.name, printer.address, true);
    }
    this.callbacks.onPrinterDiscoveryDone();
  }

  async connect(address: string): Promise<void> {
    const socket = this.open();
    this.address = address;
    if (!socket.connected) {
      // Asked for as soon as the bridge connection is up.
      this.reconnectPrinter = true;
      await this.admission(socket);
      if (!socket.connected) throw new Error(BRIDGE_UNREACHABLE);
      if (!this.reconnectPrinter) return;
    }
    acknowledged(await this.requestPrinter(socket));
  }

  async applySettings(command: string): Promise<void> {
    const socket = await this.linkedSocket();
    acknowledged(await socket.timeout(this.timing.ackMs).emitWithAck("settings", { command }));
  }

  async print(zpl: string, job?: string): Promise<void> {
    const socket = await this.linkedSocket();
    const request = job === undefined ? { zpl } : { zpl, job };
    acknowledged(await socket.timeout(this.timing.ackMs).emitWithAck("print", request));
  }

  async disconnect(): Promise<void> {
    const socket = this.socket;
    this.socket = undefined;
    this.address = undefined;
    this.printerConnected = false;
    this.reconnectPrinter = false;
    this.linkOpening = false;
    this.settle();
    if (!socket) return;
    socket.removeAllListeners();
    if (socket.connected) {
      try {
        await socket.timeout(this.timing.ackMs).emitWithAck("disconnect-printer");
      } catch {
        // The bridge drops the printer with this client anyway.
      }
    }
    socket.disconnect();
  }

  /**
   * The bridge connection, made on first use. One that the bridge refused is tried again, so that
   * an operation does not wait for an answer that cannot come.
   */
  private open(): BridgeSocket {
    const existing = this.socket;
    if (existing) {
      if (!existing.active) {
        this.refused = false;
        existing.connect();
      }
      return existing;
    }
    const socket: BridgeSocket = io(this.url(), { ...this.socketOptions, transports: ["websocket"] });
    this.socket = socket;
    socket.on("status", (event) => {
      if (!event || typeof event.status !== "string") return;
      this.linkOpening = false;
      this.printerConnected = event.status === "Connected";
      this.callbacks.onChangePrinterStatus(event.status, typeof event.color === "string" ? event.color : "");
      this.settle();
    });
    socket.on("connect", () => {
      this.refused = false;
      if (this.reconnectPrinter && this.address !== undefined) void this.requestPrinter(socket);
      this.settle();
    });
    socket.on("disconnect", (reason) => {
      // The bridge drops its printer connection together with this client.
      if (this.address !== undefined) this.reconnectPrinter = true;
      this.linkOpening = false;
      if (this.printerConnected) {
        this.printerConnected = false;
        this.callbacks.onChangePrinterStatus("Disconnected", "red");
      }
      // Closed by the server (it stops or restarts): Socket.IO does not come back by itself then,
      // so ask again; the connection manager goes on trying until the server answers.
      if (reason === "io server disconnect" && this.socket === socket) socket.connect();
      this.settle();
    });
    socket.on("connect_error", (error) => {
      if (BRIDGE_REFUSALS.includes(error.message)) this.refused = true;
      this.settle();
    });
    return socket;
  }

  /** Asks the bridge for the printer of `address`; the link counts as opening until a status comes. */
  private async requestPrinter(socket: BridgeSocket): Promise<BridgeAck | undefined> {
    const address = this.address;
    if (address === undefined) return undefined;
    this.reconnectPrinter = false;
    this.linkOpening = true;
    let result: BridgeAck | undefined;
    try {
      result = await socket.timeout(this.timing.ackMs).emitWithAck("connect-printer", { address });
    } catch {
      result = undefined;
    }
    if (result?.ok !== true && this.address === address && this.socket === socket) {
      // No link is coming: the sends waiting for it go ahead (and fail) now.
      this.linkOpening = false;
      this.settle();
    }
    return result;
  }

  /**
   * The bridge connection once the printer link is settled: waits (up to `linkMs`) while the
   * bridge connection is down but coming back, or the printer is being asked for. Rejects when
   * the bridge is still not connected then, so nothing is left queued in the socket to go out
   * later on its own.
   */
  private async linkedSocket(): Promise<BridgeSocket> {
    const socket = this.open();
    if (!this.linkSettled(socket)) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          this.linkWaiters.delete(check);
          resolve();
        };
        const check = () => {
          if (this.linkSettled(socket)) done();
        };
        const timer = setTimeout(done, this.timing.linkMs);
        this.linkWaiters.add(check);
      });
    }
    if (this.socket !== socket || !socket.connected) throw new Error(BRIDGE_UNREACHABLE);
    return socket;
  }

  /** Whether waiting for the link can end: it is open or failed, or nothing more will happen. */
  private linkSettled(socket: BridgeSocket): boolean {
    if (this.socket !== socket || !socket.active) return true;
    return socket.connected && !this.linkOpening;
  }

  private settle(): void {
    for (const check of [...this.linkWaiters]) check();
  }

  /** Waits until the bridge has accepted or refused the page, or the wait is over. */
  private admission(socket: BridgeSocket): Promise<void> {
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        socket.off("connect", finish);
        socket.off("connect_error", finish);
        resolve();
      };
      const timer = setTimeout(finish, this.timing.admissionMs);
      socket.on("connect", finish);
      socket.on("connect_error", finish);
    });
  }
}

/** The signed-in terminal's credentials, which admit a terminal on another device to the bridge. */
export interface BridgeCredentials {
  userid: string;
  token: string;
}

let bridgeCredentials: () => BridgeCredentials | undefined = () => undefined;

/** Where the bridge connection takes the terminal's credentials from, at every (re)connection. */
export function setPrintBridgeCredentials(provider: () => BridgeCredentials | undefined): void {
  bridgeCredentials = provider;
}

/** The handshake of the bridge connection: the terminal's credentials, when it is signed in. */
export function bridgeHandshake(callback: (data: object) => void): void {
  callback(bridgeCredentials() ?? {});
}

let factory: LabelPrinterFactory = (callbacks) =>
  new BridgeLabelPrinter(callbacks, undefined, undefined, { auth: bridgeHandshake });

/** A new printer handle reporting to the callbacks. */
export function createLabelPrinter(callbacks: LabelPrinterCallbacks): LabelPrinter {
  return factory(callbacks);
}

/** Replaces how printer handles are made (the device form, or a fake in tests). */
export function setLabelPrinterFactory(next: LabelPrinterFactory): void {
  factory = next;
}
