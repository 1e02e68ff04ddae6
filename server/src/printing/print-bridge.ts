/**
 * The print bridge: a terminal running in a browser cannot open TCP connections, so the bridge
 * opens them for it. It is a Socket.IO front over the label-printer driver (`@tolvo/label-printer`,
 * the same driver the terminal runs on the device): each client has at most one printer link,
 * dropped when the client goes away, and the links share one job ledger.
 *
 * Who may connect, which printers a search asks and where a client may connect to are the rules
 * of the bridge that runs it: the development server's (`developmentBridgeRules`: clients on this
 * machine or signed-in terminals, the virtual printer and the configured addresses, the printer
 * ports) or the standalone bridge's (standalone-bridge.ts).
 *
 * A label that names a job is printed once on its printer: when its client sends it again (the
 * acknowledgement was lost with the connection, or the page was reloaded meanwhile), even over
 * another connection, or another desk of the store sends its own copy of a new order's label
 * (the desks name those labels alike), the bridge answers it as done without printing it again.
 */
import {
  BRIDGE_REFUSED_MESSAGE,
  type ByteTransport,
  DEFAULT_LINK_TIMING,
  formatPrinterAddress,
  jobOf,
  PrintedJobs,
  type PrinterAddress,
  PrinterLink,
  type PrinterLinkTiming,
  parsePrinterAddress,
  searchPrinters,
  ZEBRA_RAW_PORT,
} from "@tolvo/label-printer";
import type { Namespace, Socket, Server as SocketServer } from "socket.io";
import { isLoopbackAddress } from "../dev/loopback.js";
import { isJsonObject } from "../http/body.js";
import {
  type BridgeAck,
  type BridgePrinter,
  PRINT_BRIDGE_NAMESPACE,
  type PrintBridgeClientEvents,
  PrintBridgeEvent,
  type PrintBridgeServerEvents,
} from "./bridge-contract.js";
import { PrintingMessages } from "./printing-messages.js";
import { VIRTUAL_PRINTER_HOST } from "./virtual-printer.js";

/** Longest accepted printer address, settings command and label. */
const ADDRESS_MAX = 260;
const COMMAND_MAX = 64 * 1024;
const ZPL_MAX = 512 * 1024;

/** What a client's handshake shows the admission: its TCP peer address and its `auth` data. */
export interface BridgeHandshake {
  handshake: { address: string; auth?: unknown };
}

/** Namespace middleware: calls `next()` to admit the client, or `next(error)` to refuse it. */
export type BridgeAdmission = (socket: BridgeHandshake, next: (error?: Error) => void) => void;

/** A printer a search asks, and the name it is shown with when it answers. */
export interface SearchCandidate {
  name: string;
  address: PrinterAddress;
}

/** The rules of one bridge. */
export interface BridgeRules {
  admit: BridgeAdmission;
  /** The printers a search asks, in the order they are listed in the answer. */
  searchCandidates(): SearchCandidate[];
  /** Null when a client may connect to the address, else the Russian reason it may not. */
  refusal(address: PrinterAddress): string | null;
}

