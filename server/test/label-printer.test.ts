/**
 * The label-printer driver over Node's sockets, against the virtual printer and against scripted
 * printers that answer "~HS" late, in pieces or not at all.
 */
import net from "node:net";
import {
  ETX,
  HOST_STATUS_QUERY,
  HostStatusReader,
  PrinterLink,
  type PrinterLinkTiming,
  type PrinterStatusEvent,
} from "@tolvo/label-printer";
import { nodeTransport } from "@tolvo/label-printer/node";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hostStatusReply } from "../src/printing/host-status.js";
import { VirtualPrinter } from "../src/printing/virtual-printer.js";

const ANSWER = hostStatusReply({ paperOut: false, paused: false, labelLength: 320, formatsInBuffer: 0 });
const label = (text: string) => `^XA^PON^FO10,10^A0N,30^FD${text}^FS^XZ`;

/** Generous limits: nothing here may be declared lost by a busy machine's slowness. */
const TIMING: PrinterLinkTiming = {
  checkIntervalMs: 60_000,
  retryIntervalMs: 20,
  replyTimeoutMs: 1500,
  pauseMs: 0,
};

/**
 * A printer whose answers the test sends by hand: it records what arrives (labels and queries, in
 * order) and answers nothing by itself.
 */
class ScriptedPrinter {
  readonly received: string[] = [];
  private readonly server = net.createServer((socket) => {
    this.socket = socket;
    let text = "";
    socket.on("error", () => undefined);
    socket.on("data", (chunk: Buffer) => {
      text += chunk.toString("utf8");
      for (let match = /\^XA.*?\^XZ|~HS/s.exec(text); match; match = /\^XA.*?\^XZ|~HS/s.exec(text)) {
        this.received.push(match[0]);
        text = text.slice(match.index + match[0].length);
      }
    });
  });
  private socket: net.Socket | undefined;

  async listen(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    return (this.server.address() as net.AddressInfo).port;
  }

  get queries(): number {
    return this.received.filter((entry) => entry === HOST_STATUS_QUERY).length;
  }

  send(text: string): void {
    this.socket?.write(text, "latin1");
  }

  close(): Promise<void> {
    this.socket?.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function link(port: number, timing: Partial<PrinterLinkTiming> = {}) {
  const statuses: string[] = [];
  const printer = new PrinterLink(nodeTransport, { ...TIMING, ...timing }, (event: PrinterStatusEvent) =>
    statuses.push(event.status),
  );
  cleanups.push(() => printer.close());
  printer.open({ host: "127.0.0.1", port });
  return { printer, statuses };
}

async function virtualPrinter(): Promise<VirtualPrinter> {
  const printer = new VirtualPrinter({ port: 0, now: () => new Date() });
  await printer.start();
  cleanups.push(() => printer.stop());
  return printer;
}

async function scriptedPrinter(): Promise<{ printer: ScriptedPrinter; port: number }> {
  const printer = new ScriptedPrinter();
  const port = await printer.listen();
  cleanups.push(() => printer.close());
  return { printer, port };
}

describe("the printer driver", () => {
  it("sends a label the vanished printer never confirmed again after the quiet reconnection, in order", async () => {
    const virtual = await virtualPrinter();
    const { printer, statuses } = link(virtual.port, { replyTimeoutMs: 300 });
    await vi.waitFor(() => expect(statuses).toEqual(["Connected"]));
    await printer.print(label("1"));

    // Power cut: the connection stays open and takes the bytes, and nothing comes back.
    await virtual.vanish();
    const outcomes: string[] = [];
    const later = ["2", "3", "4"].map((text) => printer.print(label(text)).then(() => outcomes.push(text)));
    await vi.waitFor(() => expect(statuses).toEqual(["Connected", "Disconnected"]));
    expect(outcomes).toEqual([]);
    await expect(printer.print(label("5"))).rejects.toThrow("Принтер не подключен.");

    await virtual.start();
    await Promise.all(later);
    expect(statuses).toEqual(["Connected", "Disconnected", "Connected"]);
    expect(outcomes).toEqual(["2", "3", "4"]);
    expect(virtual.labels().map((entry) => entry.zpl)).toEqual(["1", "2", "3", "4"].map(label));
  });

  it("confirms a label only by a whole answer after it: the rest of an earlier answer does not count", async () => {
    const { printer: scripted, port } = await scriptedPrinter();
    const { printer, statuses } = link(port, {
      checkIntervalMs: 1000,
      replyTimeoutMs: 60_000,
      retryIntervalMs: 60_000,
    });
    await vi.waitFor(() => expect(scripted.received).toEqual([HOST_STATUS_QUERY]), { timeout: 5000 });
    // The check's answer comes split: its first string now, the rest once a label has gone out.
    const [head, ...rest] = ANSWER.split("\r\n").filter(Boolean);
    scripted.send(`${head}\r\n`);
    let confirmed = false;
    const printed = printer.print(label("A")).then(() => {
      confirmed = true;
    });
    await vi.waitFor(() =>
      expect(scripted.received).toEqual([HOST_STATUS_QUERY, label("A"), HOST_STATUS_QUERY]),
    );
    scripted.send(`${rest.join("\r\n")}\r\n`);
    // Then the printer is gone: the label's own answer never comes, so the next check finds it lost.
    await vi.waitFor(() => expect(statuses).toEqual(["Connected", "Disconnected"]), { timeout: 5000 });
    expect(confirmed).toBe(false);
    printer.close();
    await expect(printed).rejects.toThrow("Принтер не подключен.");
  });

  it("writes a label at once while a status check waits for its answer", async () => {
    const { printer: scripted, port } = await scriptedPrinter();
    const { printer, statuses } = link(port, { checkIntervalMs: 2000, replyTimeoutMs: 60_000 });
    // The check's own question, which the printer does not answer yet.
    await vi.waitFor(() => expect(scripted.received).toEqual([HOST_STATUS_QUERY]), { timeout: 5000 });
    let done = false;
    const printed = printer.print(label("X")).then(() => {
      done = true;
    });
    await vi.waitFor(() =>
      expect(scripted.received).toEqual([HOST_STATUS_QUERY, label("X"), HOST_STATUS_QUERY]),
    );
    expect(done).toBe(false);
    // Both answers, joined in one write: the check's, then the label's.
    scripted.send(ANSWER + ANSWER);
    await printed;
    expect(statuses).toEqual(["Connected"]);
  });
});

describe("reading host status answers", () => {
  const bytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

  it.each([
    ["one answer in one read", [ANSWER], [1]],
    ["two answers joined in one read", [ANSWER + ANSWER], [2]],
    [
      "an answer split inside its strings",
      [ANSWER.slice(0, 5), ANSWER.slice(5, 40), ANSWER.slice(40)],
      [0, 0, 1],
    ],
    ["one answer and the start of the next", [ANSWER + ANSWER.slice(0, 30), ANSWER.slice(30)], [1, 1]],
    ["noise before an answer", [`\r\n${ETX}garbage${ANSWER}`], [1]],
  ])("counts %s", (_case, reads, counts) => {
    const reader = new HostStatusReader();
    expect(reads.map((read) => reader.push(bytes(read)))).toEqual(counts);
  });

  it("counts an answer split at every byte once", () => {
    const reader = new HostStatusReader();
    const counts = [...ANSWER].map((char) => reader.push(bytes(char)));
    expect(counts.reduce((sum, count) => sum + count, 0)).toBe(1);
    expect(counts.at(-3)).toBe(1);
  });
});
