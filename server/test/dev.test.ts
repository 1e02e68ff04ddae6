import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildServer, DATABASE_FILE } from "../src/app.js";
import { CORE_MIGRATIONS, openDatabase } from "../src/db/database.js";
import { SEED } from "../src/db/seed.js";
import { isLoopbackAddress, isLoopbackHost } from "../src/dev/loopback.js";
import { startCustomerSimulator } from "../src/orders/customer-simulator.js";
import { SeededRandom } from "../src/orders/seeded-random.js";
import type { UpdateOffer } from "../src/terminal/terminal-area.js";
import { listTab, orderId, startServer, type TestServer } from "./helpers.js";

describe("loopback check of the development endpoints", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.4.5.6", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["::FFFF:127.0.0.1", true],
    ["10.0.0.7", false],
    ["192.168.1.20", false],
    ["::ffff:192.168.1.20", false],
    ["fe80::1", false],
    ["1.127.0.0", false],
    ["127.0.0.1.evil", false],
    ["", false],
    [undefined, false],
  ])("%s is loopback: %s", (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe("host check of the development endpoints", () => {
  it.each([
    ["localhost", true],
    ["localhost:8080", true],
    ["LOCALHOST:8080", true],
    ["printer.localhost:8080", true],
    ["127.0.0.1", true],
    ["127.0.0.1:8080", true],
    ["127.9.8.7:1", true],
    ["[::1]", true],
    ["[::1]:8080", true],
    ["evil.example", false],
    ["evil.example:8080", false],
    ["localhost.evil.example", false],
    ["127.0.0.1.evil.example", false],
    ["192.168.1.10:8080", false],
    ["[::2]:8080", false],
    ["", false],
    [undefined, false],
  ])("%s names this machine: %s", (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  let test: TestServer;
  beforeAll(async () => {
    test = await startServer();
  });
  afterAll(() => test.close());

  /** A request from this machine that names the given Host, as a page of a rebound name sends it. */
  const sendAs = (host: string, method: string, pathname: string) =>
    new Promise<number>((resolve, reject) => {
      const request = http.request(
        `${test.url}${pathname}`,
        { method, headers: method === "GET" ? { host } : { host, "content-type": "application/json" } },
        (reply) => {
          reply.resume();
          reply.on("end", () => resolve(reply.statusCode ?? 0));
        },
      );
      request.on("error", reject);
      request.end(method === "GET" ? undefined : "{}");
    });

  it("refuses a loopback client that names another site's host, and changes nothing", async () => {
    const orders = () => test.server.db.prepare("SELECT COUNT(*) FROM orders").pluck().get() as number;
    const before = orders();
    expect(await sendAs("rebound.example:8080", "POST", "/dev/orders")).toBe(403);
    expect(await sendAs("rebound.example", "GET", "/dev/printer/labels")).toBe(403);
    expect(orders()).toBe(before);
    expect(
      await sendAs(new URL(test.url).host.replace("127.0.0.1", "localhost"), "POST", "/dev/orders"),
    ).toBe(200);
    expect(orders()).toBe(before + 1);
  });
});

describe("development endpoints and the database", () => {
  let test: TestServer;

  beforeAll(async () => {
    test = await startServer();
  });
  afterAll(() => test.close());

  it("sets the update offer that the terminal reads", async () => {
    const terminal = await test.signIn();
    const initial = (await (
      await test.call("GET", "/v1/terminal/update", { as: terminal })
    ).json()) as UpdateOffer;
    expect(initial).toMatchObject({
      available: false,
      url: expect.any(String),
      apk: expect.stringMatching(/^https:/),
    });
    const offer = { available: true, apk: "https://example.com/terminal-2.apk" };
    expect((await test.call("POST", "/dev/update", { body: offer })).status).toBe(200);
    const update = await (await test.call("GET", "/v1/terminal/update", { as: terminal })).json();
    expect(update).toEqual({ ...initial, ...offer });
    expect((await test.call("POST", "/dev/update", { body: { available: "yes" } })).status).toBe(400);
  });

  it("restores the demo data on reset and keeps the terminal's token", async () => {
    const terminal = await test.signIn();
    await test.call("PATCH", "/v1/user/order/status", {
      as: terminal,
      body: { orderid: orderId(SEED.orders.nowNew), status: "finished" },
    });
    await test.call("POST", "/dev/orders", {});
    expect((await test.call("POST", "/dev/reset")).status).toBe(200);
    const current = await listTab(test, terminal, "current");
    expect(current.map((order) => order.index)).toContain(SEED.orders.nowNew);
    expect(Math.max(...current.map((order) => order.index))).toBeLessThanOrEqual(
      Math.max(...Object.values(SEED.orders)),
    );
  });

  it("keeps the database and its log readable by their owner only", async () => {
    await test.signIn();
    const modes = ["", "-wal", "-shm"].map((suffix) => {
      const file = path.join(test.dataDir, `${DATABASE_FILE}${suffix}`);
      return [suffix, fs.statSync(file).mode & 0o777];
    });
    expect(modes).toEqual([
      ["", 0o600],
      ["-wal", 0o600],
      ["-shm", 0o600],
    ]);
  });

  it("narrows the database files of an older data folder", () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvo-modes-"));
    try {
      const file = path.join(dataDir, DATABASE_FILE);
      openDatabase(file, [CORE_MIGRATIONS]).close();
      const files = [file, `${file}-shm`];
      for (const each of files) {
        fs.writeFileSync(each, "", { flag: "a" });
        fs.chmodSync(each, 0o644);
      }
      const db = openDatabase(file, [CORE_MIGRATIONS]);
      expect(files.map((each) => fs.statSync(each).mode & 0o777)).toEqual([0o600, 0o600]);
      db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("keeps its data over a restart: migrations and the seed run once", async () => {
    const terminal = await test.signIn();
    await test.call("PATCH", "/v1/user/order/status", {
      as: terminal,
      body: { orderid: orderId(SEED.orders.laterProcessed), status: "finished" },
    });
    const options = test.server.options;
    await test.server.close();
    const restarted = await buildServer(options);
    try {
      const migrations = restarted.db.prepare("SELECT name FROM schema_migrations").pluck().all();
      expect(migrations).toEqual([
        "001-init.sql",
        "002-store-menus.sql",
        "003-known-devices.sql",
        "004-order-lists.sql",
        "005-store-time-zones.sql",
        "006-menu-changes.sql",
        "gifts/001-gift-codes.sql",
        "inspections/001-inspections.sql",
        "notifications/001-notifications.sql",
        "sold-out/001-sold-out.sql",
        "staff/001-staff.sql",
        "store-tools/001-store-tools.sql",
      ]);
      const status = restarted.db
        .prepare("SELECT status FROM orders WHERE id = ?")
        .pluck()
        .get(orderId(SEED.orders.laterProcessed));
      expect(status).toBe("finished");
      const response = await fetch(`${restarted.url}/v1/terminal/auth`, {
        headers: {
          authorization: `Basic ${Buffer.from(`terminal:${terminal.id}-${terminal.token}`).toString("base64")}`,
        },
      });
      expect(response.status).toBe(200);
    } finally {
      await restarted.close();
    }
  });
});

describe("state changes under /dev/ need a JSON body or the development header", () => {
  let test: TestServer;

  beforeAll(async () => {
    test = await startServer();
  });
  afterAll(() => test.close());

  const send = (method: string, pathname: string, headers: Record<string, string> = {}, body?: string) =>
    fetch(`${test.url}${pathname}`, { method, headers, body });
  const orderCount = () => test.server.db.prepare("SELECT COUNT(*) FROM orders").pluck().get();
  const printerRunning = async () =>
    ((await (await send("GET", "/dev/printer/labels")).json()) as { running: boolean }).running;

  it.each<[string, string, string, Record<string, string>, string?]>([
    ["a reset without a body", "POST", "/dev/reset", {}],
    [
      "a reset posted as a form",
      "POST",
      "/dev/reset",
      { "content-type": "application/x-www-form-urlencoded" },
      "a=1",
    ],
    [
      "a reset posted as a multipart form",
      "POST",
      "/dev/reset",
      { "content-type": "multipart/form-data; boundary=x" },
      "--x--",
    ],
    ["a reset posted as plain text", "POST", "/dev/reset", { "content-type": "text/plain" }, "{}"],
    ["a printer stop without a body", "POST", "/dev/printer/stop", {}],
    ["a label clearing without a body", "DELETE", "/dev/printer/labels", {}],
    ["an order posted as plain text", "POST", "/dev/orders", { "content-type": "text/plain" }, "{}"],
    ["an update offer with another header value", "POST", "/dev/update", { "x-tolvo-dev": "yes" }],
  ])("refuses %s with a Russian 403 and changes nothing", async (_case, method, pathname, headers, body) => {
    const placed = await send("POST", "/dev/orders", { "content-type": "application/json" }, "{}");
    expect(placed.status).toBe(200);
    const orders = orderCount();
    const response = await send(method, pathname, headers, body);
    expect(response.status).toBe(403);
    expect(response.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await response.text()).toMatch(/JSON/);
    expect(orderCount()).toBe(orders);
    expect(await printerRunning()).toBe(true);
  });

  it.each<[string, Record<string, string>, string?]>([
    ["a JSON content type without a body", { "content-type": "application/json" }],
    ["a JSON body with a charset", { "content-type": "application/json; charset=utf-8" }, "{}"],
    ["the development header", { "x-tolvo-dev": "1" }],
  ])("accepts a reset with %s", async (_case, headers, body) => {
    expect((await send("POST", "/dev/reset", headers, body)).status).toBe(200);
  });

  it("answers reading requests without either", async () => {
    expect((await send("GET", "/dev/notifications")).status).toBe(200);
  });
});

describe("customer simulator", () => {
  it("places one order per interval, the same sequence for the same seed, until stopped", () => {
    vi.useFakeTimers();
    try {
      const run = () => {
        const inputs: unknown[] = [];
        const stop = startCustomerSimulator(90_000, new SeededRandom(7), (input) => inputs.push(input));
        vi.advanceTimersByTime(90_000 * 40);
        stop();
        vi.advanceTimersByTime(90_000 * 5);
        return inputs;
      };
      const first = run();
      expect(first).toHaveLength(40);
      expect(first.some((input) => JSON.stringify(input) === '{"preorder":true}')).toBe(true);
      expect(run()).toEqual(first);
    } finally {
      vi.useRealTimers();
    }
  });
});