export interface PrintBridgeSetup {
  rules: BridgeRules;
  /** How the bridge reaches printers (Node's sockets). */
  transport: ByteTransport;
  /** The driver's checks, retries and waits; the pause after each label defaults to the driver's. */
  timing: Omit<PrinterLinkTiming, "pauseMs"> & Partial<Pick<PrinterLinkTiming, "pauseMs">>;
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

/** The terminal credentials of a handshake ("userid" and "token", as the realtime channel's "join"). */
export function handshakeCredentials(socket: BridgeHandshake): { userid: unknown; token: unknown } {
  const auth = socket.handshake.auth;
  const credentials = typeof auth === "object" && auth !== null ? (auth as Record<string, unknown>) : {};
  return { userid: credentials.userid, token: credentials.token };
}

/**
 * The development server's admission: every client on this machine, and a client from the
 * network only when its handshake carries the credentials of a signed-in terminal; its address
 * alone never admits it. Others are refused with `BRIDGE_REFUSED_MESSAGE`.
 */
export function admitBridgeClients(check: BridgeCredentialCheck): BridgeAdmission {
  return (socket, next) => {
    if (bridgeClientAllowed(socket.handshake.address)) {
      next();
      return;
    }
    const { userid, token } = handshakeCredentials(socket);
    if (check(userid, token)) next();
    else next(new Error(BRIDGE_REFUSED_MESSAGE));
  };
}

/** Namespace middleware: refuses, with `BRIDGE_REFUSED_MESSAGE`, every client not on this machine. */
export const refuseRemoteClients = admitBridgeClients(() => false);

export interface DevelopmentBridgeSetup {
  /** The virtual printer's port, read when needed (it is known once the printer listens). */
  virtualPrinterPort(): number;
  /** Further printers, "host:port". */
  printerAddresses: string[];
  /** Admits clients from the network that sign in as a terminal; without it only this machine's. */
  checkCredentials?: BridgeCredentialCheck;
}

/** The ports the development server's bridge may connect to. */
export function allowedPrinterPorts(setup: DevelopmentBridgeSetup): number[] {
  const ports = new Set<number>([ZEBRA_RAW_PORT, setup.virtualPrinterPort()]);
  for (const entry of setup.printerAddresses) {
    const address = parsePrinterAddress(entry);
    if (address) ports.add(address.port);
  }
  return [...ports].sort((a, b) => a - b);
}

/**
 * The development server's rules: clients on this machine or signed-in terminals; a search asks
 * the virtual printer on 127.0.0.1 and the configured addresses (nothing else is scanned); a
 * client may connect to any host on 9100, the virtual printer's port or a configured port.
 */
export function developmentBridgeRules(setup: DevelopmentBridgeSetup): BridgeRules {
  return {
    admit: admitBridgeClients(setup.checkCredentials ?? (() => false)),
    searchCandidates() {
      const virtual: PrinterAddress = { host: VIRTUAL_PRINTER_HOST, port: setup.virtualPrinterPort() };
      const seen = new Set<string>();
      const candidates: SearchCandidate[] = [];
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
    },
    refusal(address) {
      const allowed = allowedPrinterPorts(setup);
      return allowed.includes(address.port) ? null : PrintingMessages.portRefused(address.port, allowed);
    },
  };
}

/** The printer address named by a "connect-printer" request, or the Russian reason it is refused. */
export function connectTarget(
  request: unknown,
  rules: Pick<BridgeRules, "refusal">,
): { address: PrinterAddress } | { error: string } {
  const text = isJsonObject(request) ? request.address : undefined;
  if (typeof text !== "string" || text.length > ADDRESS_MAX)
    return { error: PrintingMessages.addressInvalid };
  const address = parsePrinterAddress(text);
  if (!address) return { error: PrintingMessages.addressInvalid };
  const refused = rules.refusal(address);
  return refused === null ? { address } : { error: refused };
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
  const { rules, transport } = setup;
  const timing: PrinterLinkTiming = { pauseMs: DEFAULT_LINK_TIMING.pauseMs, ...setup.timing };
  const links = new Set<PrinterLink>();
  const clock = setup.now;
  const printed = new PrintedJobs(undefined, clock ? () => clock().getTime() : undefined);
  namespace.use(rules.admit);

  namespace.on("connection", (socket: BridgeSocket) => {
    const link = new PrinterLink(transport, timing, (event) => socket.emit(PrintBridgeEvent.status, event));
    links.add(link);
    socket.on("disconnect", () => {
      link.close();
      links.delete(link);
    });

    const answer = async (work: Promise<void>, reply: (result: BridgeAck) => void) => {
      try {
        await work;
        reply({ ok: true });
      } catch (error) {
        reply({ ok: false, error: error instanceof Error ? error.message : PrintingMessages.writeFailed });
      }
    };

    socket.on(PrintBridgeEvent.search, async (...args: unknown[]) => {
      const reply = ackOf<BridgePrinter[]>(args);
      const found = await searchPrinters(transport, rules.searchCandidates(), timing.replyTimeoutMs);
      reply(found.map(({ name, address }) => ({ name, address: formatPrinterAddress(address) })));
    });

    socket.on(PrintBridgeEvent.connectPrinter, (...args: unknown[]) => {
      const reply = ackOf<BridgeAck>(args);
      const target = connectTarget(args[0], rules);
      if ("error" in target) return reply({ ok: false, error: target.error });
      link.open(target.address);
      reply({ ok: true });
    });

    socket.on(PrintBridgeEvent.settings, (...args: unknown[]) => {
      const reply = ackOf<BridgeAck>(args);
      const command = payloadText(args[0], "command", COMMAND_MAX);
      if (command === null) return reply({ ok: false, error: PrintingMessages.commandMissing });
      void answer(link.send(command), reply);
    });

    socket.on(PrintBridgeEvent.print, (...args: unknown[]) => {
      const reply = ackOf<BridgeAck>(args);
      const zpl = payloadText(args[0], "zpl", ZPL_MAX);
      if (zpl === null) return reply({ ok: false, error: PrintingMessages.zplMissing });
      const job = isJsonObject(args[0]) ? jobOf(args[0].job) : null;
      void answer(
        printed.write(link.address ?? "", job, () => link.print(zpl)),
        reply,
      );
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
