import { OrderStatus } from "../enums/order-status";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { OrderModel } from "../models/order-model";
import { enterDesk, installDeskFakes, leaveDesk, routeRequests, settle } from "../testing/desk-test-kit";
import { FakeSocket } from "../testing/fake-socket";
import { ageInMinutes, CHANNEL_LOST_MS } from "./home-controller";
import { PrinterController } from "./printer-controller";

vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

const at = (hours: number, minutes: number, seconds = 0) => new Date(2024, 4, 1, hours, minutes, seconds);

function orderJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, index: 1, status: "new", created: at(12, 0).toISOString(), items: [], ...extra };
}

function deskRoutes(current: unknown[] = []): void {
  routeRequests({
    "get /v1/user/orders/data": { gifts: {}, seasons: {}, promocodes: {} },
    "get /v1/user/orders/counters": { current: current.length, preorder: 0 },
    "get /v1/user/orders/current": current,
    "get /v1/terminal/update": { available: false },
  });
}

beforeEach(() => {
  installDeskFakes();
  vi.useFakeTimers();
  vi.setSystemTime(at(12, 0, 30));
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(PrinterController.prototype, "printOrder").mockImplementation(() => {});
});

afterEach(async () => {
  await leaveDesk();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("order age", () => {
  it.each([
    [at(12, 0, 59), at(12, 0, 1), 0],
    [at(12, 0, 59), at(12, 1, 0), 1],
    [at(12, 0), at(12, 12, 59), 12],
    [at(12, 5), at(12, 0), 0],
  ])("created %s, at %s is %i minutes old", (created, now, minutes) => {
    expect(ageInMinutes(created, now)).toBe(minutes);
  });

  it("moves one clock on at the start of every minute", async () => {
    deskRoutes();
    const { home } = await enterDesk();
    const order = OrderModel.fromJson(orderJson("a"));
    expect(home.orderAge(order)).toBe(0);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(home.orderAge(order)).toBe(0);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(home.orderAge(order)).toBe(1);
    await vi.advanceTimersByTimeAsync(7 * 60_000);
    expect(home.orderAge(order)).toBe(8);
    // One timer for the whole desk, whatever the number of orders.
    expect(vi.getTimerCount()).toBeLessThan(12);
  });

  it("reads its thresholds from the settings store and keeps what staff set", async () => {
    StorageHelper.write(StorageKeys.orderAgeAmber, 3);
    StorageHelper.write(StorageKeys.orderAgeRed, 6);
    deskRoutes();
    const { home } = await enterDesk();
    expect([home.ageAmber, home.ageRed]).toEqual([3, 6]);
    home.setAgeThresholds(4, 10);
    expect([
      StorageHelper.read(StorageKeys.orderAgeAmber),
      StorageHelper.read(StorageKeys.orderAgeRed),
    ]).toEqual([4, 10]);
    // Amber must come before red; a setting that breaks it is refused.
    for (const [amber, red] of [
      [10, 10],
      [0, 5],
      [2.5, 6],
      [5, 500],
    ]) {
      home.setAgeThresholds(amber, red);
    }
    expect([home.ageAmber, home.ageRed]).toEqual([4, 10]);
  });

  it.each([
    ["nonsense", "x", 8],
    ["amber not below red", 9, 8],
  ])("falls back to 5 and 8 for stored thresholds that are %s", async (_case, amber, red) => {
    StorageHelper.write(StorageKeys.orderAgeAmber, amber);
    StorageHelper.write(StorageKeys.orderAgeRed, red);
    deskRoutes();
    const { home } = await enterDesk();
    expect([home.ageAmber, home.ageRed]).toEqual([5, 8]);
  });
});

describe("connection state", () => {
  it("is down at once and lost after 10 s without the channel, and back at once when it returns", async () => {
    deskRoutes();
    const { home } = await enterDesk();
    expect([home.channelUp, home.channelLost]).toEqual([true, false]);
    FakeSocket.connected = false;
    FakeSocket.emit("disconnect");
    expect([home.channelUp, home.channelLost]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(CHANNEL_LOST_MS - 1);
    expect(home.channelLost).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.channelLost).toBe(true);
    FakeSocket.connected = true;
    FakeSocket.emit("connect");
    expect([home.channelUp, home.channelLost]).toEqual([true, false]);
  });

  it("is not lost when the channel comes back within 10 s", async () => {
    deskRoutes();
    const { home } = await enterDesk();
    FakeSocket.connected = false;
    FakeSocket.emit("disconnect");
    await vi.advanceTimersByTimeAsync(5_000);
    FakeSocket.connected = true;
    FakeSocket.emit("connect");
    await vi.advanceTimersByTimeAsync(CHANNEL_LOST_MS);
    expect(home.channelLost).toBe(false);
  });

  it("counts from the start when the desk opens without the channel", async () => {
    FakeSocket.connected = false;
    deskRoutes();
    const { home } = await enterDesk();
    expect(home.channelUp).toBe(false);
    await vi.advanceTimersByTimeAsync(CHANNEL_LOST_MS);
    expect(home.channelLost).toBe(true);
  });
});

describe("arrivals", () => {
  it("outlines an order new to the tab for 10 s and offers the chip; a listed one is not an arrival", async () => {
    deskRoutes([orderJson("listed")]);
    const { home } = await enterDesk();
    await settle();
    FakeSocket.emit("order", orderJson("listed", { progress: 1 }));
    expect(home.arrivedOrderId).toBeUndefined();
    expect(home.isOutlined("listed")).toBe(false);

    FakeSocket.emit("order", orderJson("fresh"));
    expect(home.arrivedOrderId).toBe("fresh");
    expect(home.isOutlined("fresh")).toBe(true);
    await vi.advanceTimersByTimeAsync(9_000);
    // The chip's tap outlines it afresh, for another 10 s.
    home.showArrival();
    expect(home.arrivedOrderId).toBeUndefined();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(home.isOutlined("fresh")).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(home.isOutlined("fresh")).toBe(false);
  });

  it("takes the newest order that a reload after the channel came back brings as an arrival", async () => {
    deskRoutes([orderJson("listed")]);
    const { home } = await enterDesk();
    await settle();
    expect(home.arrivedOrderId).toBeUndefined();
    FakeSocket.emit("disconnect");
    deskRoutes([orderJson("newest"), orderJson("older"), orderJson("listed")]);
    FakeSocket.emit("connect");
    await settle();
    expect(home.arrivedOrderId).toBe("newest");
    expect(home.isOutlined("newest")).toBe(true);
  });

  it("drops the chip when another tab is shown", async () => {
    deskRoutes();
    const { home } = await enterDesk();
    FakeSocket.emit("order", orderJson("fresh"));
    expect(home.arrivedOrderId).toBe("fresh");
    routeRequests({ "get /v1/user/orders/completed": [] });
    home.changeStatus(OrderStatus.completed);
    expect(home.arrivedOrderId).toBeUndefined();
  });
});
