/**
 * The label printer on the device: the label-printer driver (`@tolvo/label-printer`), the same
 * that the print bridge runs for the terminal in a browser, over the app's own TCP socket plugin
 * "TcpSocket" (android/), which only connects, writes, reads and closes. Every rule is the
 * driver's: labels confirmed by the printer's answer after each, the pause after each label,
 * status checks, quiet reconnection with the unconfirmed labels sent again in order, the job
 * ledger, and the status words of the print bridge.
 *
 * The search asks every address of the device's /24 network on the raw port at once, so it ends
 * within one probe's time. The device's address is the local address of a connection toward the
 * API server (the route the device's traffic takes, its Wi-Fi network in a store).
 */
import {
  type ByteStream,
  type ByteTransport,
  DEFAULT_LINK_TIMING,
  formatPrinterAddress,
  isPrivateIpv4,
  jobOf,
  localAddressToward,
  PrintedJobs,
  PrinterLink,
  type PrinterLinkTiming,
  PrinterMessages,
  parsePrinterAddress,
  searchPrinters,
  subnetCandidates,
  ZEBRA_RAW_PORT,
} from "@tolvo/label-printer";
import { Config } from "../../config";
import type { LabelPrinter, LabelPrinterCallbacks } from "../label-printer";

/** The native socket plugin's interface; bytes travel as base64. */
export interface TcpSocketPluginApi {
  /** Opens a connection; `localAddress` is the device's address of it. */
  connect(options: {
    host: string;
    port: number;
    timeoutMs: number;
  }): Promise<{ socket: number; localAddress?: string }>;
  write(options: { socket: number; data: string }): Promise<void>;
  /** The bytes received (waiting up to `timeoutMs` for the first): "" when none came; `closed` once the connection has ended. */
  read(options: { socket: number; timeoutMs: number }): Promise<{ data: string; closed: boolean }>;
  close(options: { socket: number }): Promise<void>;
}

/**
 * Longest time one address of a search may take to answer; every address is asked at once, so
 * this is also the whole search's.
 */
export const SEARCH_PROBE_MS = 1600;

export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The driver's byte transport over the socket plugin. */
export class PluginByteTransport implements ByteTransport {
  constructor(private readonly plugin: TcpSocketPluginApi) {}

  async connect(host: string, port: number, timeoutMs: number): Promise<ByteStream> {
    const { plugin } = this;
    const { socket, localAddress } = await plugin.connect({ host, port, timeoutMs });
    return {
      localAddress,
      write: (bytes) => plugin.write({ socket, data: toBase64(bytes) }),
      read: async (wait) => {
        const result = await plugin.read({ socket, timeoutMs: wait });
        return result.closed ? null : fromBase64(result.data ?? "");
      },
      close: () => plugin.close({ socket }),
    };
  }
}

/** The labels printed on this device, for a day: one ledger for the app's life, whichever desk prints. */
const devicePrintedJobs = new PrintedJobs();

export interface DeviceLabelPrinterOptions {
  timing?: PrinterLinkTiming;
  /** Longest time of one search probe. */
  searchMs?: number;
  /** The API server's base URL, toward which the device's own address is read. */
  apiUrl?: () => string;
  jobs?: PrintedJobs;
}

/** Host and port of a URL, for a connection toward it. */
function hostOf(url: string): { host: string; port: number } | null {
  try {
    const parsed = new URL(url);
    const port = parsed.port ? Number(parsed.port) : parsed.protocol === "https:" ? 443 : 80;
    return { host: parsed.hostname.replace(/^\[|\]$/g, ""), port };
  } catch {
    return null;
  }
}

export class DeviceLabelPrinter implements LabelPrinter {
  private readonly transport: ByteTransport;
  private readonly link: PrinterLink;
  private readonly searchMs: number;
  private readonly apiUrl: () => string;
  private readonly jobs: PrintedJobs;

  constructor(
    plugin: TcpSocketPluginApi,
    private readonly callbacks: LabelPrinterCallbacks,
    options: DeviceLabelPrinterOptions = {},
  ) {
    this.transport = new PluginByteTransport(plugin);
    this.link = new PrinterLink(this.transport, options.timing ?? DEFAULT_LINK_TIMING, (event) =>
      callbacks.onChangePrinterStatus(event.status, event.color),
    );
    this.searchMs = options.searchMs ?? SEARCH_PROBE_MS;
    this.apiUrl = options.apiUrl ?? (() => Config.apiBaseUrl);
    this.jobs = options.jobs ?? devicePrintedJobs;
  }

  /** Raw TCP on the local network needs only the network permission, granted at install. */
  async checkPermission(): Promise<boolean> {
    return true;
  }

  async search(): Promise<void> {
    const toward = hostOf(this.apiUrl());
    const own = toward && (await localAddressToward(this.transport, toward.host, toward.port, this.searchMs));
    if (!own || !isPrivateIpv4(own)) {
      this.callbacks.onDiscoveryError("no-network", `no local network (device address ${own ?? "unknown"})`);
      return;
    }
    const candidates = subnetCandidates(own, ZEBRA_RAW_PORT).map((address) => ({ address }));
    const found = await searchPrinters(this.transport, candidates, this.searchMs);
    for (const { address } of found) {
      this.callbacks.onPrinterFound(`Zebra ${address.host}`, formatPrinterAddress(address), true);
    }
    this.callbacks.onPrinterDiscoveryDone();
  }

  /** Accepts the address at once; the connection follows as a status ("Connected" or "Disconnected"). */
  async connect(address: string): Promise<void> {
    const target = parsePrinterAddress(address);
    if (!target) throw new Error(PrinterMessages.addressInvalid);
    this.link.open(target);
  }

  applySettings(command: string): Promise<void> {
    return this.link.send(command);
  }

  /** Resolves once the printer has confirmed the label; a label under a job printed already is not printed again. */
  print(zpl: string, job?: string): Promise<void> {
    return this.jobs.write(this.link.address ?? "", jobOf(job), () => this.link.print(zpl));
  }

  async disconnect(): Promise<void> {
    this.link.close();
  }
}
