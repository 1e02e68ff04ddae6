/**
 * A virtual network label printer for development: a raw TCP server on 127.0.0.1 that takes ZPL
 * as a network Zebra does on its raw port. It keeps every label format it receives with the time
 * it arrived, applies "! U1 setvar" lines quietly (keeping the last value of each variable) and
 * answers "~HS" with the Zebra host status. It can be taken away and brought back, so that a
 * printer that goes away can be shown: stopped (its connections closed, as when it is switched off
 * properly) or vanished (its connections left open and silent, as when its power or its network
 * is cut: what is sent to it is lost and nothing comes back).
 */
import net from "node:net";
import { hostStatusReply } from "./host-status.js";
import { type PrinterInput, ZplStreamParser } from "./zpl-stream.js";

export const VIRTUAL_PRINTER_HOST = "127.0.0.1";

export interface ReceivedLabel {
  zpl: string;
  /** ISO 8601 time of arrival. */
  receivedAt: string;
}

export interface VirtualPrinterOptions {
  /** 0 picks a free port at the first start; later starts reuse the port first bound. */
  port: number;
  now: () => Date;
}

/** Label length in dots reported by "~HS" before a label has set one with "^LL". */
const DEFAULT_LABEL_LENGTH = 320;

export class VirtualPrinter {
  private server: net.Server | null = null;
  private readonly connections = new Set<net.Socket>();
  private received: ReceivedLabel[] = [];
  private variables = new Map<string, string>();
  private labelLength = DEFAULT_LABEL_LENGTH;
  private boundPort: number;
  /** Taken away without closing its connections: they stay open, and it reads and answers nothing. */
  private vanished = false;

  constructor(private readonly options: VirtualPrinterOptions) {
    this.boundPort = options.port;
  }

  /** The listening port (the configured one until the first start has bound a free port). */
  get port(): number {
    return this.boundPort;
  }

  get running(): boolean {
    return this.server !== null;
  }

  /** Starts listening (a vanished printer's old connections are gone then); does nothing while running. */
  async start(): Promise<void> {
    if (this.server) return;
    this.dropConnections();
    this.vanished = false;
    const server = net.createServer((socket) => this.accept(socket));
    this.server = server;
    try {
      await new Promise<void>((resolve, reject) => {
        server.once("error", reject);
        server.listen({ port: this.boundPort, host: VIRTUAL_PRINTER_HOST, exclusive: true }, () => {
          server.off("error", reject);
          resolve();
        });
      });
    } catch (error) {
      this.server = null;
      throw error;
    }
    const address = server.address();
    if (typeof address === "object" && address) this.boundPort = address.port;
  }

  /** Stops listening and drops every open connection; does nothing while stopped. */
  async stop(): Promise<void> {
    const server = this.server;
    this.dropConnections();
    if (!server) return;
    this.server = null;
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /**
   * Stops listening but keeps the open connections, reading nothing from them and answering
   * nothing; does nothing while stopped. `start` brings the printer back, `stop` closes them.
   */
  async vanish(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    this.vanished = true;
    // The listening socket closes now; the callback would wait for the connections kept.
    server.close();
  }

  private dropConnections(): void {
    for (const socket of this.connections) socket.destroy();
    this.connections.clear();
  }

  /** The received labels, oldest first. */
  labels(): ReceivedLabel[] {
    return [...this.received];
  }

  /** The last value of every variable set with "! U1 setvar". */
  settings(): Record<string, string> {
    return Object.fromEntries(this.variables);
  }

  clearLabels(): void {
    this.received = [];
  }

  /** Forgets the labels and the variables. */
  reset(): void {
    this.received = [];
    this.variables = new Map();
    this.labelLength = DEFAULT_LABEL_LENGTH;
  }

  private accept(socket: net.Socket): void {
    this.connections.add(socket);
    const parser = new ZplStreamParser();
    socket.on("data", (chunk: Buffer) => {
      if (this.vanished) return;
      for (const input of parser.push(chunk)) this.apply(socket, input);
    });
    socket.on("error", () => socket.destroy());
    socket.on("close", () => this.connections.delete(socket));
  }

  private apply(socket: net.Socket, input: PrinterInput): void {
    switch (input.kind) {
      case "label": {
        this.received.push({ zpl: input.zpl, receivedAt: this.options.now().toISOString() });
        const length = /\^LL(\d+)/i.exec(input.zpl);
        if (length) this.labelLength = Number(length[1]);
        return;
      }
      case "host-status":
        socket.write(
          hostStatusReply({
            paperOut: false,
            paused: false,
            labelLength: this.labelLength,
            formatsInBuffer: 0,
          }),
        );
        return;
      case "setvar":
        this.variables.set(input.name, input.value);
        return;
      case "overflow":
        socket.destroy();
        return;
    }
  }
}
