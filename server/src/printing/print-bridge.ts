/**
 * The print bridge: a terminal running in a browser cannot open TCP connections, so the
 * development server opens them for it. The Socket.IO namespace "/print-bridge" accepts only
 * clients on this machine (the TCP peer address of the handshake, never a forwarded header);
 * each client has at most one printer connection, dropped when the client goes away.
 *
 * The server connects only where a printer may be: an IPv4 address or host name on port 9100,
 * on the virtual printer's port, or on a port of the configured printer addresses. Search probes
 * only the virtual printer on 127.0.0.1 and the configured addresses.
 *
 * A label that names a job is printed once on its printer: when its client sends it again (the
 * acknowledgement was lost with the connection, or the page was reloaded meanwhile), even over
 * another connection, or another desk of the store sends its own copy of a new order's label
 * (the desks name those labels alike), the bridge answers it as done without printing it again.
 */
import type { Namespace, Socket, Server as SocketServer } from "socket.io";
import { isLoopbackAddress } from "../dev/loopback.js";
import { isJsonObject } from "../http/body.js";
import {
  BRIDGE_REFUSED_MESSAGE,
  type BridgeAck,
  type BridgePrinter,
  PRINT_BRIDGE_NAMESPACE,
  type PrintBridgeClientEvents,
  PrintBridgeEvent,
  type PrintBridgeServerEvents,
} from "./bridge-contract.js";
import { jobOf, PrintedJobs } from "./printed-jobs.js";
import {
  formatPrinterAddress,
  type PrinterAddress,
  parsePrinterAddress,
  ZEBRA_RAW_PORT,
} from "./printer-address.js";
import { PrinterLink, type PrinterLinkTiming } from "./printer-link.js";
import { searchPrinters } from "./printer-search.js";
import { PrintingMessages } from "./printing-messages.js";
import { VIRTUAL_PRINTER_HOST } from "./virtual-printer.js";

/** Longest accepted printer address, settings command and label. */
const ADDRESS_MAX = 260;
const COMMAND_MAX = 64 * 1024;
const ZPL_MAX = 512 * 1024;

export interface PrintBridgeSetup extends PrinterLinkTiming {
  /** The virtual printer's port, read when needed (it is known once the printer listens). */
  virtualPrinterPort(): number;
  /** Further printers, "host:port". */
  printerAddresses: string[];
  /** Admits clients from the network that sign in as a terminal; without it only this machine's. */
  checkCredentials?: BridgeCredentialCheck;
  /** The clock by which printed jobs are forgotten after a day. */
  now?: () => Date;
}

type BridgeSocket = Socket<PrintBridgeClientEvents, PrintBridgeServerEvents>;

/** True when a client at this peer address may use the bridge: only this machine. */
export function bridgeClientAllowed(address: string | undefined): boolean {
  return isLoopbackAddress(address);
}

/** Tells whether a terminal id and token belong to a signed-in terminal. */
export type BridgeCredentialCheck = (terminalId: unknown, token: unknown) => boolean;

interface BridgeHandshake {
  handshake: { address: string; auth?: unknown };
}

/**
 * Namespace middleware: admits every client on this machine, and a client from the network only
 * when its handshake carries the credentials of a signed-in terminal ("userid" and "token", as the
 * realtime channel's "join"); its address alone never admits it. Others are refused with
 * `BRIDGE_REFUSED_MESSAGE`.
 */
export function admitBridgeClients(check: BridgeCredentialCheck) {
  return (socket: BridgeHandshake, next: (error?: Error) => void): void => {
    if (bridgeClientAllowed(socket.handshake.address)) {
      next();
      return;
    }
    const auth = socket.handshake.auth;
    const credentials = typeof auth === "object" && auth !== null ? (auth as Record<string, unknown>) : {};
    if (check(credentials.userid, credentials.token)) next();
    else next(new Error(BRIDGE_REFUSED_MESSAGE));
  };
}

/** Namespace middleware: refuses, with `BRIDGE_REFUSED_MESSAGE`, every client not on this machine. */
export const refuseRemoteClients = admitBridgeClients(() => false);

/** The ports the bridge may connect to. */
export function allowedPrinterPorts(setup: PrintBridgeSetup): number[] {
  const ports = new Set<number>([ZEBRA_RAW_PORT, setup.virtualPrinterPort()]);
  for (const entry of setup.printerAddresses) {
    const address = parsePrinterAddress(entry);
    if (address) ports.add(address.port);
  }
  return [...ports].sort((a, b) => a - b);
}

