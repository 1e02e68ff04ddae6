import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageHelper } from "../helpers/storage-helper";
import { toastQueue } from "../helpers/toast-helper";
import { MemoryKeyValueStore } from "../platform/key-value-store";

// A small in-process stand-in for the Socket.IO connection: it records what is sent and lets the
// test play the client's connection events.
const fake = vi.hoisted(() => {
  const handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  return {
    handlers,
    emitted: [] as [string, unknown][],
    /** The client's connect and disconnect calls, in order. */
    calls: [] as string[],
    /** The state of the shared transport. */
    transport: "open" as "open" | "opening" | "closed",
    options: undefined as unknown,
    fire(event: string, ...args: unknown[]) {
      for (const handler of handlers.get(event) ?? []) handler(...args);
    },
  };
});

vi.mock("socket.io-client", () => ({
  io: (_url: string, options: unknown) => {
    fake.options = options;
    return {
      connected: false,
      on(event: string, handler: (...args: unknown[]) => void) {
        fake.handlers.set(event, [...(fake.handlers.get(event) ?? []), handler]);
      },
      off(event: string, handler: (...args: unknown[]) => void) {
        fake.handlers.set(
          event,
          (fake.handlers.get(event) ?? []).filter((item) => item !== handler),
        );
      },
      emit(event: string, payload: unknown) {
        fake.emitted.push([event, payload]);
      },
      io: {
        get _readyState() {
          return fake.transport;
        },
        _close() {
          fake.calls.push("transport closed");
        },
      },
      connect() {
        fake.calls.push("connect");
      },
      disconnect() {
        fake.calls.push("disconnect");
      },
      close() {},
    };
  },
}));

const { Socket } = await import("./socket");

const MINUTE = 60_000;
const errors = () => toastQueue.items.filter((toast) => toast.kind === "error").map((toast) => toast.text);

describe("realtime channel", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    StorageHelper.init(new MemoryKeyValueStore());
    toastQueue.clear();
    fake.handlers.clear();
    fake.emitted.length = 0;
    fake.calls.length = 0;
    fake.transport = "open";
    Socket.init("http://127.0.0.1:1");
  });

  afterEach(() => {
    Socket.close();
    toastQueue.clear();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("uses the websocket transport only and joins on every connect, only with a stored record", () => {
    expect(fake.options).toEqual({ transports: ["websocket"] });
    fake.fire("connect");
    expect(fake.emitted).toEqual([]);
    StorageHelper.write("user", { id: "t1", token: "k" });
    fake.fire("connect");
    fake.fire("connect");
    expect(fake.emitted).toEqual([
      ["join", { userid: "t1", token: "k" }],
      ["join", { userid: "t1", token: "k" }],
    ]);
  });

  it("reminds of the lost connection every five minutes while it lasts, when error sounds are on", () => {
    StorageHelper.write("play-error", true);
    fake.fire("disconnect", "transport close");
    vi.advanceTimersByTime(5 * MINUTE - 1);
    expect(errors()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(errors()).toEqual(["Отсутствует подключение к интернету"]);
    toastQueue.clear();
    vi.advanceTimersByTime(5 * MINUTE);
    expect(errors()).toHaveLength(1);
    toastQueue.clear();
    fake.fire("connect");
    vi.advanceTimersByTime(15 * MINUTE);
    expect(errors()).toEqual([]);
  });

  it.each([
    ["error sounds off", false],
    ["nothing stored", undefined],
  ])("gives no reminder with %s", (_name, stored) => {
    if (stored !== undefined) StorageHelper.write("play-error", stored);
    fake.fire("disconnect", "transport close");
    vi.advanceTimersByTime(30 * MINUTE);
    expect(errors()).toEqual([]);
  });

  it("shows nothing when the connection is back within five minutes", () => {
    StorageHelper.write("play-error", true);
    fake.fire("disconnect", "transport close");
    vi.advanceTimersByTime(4 * MINUTE);
    fake.fire("connect");
    vi.advanceTimersByTime(10 * MINUTE);
    expect(errors()).toEqual([]);
  });

  it("shows a server's error message as an error toast", () => {
    fake.fire("error", { message: "Терминал не найден." });
    expect(errors()).toEqual(["Терминал не найден"]);
  });

  it.each<[string, (() => void) | undefined, boolean]>([
    ["the connection comes up", () => fake.fire("connect"), true],
    ["the attempt fails", () => fake.fire("connect_error", new Error("refused")), false],
    ["nothing answers in time", undefined, false],
  ])("reconnects at once on request, once at a time, and tells whether %s", async (_case, answer, up) => {
    const first = Socket.reconnect(1000);
    const second = Socket.reconnect(1000);
    expect(second).toBe(first);
    expect(fake.calls).toEqual(["disconnect", "connect"]);
    if (answer) answer();
    else vi.advanceTimersByTime(1000);
    expect(await first).toBe(up);
    // Over: the next request reconnects again.
    void Socket.reconnect(1000);
    expect(fake.calls).toEqual(["disconnect", "connect", "disconnect", "connect"]);
  });

  it("gives up a transport that hangs in an attempt before reconnecting, and keeps a live one", () => {
    fake.transport = "opening";
    void Socket.reconnect(1000);
    fake.fire("connect");
    fake.transport = "open";
    void Socket.reconnect(1000);
    expect(fake.calls).toEqual(["disconnect", "transport closed", "connect", "disconnect", "connect"]);
  });

  it("keeps since when the connection is up or down", () => {
    vi.setSystemTime(new Date("2024-05-01T10:00:00Z"));
    fake.fire("connect");
    expect(Socket.stateSince).toEqual(new Date("2024-05-01T10:00:00Z"));
    vi.setSystemTime(new Date("2024-05-01T10:05:00Z"));
    fake.fire("disconnect", "transport close");
    expect(Socket.stateSince).toEqual(new Date("2024-05-01T10:05:00Z"));
  });

  it("removes a subscriber's handler with the step it was given", () => {
    const seen: unknown[] = [];
    const remove = Socket.on("order", (payload) => seen.push(payload));
    fake.fire("order", 1);
    remove();
    fake.fire("order", 2);
    expect(seen).toEqual([1]);
  });
});
