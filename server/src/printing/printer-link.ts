/**
 * One TCP connection from the server to a label printer, held for one print bridge client.
 * While connected it sends "~HS" every check interval; a printer that has not answered by the
 * next check, or whose connection closes, is lost. A lost printer is tried again quietly every
 * retry interval until it is back. Status changes are reported as "Connected"/"Disconnected".
 */
import net from "node:net";
import type { PrinterStatusEvent, PrinterStatusWord } from "./bridge-contract.js";
import { HOST_STATUS_QUERY } from "./host-status.js";
import { formatPrinterAddress, type PrinterAddress } from "./printer-address.js";
import { PrintingMessages } from "./printing-messages.js";

export interface PrinterLinkTiming {
  checkIntervalMs: number;
  retryIntervalMs: number;
  /** Longest wait for a connection to be accepted. */
  replyTimeoutMs: number;
}

export class PrinterLink {
  private target: PrinterAddress | null = null;
  private socket: net.Socket | null = null;
  private connected = false;
  private reported: PrinterStatusWord | null = null;
  private awaitingReply = false;
  private checkTimer: NodeJS.Timeout | null = null;
  private retryTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly timing: PrinterLinkTiming,
    private readonly onStatus: (event: PrinterStatusEvent) => void,
  ) {}

  get isConnected(): boolean {
    return this.connected;
  }

  /** "host:port" of the printer asked for, connected or not; null before `open` and after `close`. */
  get address(): string | null {
    return this.target ? formatPrinterAddress(this.target) : null;
  }

  /** Connects to the printer, dropping any connection to another one first. */
  open(address: PrinterAddress): void {
    this.close();
    this.target = address;
    this.attempt();
  }

  /** Drops the connection and stops checking and retrying; reports nothing. */
  close(): void {
    this.target = null;
    this.clearTimers();
    const socket = this.socket;
    this.socket = null;
    this.connected = false;
    this.reported = null;
    socket?.destroy();
  }

  /** Writes the text to the printer; rejects when no printer is connected or the write fails. */
  write(text: string): Promise<void> {
    const socket = this.socket;
    if (!socket || !this.connected) return Promise.reject(new Error(PrintingMessages.notConnected));
    return new Promise((resolve, reject) => {
      socket.write(text, "utf8", (error) =>
        error ? reject(new Error(PrintingMessages.writeFailed)) : resolve(),
      );
    });
  }

  private attempt(): void {
    const target = this.target;
    if (!target) return;
    const socket = net.connect({ host: target.host, port: target.port });
    this.socket = socket;
    socket.setNoDelay(true);
    const connectTimer = setTimeout(() => socket.destroy(), this.timing.replyTimeoutMs);
    socket.once("connect", () => {
      clearTimeout(connectTimer);
      if (this.socket !== socket) return;
      this.connected = true;
      this.awaitingReply = false;
      this.checkTimer = setInterval(() => this.check(socket), this.timing.checkIntervalMs);
      this.report("Connected");
    });
    socket.on("data", () => {
      if (this.socket === socket) this.awaitingReply = false;
    });
    socket.on("error", () => undefined);
    socket.once("close", () => {
      clearTimeout(connectTimer);
      if (this.socket !== socket) return;
      this.socket = null;
      this.connected = false;
      this.clearTimers();
      this.report("Disconnected");
      if (this.target) this.retryTimer = setTimeout(() => this.attempt(), this.timing.retryIntervalMs);
    });
  }

  private check(socket: net.Socket): void {
    if (this.socket !== socket) return;
    if (this.awaitingReply) {
      socket.destroy();
      return;
    }
    this.awaitingReply = true;
    socket.write(HOST_STATUS_QUERY);
  }

  private report(status: PrinterStatusWord): void {
    if (this.reported === status || !this.target) return;
    this.reported = status;
    this.onStatus({
      status,
      color: status === "Connected" ? "green" : "red",
      address: formatPrinterAddress(this.target),
    });
  }

  private clearTimers(): void {
    if (this.checkTimer) clearInterval(this.checkTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.checkTimer = null;
    this.retryTimer = null;
  }
}
