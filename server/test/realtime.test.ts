/*
 * Runs the socket join protocol against a started test server: a client emits "join" with a
 * terminal's id and token, and the server answers with "welcome" or "error". Orders placed through
 * the HTTP dev route then show which stores the socket is subscribed to. The server and the two
 * signed-in terminals are shared by the tests, while sockets are opened per test and closed after
 * it.
 */
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SEED } from "../src/db/seed.js";
import type { OrderRecord } from "../src/orders/order-record.js";
import type { TerminalRecord } from "../src/terminal/terminal-repository.js";
import { nextEvent, startServer, type TestServer } from "./helpers.js";

describe("realtime join", () => {
  let test: TestServer;
  let terminal: TerminalRecord;
  let second: TerminalRecord;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    test = await startServer();
    terminal = await test.signIn();
    second = await test.signIn(SEED.terminals.second.code);
  });
  afterEach(() => {
    // splice(0) empties the array as it hands the sockets over, so the next test starts with none
    // and no socket is disconnected twice.
    for (const socket of sockets.splice(0)) socket.disconnect();
  });
  afterAll(() => test.close());

  function open(): Socket {
    // forceNew gives each call its own connection instead of a cached one, and without
    // reconnection a closed socket stays closed.
    const socket = io(test.url, { transports: ["websocket"], forceNew: true, reconnection: false });
    sockets.push(socket);
    return socket;
  }

  const placeOrder = (placeid: string) => test.call("POST", "/dev/orders", { body: { placeid } });

  it("welcomes a terminal with its name, also on a repeated join", async () => {
    const socket = open();
    for (let round = 0; round < 2; round++) {
      // The wait is set up before the emit, so a fast answer cannot slip past the listener.
      const welcome = nextEvent<{ terminal: string }>(socket, "welcome");
      socket.emit("join", { userid: terminal.id, token: terminal.token });
      expect((await welcome).terminal).toBe(terminal.name);
    }
    const pushed = nextEvent<OrderRecord>(socket, "order");
    await placeOrder(SEED.places.main);
    expect((await pushed).placeid).toBe(SEED.places.main);
  });

  it.each([
    ["a wrong token", { userid: SEED.terminals.main.id, token: "0".repeat(48) }],
    ["an unknown terminal", { userid: "t404", token: "0".repeat(48) }],
    ["no fields", {}],
    ["a text payload", "t1"],
  ])("answers a join with %s with an error message in Russian", async (_case, payload) => {
    const socket = open();
    const error = nextEvent<{ message: string }>(socket, "error");
    socket.emit("join", payload);
    expect((await error).message).toMatch(/[А-Яа-я]/);
  });

  it("moves a socket to the stores of the terminal of its last join", async () => {
    const socket = open();
    const welcome = nextEvent(socket, "welcome");
    socket.emit("join", { userid: terminal.id, token: terminal.token });
    await welcome;
    const switched = nextEvent(socket, "welcome");
    socket.emit("join", { userid: second.id, token: second.token });
    await switched;

    const received: OrderRecord[] = [];
    socket.on("order", (order: OrderRecord) => received.push(order));
    // The filter lets a wrongly delivered main-store order pass without ending the wait; it would
    // still land in received and fail the comparison below.
    const secondStoreOrder = nextEvent<OrderRecord>(
      socket,
      "order",
      (order) => order.placeid === SEED.places.second,
    );
    // The main store's order goes first. Once the second store's order has arrived, a push for the
    // first would already be in received.
    await placeOrder(SEED.places.main);
    await placeOrder(SEED.places.second);
    await secondStoreOrder;
    expect(received.map((order) => order.placeid)).toEqual([SEED.places.second]);
  });

  it("drops a socket from its stores after a refused join", async () => {
    const socket = open();
    const welcome = nextEvent(socket, "welcome");
    socket.emit("join", { userid: terminal.id, token: terminal.token });
    await welcome;
    const refused = nextEvent(socket, "error");
    socket.emit("join", { userid: terminal.id, token: "wrong" });
    await refused;

    const received: OrderRecord[] = [];
    socket.on("order", (order: OrderRecord) => received.push(order));
    await placeOrder(SEED.places.main);
    // A join answered after the order was placed: anything pushed to this socket before would have arrived first.
    const again = nextEvent(socket, "welcome");
    // This join uses the second terminal, whose welcome marks the end of the wait.
    socket.emit("join", { userid: second.id, token: second.token });
    await again;
    expect(received).toEqual([]);
  });
});
