import net from "node:net";
import { countStatusStrings, ETX, PrintedJobs, STX } from "@tolvo/label-printer";
import { io, type Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { LABEL_OFFSET_MAX, LABEL_OFFSET_MIN } from "../../app/src/models/printer-settings-model.js";
import { SEED } from "../src/db/seed.js";
import type { OrderRecord } from "../src/orders/order-record.js";
import {
  BRIDGE_REFUSED_MESSAGE,
  type BridgeAck,
  type BridgePrinter,
  PRINT_BRIDGE_NAMESPACE,
  type PrinterStatusEvent,
} from "../src/printing/bridge-contract.js";
import { refuseRemoteClients } from "../src/printing/print-bridge.js";
import {
  MAX_LABEL_OFFSET,
  MIN_LABEL_OFFSET,
  type PrinterLabelsRecord,
} from "../src/printing/printing-area.js";
import { VirtualPrinter } from "../src/printing/virtual-printer.js";
import type { TerminalRecord } from "../src/terminal/terminal-repository.js";
import { listTab, nextEvent, startServer, type TestServer } from "./helpers.js";

const O = SEED.orders;
const OFFSET_REFUSED = "Неверный отступ этикетки: допустимо от 0 до 200 точек.";

/** Sends raw bytes to a printer port and waits until the printer has closed the connection too. */
function sendRaw(port: number, ...chunks: (string | Buffer)[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: "127.0.0.1", port }, () => {
      for (const chunk of chunks) socket.write(chunk);
      socket.end();
    });
    socket.on("error", reject);
    socket.on("close", () => resolve());
    socket.resume();
  });
}

/** Asks "~HS" and resolves with the whole answer (three STX … ETX strings). */
function askHostStatus(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = "";
    const socket = net.connect({ host: "127.0.0.1", port }, () => socket.write("~HS"));
    socket.on("data", (chunk: Buffer) => {
      answer += chunk.toString("latin1");
      if (countStatusStrings(answer) === 3) {
        socket.destroy();
        resolve(answer);
      }
    });
    socket.on("error", reject);
  });
}

function bridgeClient(url: string): Promise<Socket> {
  const socket = io(`${url}${PRINT_BRIDGE_NAMESPACE}`, {
    transports: ["websocket"],
    forceNew: true,
    reconnection: false,
  });
  return new Promise((resolve, reject) => {
    socket.once("connect", () => resolve(socket));
    socket.once("connect_error", reject);
  });
}

const nextStatus = (socket: Socket, status: PrinterStatusEvent["status"]) =>
  nextEvent<PrinterStatusEvent>(socket, "status", (event) => event.status === status);

