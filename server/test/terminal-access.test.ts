import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseBasicCredentials } from "../src/auth/credentials.js";
import { SEED } from "../src/db/seed.js";
import type { ServerConfigRecord } from "../src/terminal/terminal-area.js";
import { type TerminalRecord, TerminalRepository } from "../src/terminal/terminal-repository.js";
import { basicAuth, orderId, startServer, type TestServer } from "./helpers.js";

const TERMINAL_KEYS = ["id", "name", "places", "token", "address", "worktimes", "qrCode", "syncQuantities"];
const CYRILLIC = /[А-Яа-яЁё]/;

async function expectRussianRefusal(response: Response, status: number | number[]): Promise<string> {
  expect([status].flat()).toContain(response.status);
  expect(response.headers.get("content-type")).toBe("text/plain; charset=utf-8");
  const text = await response.text();
  expect(text).toMatch(CYRILLIC);
  return text;
}

describe("sign-in and access", () => {
  let test: TestServer;
  let terminal: TerminalRecord;
  let second: TerminalRecord;

  beforeAll(async () => {
    test = await startServer();
    terminal = await test.signIn();
    second = await test.signIn(SEED.terminals.second.code);
  });
  afterAll(() => test.close());

  it("answers the configuration without credentials", async () => {
    const response = await test.call("GET", "/v1/terminal/config");
    expect(response.status).toBe(200);
    const config = (await response.json()) as ServerConfigRecord;
    expect(config.sound).toBe("classic");
    expect(config.reasons.length).toBeGreaterThan(0);
    expect(
      config.reasons.every((reason: unknown) => typeof reason === "string" && CYRILLIC.test(reason)),
    ).toBe(true);
  });

  it("signs in with the right code, records the serial number and returns the terminal record", async () => {
    expect(Object.keys(terminal)).toEqual(TERMINAL_KEYS);
    expect(terminal).toMatchObject({
      id: SEED.terminals.main.id,
      places: [SEED.places.main],
      worktimes: true,
      qrCode: true,
      syncQuantities: false,
    });
    expect(terminal.address).toMatch(/^Москва/);
    expect(terminal.token).toMatch(/^[0-9a-f]{48}$/);
    expect(new TerminalRepository(test.server.db).serialNumberOf(terminal.id)).toBe("TEST-SERIAL");
  });

  it("verifies the stored record with its credentials", async () => {
    const response = await test.call("GET", "/v1/terminal/auth", { as: terminal });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(terminal);
  });

  it.each([
    ["a wrong code", { code: "000000", serialNumber: "x" }, 401],
    ["a code of five digits", { code: "12345", serialNumber: "x" }, 400],
    ["a code that is a number", { code: 123456, serialNumber: "x" }, 400],
    ["no body fields", {}, 400],
  ])("refuses %s with a Russian text", async (_case, body, status) => {
    const response = await test.call("POST", "/v1/terminal/auth", { body });
    await expectRussianRefusal(response, status);
  });

  it.each([
    ["no credentials", undefined],
    ["a wrong token", basicAuth({ id: SEED.terminals.main.id, token: "f".repeat(48) })],
    ["an unknown terminal", basicAuth({ id: "t999", token: "f".repeat(48) })],
    ["another user name", `Basic ${Buffer.from("admin:t1-abc").toString("base64")}`],
    ["a bearer token", "Bearer abc"],
  ])("refuses an API call with %s: 401 and a Russian text", async (_case, authorization) => {
    const response = await fetch(`${test.url}/v1/user/orders/current`, {
      headers: authorization ? { authorization } : {},
    });
    await expectRussianRefusal(response, 401);
    expect(response.headers.get("www-authenticate")).toBeNull();
  });

  it("takes the token of another terminal as wrong", async () => {
    const mixed = basicAuth({ id: terminal.id, token: second.token });
    const response = await fetch(`${test.url}/v1/terminal/auth`, { headers: { authorization: mixed } });
    await expectRussianRefusal(response, 401);
  });

  it("keeps a terminal away from the orders of another store", async () => {
    const other = SEED.orders.secondStore;
    const attempts = [
      test.call("PATCH", "/v1/user/order/status", {
        as: terminal,
        body: { orderid: orderId(other), status: "finished" },
      }),
      test.call("PATCH", "/v1/user/order/progress", {
        as: terminal,
        body: { orderIndex: other, itemIndex: 0 },
      }),
      test.call("DELETE", `/v1/user/order/progress/${orderId(other)}/0`, { as: terminal }),
    ];
    for (const response of await Promise.all(attempts)) await expectRussianRefusal(response, [403, 404]);

    const current = (await (await test.call("GET", "/v1/user/orders/current", { as: terminal })).json()) as {
      placeid: string;
    }[];
    expect(current.length).toBeGreaterThan(0);
    expect(current.every((order) => order.placeid === SEED.places.main)).toBe(true);
    const theirs = (await (await test.call("GET", "/v1/user/orders/current", { as: second })).json()) as {
      id: string;
    }[];
    expect(theirs.map((order) => order.id)).toEqual([orderId(other)]);
  });

  it("answers unknown API paths with a Russian 404", async () => {
    await expectRussianRefusal(await test.call("GET", "/v1/nothing-here", { as: terminal }), 404);
  });
});