/** The printer address named by a "connect-printer" request, or the Russian reason it is refused. */
export function connectTarget(
  request: unknown,
  setup: PrintBridgeSetup,
): { address: PrinterAddress } | { error: string } {
  const text = isJsonObject(request) ? request.address : undefined;
  if (typeof text !== "string" || text.length > ADDRESS_MAX)
    return { error: PrintingMessages.addressInvalid };
  const address = parsePrinterAddress(text);
  if (!address) return { error: PrintingMessages.addressInvalid };
  const allowed = allowedPrinterPorts(setup);
  if (!allowed.includes(address.port)) return { error: PrintingMessages.portRefused(address.port, allowed) };
  return { address };
}

/** The candidates of a search: the virtual printer first, then the configured addresses. */
function searchCandidates(setup: PrintBridgeSetup): { name: string; address: PrinterAddress }[] {
  const virtual: PrinterAddress = { host: VIRTUAL_PRINTER_HOST, port: setup.virtualPrinterPort() };
  const seen = new Set<string>();
  const candidates: { name: string; address: PrinterAddress }[] = [];
  const add = (name: string, address: PrinterAddress) => {
    const key = formatPrinterAddress(address);
    if (seen.has(key)) return;
    seen.add(key);
    candidates.push({ name, address });
  };
  add(PrintingMessages.virtualPrinterName, virtual);
  for (const entry of setup.printerAddresses) {
    const address = parsePrinterAddress(entry);
    if (address) add(PrintingMessages.printerName(formatPrinterAddress(address)), address);
  }
  return candidates;
}

/** The acknowledgement callback of an event: its last argument when that is a function. */
function ackOf<T>(args: unknown[]): (result: T) => void {
  const last = args[args.length - 1];
  return typeof last === "function" ? (last as (result: T) => void) : () => undefined;
}

function payloadText(payload: unknown, key: string, max: number): string | null {
  const value = isJsonObject(payload) ? payload[key] : undefined;
  return typeof value === "string" && value.length > 0 && value.length <= max ? value : null;
}

export interface PrintBridge {
  namespace: Namespace<PrintBridgeClientEvents, PrintBridgeServerEvents>;
  /** Forgets the jobs printed so far (the server's data were reset). */
  forgetJobs(): void;
  /** Drops every client and its printer connection. */
  close(): void;
}

export function installPrintBridge(io: SocketServer, setup: PrintBridgeSetup): PrintBridge {
  const namespace = io.of(PRINT_BRIDGE_NAMESPACE) as Namespace<
    PrintBridgeClientEvents,
    PrintBridgeServerEvents
  >;
  const links = new Set<PrinterLink>();
  const clock = setup.now;
  const printed = new PrintedJobs(undefined, clock ? () => clock().getTime() : undefined);
  namespace.use(admitBridgeClients(setup.checkCredentials ?? (() => false)));

  namespace.on("connection", (socket: BridgeSocket) => {
    const link = new PrinterLink(setup, (event) => socket.emit(PrintBridgeEvent.status, event));
    links.add(link);
    socket.on("disconnect", () => {
      link.close();
      links.delete(link);
    });

    const write = async (
      text: string | null,
      missing: string,
      reply: (result: BridgeAck) => void,
      job: string | null = null,
    ) => {
      if (text === null) return reply({ ok: false, error: missing });
      try {
        await printed.write(link.address ?? "", job, () => link.write(text));
        reply({ ok: true });
      } catch (error) {
        reply({ ok: false, error: error instanceof Error ? error.message : PrintingMessages.writeFailed });
      }
    };

    socket.on(PrintBridgeEvent.search, async (...args: unknown[]) => {
      const reply = ackOf<BridgePrinter[]>(args);
      const found = await searchPrinters(searchCandidates(setup), setup.replyTimeoutMs);
      reply(found.map(({ name, address }) => ({ name, address: formatPrinterAddress(address) })));
    });

    socket.on(PrintBridgeEvent.connectPrinter, (...args: unknown[]) => {
      const reply = ackOf<BridgeAck>(args);
      const target = connectTarget(args[0], setup);
      if ("error" in target) return reply({ ok: false, error: target.error });
      link.open(target.address);
      reply({ ok: true });
    });

    socket.on(PrintBridgeEvent.settings, (...args: unknown[]) => {
      void write(payloadText(args[0], "command", COMMAND_MAX), PrintingMessages.commandMissing, ackOf(args));
    });

    socket.on(PrintBridgeEvent.print, (...args: unknown[]) => {
      const job = isJsonObject(args[0]) ? jobOf(args[0].job) : null;
      void write(payloadText(args[0], "zpl", ZPL_MAX), PrintingMessages.zplMissing, ackOf(args), job);
    });

    socket.on(PrintBridgeEvent.disconnectPrinter, (...args: unknown[]) => {
      link.close();
      ackOf<BridgeAck>(args)({ ok: true });
    });
  });

  return {
    namespace,
    forgetJobs() {
      printed.clear();
    },
    close() {
      for (const link of links) link.close();
      links.clear();
      namespace.disconnectSockets(true);
    },
  };
}