describe("receipt labels", () => {
  let test: TestServer;
  let terminal: TerminalRecord;
  let order: OrderRecord;

  beforeAll(async () => {
    test = await startServer();
    terminal = await test.signIn();
    order = (await listTab(test, terminal, "current")).find((candidate) => candidate.index === O.nowNew)!;
  });
  afterAll(() => test.close());

  const receipt = (path: string, as: TerminalRecord | null = terminal) =>
    test.call("GET", `/v1/receipt/zpl/${path}`, { as: as ?? undefined });

  it("renders one label per line: store, number, line, modifiers, scan code as QR, offset", async () => {
    expect(order.items.length).toBeGreaterThan(1);
    for (const [position, item] of order.items.entries()) {
      const response = await receipt(`${O.nowNew}/${position}/30`);
      expect(response.status).toBe(200);
      const { zpl } = (await response.json()) as { zpl: string };
      expect(zpl.startsWith("^XA")).toBe(true);
      expect(zpl.trimEnd().endsWith("^XZ")).toBe(true);
      expect(zpl).toContain("^CI28");
      expect(zpl).toContain("^LH0,30");
      expect(zpl).toContain("Толво на Тверской");
      expect(zpl).toContain(`№ ${order.number}`);
      // The name is laid out by words, one field per line of the 32-dot font.
      const nameLines = [...zpl.matchAll(/\^A0N,32,32\^FB[^^]*\^FH_\^FD([^^]*)\^FS/g)].map(
        (field) => field[1],
      );
      expect(nameLines.join(" ")).toContain(item.name);
      expect(zpl).toMatch(new RegExp(`\\^BQN,[^\\^]*\\^FDQA,${O.nowNew}-${position}\\^FS`));
      for (const modifier of item.modifiers) expect(zpl).toContain(`${modifier.name} x ${modifier.quantity}`);
    }
  });

  it("shows the queue after the number and the size of the line", async () => {
    const { zpl } = (await (await receipt(`${O.laterProcessed}/0/0`)).json()) as { zpl: string };
    expect(zpl).toContain("№ 002 (5)");
    expect(zpl).toContain("Капучино, 0,4 л");
    expect(zpl).toContain("Ванильный сироп x 2");
    expect(zpl).toContain("^LH0,0");
  });

  it.each([
    ["an unknown line", `${O.nowNew}/9/0`, 404, "Позиция заказа не найдена."],
    ["an unknown order", "99999/0/0", 404, "Заказ не найден."],
    ["another store's order", `${O.secondStore}/0/0`, 404, "Заказ не найден."],
    ["an offset that is no number", `${O.nowNew}/0/abc`, 400, OFFSET_REFUSED],
    ["a negative offset", `${O.nowNew}/0/-5`, 400, OFFSET_REFUSED],
    ["an offset above the largest", `${O.nowNew}/0/${MAX_LABEL_OFFSET + 1}`, 400, OFFSET_REFUSED],
    ["a long offset", `${O.nowNew}/0/000000`, 400, OFFSET_REFUSED],
  ])("refuses %s", async (_case, path, status, text) => {
    const response = await receipt(path);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toMatch(/^text\/plain/);
    expect(await response.text()).toBe(text);
  });

  it("takes every offset from the least to the largest, the range the terminal's settings allow", async () => {
    expect([MIN_LABEL_OFFSET, MAX_LABEL_OFFSET]).toEqual([LABEL_OFFSET_MIN, LABEL_OFFSET_MAX]);
    for (const offset of [MIN_LABEL_OFFSET, MAX_LABEL_OFFSET]) {
      const response = await receipt(`${O.nowNew}/0/${offset}`);
      expect(response.status).toBe(200);
      expect(((await response.json()) as { zpl: string }).zpl).toContain(`^LH0,${offset}`);
    }
  });

  it("needs the terminal's credentials", async () => {
    expect((await receipt(`${O.nowNew}/0/0`, null)).status).toBe(401);
  });
});

