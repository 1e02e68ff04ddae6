/*
 * Runs the desk over an actual socket connection to check that signing out and in again leaves one
 * set of event handlers. The server collects the join messages that clients send, and the test
 * emits orders to the desk and counts the prints. The connection is opened once by Socket.init and
 * outlives the desks that use it.
 */
import { createServer, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server } from "socket.io";
import { Socket } from "../services/socket";
import { enterDesk, installDeskFakes, leaveDesk, routeRequests } from "../testing/desk-test-kit";
import { PrinterController } from "./printer-controller";

/** The realtime channel against a real Socket.IO server on the loopback interface. */
describe("the desk on the realtime channel", () => {
  let http: HttpServer;
  let io: Server;
  const joins: unknown[] = [];

  beforeAll(async () => {
    http = createServer();
    io = new Server(http, { transports: ["websocket"] });
    io.on("connection", (client) => {
      client.on("join", (payload: unknown) => joins.push(payload));
    });
    // Port 0 lets the system choose a free port, which the test reads back from the server's
    // address.
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  });

  afterAll(async () => {
    Socket.close();
    await new Promise<void>((resolve) => io.close(() => resolve()));
  });

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  afterEach(async () => {
    await leaveDesk();
    vi.restoreAllMocks();
  });

  it("acts once per event after a sign-out and a new sign-in, and announces the terminal each time", async () => {
    installDeskFakes();
    routeRequests({
      "get /v1/user/orders/current": [],
      "get /v1/user/orders/counters": { current: 0, preorder: 0 },
    });
    const printed: string[] = [];
    vi.spyOn(PrinterController.prototype, "printOrder").mockImplementation((order) => {
      printed.push(order.id ?? "");
    });
    Socket.init(`http://127.0.0.1:${(http.address() as AddressInfo).port}`);
    await vi.waitFor(() => expect(Socket.connected).toBe(true));
    await vi.waitFor(() => expect(joins).toHaveLength(1));

    await enterDesk();
    await leaveDesk();
    await enterDesk();
    // The first join came with the connection itself and each of the two sign-ins adds one, which
    // makes three.
    await vi.waitFor(() => expect(joins).toHaveLength(3));
    expect(joins[2]).toEqual({ userid: "t1", token: "secret" });

    const order = (id: string) => ({ id, status: "new", created: "2024-05-01T09:00:00.000Z", items: [] });
    io.emit("order", order("a"));
    io.emit("order", order("b"));
    await vi.waitFor(() => expect(printed).toContain("b"));
    // Had the first desk kept its handler, each id would appear twice; comparing the whole array
    // rules that out.
    expect(printed).toEqual(["a", "b"]);
  });
});
