// @vitest-environment node
import { createServer, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { BRIDGE_REFUSALS } from "@tolvo/label-printer";
import { Server, type Socket as ServerSocket } from "socket.io";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type BridgeAck,
  BridgeLabelPrinter,
  type LabelPrinterCallbacks,
  PRINT_BRIDGE_NAMESPACE,
} from "./label-printer";

/**
 * A print bridge on a real Socket.IO server on loopback, speaking the bridge's events: it finds one
 * printer, "connects" at once, and keeps what it was sent.
 */
let http: HttpServer;
let io: Server;
/** The refusal the bridge answers every client with, if any. */
let refusal: string | undefined;
/** How long the bridge takes to open a printer link; null: it never does. */
let linkDelayMs: number | null = 0;
let clients: ServerSocket[] = [];
const received: string[] = [];

beforeAll(async () => {
  http = createServer();
  io = new Server(http, { transports: ["websocket"] });
  const bridge = io.of(PRINT_BRIDGE_NAMESPACE);
  bridge.use((_socket, next) => (refusal !== undefined ? next(new Error(refusal)) : next()));
  bridge.on("connection", (socket) => {
    clients.push(socket);
    // As the real bridge: a printer link per client, open some time after it is asked for.
    let linked = false;
    socket.on("search", (ack: (printers: unknown[]) => void) =>
      ack([{ name: "Виртуальный принтер", address: "127.0.0.1:9100" }, { name: 5 }]),
    );
    socket.on("connect-printer", (request: { address: string }, ack: (result: BridgeAck) => void) => {
      received.push(`connect ${request.address}`);
      ack({ ok: true });
      const delay = linkDelayMs;
      if (delay === null) return;
      setTimeout(() => {
        linked = true;
        socket.emit("status", { status: "Connected", color: "green", address: request.address });
      }, delay);
    });
    socket.on("settings", (request: { command: string }, ack: (result: BridgeAck) => void) => {
      received.push(`settings ${request.command}`);
      ack({ ok: true });
    });
    socket.on("print", (request: { zpl: string; job?: string }, ack: (result: BridgeAck) => void) => {
      if (request.zpl === "" || !linked) return ack({ ok: false, error: "Принтер не подключен." });
      received.push(`print ${request.zpl}${"job" in request ? ` job ${request.job}` : ""}`);
      ack({ ok: true });
    });
    socket.on("disconnect-printer", (ack: (result: BridgeAck) => void) => {
      received.push("disconnect-printer");
      ack({ ok: true });
    });
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
});

afterAll(() => new Promise<void>((resolve) => io.close(() => resolve())));

let printer: BridgeLabelPrinter | undefined;

afterEach(async () => {
  await printer?.disconnect();
  printer = undefined;
  refusal = undefined;
  linkDelayMs = 0;
  clients = [];
  received.length = 0;
});

function bridgePrinter(linkMs = 5000) {
  const events: string[] = [];
  const callbacks: LabelPrinterCallbacks = {
    onPrinterFound: (name, address, isWifi) => events.push(`found ${name} ${address} ${isWifi}`),
    onChangePrinterStatus: (status, color) => events.push(`status ${status} ${color}`),
    onPrinterDiscoveryDone: () => events.push("done"),
    onDiscoveryError: (code, text) => events.push(`error ${code} ${text}`),
    onPermissionDenied: () => events.push("denied"),
  };
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}${PRINT_BRIDGE_NAMESPACE}`;
  printer = new BridgeLabelPrinter(
    callbacks,
    () => url,
    { admissionMs: 5000, searchMs: 5000, ackMs: 5000, linkMs },
    { reconnectionDelay: 10, reconnectionDelayMax: 10, forceNew: true },
  );
  return { printer, events };
}

describe("BridgeLabelPrinter", () => {
  it("searches, connects, sends the settings and the labels, and disconnects quietly", async () => {
    const { printer, events } = bridgePrinter();
    await expect(printer.checkPermission()).resolves.toBe(true);
    await printer.search();
    expect(events).toEqual(["found Виртуальный принтер 127.0.0.1:9100 true", "done"]);

    await printer.connect("127.0.0.1:9100");
    await vi.waitFor(() => expect(events).toContain("status Connected green"));
    await printer.applySettings("! U1 setvar");
    await printer.print("^XA^XZ");
    await printer.print("^XA^FDjob^XZ", "4f1c");
    await expect(printer.print("")).rejects.toThrow("Принтер не подключен.");
    expect(received).toEqual([
      "connect 127.0.0.1:9100",
      "settings ! U1 setvar",
      "print ^XA^XZ",
      "print ^XA^FDjob^XZ job 4f1c",
    ]);

    await printer.disconnect();
    await vi.waitFor(() => expect(received).toContain("disconnect-printer"));
    expect(events.filter((event) => event.startsWith("status"))).toEqual(["status Connected green"]);
  });

  it("counts the printer lost when the bridge connection drops, and connects it again once the bridge is back", async () => {
    const { printer, events } = bridgePrinter();
    await printer.connect("127.0.0.1:9100");
    await vi.waitFor(() => expect(events).toEqual(["status Connected green"]));

    clients[0].conn.close();
    await vi.waitFor(() => expect(events).toContain("status Disconnected red"));
    await vi.waitFor(() => expect(received).toEqual(["connect 127.0.0.1:9100", "connect 127.0.0.1:9100"]));
    await vi.waitFor(() =>
      expect(events).toEqual(["status Connected green", "status Disconnected red", "status Connected green"]),
    );
  });

  it("sends a label only once the printer link is open, also right after connecting", async () => {
    linkDelayMs = 150;
    const { printer, events } = bridgePrinter();
    await printer.connect("127.0.0.1:9100");
    await printer.print("^XA^FDfirst^XZ");
    expect(events).toEqual(["status Connected green"]);
    expect(received).toEqual(["connect 127.0.0.1:9100", "print ^XA^FDfirst^XZ"]);
  });

  it("comes back by itself after the server closed the bridge, and a label sent meanwhile waits for the printer", async () => {
    const { printer, events } = bridgePrinter();
    await printer.connect("127.0.0.1:9100");
    await vi.waitFor(() => expect(events).toEqual(["status Connected green"]));

    // The server closes the namespace, as it does when it stops: the client is back without being used.
    clients[0].disconnect(true);
    await vi.waitFor(() =>
      expect(events).toEqual(["status Connected green", "status Disconnected red", "status Connected green"]),
    );
    expect(clients).toHaveLength(2);

    // Once more, with a label sent while the link is being opened again (slowly).
    linkDelayMs = 150;
    clients[1].disconnect(true);
    await vi.waitFor(() => expect(events).toHaveLength(4));
    await printer.print("^XA^FDafter^XZ");
    expect(received).toEqual([
      "connect 127.0.0.1:9100",
      "connect 127.0.0.1:9100",
      "connect 127.0.0.1:9100",
      "print ^XA^FDafter^XZ",
    ]);
    expect(events.at(-1)).toBe("status Connected green");
  });

  it("gives a label up when the printer link does not open in time, and never sends it later", async () => {
    linkDelayMs = null;
    const { printer } = bridgePrinter(100);
    await printer.connect("127.0.0.1:9100");
    await expect(printer.print("^XA^FDlate^XZ")).rejects.toThrow("Принтер не подключен.");
    expect(received).toEqual(["connect 127.0.0.1:9100"]);
  });

  it.each(BRIDGE_REFUSALS)(
    "reports a bridge that refuses the page (%s) as a refused permission",
    async (message) => {
      refusal = message;
      const { printer, events } = bridgePrinter();
      await expect(printer.checkPermission()).resolves.toBe(false);
      expect(events).toEqual(["denied"]);
      refusal = undefined;
      await expect(printer.checkPermission()).resolves.toBe(true);
    },
  );
});