describe("virtual label printer", () => {
  let test: TestServer;
  let port: number;

  const labels = async () =>
    (await (await test.call("GET", "/dev/printer/labels")).json()) as PrinterLabelsRecord;

  beforeAll(async () => {
    test = await startServer({ printerPort: 0 });
    const printer = await labels();
    expect(printer.running).toBe(true);
    port = printer.port;
  });
  afterAll(() => test.close());

  it("keeps the label formats of a raw stream in order, split anywhere, UTF-8 included", async () => {
    await test.call("DELETE", "/dev/printer/labels");
    const first = "^XA^FO10,10^A0N,30^FDПервая^FS^XZ";
    const second = "^XA^FO10,10^A0N,30^FDВторая этикетка^FS^XZ";
    const bytes = Buffer.from(`${first}\r\n${second}`, "utf8");
    // Cut in the middle of a Cyrillic letter and of "^XZ".
    const cut = bytes.indexOf(Buffer.from("Вто")) + 1;
    await sendRaw(port, bytes.subarray(0, 12), bytes.subarray(12, cut), bytes.subarray(cut));
    const { labels: received } = await labels();
    expect(received.map((label) => label.zpl)).toEqual([first, second]);
    expect(received[0].receivedAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect((await test.call("DELETE", "/dev/printer/labels")).status).toBe(200);
    expect((await labels()).labels).toEqual([]);
  });

  it("answers ~HS with three status strings and applies setvar commands quietly", async () => {
    const answer = await askHostStatus(port);
    expect(answer.split("\r\n").filter(Boolean)).toEqual([
      expect.stringMatching(new RegExp(`^${STX}030,0,0,\\d{4},000,0,0,0,000,0,0,0${ETX}$`)),
      expect.stringMatching(new RegExp(`^${STX}001,0,0,0,1,2,6,0,00000000,1,000${ETX}$`)),
      `${STX}1234,0${ETX}`,
    ]);
    const command = `          ! U1 setvar "media.type" "label"\n           ! U1 setvar "media.sense_mode" "gap"\n          `;
    await sendRaw(port, command);
    const printer = await labels();
    expect(printer.settings).toEqual({ "media.type": "label", "media.sense_mode": "gap" });
    expect(printer.labels).toEqual([]);
  });

  it("draws the labels on /dev/printer with all their text escaped", async () => {
    await sendRaw(port, `^XA^FO20,20^A0N,30^FD<script>alert("x")</script> & Борщ^FS^XZ`);
    const response = await test.call("GET", "/dev/printer");
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    const page = await response.text();
    expect(page).not.toContain("<script>");
    expect(page).toContain("&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; Борщ");
    expect(page).toContain('http-equiv="refresh" content="2"');
    expect(page).toContain("<svg");
  });

  it("restores the printer and forgets its labels on /dev/reset", async () => {
    await sendRaw(port, "^XA^FDx^FS^XZ");
    await test.call("POST", "/dev/printer/stop");
    expect((await labels()).running).toBe(false);
    await test.call("POST", "/dev/reset");
    await vi.waitFor(async () => expect((await labels()).running).toBe(true));
    expect((await labels()).labels).toEqual([]);
    expect(await askHostStatus(port)).toContain(STX);
  });
});

describe("print bridge", () => {
  let test: TestServer;
  let silent: net.Server;
  let silentPort: number;
  /** An allowed printer port where nothing listens. */
  let closedPort: number;
  let port: number;
  const sockets: Socket[] = [];

  const labels = async () =>
    (await (await test.call("GET", "/dev/printer/labels")).json()) as PrinterLabelsRecord;
  const client = async () => {
    const socket = await bridgeClient(test.url);
    sockets.push(socket);
    return socket;
  };

  beforeAll(async () => {
    // A "printer" that accepts connections, reads what it gets and never answers.
    silent = net.createServer((socket) => socket.on("error", () => undefined).resume());
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    silentPort = (silent.address() as net.AddressInfo).port;
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    closedPort = (closed.address() as net.AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    test = await startServer({
      printerPort: 0,
      printerAddresses: [`127.0.0.1:${silentPort}`, `localhost:${closedPort}`],
      printerCheckIntervalMs: 40,
      printerRetryIntervalMs: 20,
      printerReplyTimeoutMs: 300,
    });
    port = (await labels()).port;
  });
  afterAll(async () => {
    for (const socket of sockets) socket.disconnect();
    await test.close();
    await new Promise((resolve) => silent.close(resolve));
  });

  it("finds only printers that answer ~HS: the virtual printer, not the silent address", async () => {
    const socket = await client();
    const found = (await socket.emitWithAck("search")) as BridgePrinter[];
    expect(found).toEqual([{ name: "Виртуальный принтер", address: `127.0.0.1:${port}` }]);
  });

  it("connects, writes settings and labels, and follows the printer away and back", async () => {
    const socket = await client();
    const connected = nextStatus(socket, "Connected");
    expect(await socket.emitWithAck("connect-printer", { address: `127.0.0.1:${port}` })).toEqual({
      ok: true,
    });
    expect(await connected).toEqual({ status: "Connected", color: "green", address: `127.0.0.1:${port}` });

    await test.call("DELETE", "/dev/printer/labels");
    const settings = `! U1 setvar "media.type" "label"\n`;
    expect(await socket.emitWithAck("settings", { command: settings })).toEqual({ ok: true });
    const zpl = "^XA^PON^FO10,10^A0N,30^FDЧизбургер^FS^XZ";
    expect(await socket.emitWithAck("print", { zpl })).toEqual({ ok: true });
    await vi.waitFor(async () => expect((await labels()).labels.map((label) => label.zpl)).toEqual([zpl]));
    expect((await labels()).settings["media.type"]).toBe("label");

    const lost = nextStatus(socket, "Disconnected");
    await test.call("POST", "/dev/printer/stop");
    expect(await lost).toEqual({ status: "Disconnected", color: "red", address: `127.0.0.1:${port}` });
    expect(await socket.emitWithAck("print", { zpl })).toEqual({ ok: false, error: "Принтер не подключен." });

    const back = nextStatus(socket, "Connected");
    await test.call("POST", "/dev/printer/start");
    await back;
    expect(await socket.emitWithAck("print", { zpl })).toEqual({ ok: true });
    await vi.waitFor(async () => expect((await labels()).labels).toHaveLength(2));

    expect(await socket.emitWithAck("disconnect-printer")).toEqual({ ok: true });
    expect(await socket.emitWithAck("print", { zpl })).toMatchObject({ ok: false });
  });

  it("prints a label sent again under its job once, also over another connection, and one whose write failed again", async () => {
    const connect = async () => {
      const socket = await client();
      const connected = nextStatus(socket, "Connected");
      await socket.emitWithAck("connect-printer", { address: `127.0.0.1:${port}` });
      await connected;
      return socket;
    };
    const first = await connect();
    await test.call("DELETE", "/dev/printer/labels");
    const label = (text: string) => `^XA^PON^FO10,10^A0N,30^FD${text}^FS^XZ`;
    const [once, twice] = await Promise.all([
      first.emitWithAck("print", { zpl: label("A"), job: "job-a" }),
      first.emitWithAck("print", { zpl: label("A"), job: "job-a" }),
    ]);
    expect([once, twice]).toEqual([{ ok: true }, { ok: true }]);
    first.disconnect();
    const second = await connect();
    expect(await second.emitWithAck("print", { zpl: label("A"), job: "job-a" })).toEqual({ ok: true });
    // Without a job, or with one that cannot be used, every request prints.
    await second.emitWithAck("print", { zpl: label("B") });
    await second.emitWithAck("print", { zpl: label("B"), job: "bad job" });

    const lost = nextStatus(second, "Disconnected");
    await test.call("POST", "/dev/printer/stop");
    await lost;
    expect(await second.emitWithAck("print", { zpl: label("C"), job: "job-c" })).toMatchObject({ ok: false });
    const back = nextStatus(second, "Connected");
    await test.call("POST", "/dev/printer/start");
    await back;
    expect(await second.emitWithAck("print", { zpl: label("C"), job: "job-c" })).toEqual({ ok: true });
    const expected = ["A", "B", "B", "C"].map(label);
    await vi.waitFor(async () => expect((await labels()).labels.map((entry) => entry.zpl)).toEqual(expected));
    await second.emitWithAck("disconnect-printer");
  });

  it("reports a printer that stops answering ~HS as disconnected", async () => {
    const socket = await client();
    const statuses: string[] = [];
    socket.on("status", (event: PrinterStatusEvent) => statuses.push(event.status));
    const lost = nextStatus(socket, "Disconnected");
    await socket.emitWithAck("connect-printer", { address: `127.0.0.1:${silentPort}` });
    await lost;
    expect(statuses.slice(0, 2)).toEqual(["Connected", "Disconnected"]);
    await socket.emitWithAck("disconnect-printer");
  });

  it("reports a printer that cannot be reached once, then retries quietly", async () => {
    const socket = await client();
    const statuses: string[] = [];
    socket.on("status", (event: PrinterStatusEvent) => statuses.push(event.status));
    const lost = nextStatus(socket, "Disconnected");
    const result = await socket.emitWithAck("connect-printer", { address: `localhost:${closedPort}` });
    expect(result).toEqual({ ok: true });
    expect((await lost).address).toBe(`localhost:${closedPort}`);
    // Several retries later, still one report.
    await socket.emitWithAck("search");
    expect(statuses).toEqual(["Disconnected"]);
    await socket.emitWithAck("disconnect-printer");
  });

  it.each([
    ["a URL", "http://127.0.0.1:9100"],
    ["an IPv6 address", "[::1]:9100"],
    ["a port outside the printer ports", "127.0.0.1:22"],
    ["no text", 42],
    ["an address with blanks", "127.0.0.1 9100"],
  ])("refuses to connect to %s", async (_case, address) => {
    const socket = await client();
    const result = (await socket.emitWithAck("connect-printer", { address })) as BridgeAck;
    expect(result.ok).toBe(false);
    expect(result).toMatchObject({ error: expect.stringMatching(/принтер/i) });
  });

  it.each([
    ["10.0.0.7", false],
    ["192.168.1.20", false],
    ["::ffff:192.168.1.20", false],
    ["127.0.0.1", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
  ])("accepts a bridge client at %s: %s", (address, allowed) => {
    const next = vi.fn();
    refuseRemoteClients({ handshake: { address } }, next);
    expect(next).toHaveBeenCalledTimes(1);
    if (allowed) expect(next).toHaveBeenCalledWith();
    else expect(next.mock.calls[0][0]).toEqual(new Error(BRIDGE_REFUSED_MESSAGE));
  });
});

describe("print bridge with two desks", () => {
  let test: TestServer;
  /** A second printer, of another desk. */
  let other: VirtualPrinter;
  let port: number;
  const sockets: Socket[] = [];

  const printed = async () =>
    ((await (await test.call("GET", "/dev/printer/labels")).json()) as PrinterLabelsRecord).labels.map(
      (entry) => entry.zpl,
    );
  const desk = async (address: string) => {
    const socket = await bridgeClient(test.url);
    sockets.push(socket);
    const connected = nextStatus(socket, "Connected");
    await socket.emitWithAck("connect-printer", { address });
    await connected;
    return socket;
  };
  const label = (text: string) => `^XA^PON^FO10,10^A0N,30^FD${text}^FS^XZ`;

  beforeAll(async () => {
    other = new VirtualPrinter({ port: 0, now: () => new Date() });
    await other.start();
    test = await startServer({
      printerPort: 0,
      printerAddresses: [`127.0.0.1:${other.port}`],
      printerCheckIntervalMs: 200,
      printerRetryIntervalMs: 20,
      printerReplyTimeoutMs: 300,
    });
    port = ((await (await test.call("GET", "/dev/printer/labels")).json()) as PrinterLabelsRecord).port;
  });
  afterAll(async () => {
    for (const socket of sockets) socket.disconnect();
    await test.close();
    await other.stop();
  });

  it("prints a label that two desks send under one job once, answering both, and every reprint", async () => {
    const [first, second] = [await desk(`127.0.0.1:${port}`), await desk(`127.0.0.1:${port}`)];
    await test.call("DELETE", "/dev/printer/labels");
    const both = (zpl: string, jobs: [string, string]) =>
      Promise.all([
        first.emitWithAck("print", { zpl, job: jobs[0] }),
        second.emitWithAck("print", { zpl, job: jobs[1] }),
      ]);

    // A new order's two lines, each printed by both desks, at once and one after the other.
    expect(await both(label("1-0"), ["new-1-0-a", "new-1-0-a"])).toEqual([{ ok: true }, { ok: true }]);
    expect(await first.emitWithAck("print", { zpl: label("1-1"), job: "new-1-1-a" })).toEqual({ ok: true });
    expect(await second.emitWithAck("print", { zpl: label("1-1"), job: "new-1-1-a" })).toEqual({ ok: true });
    // Reprints from the cards: a job of their own each time.
    expect(await both(label("1-0"), ["c0ffee01", "c0ffee02"])).toEqual([{ ok: true }, { ok: true }]);

    await vi.waitFor(async () => expect(await printed()).toHaveLength(4));
    expect(await printed()).toEqual([label("1-0"), label("1-1"), label("1-0"), label("1-0")]);
  });

  it("prints a job on each printer it is sent to, and again once /dev/reset has forgotten the jobs", async () => {
    const first = await desk(`127.0.0.1:${port}`);
    const elsewhere = await desk(`127.0.0.1:${other.port}`);
    await test.call("DELETE", "/dev/printer/labels");
    other.clearLabels();
    expect(await first.emitWithAck("print", { zpl: label("2-0"), job: "new-2-0-a" })).toEqual({ ok: true });
    expect(await elsewhere.emitWithAck("print", { zpl: label("2-0"), job: "new-2-0-a" })).toEqual({
      ok: true,
    });
    await vi.waitFor(() => expect(other.labels().map((entry) => entry.zpl)).toEqual([label("2-0")]));

    // The reset brings back the order indexes of the demo data, so the jobs of their labels too.
    await test.call("POST", "/dev/reset");
    expect(await first.emitWithAck("print", { zpl: label("2-0"), job: "new-2-0-a" })).toEqual({ ok: true });
    await vi.waitFor(async () => expect(await printed()).toEqual([label("2-0")]));
  });
});

describe("printed jobs", () => {
  it("remembers a job for its time and within its number, the newest ones, and not a failed one", async () => {
    let now = 0;
    const jobs = new PrintedJobs({ kept: 2, keptMs: 1000 }, () => now);
    const writes: string[] = [];
    const write = (job: string, fail = false) =>
      jobs.write("printer", job, async () => {
        writes.push(job);
        if (fail) throw new Error("Принтер не подключен.");
      });

    await write("a");
    now = 999;
    await write("a");
    await expect(write("f", true)).rejects.toThrow();
    await write("f");
    expect(writes).toEqual(["a", "f", "f"]);
    // A day's worth later "a" is forgotten and prints again.
    now = 1000;
    await write("a");
    // Beyond the number kept, the oldest is forgotten first: "f" goes, "a" and "b" stay.
    await write("b");
    await write("a");
    await write("f");
    expect(writes).toEqual(["a", "f", "f", "a", "b", "f"]);
  });
});
