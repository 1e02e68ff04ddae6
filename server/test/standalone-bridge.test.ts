import net from "node:net";
import {
  BRIDGE_UNCHECKED_MESSAGE,
  BRIDGE_UNVERIFIED_MESSAGE,
  type PrinterStatusEvent,
} from "@tolvo/label-printer";
import { io, type Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PRINT_BRIDGE_NAMESPACE } from "../src/printing/bridge-contract.js";
import type { PrinterLabelsRecord } from "../src/printing/printing-area.js";
import {
  type StandaloneBridge,
  standaloneSettingsFromEnv,
  startStandaloneBridge,
} from "../src/printing/standalone-bridge.js";
import { nextEvent, type TestServer, useSignedInServer } from "./helpers.js";

/** A bridge client; resolves with the socket once admitted, or with the refusal's message. */
function bridgeClient(url: string, auth: object): Promise<Socket | string> {
  const socket = io(`${url}${PRINT_BRIDGE_NAMESPACE}`, {
    transports: ["websocket"],
    forceNew: true,
    reconnection: false,
    auth,
  });
  return new Promise((resolve) => {
    socket.once("connect", () => resolve(socket));
    socket.once("connect_error", (error) => {
      socket.disconnect();
      resolve(error.message);
    });
  });
}

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe("the standalone print bridge", () => {
  const chain = useSignedInServer({ printerPort: 0 });
  let bridge: StandaloneBridge;
  let unchecked: StandaloneBridge;
  let printerPort: number;
  const sockets: Socket[] = [];

  const admitted = async (target: StandaloneBridge, auth: object) => {
    const result = await bridgeClient(target.url, auth);
    if (typeof result === "string") throw new Error(`refused: ${result}`);
    sockets.push(result);
    return result;
  };
  const labels = async (test: TestServer) =>
    (await (await test.call("GET", "/dev/printer/labels")).json()) as PrinterLabelsRecord;

  beforeAll(async () => {
    printerPort = (await labels(chain.test)).port;
    const settings = { port: 0, host: "127.0.0.1", printerAddresses: [`127.0.0.1:${printerPort}`] };
    bridge = await startStandaloneBridge({ ...settings, chainApiUrl: chain.test.url });
    unchecked = await startStandaloneBridge({
      ...settings,
      chainApiUrl: `http://127.0.0.1:${await closedPort()}`,
    });
  });
  afterAll(async () => {
    for (const socket of sockets) socket.disconnect();
    await bridge.close();
    await unchecked.close();
  });

  it("admits a terminal, also on this machine, only once the chain server confirms its credentials", async () => {
    const { main } = chain;
    expect(await bridgeClient(bridge.url, {})).toBe(BRIDGE_UNVERIFIED_MESSAGE);
    expect(await bridgeClient(bridge.url, { userid: main.id, token: "wrong" })).toBe(
      BRIDGE_UNVERIFIED_MESSAGE,
    );
    expect(await bridgeClient(unchecked.url, { userid: main.id, token: main.token })).toBe(
      BRIDGE_UNCHECKED_MESSAGE,
    );
    await admitted(bridge, { userid: main.id, token: main.token });
  });

  it("searches and connects to the configured printers only, and prints on them", async () => {
    const socket = await admitted(bridge, { userid: chain.main.id, token: chain.main.token });
    const address = `127.0.0.1:${printerPort}`;
    expect(await socket.emitWithAck("search")).toEqual([{ name: `Принтер ${address}`, address }]);
    expect(await socket.emitWithAck("connect-printer", { address: "127.0.0.1:9100" })).toEqual({
      ok: false,
      error: `Этот адрес не разрешен для принтера. Разрешены: ${address}.`,
    });

    const connected = nextEvent<PrinterStatusEvent>(
      socket,
      "status",
      (event) => event.status === "Connected",
    );
    expect(await socket.emitWithAck("connect-printer", { address })).toEqual({ ok: true });
    await connected;
    await chain.test.call("DELETE", "/dev/printer/labels");
    const zpl = "^XA^PON^FO10,10^A0N,30^FDЧизбургер^FS^XZ";
    expect(await socket.emitWithAck("print", { zpl, job: "new-1-0-a" })).toEqual({ ok: true });
    // Acknowledged once the printer answered after it: the label is there.
    expect((await labels(chain.test)).labels.map((label) => label.zpl)).toEqual([zpl]);
  });

  it.each([
    [{}, "PRINTER_ADDRESSES"],
    [{ PRINTER_ADDRESSES: "192.168.1.40" }, "CHAIN_API_URL"],
    [{ PRINTER_ADDRESSES: "http://x", CHAIN_API_URL: "https://chain.example" }, "PRINTER_ADDRESSES"],
    [{ PRINTER_ADDRESSES: "192.168.1.40", CHAIN_API_URL: "https://chain.example", PORT: "x" }, "PORT"],
  ])("names the setting that is missing or wrong: %o", (env, name) => {
    expect(() => standaloneSettingsFromEnv(env)).toThrow(name);
  });

  it("takes its settings from the environment", () => {
    expect(
      standaloneSettingsFromEnv({
        PRINTER_ADDRESSES: "192.168.1.40, printer-2:6101",
        CHAIN_API_URL: "https://chain.example/",
      }),
    ).toEqual({
      port: 8090,
      host: "127.0.0.1",
      printerAddresses: ["192.168.1.40:9100", "printer-2:6101"],
      chainApiUrl: "https://chain.example/",
    });
  });
});