describe("sign-in rate limit", () => {
  let test: TestServer;
  let clock = Date.parse("2024-05-01T10:00:00Z");

  beforeAll(async () => {
    test = await startServer({
      signInMaxFailures: 3,
      signInWindowMs: 15 * 60_000,
      now: () => new Date(clock),
    });
  });
  afterAll(() => test.close());

  // Each try from a device never seen, so that only the address's budget applies.
  let device = 0;
  const attempt = (code: string) =>
    test.call("POST", "/v1/terminal/auth", { body: { code, serialNumber: `never-seen-${++device}` } });

  it("refuses every sign-in of an address that used up its failures, until the window has passed", async () => {
    for (const code of ["111111", "222222", "333333"]) expect((await attempt(code)).status).toBe(401);
    const blocked = await attempt(SEED.terminals.main.code);
    const text = await expectRussianRefusal(blocked, 429);
    expect(text).toMatch(/попыт/);

    clock += 15 * 60_000 + 1;
    expect((await attempt(SEED.terminals.main.code)).status).toBe(200);
  });

  it("is cleared by the development reset", async () => {
    for (const code of ["111111", "222222", "333333"]) await attempt(code);
    expect((await attempt(SEED.terminals.main.code)).status).toBe(429);
    expect((await test.call("POST", "/dev/reset")).status).toBe(200);
    expect((await attempt(SEED.terminals.main.code)).status).toBe(200);
  });
});

describe("sign-in failure budget over all addresses", () => {
  let test: TestServer;
  let clock = Date.parse("2024-05-01T10:00:00Z");

  beforeAll(async () => {
    test = await startServer({
      signInMaxFailures: 2,
      signInDeviceMaxFailures: 2,
      signInGlobalMaxFailures: 4,
      signInGlobalWindowMs: 15 * 60_000,
      now: () => new Date(clock),
    });
  });
  afterAll(() => test.close());

  /** A sign-in sent from the given loopback source address. */
  const signInFrom = (localAddress: string, code: string, serialNumber = "x") =>
    new Promise<Response>((resolve, reject) => {
      const body = JSON.stringify({ code, serialNumber });
      const request = http.request(
        `${test.url}/v1/terminal/auth`,
        {
          method: "POST",
          localAddress,
          headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
        },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on("data", (chunk) => chunks.push(chunk));
          reply.on("end", () =>
            resolve(
              new Response(Buffer.concat(chunks), {
                status: reply.statusCode,
                headers: { "content-type": String(reply.headers["content-type"]) },
              }),
            ),
          );
        },
      );
      request.on("error", reject);
      request.end(body);
    });

  it("refuses every address once the failures of all addresses used up the budget, until the window has passed", async () => {
    for (const address of ["127.0.0.2", "127.0.0.3", "127.0.0.4", "127.0.0.5"]) {
      expect((await signInFrom(address, "111111")).status).toBe(401);
    }
    const blocked = await signInFrom("127.0.0.6", SEED.terminals.main.code);
    expect(await expectRussianRefusal(blocked, 429)).toMatch(/попыт/);

    clock += 15 * 60_000 + 1;
    expect((await signInFrom("127.0.0.6", SEED.terminals.main.code)).status).toBe(200);
  });

  it("keeps a device that held a terminal record outside the shared budget, with a budget of its own", async () => {
    expect((await test.call("POST", "/dev/reset")).status).toBe(200);
    expect((await signInFrom("127.0.0.2", SEED.terminals.main.code, "STORE-TABLET")).status).toBe(200);
    // Guessing from elsewhere uses up the shared budget and the budget of the tablet's own address.
    for (const address of ["127.0.0.2", "127.0.0.2", "127.0.0.3", "127.0.0.4"]) {
      expect((await signInFrom(address, "111111", "GUESSER")).status).toBe(401);
    }
    expect((await signInFrom("127.0.0.5", SEED.terminals.main.code, "NEW-TABLET")).status).toBe(429);
    expect((await signInFrom("127.0.0.2", SEED.terminals.main.code, "STORE-TABLET")).status).toBe(200);

    // The known device's own failures are bounded too, and count against it alone.
    for (const _ of [1, 2])
      expect((await signInFrom("127.0.0.7", "222222", "STORE-TABLET")).status).toBe(401);
    expect((await signInFrom("127.0.0.7", SEED.terminals.main.code, "STORE-TABLET")).status).toBe(429);
    clock += 15 * 60_000 + 1;
    expect((await signInFrom("127.0.0.7", SEED.terminals.main.code, "STORE-TABLET")).status).toBe(200);
  });
});

describe("Basic credentials", () => {
  const encode = (text: string) => `Basic ${Buffer.from(text, "utf8").toString("base64")}`;

  it.each([
    [encode("terminal:t1-abc-def"), { terminalId: "t1", token: "abc-def" }],
    [encode("terminal:t1-"), null],
    [encode("terminal:-abc"), null],
    [encode("terminal:t1abc"), null],
    [encode("terminal"), null],
    ["Basic !!!", null],
    [undefined, null],
  ])("reads %s", (header, expected) => {
    expect(parseBasicCredentials(header)).toEqual(expected);
  });
});
