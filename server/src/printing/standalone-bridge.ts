/**
 * The print bridge on its own (`npm run print-bridge`), for a store whose web terminals work
 * against the chain's real server: nothing else of the development server runs. It speaks the
 * same contract on its own port, and differs from the development server's bridge in its rules:
 *
 * - a client is admitted only once the chain server has confirmed the terminal credentials of its
 *   handshake, by the request the terminal makes at start (GET /v1/terminal/auth with the
 *   terminal's Basic credentials); the client's address admits nobody, this machine included, so
 *   a page of another site cannot use the bridge without a terminal's token;
 * - it searches and connects to the configured printer addresses only.
 *
 * It serves nothing but the bridge: its Socket.IO endpoint takes WebSocket connections from a
 * terminal of any origin (those carry no cookies; the credentials decide).
 */
import http from "node:http";
import {
  BRIDGE_UNCHECKED_MESSAGE,
  BRIDGE_UNVERIFIED_MESSAGE,
  type ByteTransport,
  DEFAULT_LINK_TIMING,
  formatPrinterAddress,
  type PrinterAddress,
  type PrinterLinkTiming,
  parsePrinterAddress,
} from "@tolvo/label-printer";
import { nodeTransport } from "@tolvo/label-printer/node";
import { Server as SocketServer } from "socket.io";
import {
  type BridgeAdmission,
  type BridgeRules,
  handshakeCredentials,
  installPrintBridge,
} from "./print-bridge.js";
import { PrintingMessages } from "./printing-messages.js";

/** The port of a standalone bridge when PORT is not set. */
export const STANDALONE_BRIDGE_PORT = 8090;
/** Longest wait for the chain server's answer about a terminal's credentials. */
const VERIFY_TIMEOUT_MS = 10_000;

export interface StandaloneBridgeSettings {
  /** TCP port; 0 picks a free one. */
  port: number;
  /** Listening address. */
  host: string;
  /** The printers ("host:port") the bridge searches and may connect to. */
  printerAddresses: string[];
  /** The chain server's API base URL, which confirms terminal credentials. */
  chainApiUrl: string;
  timing?: Partial<PrinterLinkTiming>;
  transport?: ByteTransport;
}

/** The "Basic" authorization of a terminal: "terminal" : id "-" token, as the terminal sends it. */
export function terminalAuthorization(id: string, token: string): string {
  return `Basic ${Buffer.from(`terminal:${id}-${token}`, "utf8").toString("base64")}`;
}

/**
 * Whether the chain server confirms a terminal's id and token: "yes" for a 2xx answer to its
 * sign-in check, "no" for a refusal (4xx), "unknown" when it cannot be asked or fails.
 */
export async function chainConfirms(
  chainApiUrl: string,
  id: string,
  token: string,
): Promise<"yes" | "no" | "unknown"> {
  const url = `${chainApiUrl.replace(/\/+$/, "")}/v1/terminal/auth?lang=ru&from=terminal&platform=android`;
  try {
    const reply = await fetch(url, {
      headers: { authorization: terminalAuthorization(id, token), accept: "application/json" },
      signal: AbortSignal.timeout(VERIFY_TIMEOUT_MS),
    });
    await reply.body?.cancel();
    if (reply.ok) return "yes";
    return reply.status >= 400 && reply.status < 500 ? "no" : "unknown";
  } catch {
    return "unknown";
  }
}

/** Admits a client once the chain server confirms the terminal credentials of its handshake. */
export function admitConfirmedTerminals(chainApiUrl: string): BridgeAdmission {
  return (socket, next) => {
    const { userid, token } = handshakeCredentials(socket);
    if (typeof userid !== "string" || typeof token !== "string" || userid === "" || token === "") {
      next(new Error(BRIDGE_UNVERIFIED_MESSAGE));
      return;
    }
    void chainConfirms(chainApiUrl, userid, token).then((answer) => {
      if (answer === "yes") next();
      else next(new Error(answer === "no" ? BRIDGE_UNVERIFIED_MESSAGE : BRIDGE_UNCHECKED_MESSAGE));
    });
  };
}

/** The standalone bridge's rules: confirmed terminals; the configured printers, and only those. */
export function standaloneBridgeRules(
  settings: Pick<StandaloneBridgeSettings, "printerAddresses" | "chainApiUrl">,
): BridgeRules {
  const printers = settings.printerAddresses
    .map(parsePrinterAddress)
    .filter((address): address is PrinterAddress => address !== null);
  const listed = [...new Set(printers.map(formatPrinterAddress))];
  return {
    admit: admitConfirmedTerminals(settings.chainApiUrl),
    searchCandidates: () =>
      listed.map((entry) => ({
        name: PrintingMessages.printerName(entry),
        address: parsePrinterAddress(entry)!,
      })),
    refusal: (address) =>
      listed.includes(formatPrinterAddress(address)) ? null : PrintingMessages.addressRefused(listed),
  };
}

export interface StandaloneBridge {
  /** "http://host:port" of the running bridge. */
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startStandaloneBridge(settings: StandaloneBridgeSettings): Promise<StandaloneBridge> {
  const server = http.createServer((_request, reply) => {
    reply
      .writeHead(404, { "content-type": "text/plain; charset=utf-8" })
      .end("Мост печати: только Socket.IO.");
  });
  const io = new SocketServer(server, { path: "/socket.io/", transports: ["websocket"], serveClient: false });
  const timing = { ...DEFAULT_LINK_TIMING, ...settings.timing };
  const bridge = installPrintBridge(io, {
    rules: standaloneBridgeRules(settings),
    transport: settings.transport ?? nodeTransport,
    timing,
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(settings.port, settings.host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host}:${port}`,
    port,
    async close() {
      bridge.close();
      await new Promise<void>((resolve) => io.close(() => resolve()));
    },
  };
}

/**
 * The settings of `npm run print-bridge`: PORT (8090), HOST (127.0.0.1), PRINTER_ADDRESSES
 * (comma-separated host or host:port, at least one) and CHAIN_API_URL (the chain server's API
 * base URL). Throws with the setting's name when one is missing or wrong.
 */
export function standaloneSettingsFromEnv(env: NodeJS.ProcessEnv): StandaloneBridgeSettings {
  const portText = env.PORT?.trim();
  const port = portText ? Number(portText) : STANDALONE_BRIDGE_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${portText}"`);
  const printerAddresses = (env.PRINTER_ADDRESSES ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "")
    .map((entry) => {
      const address = parsePrinterAddress(entry);
      if (!address) throw new Error(`PRINTER_ADDRESSES must list host:port addresses, got "${entry}"`);
      return formatPrinterAddress(address);
    });
  if (printerAddresses.length === 0)
    throw new Error("PRINTER_ADDRESSES must name the store's printers (host:port, comma-separated)");
  const chainApiUrl = env.CHAIN_API_URL?.trim() ?? "";
  if (!/^https?:\/\/[^/]/i.test(chainApiUrl)) {
    throw new Error(
      `CHAIN_API_URL must be the chain server's API base URL (http:// or https://), got "${chainApiUrl}"`,
    );
  }
  return { port, host: env.HOST?.trim() || "127.0.0.1", printerAddresses, chainApiUrl };
}
