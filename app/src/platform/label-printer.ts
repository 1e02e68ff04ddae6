/**
 * The Zebra label printer, as the terminal uses it: discovery, one connection, the settings
 * command and printing of ZPL text. The device form talks to the printer directly; the browser
 * form goes through the print bridge of the API server, which holds the TCP connection to the
 * printer for it (a page cannot open TCP connections).
 */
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
  /** Sends a ZPL text as it is. */
  print(zpl: string): Promise<void>;
  /** Drops the connection; reports no status. */
  disconnect(): Promise<void>;
}

export type LabelPrinterFactory = (callbacks: LabelPrinterCallbacks) => LabelPrinter;

// --- The print bridge, as the API server defines it -------------------------------------------

/** Namespace of the print bridge on the API server's Socket.IO endpoint. */
export const PRINT_BRIDGE_NAMESPACE = "/print-bridge";
/** What the bridge answers a client that is not on the server's own machine. */
export const BRIDGE_REFUSED_MESSAGE = "Мост печати доступен только с этого компьютера.";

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
  print: (request: { zpl: string }, ack: (result: BridgeAck) => void) => void;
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
}

const DEFAULT_TIMING: BridgeTiming = { admissionMs: 5000, searchMs: 15_000, ackMs: 10_000 };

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
 * `disconnect`. When the bridge connection drops while a printer was connected, the printer counts
 * as lost ("Disconnected"); once the bridge is back, the printer is connected again.
 */
export class BridgeLabelPrinter implements LabelPrinter {
  private socket: BridgeSocket | undefined;
  /** The printer asked for by the last `connect`, until `disconnect`. */
  private address: string | undefined;
  private printerConnected = false;
  private refused = false;
  /** True after the bridge connection dropped while a printer was asked for. */
  private reconnectPrinter = false;

  constructor(
    private readonly callbacks: LabelPrinterCallbacks,
    private readonly url: () => string = () => `${Config.apiBaseUrl}${PRINT_BRIDGE_NAMESPACE}`,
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
    this.reconnectPrinter = false;
    acknowledged(await socket.timeout(this.timing.ackMs).emitWithAck("connect-printer", { address }));
  }

  async applySettings(command: string): Promise<void> {
    const socket = this.open();
    acknowledged(await socket.timeout(this.timing.ackMs).emitWithAck("settings", { command }));
  }

  async print(zpl: string): Promise<void> {
    const socket = this.open();
    acknowledged(await socket.timeout(this.timing.ackMs).emitWithAck("print", { zpl }));
  }

  async disconnect(): Promise<void> {
    const socket = this.socket;
    this.socket = undefined;
    this.address = undefined;
    this.printerConnected = false;
    this.reconnectPrinter = false;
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
   * The bridge connection, made on first use. One that the bridge refused or closed is tried again,
   * so that an operation does not wait for an answer that cannot come.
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
      this.printerConnected = event.status === "Connected";
      this.callbacks.onChangePrinterStatus(event.status, typeof event.color === "string" ? event.color : "");
    });
    socket.on("connect", () => {
      this.refused = false;
      if (this.reconnectPrinter && this.address !== undefined) {
        this.reconnectPrinter = false;
        socket.emit("connect-printer", { address: this.address }, () => undefined);
      }
    });
    socket.on("disconnect", () => {
      // The bridge drops its printer connection together with this client.
      if (this.address !== undefined) this.reconnectPrinter = true;
      if (this.printerConnected) {
        this.printerConnected = false;
        this.callbacks.onChangePrinterStatus("Disconnected", "red");
      }
    });
    socket.on("connect_error", (error) => {
      if (error.message === BRIDGE_REFUSED_MESSAGE) this.refused = true;
    });
    return socket;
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

let factory: LabelPrinterFactory = (callbacks) => new BridgeLabelPrinter(callbacks);

/** A new printer handle reporting to the callbacks. */
export function createLabelPrinter(callbacks: LabelPrinterCallbacks): LabelPrinter {
  return factory(callbacks);
}

/** Replaces how printer handles are made (the device form, or a fake in tests). */
export function setLabelPrinterFactory(next: LabelPrinterFactory): void {
  factory = next;
}
