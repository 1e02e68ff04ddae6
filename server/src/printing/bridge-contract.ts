/**
 * The print bridge as a terminal in a browser sees it: a Socket.IO namespace of the development
 * server (or the standalone bridge), open to clients on the server's own machine and to signed-in
 * terminals, through which the server finds label
 * printers, holds one TCP connection to a printer per client, and writes settings commands and
 * ZPL to it. The terminal mirrors these types; bridge-contract.md describes the same in words.
 *
 * Typed for Socket.IO: the server's namespace is
 * `Namespace<PrintBridgeClientEvents, PrintBridgeServerEvents>`, the client's socket
 * `Socket<PrintBridgeServerEvents, PrintBridgeClientEvents>`.
 */
import type { PrinterStatusEvent } from "@tolvo/label-printer";

/** Namespace on the server's Socket.IO endpoint (same port and path "/socket.io/" as the realtime channel). */
export const PRINT_BRIDGE_NAMESPACE = "/print-bridge";

/** Event names. "connect" and "disconnect" are reserved by Socket.IO, hence the "-printer" names. */
export const PrintBridgeEvent = {
  /** client → server, ack `BridgePrinter[]` */
  search: "search",
  /** client → server, `ConnectPrinterRequest`, ack `BridgeAck` */
  connectPrinter: "connect-printer",
  /** client → server, `PrinterSettingsRequest`, ack `BridgeAck` */
  settings: "settings",
  /** client → server, `PrintRequest`, ack `BridgeAck` */
  print: "print",
  /** client → server, no payload, ack `BridgeAck` */
  disconnectPrinter: "disconnect-printer",
  /** server → client, `PrinterStatusEvent` */
  status: "status",
} as const;

/** A printer found by "search". */
export interface BridgePrinter {
  /** Shown to staff ("Виртуальный принтер", or "Принтер " + address). */
  name: string;
  /** "host:port", ready to pass to "connect-printer". */
  address: string;
}

export interface ConnectPrinterRequest {
  /** "host" (port 9100) or "host:port"; the host is an IPv4 address or a host name. */
  address: string;
}

export interface PrinterSettingsRequest {
  /** Zebra SGD text, written unchanged (e.g. lines of `! U1 setvar "media.type" "label"`). */
  command: string;
}

export interface PrintRequest {
  /** ZPL text, written unchanged (the terminal adds "^PON" itself). */
  zpl: string;
  /**
   * The label's job id (letters, digits, "_" and "-", at most 100): the same job sent again to the
   * same printer, also over another connection or by another client (the desks of a store name
   * a new order's labels alike), is acknowledged without printing it again, for a day after it
   * was printed. Without one, every request prints.
   */
  job?: string;
}

/**
 * The status words: "Connected"/"green" when a connection (or a reconnection) is up,
 * "Disconnected"/"red" when it is lost or the first attempt failed; each sent only when the status
 * changes, quiet retries send nothing until one succeeds. They are the driver's own.
 */
export type { PrinterStatusColor, PrinterStatusEvent, PrinterStatusWord } from "@tolvo/label-printer";

/** Acknowledgement of an operation; `error` is a Russian text for staff. */
export type BridgeAck = { ok: true } | { ok: false; error: string };

/** Events the client sends. Every ack is optional for the client to ask for. */
export interface PrintBridgeClientEvents {
  search: (ack: (printers: BridgePrinter[]) => void) => void;
  "connect-printer": (request: ConnectPrinterRequest, ack: (result: BridgeAck) => void) => void;
  settings: (request: PrinterSettingsRequest, ack: (result: BridgeAck) => void) => void;
  print: (request: PrintRequest, ack: (result: BridgeAck) => void) => void;
  "disconnect-printer": (ack: (result: BridgeAck) => void) => void;
}

/** Events the server sends. */
export interface PrintBridgeServerEvents {
  status: (event: PrinterStatusEvent) => void;
}

/**
 * Messages of the "connect_error" of a refused client: off the development server's machine and
 * no signed-in terminal; or, at the standalone bridge, credentials that the chain server did not
 * confirm, or could not be asked about.
 */
export {
  BRIDGE_REFUSED_MESSAGE,
  BRIDGE_UNCHECKED_MESSAGE,
  BRIDGE_UNVERIFIED_MESSAGE,
} from "@tolvo/label-printer";
